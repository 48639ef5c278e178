import { Injectable, Injector, effect, inject } from '@angular/core';
import { Player } from '../model/player';
import { DEBUG_LOG } from '../platform/debug-log';
import { TAB_STORAGE } from '../platform/tab-storage';
import { MAX_SPIES, MIN_SPIES, ROUND_TIMES, Session } from './session';

/** Where the group sits in the tab's storage. */
export const GROUP_KEY = 'quorvale.group';
const VERSION = 1;

/**
 * The most a kept group may take, in characters. Names have no limit, but hundreds
 * of players with long names fit; anything longer is not read, and not written.
 */
export const MAX_GROUP_CHARS = 100_000;

export interface KeptPlayer {
  id: number;
  name: string;
  icon: string;
  owner: boolean;
}

/**
 * What a reload of the tab brings back: the roster and the settings, never a role, the
 * locations in play or the secret, so a round can't be resumed, only dealt afresh.
 */
export interface KeptGroup {
  v: typeof VERSION;
  /** In roster order. */
  players: KeptPlayer[];
  /** The last id handed out, so that ids of removed players are not given again. */
  lastId: number;
  /** The chosen set's key. */
  set: string;
  locations: number;
  spies: number;
  repeat: boolean;
  roundTime: string;
}

/** The group as the session holds it, or null before there is one to keep. */
export function groupOf(session: Session): KeptGroup | null {
  const set = session.cachedLocationSet;
  const players = session.players;
  if (!set || players.length === 0) {
    return null;
  }
  return {
    v: VERSION,
    players: players.map((p) => ({ id: p.id, name: p.name, icon: p.icon, owner: p.isOwner })),
    lastId: session.lastPlayerID,
    set: set.title_template,
    locations: session.settingNofLocations,
    spies: session.settingNofSpies,
    repeat: session.settingRepeatLocations,
    roundTime: session.settingRoundTime,
  };
}

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

function isWholeIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

function keptPlayer(value: unknown): KeptPlayer | null {
  if (!isFields(value)) {
    return null;
  }
  const { id, name, icon, owner } = value;
  // The icon becomes part of an image path: only the fifteen identifiers pass.
  if (
    !isId(id) ||
    typeof name !== 'string' ||
    !Player.isIconId(icon) ||
    typeof owner !== 'boolean'
  ) {
    return null;
  }
  return { id, name, icon, owner };
}

/**
 * The group kept in `text`, if it can go back into `session` as it is: its owner is the
 * session's owner, its set one of the session's sets, every setting one the screens offer.
 * Otherwise why not, for the debug log.
 */
export function readGroup(text: string, session: Session): KeptGroup | string {
  if (text.length > MAX_GROUP_CHARS) {
    return 'too large';
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (!isFields(data) || data['v'] !== VERSION) {
    return 'another version';
  }
  const { players, lastId, set, locations, spies, repeat, roundTime } = data;
  if (!Array.isArray(players) || players.length === 0) {
    return 'no players';
  }
  const roster: KeptPlayer[] = [];
  for (const entry of players) {
    const player = keptPlayer(entry);
    if (!player) {
      return 'a player out of shape';
    }
    roster.push(player);
  }
  const ids = new Set(roster.map((p) => p.id));
  if (ids.size !== roster.length) {
    return 'a repeated id';
  }
  const owners = roster.filter((p) => p.owner);
  if (owners.length !== 1 || owners[0].id !== session.owner?.id) {
    return 'another owner';
  }
  if (!isId(lastId) || lastId < Math.max(...ids)) {
    return 'ids above the last id';
  }
  const chosen = session.locationSets.find((s) => s.title_template === set);
  if (typeof set !== 'string' || !chosen) {
    return 'an unknown set';
  }
  if (
    !isWholeIn(locations, 1, chosen.locations.length) ||
    !isWholeIn(spies, MIN_SPIES, MAX_SPIES) ||
    typeof repeat !== 'boolean' ||
    typeof roundTime !== 'string' ||
    !ROUND_TIMES.includes(roundTime)
  ) {
    return 'a setting out of range';
  }
  return {
    v: VERSION,
    players: roster,
    lastId,
    set,
    locations,
    spies,
    repeat,
    roundTime,
  };
}

/**
 * Puts a group read by `readGroup` back into `session`. The owner stays the record made
 * at start-up, with the name and icon the group last saw on it; every other player is a
 * new record without a role.
 */
export function restoreGroup(session: Session, group: KeptGroup): void {
  const owner = session.owner;
  const set = session.locationSets.find((s) => s.title_template === group.set);
  if (!owner || !set) {
    return;
  }
  const kept = group.players.find((p) => p.owner);
  if (kept) {
    owner.name = kept.name;
    owner.icon = kept.icon;
  }
  session.continuePlayerIDsAfter(group.lastId);
  session.players = group.players.map((p) =>
    p.owner ? owner : new Player(p.id, p.name, p.icon, false),
  );
  session.selectLocationSet(set);
  session.settingNofLocations = group.locations;
  session.settingNofSpies = group.spies;
  session.settingRepeatLocations = group.repeat;
  session.settingRoundTime = group.roundTime;
}

/**
 * Keeps the group in the tab's storage while the tab is open, so that a reload (a
 * pull-to-refresh, a tab the browser discarded) brings the table back to its set-up
 * rather than to the owner alone. Nothing of it reaches the key-value store.
 */
@Injectable({ providedIn: 'root' })
export class GroupKeeper {
  private readonly session = inject(Session);
  private readonly storage = inject(TAB_STORAGE);
  private readonly debug = inject(DEBUG_LOG);
  private readonly injector = inject(Injector);
  private keeping = false;
  private lastText: string | null = null;
  private failing = false;

  /** Brings back the group this tab kept, if it fits the session; true when it did. */
  restore(): boolean {
    const text = this.storage.read(GROUP_KEY);
    if (text === null) {
      return false;
    }
    const group = readGroup(text, this.session);
    if (typeof group === 'string') {
      this.debug.log(`Kept group ignored: ${group}.`);
      return false;
    }
    restoreGroup(this.session, group);
    this.lastText = text;
    this.debug.log('Group restored from this tab.');
    return true;
  }

  /** From now on every change of the group is written, once per change detection at most. */
  keep(): void {
    if (this.keeping) {
      return;
    }
    this.keeping = true;
    effect(() => this.write(groupOf(this.session)), { injector: this.injector });
  }

  private write(group: KeptGroup | null): void {
    if (!group) {
      return;
    }
    const text = JSON.stringify(group);
    if (text === this.lastText) {
      return;
    }
    const kept = text.length <= MAX_GROUP_CHARS && this.storage.write(GROUP_KEY, text);
    if (kept) {
      this.lastText = text;
      this.failing = false;
      return;
    }
    // The group written last stays where it is: a reload then brings back the table a
    // change or two ago, never the owner alone. One line per run of refusals.
    if (!this.failing) {
      this.failing = true;
      this.debug.log(
        text.length > MAX_GROUP_CHARS
          ? 'Group not kept: too large; the last group written stays.'
          : 'Group not kept: storage refused the write; the last group written stays.',
      );
    }
  }
}
