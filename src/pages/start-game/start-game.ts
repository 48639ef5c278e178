import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { PanelRelease, ScreenPlace, ScreenStack } from '../../nav/screen-stack';
import { RoundScreen } from '../round-screen';
import { Player } from '../../model/player';
import { ANALYTICS_SINK } from '../../platform/analytics-sink';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { Analytics } from '../../services/analytics';
import { Api } from '../../services/api';
import { fitWords, focusAfterRender } from '../access';

/**
 * The envelope screen: each player opens their own envelope once to learn their role.
 *
 * Envelope of a player: unopened --tap--> opened (role panel over the whole screen, the
 * count drops by one) --Got It--> seen --tap--> opened (role in the row only) --tap-->
 * seen ... Continue acts only once every envelope has left unopened.
 */
@Component({
  selector: 'page-start-game',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './start-game.html',
  styleUrl: './start-game.scss',
})
export class StartGamePage extends RoundScreen implements OnInit {
  private readonly api = inject(Api);
  private readonly analytics = inject(Analytics);
  private readonly sink = inject(ANALYTICS_SINK);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly stack = inject(ScreenStack);
  /** This screen's own place in the stack: its panels, steps and leaving. */
  private readonly place = inject(ScreenPlace);
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly envelopeOpened = signal(false);
  readonly player = signal<Player | null>(null);
  /** The role panel's first line, for the player whose envelope was opened last. */
  readonly playerState = computed<'spy' | 'location'>(() =>
    this.player()?.isSpy ? 'spy' : 'location',
  );
  /** The role panel's role key: `spy`, or the player's location key. */
  readonly locationIfSpy = computed(() => this.player()?.locationIfSpy() ?? '');
  readonly sendTextAllowed = signal(true);

  private releasePanel: PanelRelease | null = null;

  // One share sheet at a time: a second tap while it is up would be refused by the
  // platform, and that refusal must not count as a failed share.
  private sharing = false;

  constructor() {
    super();
    // A role re-peeked in its row must not go with the screen (on to the timer, back to the
    // set-up screen) nor still show when it comes back, and not one frame of the move may
    // show it: the rows are drawn closed before the move begins.
    this.place.whenLeaving(() => {
      this.closeRepeeks();
      this.drawNow();
    });
  }

  ngOnInit(): void {
    this.session.locationsChecksum = this.session.players.length;
  }

  getHeader(): string {
    return this.session.cachedLocationSet?.title_template ?? 'default';
  }

  changePlayerState(player: Player): void {
    // The role panel is meant to shut out every other control until Got It.
    if (this.envelopeOpened()) {
      return;
    }
    if (player.envelopeState !== 'opened') {
      // another envelope opening means the phone has moved on: no role stays in a row
      this.closeRepeeks();
    }
    switch (player.envelopeState) {
      case 'unopened':
        player.envelopeState = 'opened';
        this.player.set(player);
        this.envelopeOpened.set(true);
        // back closes the panel as Got It does, never the screen under a role
        this.releasePanel = this.place.openPanel(() => this.gotIt());
        this.session.locationsChecksum = this.session.locationsChecksum - 1;
        this.analytics.logEvent(this.sink, 'envelope');
        focusAfterRender(this.injector, () => {
          fitWords(this.host.querySelector('.role-panel .where'));
          return this.host.querySelector('.role-panel .got-it');
        });
        break;
      case 'opened':
        player.envelopeState = 'seen';
        break;
      default:
        player.envelopeState = 'opened';
        // the role stands in the player's own narrow row: a long word shrinks to fit it
        afterNextRender(
          {
            read: () => {
              const rows = this.host.querySelectorAll('.player-row');
              fitWords(rows[this.session.players.indexOf(player)]?.querySelector('.label'), 12);
            },
          },
          { injector: this.injector },
        );
    }
  }

  gotIt(): void {
    const player = this.player();
    if (player) {
      player.envelopeState = 'seen';
    }
    this.envelopeOpened.set(false);
    this.releasePanel?.();
    this.releasePanel = null;
    // The device goes to the next player: the focus waits on their envelope, or on Continue.
    const players = this.session.players;
    const from = player ? players.indexOf(player) : -1;
    const order = [...players.slice(from + 1), ...players.slice(0, from + 1)];
    const next = order.find((p) => p.envelopeState === 'unopened');
    focusAfterRender(this.injector, () =>
      next
        ? this.host.querySelectorAll('.envelope')[players.indexOf(next)]
        : this.host.querySelector('.app-footer .continue'),
    );
  }

  /** Every row showing its role shows its player's name again. */
  private closeRepeeks(): void {
    for (const p of this.session.players) {
      if (p.envelopeState === 'opened') {
        p.envelopeState = 'seen';
      }
    }
  }

  async continue(): Promise<void> {
    if (this.session.locationsChecksum !== 0 || this.envelopeOpened()) {
      return;
    }
    if (await this.stack.push('timer')) {
      this.analytics.logEvent(this.sink, 'timer');
    }
  }

  async shareLocations(): Promise<void> {
    const set = this.session.cachedLocationSet;
    if (!this.sendTextAllowed() || this.sharing || !set) {
      return;
    }
    const lang = this.api.deviceLanguage();
    const message = set.locations.map((location) => location.getTranslation(lang)).join('\n');
    this.sharing = true;
    try {
      const outcome = await this.shareSheet.share(message, set.getTranslation(lang), []);
      // Closing the sheet is the user's choice, not a failure: sharing stays offered.
      if (outcome === 'failed') {
        this.sendTextAllowed.set(false);
      }
    } finally {
      this.sharing = false;
    }
  }
}
