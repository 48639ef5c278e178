import { signal } from '@angular/core';
import { Location } from './location';

export type EnvelopeState = 'unopened' | 'opened' | 'seen';

/** White on the dark screens, black on the light ones, disabled for the chosen picker cell. */
export type IconVariant = 'white' | 'black' | 'disabled';

/** One person at the table. Shared by reference between the roster, `owner` and the screens. */
export class Player {
  /** Name keys of the PLAYER_NAMES catalogue section, in catalogue order. */
  static readonly playerNames: readonly string[] = [
    'James_Bond',
    'Stirlitz',
    'Ethan_Hunt',
    'Jason_Bourne',
    'Evelyn_Salt',
    'Austin_Powers',
    'Johnny_English',
    'Harry_Hart',
    'Lorraine_Broughton',
  ];

  static readonly iconCount = 15;

  private readonly _id: number;
  private readonly _name = signal('James Bond');
  private readonly _icon = signal('ico-player-0');
  private readonly _isOwner = signal(false);
  private readonly _location = signal<Location | null>(null);
  private readonly _isSpy = signal(false);
  private readonly _envelopeState = signal<EnvelopeState>('unopened');

  constructor(
    id: number,
    name: string | null = null,
    icon: string | null = null,
    isOwner: boolean | null = null,
  ) {
    this._id = id;
    if (name !== null) {
      this._name.set(name);
    }
    if (icon !== null) {
      this._icon.set(icon);
    }
    if (isOwner !== null) {
      this._isOwner.set(isOwner);
    }
  }

  get id(): number {
    return this._id;
  }
  get name(): string {
    return this._name();
  }
  set name(v: string) {
    this._name.set(v);
  }
  get icon(): string {
    return this._icon();
  }
  set icon(v: string) {
    this._icon.set(v);
  }
  get isOwner(): boolean {
    return this._isOwner();
  }
  set isOwner(v: boolean) {
    this._isOwner.set(v);
  }
  get location(): Location | null {
    return this._location();
  }
  set location(v: Location | null) {
    this._location.set(v);
  }
  get isSpy(): boolean {
    return this._isSpy();
  }
  set isSpy(v: boolean) {
    this._isSpy.set(v);
  }
  get envelopeState(): EnvelopeState {
    return this._envelopeState();
  }
  set envelopeState(v: EnvelopeState) {
    this._envelopeState.set(v);
  }

  /** The role key: "spy" for a spy, else the key of the dealt location. */
  locationIfSpy(): string {
    if (this._isSpy()) {
      return 'spy';
    }
    return this._location()?.title_template ?? '';
  }

  /** A name key: the one given, or one of the nine drawn uniformly. */
  static pickPlayerName(name: string | null = null): string {
    if (name !== null) {
      return name;
    }
    return Player.playerNames[Math.floor(Math.random() * Player.playerNames.length)];
  }

  /** An icon identifier: the numbered one when 0..14, a random one for none, else icon 0. */
  static pickPlayerIcon(id: number | null = null): string {
    if (id === null) {
      return 'ico-player-' + Math.floor(Math.random() * Player.iconCount);
    }
    if (Number.isInteger(id) && id >= 0 && id < Player.iconCount) {
      return 'ico-player-' + id;
    }
    return 'ico-player-0';
  }

  /** The picture of an icon identifier in one of its three variants. */
  static iconPath(icon: string, variant: IconVariant): string {
    return `./assets/imgs/player/${variant}/${icon}.svg`;
  }

  /** Whether `icon` is one of the fifteen identifiers, e.g. before it becomes part of a path. */
  static isIconId(icon: unknown): icon is string {
    return typeof icon === 'string' && /^ico-player-(?:[0-9]|1[0-4])$/.test(icon);
  }
}
