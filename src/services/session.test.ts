/*
 * Checks the session's rules for the roster, the chosen set and the deal, first with small exact
 * cases and then with thousands of seeded deals. Each test starts from fresh services with the
 * built-in sets loaded, seats players through `roster`, adjusts the settings and calls
 * `distributeLocations`. Passing true to it starts a new game and draws the locations in play,
 * while false deals another round over the same selection. The statistical tests replace
 * `Math.random` with a seeded generator, count outcomes over many deals and compare the rates with
 * those of a fair deal.
 */
import { computed } from '@angular/core';
import { Location } from '../model/location';
import { Player } from '../model/player';
import { seededRandom } from '../testing/random';
import { tally, unfairRates } from '../testing/statistics';
import { Api } from './api';
import { BUILT_IN_SETS } from './built_in_sets';
import { Session } from './session';
import { setUpServices } from '../testing/setup';

let session: Session;
let api: Api;

/**
 * Replaces the roster with an owner and `n - 1` added players. On the fresh session of each test
 * the ids run from 1 to `n`. It doesn't set `session.owner`, so a test that needs it has to do so
 * itself.
 */
function roster(n: number): Player[] {
  session.players = [new Player(session.getPlayerID(), 'owner', null, true)];
  for (let i = 1; i < n; i++) {
    session.addPlayer(api);
  }
  return session.players;
}

// Loading the sets also chooses "classic", so a test can deal without choosing a set first.
beforeEach(async () => {
  ({ session, api } = await setUpServices());
  session.loadLocalLocationSets(api);
});
// A generator left in place would make the next test's draws depend on the one before it.
afterEach(() => vi.restoreAllMocks());

describe('Session start state', () => {
  it('builds the seven sets in order with ids 1..7, covers and "classic" chosen', () => {
    const sets = session.locationSets;
    expect(sets.map((s) => [s.id, s.title_template, s.locations.length])).toEqual(
      BUILT_IN_SETS.map((row, i) => [i + 1, row.key, row.locations.length]),
    );
    expect(sets[0].cover).toBe('url(./assets/imgs/location-set/set_classic.svg)');
    // Looks for the path in the JSON text of the wrapped value, so the test doesn't depend on the
    // wrapper's own structure.
    expect(JSON.stringify(sets[3].coverSafe)).toContain('./assets/imgs/location-set/set_oscar.svg');
    expect(session.cachedLocationSet).toBe(sets[0]);
    expect(sets.map((s) => s.isSelected)).toEqual([true, false, false, false, false, false, false]);
    expect(session.settingNofLocations).toBe(sets[0].locations.length);
    expect([
      session.settingNofSpies,
      session.settingRepeatLocations,
      session.settingRoundTime,
    ]).toEqual([1, true, '10:00']);
  });
});

describe('Session roster', () => {
  it('seats the owner in an empty roster and orders a roster by id', () => {
    const owner = new Player(session.getPlayerID(), 'owner', null, true);
    session.owner = owner;
    session.seatOwner();
    expect(session.players).toEqual([owner]);
    // Ids given by hand and out of order, with the owner in the middle, so that only a real sort
    // gives 1, 3, 4. The owner is already in the list and must not be added again.
    const [a, b] = [new Player(4), new Player(3)];
    session.players = [a, owner, b];
    session.seatOwner();
    expect(session.players.map((p) => p.id)).toEqual([1, 3, 4]);
  });

  it('tells its readers of every change to the roster', () => {
    roster(3);
    // A computed value stays cached until a signal it has read changes. An edit that altered the
    // list without telling its readers would leave the old string here.
    const ids = computed(() => session.players.map((p) => p.id).join());
    // The first read is needed: it fills the cache and records what the value depends on.
    const seen = [ids()];
    for (const edit of [
      () => session.addPlayer(api),
      () => session.removePlayer(2),
      () => session.seatOwner(),
      () => session.distributeLocations(true),
    ]) {
      edit();
      seen.push(ids());
    }
    expect(seen.slice(0, 3)).toEqual(['1,2,3', '1,2,3,4', '1,3,4']);
    expect(seen[3]).toBe('1,3,4');
    // A deal may shuffle the roster, so the ids are compared without regard to order.
    expect(seen[4].split(',').sort()).toEqual(['1', '3', '4']);
  });

  it('never hands out an id twice, removal included', () => {
    const players = roster(3);
    expect(players.map((p) => p.id)).toEqual([1, 2, 3]);
    session.removePlayer(2);
    // The gap left by 2 stays open: the next id is 4, one above the highest given.
    session.addPlayer(api);
    expect(session.players.map((p) => p.id)).toEqual([1, 3, 4]);
  });

  it('removes exactly the given id and ignores unknown ids', () => {
    roster(4);
    // An unknown id must not end up as index -1, which `splice` would take for the last player.
    // Player 4 still being there at the end rules that out.
    session.removePlayer(99);
    session.removePlayer(3);
    expect(session.players.map((p) => p.id)).toEqual([1, 2, 4]);
  });

  it('adds non-owners with a default name of the device language and a valid icon', () => {
    // 29 added players give the random choice of name and icon many chances to go wrong.
    roster(30);
    const added = session.players.slice(1);
    const english = Player.playerNames.map((k) => k.replace(/_/g, ' '));
    for (const p of added) {
      expect(p.isOwner).toBe(false);
      expect(english).toContain(p.name);
      expect(Player.isIconId(p.icon)).toBe(true);
    }
  });
});

