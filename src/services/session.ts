import { Injectable, signal } from '@angular/core';
import { Location } from '../model/location';
import { catalogueLanguage, isCatalogueLanguage } from '../model/catalogue';
import { LocationSet } from '../model/location_set';
import { Player } from '../model/player';
import { Util } from '../util/util';
import { Api } from './api';
import { BUILT_IN_SETS } from './built_in_sets';

/**
 * The round times the settings offer, and so the only ones a kept group may bring back.
 * Two-digit minutes: the round timer reads the first two characters as the minutes.
 */
export const ROUND_TIMES: readonly string[] = ['05:00', '10:00', '15:00', '20:00'];
/** The range the settings keep `settingNofSpies` in; a kept group outside it is refused. */
export const MIN_SPIES = 1;
export const MAX_SPIES = 9;

/**
 * The one game-state object of the run: owner, roster, sets, settings and the deal.
 * State sits in signals behind plain accessors so that a screen redraws exactly when
 * something it shows changes.
 */
@Injectable()
export class Session {
  private readonly _owner = signal<Player | null>(null);
  // Every change of the roster is a new list, so a reader can't miss one.
  private readonly _players = signal<Player[]>([]);
  private readonly _cachedPlayer = signal<Player | null>(null);
  private readonly _locationSets = signal<LocationSet[]>([]);
  private readonly _cachedLocationSet = signal<LocationSet | null>(null);
  private readonly _locationsChecksum = signal(0);
  private readonly _selectedLocations = signal<Location[]>([]);
  private readonly _selectedLocation = signal<Location | null>(null);
  private readonly _settingNofSpies = signal(1);
  private readonly _settingNofLocations = signal(0);
  private readonly _settingRepeatLocations = signal(true);
  private readonly _settingRoundTime = signal('10:00');

  private playerCounter = 0;
  private locationSetCounter = 0;

  get owner(): Player | null {
    return this._owner();
  }
  set owner(v: Player | null) {
    this._owner.set(v);
  }
  get players(): Player[] {
    return this._players();
  }
  set players(v: Player[]) {
    this._players.set(v);
  }
  get cachedPlayer(): Player | null {
    return this._cachedPlayer();
  }
  set cachedPlayer(v: Player | null) {
    this._cachedPlayer.set(v);
  }
  get locationSets(): LocationSet[] {
    return this._locationSets();
  }
  set locationSets(v: LocationSet[]) {
    this._locationSets.set(v);
  }
  get cachedLocationSet(): LocationSet | null {
    return this._cachedLocationSet();
  }
  /** Choosing a set also puts all of its locations in play. */
  set cachedLocationSet(v: LocationSet | null) {
    this._cachedLocationSet.set(v);
    this._settingNofLocations.set(v ? v.locations.length : 0);
  }
  get locationsChecksum(): number {
    return this._locationsChecksum();
  }
  set locationsChecksum(v: number) {
    this._locationsChecksum.set(v);
  }
  get selectedLocations(): Location[] {
    return this._selectedLocations();
  }
  set selectedLocations(v: Location[]) {
    this._selectedLocations.set(v);
  }
  get selectedLocation(): Location | null {
    return this._selectedLocation();
  }
  set selectedLocation(v: Location | null) {
    this._selectedLocation.set(v);
  }
  get settingNofSpies(): number {
    return this._settingNofSpies();
  }
  set settingNofSpies(v: number) {
    this._settingNofSpies.set(v);
  }
  get settingNofLocations(): number {
    return this._settingNofLocations();
  }
  set settingNofLocations(v: number) {
    this._settingNofLocations.set(v);
  }
  get settingRepeatLocations(): boolean {
    return this._settingRepeatLocations();
  }
  set settingRepeatLocations(v: boolean) {
    this._settingRepeatLocations.set(v);
  }
  get settingRoundTime(): string {
    return this._settingRoundTime();
  }
  set settingRoundTime(v: string) {
    this._settingRoundTime.set(v);
  }
  /** The spies in roster order, as a new list at every read. */
  get spies(): Player[] {
    return this._players().filter((p) => p.isSpy);
  }

  getPlayerID(): number {
    return ++this.playerCounter;
  }

