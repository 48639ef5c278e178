import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { PanelRelease, ScreenPlace, ScreenStack } from '../../nav/screen-stack';
import { ScreenParams } from '../../nav/screens';
import { Player } from '../../model/player';
import { ANALYTICS_SINK } from '../../platform/analytics-sink';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { NATIVE_UI } from '../../platform/native-ui';
import { Analytics } from '../../services/analytics';
import { Session } from '../../services/session';
import { Util } from '../../util/util';
import { VISIBLE_AREA } from '../../platform/visible-area';
import { arrowMove, focusAfterRender, leaveRovingGroup, walkRovingGroup } from '../access';
import { fitName } from './name-limit';
import { TranslatePipe } from '@ngx-translate/core';
import { PlayerIconPipe } from '../player-icon.pipe';

/** The name a blank field stands for, the same text in every language. */
const PLACEHOLDER_NAME = 'James Bond';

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
  imports: [TranslatePipe, PlayerIconPipe],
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
  /** This screen's own place in the stack: its panels, steps and leaving. */
  private readonly place = inject(ScreenPlace);
  private readonly visibleArea = inject(VISIBLE_AREA);
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly create = input<ScreenParams['create']>();

  // The player being edited is fixed when the screen opens, whatever the set-up screen
  // points at later.
  private readonly player: Player | null = this.session.cachedPlayer;

  readonly creationMode = computed(() => Util.nvlBool(this.create()));
  private nameEdited = false;
  /**
   * Until the player edits the field it follows the player's name: a default owner named
   * in English while the device language's catalogue was still on its way is renamed when
   * it arrives, and Save must store that name, not the one the screen opened with.
   */
  readonly cachedName = linkedSignal<string, string>({
    source: () => this.player?.name ?? '',
    computation: (name, previous) =>
      this.nameEdited && previous ? previous.value : name === PLACEHOLDER_NAME ? '' : name,
  });
  readonly cachedIcon = signal(this.player?.icon ?? 'ico-player-0');
  readonly inputHood = signal(false);
  /**
   * The one picture Tab stops at: the chosen one, or the one the arrow keys last moved to.
   * The grid is one stop on the way to Save, not fifteen.
   */
  protected readonly rovingIcon = linkedSignal(() => this.cachedIcon());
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
      this.releaseHood = this.place.openPanel(() => this.enterClick());
    }
  }

  enterClick(): void {
    this.nativeUi.hideKeyboard();
    // In a browser the keyboard only goes when the field lets go of the focus.
    this.nameField().nativeElement.blur();
    this.lowerHood();
    // The name is done: Save is what comes next, and a keyboard or a screen reader would
    // otherwise be left on the page body. It can take the focus once the hood is down.
    focusAfterRender(this.injector, () => this.host.querySelector('.save'));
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
   * A character that would pass the limit is refused before it goes in, so text and caret
   * stay; a paste goes in as far as it fits. Typing stops at 25 characters as a person
   * counts them (an emoji or an accented letter built of several code points is one).
   */
  protected onNameBeforeInput(event: InputEvent): void {
    const field = event.target as HTMLInputElement;
    if (!event.cancelable || event.data === null || !event.inputType.startsWith('insert')) {
      return;
    }
    const before = field.value;
    const start = field.selectionStart ?? before.length;
    const after = before.slice(0, start) + event.data + before.slice(field.selectionEnd ?? start);
    const fitted = fitName(before, after, start + event.data.length);
    if (fitted.text === after) {
      return;
    }
    event.preventDefault();
    if (fitted.text !== before) {
      this.show(field, fitted.text, fitted.caret);
    }
  }

  /**
   * What got past `beforeinput` (an IME's text, which can't be refused beforehand; a
   * browser that doesn't offer the event) is cut back here: the text as it was with as
   * much of the new as fits, and the caret behind it. A composition is left alone until
   * it ends, or the IME would lose the word it is building.
   */
  protected onNameInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    this.nameEdited = true;
    const fitted = fitName(this.cachedName(), field.value, field.selectionEnd);
    if ((event as InputEvent).isComposing && fitted.text !== field.value) {
      return;
    }
    this.show(field, fitted.text, fitted.caret);
  }

  protected onNameCompositionEnd(event: Event): void {
    this.onNameInput(event);
  }

  private show(field: HTMLInputElement, text: string, caret: number): void {
    this.nameEdited = true;
    if (field.value !== text) {
      // the field holds what the browser put in; the signal may not change to say otherwise
      field.value = text;
      field.setSelectionRange(caret, caret);
    }
    this.cachedName.set(text);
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

  /** The arrow keys walk the grid, five pictures a row; Enter or Space chooses. */
  protected onGridKey(event: KeyboardEvent): void {
    const cells = Array.from(
      (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('.icon-cell'),
    );
    const to = arrowMove(
      event.key,
      cells.indexOf(event.target as HTMLElement),
      cells.length,
      GRID_COLUMNS.length,
    );
    if (to === null) {
      return;
    }
    event.preventDefault();
    this.rovingIcon.set(cells[to].dataset['icon'] ?? this.cachedIcon());
    walkRovingGroup(cells, to);
  }

  /** Once the focus has left the grid, Tab comes back to the chosen picture. */
  protected onGridFocusOut(event: FocusEvent): void {
    const chosen = this.cachedIcon();
    if (leaveRovingGroup(event, '.icon-cell', (cell) => cell.dataset['icon'] === chosen)) {
      this.rovingIcon.set(chosen);
    }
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
