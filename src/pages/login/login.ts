import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ScreenStack } from '../../app/screen-stack';
import { ScreenParams } from '../../app/screens';
import { Player } from '../../model/player';
import { ANALYTICS_SINK } from '../../platform/analytics-sink';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { NATIVE_UI } from '../../platform/native-ui';
import { Analytics } from '../../services/analytics';
import { Session } from '../../services/session';
import { Util } from '../../util/util';
import { VISIBLE_AREA } from '../../platform/visible-area';

/** The name a blank field stands for, the same text in every language. */
const PLACEHOLDER_NAME = 'James Bond';

/** Only typing is held to this; a longer name the player already has stays whole. */
const NAME_MAX_LENGTH = 25;

const GRID_ROWS = [0, 1, 2] as const;
const GRID_COLUMNS = [0, 1, 2, 3, 4] as const;

/**
 * The profile editor: one player's name and icon, kept here until Save.
 *
 * The input hood goes up on a tap on the name field and comes down only on Enter; while
 * it is up the name block sits alone at the bottom of the visible area, over a panel
 * that hides (and blocks) the rest of the screen.
 */
@Component({
  selector: 'page-login',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.html',
  styleUrl: './login.scss',
  host: { class: 'titled-screen' },
})
export class LoginPage {
  private readonly session = inject(Session);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly nativeUi = inject(NATIVE_UI);
  private readonly analytics = inject(Analytics);
  private readonly sink = inject(ANALYTICS_SINK);
  private readonly stack = inject(ScreenStack);
  private readonly visibleArea = inject(VISIBLE_AREA);

  readonly create = input<ScreenParams['create']>();

  // The player being edited is fixed when the screen opens, whatever the set-up screen
  // points at later.
  private readonly player: Player | null = this.session.cachedPlayer;

  readonly creationMode = computed(() => Util.nvlBool(this.create()));
  readonly cachedName = signal(
    this.player === null || this.player.name === PLACEHOLDER_NAME ? '' : this.player.name,
  );
  readonly cachedIcon = signal(this.player?.icon ?? 'ico-player-0');
  readonly inputHood = signal(false);

  protected readonly rows = GRID_ROWS;
  protected readonly columns = GRID_COLUMNS;
  protected readonly maxLength = NAME_MAX_LENGTH;
  /** How far the keyboard reaches over the window while the hood is up. */
  protected readonly keyboardInset = signal(0);

  private readonly nameField = viewChild.required('nameField', { read: ElementRef<HTMLElement> });

  constructor() {
    effect((onCleanup) => {
      if (!this.inputHood()) {
        this.keyboardInset.set(0);
        return;
      }
      onCleanup(this.visibleArea.watchBottomInset((px) => this.keyboardInset.set(px)));
    });
  }

  inputClick(): void {
    if (!this.inputHood()) {
      this.inputHood.set(true);
    }
  }

  enterClick(): void {
    this.nativeUi.hideKeyboard();
    // In a browser the keyboard only goes when the field lets go of the focus.
    this.nameField().nativeElement.querySelector('input')?.blur();
    this.inputHood.set(false);
  }

  protected onEnterKey(event: Event): void {
    // Enter that commits an IME composition belongs to the composition, not to us.
    if ((event as KeyboardEvent).isComposing) {
      return;
    }
    this.enterClick();
  }

  /** While the hood is up, a tap beside the field must not take the focus (and keyboard) away. */
  protected keepFocus(event: Event): void {
    if (this.inputHood() && !(event.target instanceof HTMLInputElement)) {
      event.preventDefault();
    }
  }

  protected onNameInput(value: string | null | undefined): void {
    this.cachedName.set(value ?? '');
  }

  getUsernamePlaceholder(): string {
    return PLACEHOLDER_NAME;
  }

  getCachedPlayerIcon(): string {
    return this.cachedIcon();
  }

  getIconState(iconId: string): 'disabled' | 'black' {
    return iconId === this.cachedIcon() ? 'disabled' : 'black';
  }

  cacheIcon(iconId: string): void {
    this.cachedIcon.set(iconId);
  }

  protected iconId(row: number, column: number): string {
    return 'ico-player-' + (column + 5 * row);
  }

  async savePlayer(): Promise<void> {
    if (this.stack.busy()) {
      return;
    }
    const player = this.player;
    if (player) {
      player.icon = this.cachedIcon();
      player.name = this.cachedName() === '' ? PLACEHOLDER_NAME : this.cachedName();
      if (player.isOwner) {
        this.store.set('ownerName', player.name);
        this.store.set('ownerIcon', player.icon);
      }
    }
    if (this.creationMode()) {
      if (await this.stack.push('menu')) {
        this.analytics.logEvent(this.sink, 'players_tab');
      }
    } else {
      await this.stack.pop();
    }
  }
}