  /** The last id `getPlayerID` gave, removed players' included. */
  get lastPlayerID(): number {
    return this.playerCounter;
  }

  /** Ids given from now on lie above `id`: a group brought back keeps its ids unrepeated. */
  continuePlayerIDsAfter(id: number): void {
    this.playerCounter = Math.max(this.playerCounter, id);
  }

  getLocationSetID(): number {
    return ++this.locationSetCounter;
  }

  addPlayer(api: Api): void {
    const lang = api.deviceLanguage();
    // outside the three languages every name is "James Bond", with nothing drawn
    const key = isCatalogueLanguage(lang) ? Player.pickPlayerName(null) : null;
    const given = api.localizePlayerName(lang, key);
    const player = new Player(this.getPlayerID(), given, Player.pickPlayerIcon(null), false);
    this._players.update((roster) => [...roster, player]);
    // Added before the device language's catalogue came, the player is named in English;
    // once it is here the name follows it, as the default owner's does, unless the table
    // has renamed the player meanwhile.
    if (key !== null) {
      void api.loadCatalogues([catalogueLanguage(lang)]).then(() => {
        if (player.name === given) {
          player.name = api.localizePlayerName(lang, key);
        }
      });
    }
  }

  removePlayer(idIn: number): void {
    const roster = this._players();
    if (roster.some((p) => p.id === idIn)) {
      this._players.set(roster.filter((p) => p.id !== idIn));
    }
  }

  /**
   * A new set-up screen's roster: the owner seated in an empty one, then everybody by id,
   * so the owner leads and the others follow in the order they were added.
   */
  seatOwner(): void {
    const owner = this._owner();
    const roster = this._players().length === 0 && owner ? [owner] : [...this._players()];
    this._players.set(roster.sort((a, b) => Util.orderASC(a.id, b.id)));
  }

  selectLocationSet(setIn: LocationSet): void {
    for (const set of this._locationSets()) {
      set.isSelected = false;
    }
    setIn.isSelected = true;
    this.cachedLocationSet = setIn;
  }

  /** Fisher–Yates, in place; gives back the same list. */
  shuffleArray<T>(a: T[]): T[] {
    for (let i = a.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      const t = a[i];
      a[i] = a[j];
      a[j] = t;
    }
    return a;
  }

  /** Deals the roles of a round; a new game also draws a new selection of locations. */
  distributeLocations(newGame: boolean): void {
    const roster = this._players();
    for (const player of roster) {
      player.isSpy = false;
      player.location = null;
    }

    const set = this._cachedLocationSet();
    if (newGame && set) {
      // The draw shuffles a copy: the set keeps its built-in order wherever it is listed,
      // since a list led by the game's locations would point at the secret.
      const drawn = this.shuffleArray([...set.locations]);
      this._selectedLocations.set(drawn.slice(0, this._settingNofLocations()));
    }

    // The deal's two shuffles run on a copy, which then becomes the roster.
    const dealt = this.shuffleArray([...roster]);
    const spyIds = new Set(dealt.slice(0, this._settingNofSpies()).map((p) => p.id));
    for (const player of dealt) {
      if (spyIds.has(player.id)) {
        player.isSpy = true;
      }
    }
    this._players.set(this.shuffleArray(dealt));

    const selection = this._selectedLocations();
    const secret =
      selection.length > 0 ? selection[Math.floor(Math.random() * selection.length)] : null;
    this._selectedLocation.set(secret);

    for (const player of dealt) {
      if (!player.isSpy) {
        player.location = secret;
      }
    }
  }

  /** Builds the seven built-in sets, ids 1..7 in order, and chooses "classic". */
  loadLocalLocationSets(api: Api): void {
    const sets: LocationSet[] = [];
    for (const row of BUILT_IN_SETS) {
      const path = `./assets/imgs/location-set/set_${row.key}.svg`;
      const set = new LocationSet(this.getLocationSetID(), row.key, api.getSafeAsset(path));
      set.cover = `url(${path})`;
      set.addLocations(row.locations.map((key) => new Location(key)));
      sets.push(set);
    }
    this._locationSets.set(sets);
    this.cachedLocationSet = sets.find((s) => s.title_template === 'classic') ?? null;
  }
}
