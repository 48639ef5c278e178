import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ScreenStack } from '../../nav/screen-stack';
import { ScreenStamp, ScreenTemplate } from '../../nav/screen-stamp';
import { RoundScreen } from '../round-screen';
import { Player } from '../../model/player';
import { TranslatePipe } from '@ngx-translate/core';
import { PlayerIconPipe } from '../player-icon.pipe';

/** The spy reveal: who the spies were, then a new round or a new game. */
@Component({
  selector: 'page-finish-game',
  imports: [TranslatePipe, PlayerIconPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './finish-game.html',
  styleUrl: './finish-game.scss',
})
export class FinishGamePage extends RoundScreen implements OnInit {
  private readonly stack = inject(ScreenStack);

  // The spies of the round that ended, taken when the screen loads. Both actions clear the
  // roles and New Round deals new ones while this screen is still sliding out; a live list
  // would show the next round's spies to the whole table. Taken before the first draw and
  // never changed, so a plain field: the screen stays on the stack for the rest of the run.
  private spies: readonly Player[] = [];

  ngOnInit(): void {
    this.spies = this.session.spies;
  }

  protected revealed(): readonly Player[] {
    return this.spies;
  }

  refreshPlayers(): void {
    for (const player of this.session.players) {
      player.envelopeState = 'unopened';
      player.isSpy = false;
      player.location = null;
    }
  }

  async newGame(): Promise<void> {
    this.refreshPlayers();
    await this.stack.push('menu');
  }

  async newRound(): Promise<void> {
    this.refreshPlayers();
    const session = this.session;
    const played = session.selectedLocation;
    if (!session.settingRepeatLocations && session.selectedLocations.length > 1) {
      session.selectedLocations = session.selectedLocations.filter((l) => l !== played);
    }
    session.distributeLocations(false);
    await this.stack.push('start-game');
  }
}

/** The spy reveal's stamp: every spy reveal of the evening is made from this one template. */
@Component({
  selector: 'page-finish-game-stamp',
  imports: [FinishGamePage, ScreenTemplate],
  template: '<ng-template [appScreenTemplate]="this"><page-finish-game /></ng-template>',
})
export class FinishGameStamp extends ScreenStamp {}
FinishGamePage.stamp = FinishGameStamp;