describe('Session set choice', () => {
  it('keeps exactly one set selected and resets the number of locations', () => {
    const [classic, , , oscar, , , universe] = session.locationSets;
    // Moved away from the full number first, so that the reset on choosing a set can be seen.
    session.settingNofLocations = 3;
    session.selectLocationSet(oscar);
    expect(session.settingNofLocations).toBe(oscar.locations.length);
    expect(session.cachedLocationSet).toBe(oscar);
    session.settingNofLocations = 5;
    session.selectLocationSet(universe);
    expect(session.locationSets.filter((s) => s.isSelected)).toEqual([universe]);
    expect(session.settingNofLocations).toBe(universe.locations.length);
    session.selectLocationSet(classic);
    expect(session.settingNofLocations).toBe(classic.locations.length);
  });
});

describe('Session deal', () => {
  it('draws the selection from a shuffled copy, leaving the set in its built-in order', () => {
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(7));
    roster(4);
    const set = session.cachedLocationSet!;
    // A copy, because comparing the list with itself would hide a shuffle done in place.
    const builtIn = [...set.locations];
    session.settingNofLocations = 5;
    const everInPlay = new Set<Location>();
    // Each deal puts 5 of the 28 locations in play, so a given one is left out with a chance of
    // 23/28. Over 200 fair deals it would practically never stay out of all of them.
    for (let deal = 0; deal < 200; deal++) {
      session.distributeLocations(true);
      expect(set.locations).toEqual(builtIn);
      const picked = session.selectedLocations;
      // Five entries in a `Set` mean that no location was drawn twice.
      expect(new Set(picked).size).toBe(5);
      for (const location of picked) {
        expect(builtIn).toContain(location);
        everInPlay.add(location);
      }
    }
    // any location of the set can be in play, not only the first five the list shows
    expect(everInPlay.size).toBe(builtIn.length);
  });

  it('keeps set order and selection on a new-round deal, removals included', () => {
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(11));
    roster(3);
    session.settingNofLocations = 3;
    session.distributeLocations(true);
    const order = [...session.cachedLocationSet!.locations];
    // Takes one of the three locations out of play in the session's own list. A deal that drew the
    // selection anew would bring it back to three.
    session.selectedLocations.splice(0, 1);
    const selection = [...session.selectedLocations];
    session.distributeLocations(false);
    expect(session.cachedLocationSet!.locations).toEqual(order);
    expect(session.selectedLocations).toEqual(selection);
    // The secret must come from the two that are left, not from the one removed.
    expect(selection).toContain(session.selectedLocation);
  });

  it('takes all locations when the setting exceeds the set', () => {
    roster(2);
    session.settingNofLocations = 100;
    session.distributeLocations(true);
    expect(session.selectedLocations.length).toBe(session.cachedLocationSet!.locations.length);
  });

  // The number of players comes first, then the number of spies. A setting above the roster is
  // capped, so 2 players with 3 spies make 2 spies.
  it.each([
    [1, 1],
    [2, 3],
    [3, 3],
    [5, 9],
  ])('with %i players and %i spies everyone is a spy and nobody holds a location', (n, k) => {
    roster(n);
    session.settingNofSpies = k;
    session.distributeLocations(true);
    expect(session.spies.length).toBe(n);
    expect(session.players.every((p) => p.location === null)).toBe(true);
    // A secret is drawn even when there is nobody to hold it.
    expect(session.selectedLocation).toBeInstanceOf(Location);
  });

  it('gives every non-spy the very selected location object and clears old roles', () => {
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(3));
    roster(6);
    session.settingNofSpies = 2;
    session.distributeLocations(true);
    // The second deal has to clear the roles of the first. If it only added its own, there could
    // be up to four spies, or a spy still holding a location.
    session.distributeLocations(false);
    const spies = session.players.filter((p) => p.isSpy);
    expect(spies.length).toBe(2);
    for (const p of session.players) {
      expect(p.location).toBe(p.isSpy ? null : session.selectedLocation);
    }
  });

  it('reads spies in roster order as a new list each time', () => {
    roster(7);
    session.settingNofSpies = 3;
    session.distributeLocations(true);
    const a = session.spies;
    expect(a).toEqual(session.players.filter((p) => p.isSpy));
    expect(session.spies).not.toBe(a);
    // Shortening the returned list must not change anyone's role, so the next read still finds
    // three.
    a.pop();
    expect(session.spies.length).toBe(3);
  });

  it('keeps the same secret location every round with one location in play', () => {
    roster(3);
    session.settingNofLocations = 1;
    // Repeats are off, yet with a single location in play the deal must go on giving that one.
    session.settingRepeatLocations = false;
    session.distributeLocations(true);
    const only = session.selectedLocation;
    for (let i = 0; i < 5; i++) {
      session.distributeLocations(false);
      expect(session.selectedLocation).toBe(only);
    }
  });

  it('leaves envelopes, the checksum and the settings alone', () => {
    const seen = roster(3)[1];
    // Set before the deal, so that a deal which reset envelopes would be noticed.
    seen.envelopeState = 'seen';
    session.locationsChecksum = 2;
    session.distributeLocations(true);
    expect(seen.envelopeState).toBe('seen');
    expect(session.locationsChecksum).toBe(2);
    expect(session.settingNofSpies).toBe(1);
  });
});

