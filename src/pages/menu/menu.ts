import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { PanelRelease, ScreenPlace, ScreenStack, StepTaker } from '../../nav/screen-stack';
import { LocationSet } from '../../model/location_set';
import { ANALYTICS_SINK } from '../../platform/analytics-sink';
import { NATIVE_UI } from '../../platform/native-ui';
import { Analytics } from '../../services/analytics';
import { Api } from '../../services/api';
import { MAX_SPIES, MIN_SPIES, Session } from '../../services/session';
import { twoDigits } from '../../util/util';
import {
  arrowMove,
  focusAfterRender,
  leaveRovingGroup,
  uniqueId,
  walkRovingGroup,
} from '../access';
import { BackNoteView, backNote } from '../back-note';
import { TranslatePipe } from '@ngx-translate/core';
import { PlayerIconPipe } from '../player-icon.pipe';
import { LocationsTab } from './locations-tab';
import { PlayersTab } from './players-tab';
import { SetDetails } from './set-details';
import { SettingsTab } from './settings-tab';

/** The three tabs, walked through in this order. Internal values, never shown. */
export type MenuTab = 'Players' | 'Locations' | 'Settings';

export interface TabProgress {
  playersPassed: boolean;
  locationsPassed: boolean;
  settingsPassed: boolean;
}

/**
 * The tab headers, side by side in this order; a tab's place in it is the progress bar's
 * value while it is shown, and `mark` the passed mark it sets.
 */
const TABS: readonly { value: MenuTab; icon: string; label: string; mark: keyof TabProgress }[] = [
  {
    value: 'Players',
    icon: './assets/imgs/menu-tabs/ico-players.svg',
    label: 'PAGE_HEADERS.menu_players',
    mark: 'playersPassed',
  },
  {
    value: 'Locations',
    icon: './assets/imgs/menu-tabs/ico-locations.svg',
    label: 'PAGE_HEADERS.menu_locations',
    mark: 'locationsPassed',
  },
  {
    value: 'Settings',
    icon: './assets/imgs/menu-tabs/ico-settings.svg',
    label: 'PAGE_HEADERS.menu_settings',
    mark: 'settingsPassed',
  },
];

/**
 * The set-up screen: roster, location set and settings, then the deal.
 *
 * Tab state: starts on "Players" with only Players passed. A tab becomes current by a tap
 * on its header, by Continue (Players → Locations → Settings) or by Back (the reverse);
 * each change of `currentTab` runs `segmentChanged`, which moves the bar and sets the
 * tab's passed mark for good. Continue on Settings deals a new game and opens the
 * envelopes; the tab stays on Settings. The device's back walks the tabs back as Back
 * does; at the root, with a group gathered on Players, the first back only puts up a note
 * that another one leaves (the browser would drop every name typed).
 *
 * The tab bodies and the set-details panel are presentational children beside this file;
 * they report taps and edits, and this screen acts on them.
 */
