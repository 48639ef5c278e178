import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { PanelRelease, ScreenStack } from '../../app/screen-stack';
import { ImageRef, LocationSet } from '../../model/location_set';
import { Player } from '../../model/player';
import { ANALYTICS_SINK } from '../../platform/analytics-sink';
import { NATIVE_UI } from '../../platform/native-ui';
import { Analytics } from '../../services/analytics';
import { Api } from '../../services/api';
import { Session } from '../../services/session';
import { Util, twoDigits } from '../../util/util';
import { focusAfterRender } from '../access';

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

const ROUND_TIMES: readonly string[] = ['05:00', '10:00', '15:00', '20:00'];

const MIN_SPIES = 1;
const MAX_SPIES = 9;
const COVER_PLACEHOLDER = './assets/imgs/location-set/set_placeholder.svg';

/**
 * The set-up screen: roster, location set and settings, then the deal.
 *
 * Tab state: starts on "Players" with only Players passed. A tab becomes current by a tap
 * on its header, by Continue (Players → Locations → Settings) or by Back (the reverse);
 * each change of `currentTab` runs `segmentChanged`, which moves the bar and sets the
 * tab's passed mark for good. Continue on Settings deals a new game and opens the
 * envelopes; the tab stays on Settings.
 */
@Component({
  selector: 'page-menu',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
})
export class MenuPage {
  protected readonly session = inject(Session);
  private readonly api = inject(Api);
  private readonly analytics = inject(Analytics);
  private readonly sink = inject(ANALYTICS_SINK);
  private readonly nativeUi = inject(NATIVE_UI);
  private readonly stack = inject(ScreenStack);
  private readonly injector = inject(Injector);
  private readonly body = viewChild('body', { read: ElementRef<HTMLIonContentElement> });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly currentTab = signal<MenuTab>('Players');
  readonly barValue = signal(1);
  readonly tabProgress = signal<TabProgress>({
    playersPassed: true,
    locationsPassed: false,
    settingsPassed: false,
  });
  readonly showSetDetails = signal(false);
  private releaseDetails: PanelRelease | null = null;

  protected readonly tabs = TABS;
  protected readonly roundTimes = ROUND_TIMES;
  // How far each card's cover has fallen back, by set id: 1 = placeholder, 2 = none at all.
  private readonly coverFailures = signal<ReadonlyMap<number, number>>(new Map());

  constructor() {
    const owner = this.session.owner;
    if (this.session.players.length === 0 && owner) {
      this.session.players.push(owner);
    }
    this.session.players.sort((a, b) => Util.orderASC(a.id, b.id));
    this.session.playersChanged();
  }

  // ---- frame

  /** A header tap; Continue and Back go through `setTab` themselves. */
  protected onTabTap(value: unknown): void {
    if (value === 'Players' || value === 'Locations' || value === 'Settings') {
      this.setTab(value);
    }
  }

  /**
   * The arrow keys, Home and End move the focus along the headers, as in any tab list;
   * Enter or Space then opens the tab, so passing over a tab on the way marks nothing.
   */
  protected onTabKey(event: KeyboardEvent): void {
    const list = event.currentTarget as HTMLElement;
    const headers = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
    const at = headers.indexOf(event.target as HTMLElement);
    const last = headers.length - 1;
    const to: Record<string, number> = {
      ArrowRight: at === last ? 0 : at + 1,
      ArrowLeft: at === 0 ? last : at - 1,
      Home: 0,
      End: last,
    };
    if (at < 0 || !(event.key in to)) {
      return;
    }
    event.preventDefault();
    headers[to[event.key]].focus();
  }

  segmentChanged(tab: MenuTab): void {
    const at = TABS.findIndex((t) => t.value === tab);
    this.barValue.set(at + 1);
    this.tabProgress.update((p) => ({ ...p, [TABS[at].mark]: true }));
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
        // Back itself is gone on Players: the new tab's heading takes the focus.
        this.focusSoon('.tab-heading');
        break;
      case 'Settings':
        this.setTab('Locations');
        break;
    }
  }

  private setTab(tab: MenuTab): void {
    if (this.currentTab() === tab) {
      return;
    }
    this.currentTab.set(tab);
    this.segmentChanged(tab);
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

  addPlayer(): void {
    this.session.addPlayer(this.api);
    // the new row is the last one; bring it into view above the pinned Add
    afterNextRender(() => void this.body()?.nativeElement.scrollToBottom?.(200), {
      injector: this.injector,
    });
  }

  removePlayer(id: number): void {
    const index = this.session.players.findIndex((p) => p.id === id);
    // A keyboard user goes on typing in the row that took the removed one's place; a tap
    // must not pop the soft keyboard up, so it lands on that row's remove control instead.
    const typing = document.activeElement?.matches(':focus-visible') ?? false;
    this.session.removePlayer(id);
    focusAfterRender(this.injector, () => {
      const row = this.host.querySelectorAll('.player-row')[index];
      return (
        row?.querySelector(typing ? 'input' : '.remove') ?? this.host.querySelector('.add-player')
      );
    });
  }

  /** Each change of the text is the player's name at once: no trim, no limit, empty allowed. */
  protected onNameInput(player: Player, event: Event): void {
    player.name = (event.target as HTMLInputElement).value;
  }

  /** Enter in a name field: the keyboard goes, in a browser too, where only a blur hides it. */
  protected onNameEnter(event: Event): void {
    // Enter that commits an IME composition belongs to the composition
    if ((event as KeyboardEvent).isComposing) {
      return;
    }
    this.nativeUi.hideKeyboard();
    (event.target as HTMLElement | null)?.blur();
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
        this.releaseDetails = this.stack.openPanel(() =>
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

  /** The card's picture: the cover, then the placeholder once, then nothing. */
  protected coverOf(set: LocationSet): ImageRef | null {
    switch (this.coverFailures().get(set.id) ?? 0) {
      case 0:
        return set.coverSafe;
      case 1:
        return COVER_PLACEHOLDER;
      default:
        return null;
    }
  }

  protected coverFailed(set: LocationSet): void {
    this.coverFailures.update((failures) => {
      const next = new Map(failures);
      next.set(set.id, (failures.get(set.id) ?? 0) + 1);
      return next;
    });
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

  protected onRepeatChange(event: Event): void {
    this.session.settingRepeatLocations = (event.target as HTMLInputElement).checked;
  }

  /** The slider writes the setting at every whole step of a drag. */
  protected onRangeInput(event: Event): void {
    const value = (event.target as HTMLInputElement).valueAsNumber;
    if (Number.isInteger(value)) {
      this.session.settingNofLocations = value;
    }
  }

  /** How much of the slider's track is filled, for its look: the knob's place from 0 to 1. */
  protected rangeFill(): number {
    const max = this.getCurrentSetVolume();
    const value = Math.min(Math.max(this.session.settingNofLocations, 1), max);
    return max > 1 ? (value - 1) / (max - 1) : 1;
  }
}