describe('Session.shuffleArray', () => {
  it('uses j = whole part of r × (i + 1), from the last index down', () => {
    // The products are 0.99 × 4 = 3.96, 0 × 3 = 0 and 0.5 × 2 = 1. Three draws serve four entries,
    // since index 0 has nothing left to swap with.
    const draws = [0.99, 0.0, 0.5];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift()!);
    // i=3: j=3 (keep); i=2: j=0 (swap 0,2); i=1: j=1 (keep)
    expect(session.shuffleArray(['a', 'b', 'c', 'd'])).toEqual(['c', 'b', 'a', 'd']);
  });

  it('leaves short lists unchanged without drawing', () => {
    const random = vi.spyOn(Math, 'random');
    expect(session.shuffleArray([])).toEqual([]);
    expect(session.shuffleArray([1])).toEqual([1]);
    // A draw without effect would still use up a number and shift every later result of a seeded
    // sequence.
    expect(random).not.toHaveBeenCalled();
  });
});

describe('Session deal statistics', () => {
  it('makes each player a spy in k/n of deals and produces every order of three', () => {
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(2026));
    const players = roster(5);
    session.settingNofSpies = 2;
    const deals = 20000;
    const spyCount = new Map<number, number>();
    for (let d = 0; d < deals; d++) {
      // Each pass deals twice and counts only the second, so the counted deal starts from the
      // order and roles another deal left behind.
      session.distributeLocations(false);
      session.distributeLocations(d === 0);
      for (const p of session.spies) {
        spyCount.set(p.id, (spyCount.get(p.id) ?? 0) + 1);
      }
    }
    for (const p of players) {
      // expected 0.4; 20000 deals put three standard deviations near ±0.011
      expect(spyCount.get(p.id)! / deals).toBeCloseTo(0.4, 1);
      // This is the tighter bound: one digit in `toBeCloseTo` lets a rate be off by nearly 0.05.
      // One standard deviation is about 0.0035, so 0.015 is a little over four.
      expect(Math.abs(spyCount.get(p.id)! / deals - 0.4)).toBeLessThan(0.015);
    }

    // Three players have 3 × 2 × 1 = 6 orders, so 6000 deals should give about 1000 of each. The
    // bound of 0.03 allows 180 either way.
    session.players = players.slice(0, 3);
    const orders = new Map<string, number>();
    for (let d = 0; d < 6000; d++) {
      session.distributeLocations(false);
      const key = session.players.map((p) => p.id).join(',');
      orders.set(key, (orders.get(key) ?? 0) + 1);
    }
    expect(orders.size).toBe(6);
    for (const count of orders.values()) {
      expect(Math.abs(count / 6000 - 1 / 6)).toBeLessThan(0.03);
    }
  });
});

