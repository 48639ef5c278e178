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
import { PanelRelease, ScreenStack } from '../../app/screen-stack';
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

// Made at the first name typed, not with the bundle: building one loads the platform's
// text-break data, tens of milliseconds on a slow phone before the first screen could draw.
let segmenter: Intl.Segmenter | undefined;

/** A text cut where a person sees one character end and the next begin. */
function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

const GRID_ROWS = [0, 1, 2] as const;
const GRID_COLUMNS = [0, 1, 2, 3, 4] as const;

/**
 * The profile editor: one player's name and icon, kept here until Save.
 *
 * The input hood goes up on a tap on the name field and comes down on Enter, Escape,
 * back, or whenever the field loses the focus; while it is up the name block sits alone
 * at the bottom of the visible area, over a panel that hides (and blocks) the rest of the
 * screen.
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
  private releaseHood: PanelRelease | null = null;

  protected readonly rows = GRID_ROWS;
  protected readonly columns = GRID_COLUMNS;
  /** How far the keyboard reaches over the window while the hood is up. */
  protected readonly keyboardInset = signal(0);

  private readonly nameField = viewChild.required<ElementRef<HTMLInputElement>>('nameField');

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
      // back lowers the hood as Enter does
      this.releaseHood = this.stack.openPanel(() => this.enterClick());
    }
  }

  enterClick(): void {
    this.nativeUi.hideKeyboard();
    // In a browser the keyboard only goes when the field lets go of the focus.
    this.nameField().nativeElement.blur();
    this.lowerHood();
  }

  /**
   * The field let go of the focus some other way (the system closed the keyboard, a click
   * elsewhere on a desktop, a rotation): the hood comes down too, or Save and the pictures
   * would stay covered with nothing to say how to reach them.
   */
  protected onNameBlur(): void {
    this.lowerHood();
  }

  private lowerHood(): void {
    if (this.inputHood()) {
      this.inputHood.set(false);
      this.releaseHood?.();
      this.releaseHood = null;
    }
  }

  protected onEnterKey(event: Event): void {
    // Enter that commits an IME composition belongs to the composition, not to us.
    if ((event as KeyboardEvent).isComposing) {
      return;
    }
    this.enterClick();
  }

  /** While the hood is up, a tap on the name block beside the field keeps the focus (and keyboard). */
  protected keepFocus(event: Event): void {
    if (this.inputHood() && !(event.target instanceof HTMLInputElement)) {
      event.preventDefault();
    }
  }

  /**
   * Typing stops at 25 characters as a person counts them (an emoji or an accented letter
   * built of several code points is one); a longer name the player already had stays whole.
   */
  protected onNameInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    const typed = field.value;
    const allowed = Math.max(NAME_MAX_LENGTH, graphemes(this.cachedName()).length);
    const parts = graphemes(typed);
    if (parts.length <= allowed) {
      this.cachedName.set(typed);
      return;
    }
    const kept = parts.slice(0, allowed).join('');
    this.cachedName.set(kept);
    // the field already holds the longer text; the signal may not have changed to say so
    field.value = kept;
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
