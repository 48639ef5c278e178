import {
  ChangeDetectionStrategy,
  Component,
  EffectRef,
  EnvironmentInjector,
  ElementRef,
  OnDestroy,
  OnInit,
  afterNextRender,
  effect,
  inject,
} from '@angular/core';
import { Leaver, PanelRelease, ScreenStack } from '../../nav/screen-stack';
import { ScreenStamp, ScreenTemplate } from '../../nav/screen-stamp';
import { RoundScreen } from '../round-screen';
import { Player } from '../../model/player';
import { ANALYTICS_SINK } from '../../platform/analytics-sink';
import { PRIVACY_SCREEN } from '../../platform/privacy-screen';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { Analytics } from '../../services/analytics';
import { Api } from '../../services/api';
import { fitWords, focusAfterRender, keepTabInside } from '../access';
import { cell, read, write } from '../cell';
import { TranslatePipe } from '@ngx-translate/core';
import { PlayerIconPipe } from '../player-icon.pipe';

/** How Got It came: a finger on it, the keyboard or a back, or the app going away. */
type CloseBy = 'finger' | 'other' | 'away';

/**
 * The envelope screen: each player opens their own envelope once to learn their role.
 *
 * Envelope of a player: unopened --tap--> opened (role panel over the whole screen, the
 * count drops by one) --Got It--> seen --tap--> opened (role in the row only) --tap-->
 * seen ... Continue acts only once every envelope has left unopened.
 */