@Component({
  selector: 'page-menu',
  imports: [
    TranslatePipe,
    PlayerIconPipe,
    BackNoteView,
    PlayersTab,
    LocationsTab,
    SetDetails,
    SettingsTab,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
  host: {
    '(window:resize)': 'keepFieldInView()',
    '(focusin)': 'keepFieldInView()',
  },
})
export class MenuPage implements StepTaker {
  protected readonly session = inject(Session);
  private readonly api = inject(Api);
  private readonly analytics = inject(Analytics);
  private readonly sink = inject(ANALYTICS_SINK);
  private readonly nativeUi = inject(NATIVE_UI);
  private readonly stack = inject(ScreenStack);
  /** This screen's own place in the stack: its panels, steps and leaving. */
  private readonly place = inject(ScreenPlace);
  private readonly injector = inject(Injector);
  private readonly body = viewChild<ElementRef<HTMLElement>>('body');
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly currentTab = signal<MenuTab>('Players');
  /** The progress bar: the current tab's place in the row of headers. */
  readonly barValue = computed(() => TABS.findIndex((t) => t.value === this.currentTab()) + 1);
  readonly tabProgress = signal<TabProgress>({
    playersPassed: true,
    locationsPassed: false,
    settingsPassed: false,
  });
  readonly showSetDetails = signal(false);
  private releaseDetails: PanelRelease | null = null;

  protected readonly tabs = TABS;
  /**
   * The one header Tab stops at: the current tab's, or the one the arrow keys last moved
   * to while the focus is among the headers.
   */
  protected readonly rovingTab = linkedSignal<MenuTab>(() => this.currentTab());
  private readonly ids = uniqueId('menu');
  protected tabId(tab: MenuTab): string {
    return `${this.ids}-tab-${tab}`;
  }
  protected readonly panelId = `${this.ids}-panel`;
  protected readonly note = backNote();

  constructor() {
    this.session.seatOwner();
    this.place.stepsBack(this);
  }

  /** The backs this screen takes before the stack closes it: one per tab to step back. */
  backSteps(): number {
    // the tabs before the current one: its place on the bar, less one
    const before = this.barValue() - 1;
    if (before > 0) {
      return before;
    }
    const leaving = this.stack.backLeavesApp && this.stack.atRoot();
    return leaving && this.session.players.length > 1 && !this.note.shown() ? 1 : 0;
  }

  /** A tab back, or on the first tab the note that another back leaves the game. */
  backStep(): void {
    if (this.currentTab() === 'Players') {
      this.note.show();
    } else {
      this.back();
    }
  }

  // ---- frame

  /** A header tap; Continue and Back go through `setTab` themselves. */
  protected onTabTap(value: unknown): void {
    if (value === 'Players' || value === 'Locations' || value === 'Settings') {
      // the focus stays on the header, which says where the player is by itself
      this.setTab(value, false);
    }
  }

  /**
   * The arrow keys, Home and End move the focus along the headers, as in any tab list;
   * Enter or Space then opens the tab, so passing over a tab on the way marks nothing.
   */
  protected onTabKey(event: KeyboardEvent): void {
    const list = event.currentTarget as HTMLElement;
    const headers = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
    const to = arrowMove(event.key, headers.indexOf(event.target as HTMLElement), headers.length);
    if (to === null) {
      return;
    }
    event.preventDefault();
    this.rovingTab.set(TABS[to].value);
    walkRovingGroup(headers, to);
  }

  /** Once the focus has left the headers, Tab comes back to the current one. */
  protected onTabsFocusOut(event: FocusEvent): void {
    const current = this.currentTab();
    if (leaveRovingGroup(event, '[role="tab"]', (tab) => tab.dataset['tab'] === current)) {
      this.rovingTab.set(current);
    }
  }

  /** The bar follows `currentTab` by itself; the tab's passed mark is set here, for good. */
  segmentChanged(tab: MenuTab): void {
    const mark = TABS.find((t) => t.value === tab)?.mark;
    if (mark) {
      this.tabProgress.update((p) => ({ ...p, [mark]: true }));
    }
  }

  async continue(): Promise<void> {
    switch (this.currentTab()) {
      case 'Players':
        this.setTab('Locations');
        this.analytics.logEvent(this.sink, 'locations_tab');
        this.analytics.logEvent(this.sink, 'players_tab');
        break;
      case 'Locations':
        this.setTab('Settings');
        this.analytics.logEvent(this.sink, 'settings_tab');
        break;
      case 'Settings':
        // Only the platform's back action can bring this screen back after a deal, and then
        // the envelopes of that deal are still open: the new envelope screen could never
        // count them down, so a new game starts with every envelope closed.
        for (const player of this.session.players) {
          player.envelopeState = 'unopened';
        }
        this.session.distributeLocations(true);
        if (await this.stack.push('start-game')) {
          this.analytics.logEvent(this.sink, 'distribution');
        }
        break;
    }
  }

  back(): void {
    switch (this.currentTab()) {
      case 'Locations':
        this.setTab('Players');
        break;
      case 'Settings':
        this.setTab('Locations');
        break;
    }
  }

  /**
   * Each tab opens at its top: the body scrolls as one, and an offset left by a long roster
   * would hide the next tab's heading under the tabs. Continue and Back then give the
   * focus to that heading, so a screen reader says where the player now is.
   */
  private setTab(tab: MenuTab, focusHeading = true): void {
    if (this.currentTab() === tab) {
      return;
    }
    this.currentTab.set(tab);
    this.segmentChanged(tab);
    this.stack.markChanged();
    afterNextRender({ write: () => this.scrollBodyToTop() }, { injector: this.injector });
    if (focusHeading) {
      this.focusSoon('.tab-heading');
    }
  }

  private scrollBodyToTop(): void {
    const body = this.body()?.nativeElement;
    if (body) {
      body.scrollTop = 0;
    }
  }

  // ---- owner header and roster

  getOwnerID(): number {
    return this.session.owner?.id ?? 0;
  }
  getOwnerName(): string {
    return this.session.owner?.name ?? '';
  }
  getOwnerIcon(): string {
    return this.session.owner?.icon ?? 'ico-player-0';
  }

  editPlayer(id: number): void {
    this.session.cachedPlayer = this.session.players.find((p) => p.id === id) ?? this.session.owner;
    void this.stack.push('login', { create: false });
  }

  goToInfo(): void {
    void this.stack.push('info');
  }

  /**
   * The new row takes Add's place under the last row, and Add moves down by a row; a quick
   * run of taps still goes to Add (the tap guard keeps a repeating control's run where the
   * finger rests). Once Add sticks to the foot of the view, the new row comes up to stand
   * above it in one jump, measured on what is drawn: a glide would carry rows under a
   * finger already on its way, and under reduced motion nothing may glide.
   */
  addPlayer(): void {
    this.session.addPlayer(this.api);
    afterNextRender({ write: () => this.keepLastRowInView() }, { injector: this.injector });
  }

  private keepLastRowInView(): void {
    const body = this.body()?.nativeElement;
    const bar = this.host.querySelector('.add-bar');
    const rows = this.host.querySelectorAll('.player-row');
    const last = rows[rows.length - 1];
    if (!body || !bar || !last) {
      return;
    }
    const hidden = last.getBoundingClientRect().bottom - bar.getBoundingClientRect().top;
    if (hidden > 0.5) {
      body.scrollTop += Math.ceil(hidden);
    }
  }

  /**
   * The focus goes to the remove control of the row that takes the removed one's place, or
   * to Add after the last row: a name field would take the next key as typing (a Space
   * replaces a selected name) and, under a finger, pop the soft keyboard up.
   */
  removePlayer(id: number): void {
    const index = this.session.players.findIndex((p) => p.id === id);
    this.session.removePlayer(id);
    focusAfterRender(this.injector, () => {
      const row = this.host.querySelectorAll('.player-row')[index];
      return row?.querySelector('.remove') ?? this.host.querySelector('.add-player');
    });
  }

  /**
   * Enter in a name field: the keyboard goes and the focus stays on the field, where the
   * player left it; a blur would drop a keyboard or a screen reader on the page body. A
   * browser's own soft keyboard goes when the field asks for none, until the field is
   * tapped again or left.
   */
  protected onNameDone(field: HTMLElement): void {
    this.nativeUi.hideKeyboard();
    field.setAttribute('inputmode', 'none');
    const restore = () => {
      field.removeAttribute('inputmode');
      field.removeEventListener('pointerdown', restore);
      field.removeEventListener('blur', restore);
    };
    field.addEventListener('pointerdown', restore);
    field.addEventListener('blur', restore);
  }

  /**
   * The roster field being typed in stays in full view above Add, which lies under the
   * rows or sticks at the foot of the view: when it takes the focus, and when a soft
   * keyboard shrinks the window under it.
   */
  protected keepFieldInView(): void {
    const field = this.host.ownerDocument.activeElement;
    const scroller = this.body()?.nativeElement;
    if (!(field instanceof HTMLInputElement) || !scroller?.contains(field)) {
      return;
    }
    const view = scroller.getBoundingClientRect();
    const box = field.getBoundingClientRect();
    // Add lies under the field or sticks at the foot: either way the field ends above it
    const add = this.host.querySelector<HTMLElement>('.add-bar');
    const floor = Math.min(
      view.bottom - (add?.offsetHeight ?? 0),
      add?.getBoundingClientRect().top ?? view.bottom,
    );
    if (box.bottom > floor) {
      scroller.scrollTop += Math.ceil(box.bottom - floor);
    } else if (box.top < view.top) {
      scroller.scrollTop -= Math.ceil(view.top - box.top);
    }
  }

  // ---- location sets

  selectSet(set: LocationSet | null): void {
    if (!set) {
      return;
    }
    if (set.isSelected) {
      if (this.showSetDetails()) {
        this.showSetDetails.set(false);
        this.releaseDetails?.();
        this.releaseDetails = null;
      } else {
        this.showSetDetails.set(true);
        // back closes the panel as its Got It does
        this.releaseDetails = this.place.openPanel(() =>
          this.selectSet(this.session.cachedLocationSet),
        );
      }
      // The panel takes the focus to its only button, and gives it back to the set's card.
      const key = set.title_template;
      this.focusSoon(
        this.showSetDetails() ? '.set-details .got-it' : `.set-pick[data-set="${key}"]`,
      );
    } else {
      this.session.selectLocationSet(set);
    }
  }

  private focusSoon(selector: string): void {
    focusAfterRender(this.injector, () => this.host.querySelector(selector));
  }

  getSetPreviewHeader(): string {
    return this.session.cachedLocationSet?.title_template ?? 'default';
  }

  // ---- settings

  getNofSpies(): string {
    return String(this.session.settingNofSpies);
  }

  incrNofSpies(): void {
    if (this.session.settingNofSpies < MAX_SPIES) {
      this.session.settingNofSpies = this.session.settingNofSpies + 1;
    }
  }

  decrNofSpies(): void {
    if (this.session.settingNofSpies > MIN_SPIES) {
      this.session.settingNofSpies = this.session.settingNofSpies - 1;
    }
  }

  selectRoundTime(time: string): void {
    this.session.settingRoundTime = time;
  }

  getRoundTime(): string {
    return this.session.settingRoundTime;
  }

  getCurrentSetVolume(): number {
    return this.session.cachedLocationSet?.locations.length ?? 0;
  }

  getSettingNofLocations(): string {
    // two digits, so the line does not jump at 9 → 10
    return twoDigits(this.session.settingNofLocations);
  }
}