/**
 * The rules that keep the deal fair, checked over many seeded deals: nothing but chance
 * may decide who is a spy, where in the list a spy stands, or which location is secret.
 * Bounds: `fairBound` (five standard deviations of the fair rate).
 */
describe('Session deal fairness', () => {
  const DEALS = 20000;

  it('puts a spy at every place of the dealt list equally often', () => {
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(101));
    roster(5);
    session.settingNofSpies = 2;
    const spyAt = new Map<number, number>();
    for (let d = 0; d < DEALS; d++) {
      // Only the first deal starts a new game; the others are further rounds on the roster as the
      // last deal left it.
      session.distributeLocations(d === 0);
      // Counts by place in the list, not by player, so a shuffle that favoured one end would show
      // even if each player were a spy equally often.
      session.players.forEach((p, at) => {
        if (p.isSpy) {
          spyAt.set(at, (spyAt.get(at) ?? 0) + 1);
        }
      });
    }
    // Two spies on five places make a rate of 0.4 for each, or about 8000 of the 20000 deals.
    expect(unfairRates(spyAt, [0, 1, 2, 3, 4], 2 / 5, DEALS)).toEqual([]);
  });

  it('makes every pair of players the spies equally often', () => {
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(102));
    const players = roster(5);
    session.settingNofSpies = 2;
    const pairs: string[] = [];
    for (const a of players) {
      for (const b of players) {
        // Takes each pair once, lower id first: ten pairs for five players, from 1+2 to 4+5.
        if (a.id < b.id) {
          pairs.push(`${a.id}+${b.id}`);
        }
      }
    }
    const dealt: string[] = [];
    for (let d = 0; d < DEALS; d++) {
      session.distributeLocations(d === 0);
      // Spies are read in the dealt order, so the ids are sorted to match the pair names. Without
      // that, 4 before 2 would count as "4+2", which isn't among the pairs.
      dealt.push(
        session.spies
          .map((p) => p.id)
          .sort((x, y) => x - y)
          .join('+'),
      );
    }
    expect(unfairRates(tally(dealt), pairs, 1 / pairs.length, DEALS)).toEqual([]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])(
    'with %i players deals exactly as many spies as set, up to all of them',
    (n) => {
      vi.spyOn(Math, 'random').mockImplementation(seededRandom(n));
      roster(n);
      // Goes past the roster on purpose: with 3 players, a setting of 5 must still deal 3 spies.
      for (let k = 1; k <= 9; k++) {
        session.settingNofSpies = k;
        for (let d = 0; d < 20; d++) {
          session.distributeLocations(d === 0);
          expect(session.spies).toHaveLength(Math.min(k, n));
          for (const p of session.players) {
            expect(p.location).toBe(p.isSpy ? null : session.selectedLocation);
          }
        }
      }
    },
  );

  it('draws the secret from the whole selection, evenly, round after round of one game', () => {
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(103));
    roster(4);
    session.settingNofLocations = 5;
    session.distributeLocations(true);
    // Taken once for the whole game, because the later rounds must go on drawing from these same
    // five. Each should be the secret in about 4000 of the 20000 rounds.
    const selection = [...session.selectedLocations];
    const secrets: Location[] = [];
    for (let round = 0; round < DEALS; round++) {
      session.distributeLocations(false);
      secrets.push(session.selectedLocation!);
    }
    expect(unfairRates(tally(secrets), selection, 1 / 5, DEALS)).toEqual([]);
  });

  it('over new games puts every location of the set in play and in secret evenly', () => {
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(104));
    roster(4);
    const set = session.cachedLocationSet!;
    session.settingNofLocations = 5;
    // A multiple of the 28 locations, which gives round expectations: each is the secret in about
    // 1000 games and in play in about 5000.
    const games = 28000;
    const inPlay: Location[] = [];
    const secrets: Location[] = [];
    for (let g = 0; g < games; g++) {
      session.distributeLocations(true);
      inPlay.push(...session.selectedLocations);
      secrets.push(session.selectedLocation!);
    }
    const n = set.locations.length;
    // The rate is per game, not per entry in the list: five locations are in play each time, hence
    // 5 / `n` and not 1 / `n`.
    expect(unfairRates(tally(inPlay), set.locations, 5 / n, games)).toEqual([]);
    expect(unfairRates(tally(secrets), set.locations, 1 / n, games)).toEqual([]);
  });
});
