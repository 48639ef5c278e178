import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Player } from '../../model/player';
import { PlayerIconPipe } from '../player-icon.pipe';

/** A name field's new text, for the player of its row. */
export interface Rename {
  readonly player: Player;
  readonly name: string;
}

/**
 * The Players tab body: one row per player (icon, name field, remove) and Add. It changes
 * nothing itself; the set-up screen acts on what it reports.
 */
@Component({
  selector: 'app-players-tab',
  imports: [TranslatePipe, PlayerIconPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './players-tab.html',
  styleUrl: './players-tab.scss',
})
export class PlayersTab {
  readonly players = input.required<readonly Player[]>();

  readonly edit = output<number>();
  readonly remove = output<number>();
  readonly add = output<void>();
  readonly rename = output<Rename>();
  /** Enter in a name field, outside an IME composition. */
  readonly done = output<HTMLElement>();

  protected onNameInput(player: Player, event: Event): void {
    this.rename.emit({ player, name: (event.target as HTMLInputElement).value });
  }

  protected onNameEnter(event: Event): void {
    // Enter that commits an IME composition belongs to the composition
    if (!(event as KeyboardEvent).isComposing) {
      this.done.emit(event.target as HTMLElement);
    }
  }
}
