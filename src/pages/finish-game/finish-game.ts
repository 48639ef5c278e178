import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ScreenStack } from '../../app/screen-stack';
import { Player } from '../../model/player';
import { Session } from '../../services/session';

/** The spy reveal: who the spies were, then a new round or a new game. */
@Component({
  selector: 'page-finish-game',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './finish-game.html',
  styleUrl: './finish-game.scss',
  host: { '[style.background-image]': "onTop() ? cover() : 'none'" },
})
export class FinishGamePage implements OnInit {
  protected readonly session = inject(Session);
  private readonly stack = inject(ScreenStack);
  private readonly cdr = inject(ChangeDetectorRef);

  // The spies of the round that ended, taken when the screen loads. Both actions clear the
  // roles and New Round deals new ones while this screen is still sliding out; a live list
  // would show the next round's spies to the whole table.
  protected readonly revealed = signal<readonly Player[]>([]);

  /** False while another screen covers this one. */
  protected readonly onTop = signal(true);
  protected readonly cover = computed(() => this.session.cachedLocationSet?.cover ?? '');

  ngOnInit(): void {
    this.revealed.set(this.session.spies);
  }

  // Every round leaves its screens on the stack for the rest of the run. A covered screen
  // keeps its state in these fields but drops its view, so hundreds of them cost little;
  // shown again, it draws from that state before it slides in.
  ionViewWillEnter(): void {
    this.onTop.set(true);
    this.cdr.detectChanges();
  }
  ionViewDidLeave(): void {
    this.onTop.set(false);
  }

  refreshPlayers(): void {
    for (const player of this.session.players) {
      player.envelopeState = 'unopened';
      player.isSpy = false;
      player.location = null;
    }
  }

  async newGame(): Promise<void> {
    if (this.stack.busy()) {
      return;
    }
    this.refreshPlayers();
    await this.stack.push('menu');
  }

  async newRound(): Promise<void> {
    if (this.stack.busy()) {
      return;
    }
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