@Component({
  selector: 'page-start-game',
  imports: [TranslatePipe, PlayerIconPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './start-game.html',
  styleUrl: './start-game.scss',
})
export class StartGamePage extends RoundScreen implements OnInit, OnDestroy, Leaver {
  private readonly api = inject(Api);
  private readonly analytics = inject(Analytics);
  private readonly sink = inject(ANALYTICS_SINK);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly stack = inject(ScreenStack);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly privacy = inject(PRIVACY_SCREEN);

  // Every round leaves this screen on the stack for the rest of the run: its state is in
  // plain signal nodes read through methods, and what follows from it is read as drawn,
  // with no derived node of its own.
  private readonly panelUp = cell(false);
  private readonly opener = cell<Player | null>(null);
  private readonly shareOffered = cell(true);
  /** The role panel is up. */
  envelopeOpened(): boolean {
    return read(this.panelUp);
  }
  /** The player whose envelope was opened last. */
  player(): Player | null {
    return read(this.opener);
  }
  /** The role panel's first line, for the player whose envelope was opened last. */
  playerState(): 'spy' | 'location' {
    return this.player()?.isSpy ? 'spy' : 'location';
  }
  /** The role panel's role key: `spy`, or the player's location key. */
  locationIfSpy(): string {
    return this.player()?.locationIfSpy() ?? '';
  }
  /** Sharing stays offered until a share has failed. */
  sendTextAllowed(): boolean {
    return read(this.shareOffered);
  }
  /** A role is on show: in the panel or re-peeked in a row. */
  roleDrawn(): boolean {
    return (
      this.onTop() &&
      (this.envelopeOpened() || this.session.players.some((p) => p.envelopeState === 'opened'))
    );
  }

  private releasePanel: PanelRelease | null = null;
  private stopAway: (() => void) | null = null;
  private readonly environment = inject(EnvironmentInjector);
  private shieldWatch: EffectRef | null = null;
  /** What the shield was last told; none before the first look. */
  private shielded: boolean | null = null;
  /** The role panel covers the screen: Tab stays in it, as in the set-up screen's panel. */
  protected readonly keepTabInside = keepTabInside;

  // One share sheet at a time: a second tap while it is up would be refused by the
  // platform, and that refusal must not count as a failed share.
  private sharing = false;

  constructor() {
    super();
    this.place.whenLeaving(this);
    this.watchRoles();
  }

  /**
   * A role re-peeked in its row must not go with the screen (on to the timer, back to the
   * set-up screen) nor still show when it comes back, and not one frame of the move may
   * show it: the rows are drawn closed before the move begins.
   */
  screenWillLeave(): void {
    this.closeRepeeks();
    this.drawNow();
  }

  /**
   * No role outlives the holder's look: while one is drawn the shells keep the app out of
   * the switcher's snapshot and out of screenshots, and when the app goes away (power
   * button, another app) every role closes as Got It would and is drawn closed at once,
   * before the snapshot is taken. Coming back shows names only; the holder may look again.
   *
   * Only the screen on top can show a role, so only it watches: the shield follows the
   * role drawn, and the app going away closes every role. A covered screen of an earlier
   * round keeps neither a watch (the effect is the app's, not the view's, and ends when the
   * screen is covered) nor a listener on the page.
   */
  private watchRoles(): void {
    this.stopAway ??= this.privacy.whenAway(() => this.closeEveryRole());
    this.shieldWatch ??= effect(() => this.shieldAsDrawn(), { injector: this.environment });
  }

  /** The shield hears only of changes: the role drawn is read as drawn, not derived. */
  private shieldAsDrawn(): void {
    const drawn = this.roleDrawn();
    if (drawn !== this.shielded) {
      this.shielded = drawn;
      this.privacy.shield(drawn);
    }
  }

  private unwatchRoles(): void {
    this.stopAway?.();
    this.stopAway = null;
    this.shieldWatch?.destroy();
    this.shieldWatch = null;
    if (this.shielded) {
      this.shielded = false;
      this.privacy.shield(false);
    }
  }

  override screenWillEnter(): void {
    this.watchRoles();
    super.screenWillEnter();
  }

  override screenDidLeave(): void {
    super.screenDidLeave();
    this.unwatchRoles();
  }

  ngOnDestroy(): void {
    this.unwatchRoles();
  }

  private closeEveryRole(): void {
    if (!this.onTop()) {
      return;
    }
    if (this.envelopeOpened()) {
      this.closePanel('away');
    }
    this.closeRepeeks();
    this.drawNow();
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
        write(this.opener, player);
        write(this.panelUp, true);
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

  gotIt(event?: MouseEvent): void {
    // a click with no count is the keyboard's
    this.closePanel(event && event.detail !== 0 ? 'finger' : 'other');
  }

  private closePanel(by: CloseBy): void {
    const player = this.player();
    if (player) {
      player.envelopeState = 'seen';
    }
    write(this.panelUp, false);
    this.releasePanel?.();
    this.releasePanel = null;
    // The device goes to the next player: the focus waits on their envelope, or on Continue.
    const players = this.session.players;
    const from = player ? players.indexOf(player) : -1;
    const order = [...players.slice(from + 1), ...players.slice(0, from + 1)];
    const next = order.find((p) => p.envelopeState === 'unopened');
    if (!next) {
      focusAfterRender(this.injector, () => this.host.querySelector('.app-footer .continue'));
      return;
    }
    afterNextRender(() => this.focusEnvelope(players.indexOf(next), by), {
      injector: this.injector,
    });
  }

  /**
   * Gives an envelope the focus without moving the list: a finger that tapped Got It may
   * come down again where its envelope was, and must meet that envelope, not another
   * player's. Only the keyboard or a back brings an envelope out of sight into view, and
   * that scroll is a change the tap guard holds taps for, like a panel's.
   */
  private focusEnvelope(row: number, by: CloseBy): void {
    const envelope = this.host.querySelectorAll<HTMLElement>('.envelope')[row];
    const list = this.host.querySelector('.app-content');
    if (!envelope || !list) {
      return;
    }
    envelope.focus({ preventScroll: true });
    if (by !== 'other') {
      return;
    }
    const shown = list.getBoundingClientRect();
    const at = envelope.getBoundingClientRect();
    if (at.top < shown.top || at.bottom > shown.bottom) {
      envelope.scrollIntoView({ block: 'nearest', behavior: 'instant' });
      this.stack.markChanged();
    }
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
        write(this.shareOffered, false);
      }
    } finally {
      this.sharing = false;
    }
  }
}

/** The envelope screen's stamp: every envelope screen of the evening is made from this one template. */
@Component({
  selector: 'page-start-game-stamp',
  imports: [StartGamePage, ScreenTemplate],
  template: '<ng-template [appScreenTemplate]="this"><page-start-game /></ng-template>',
})
export class StartGameStamp extends ScreenStamp {}
StartGamePage.stamp = StartGameStamp;
