/*
 * Checks that the group and its settings survive a reload, that changes are written sparingly, and
 * that a stored text which does not fit is refused without touching the session. A reload is
 * played by calling `run` twice with the same `FakeTabStorage`: the services are made anew and
 * just the tab's contents carry over. `keep` registers an effect, so a change reaches the storage
 * at the next `TestBed.tick()`, and the tests tick before they look there. The refusal cases start
 * from one good group, spoil it in one way per row, and put the text through both `readGroup` and
 * `restore`.
 */
import { TestBed } from '@angular/core/testing';
import { Player } from '../model/player';
import { FakeTabStorage } from '../testing/fakes';
import { seededRandom } from '../testing/random';
import { setUpServices } from '../testing/setup';
import { Api } from './api';
import {
  GROUP_KEY,
  GroupKeeper,
  KeptGroup,
  MAX_GROUP_CHARS,
  groupOf,
  readGroup,
} from './group-keeper';
import { Session } from './session';

/**
 * One run of the app in a tab whose storage is `tab`: the services, the sets and the
 * owner made as start-up makes it (id 1).
 */
async function run(tab = new FakeTabStorage()) {
  TestBed.resetTestingModule();
  const { session, api, fakes } = await setUpServices('en-US', { tab });
  // The sets and the owner must be in place before `restore()`: `readGroup` looks the kept set up
  // among the session's sets and compares the kept owner's id with the session's owner.
  session.loadLocalLocationSets(api);
  const owner = new Player(session.getPlayerID(), 'Ana', 'ico-player-7', true);
  session.owner = owner;
  session.cachedPlayer = owner;
  return { session, api, tab, debug: fakes.debug, keeper: TestBed.inject(GroupKeeper), owner };
}

/** The owner and `n - 1` added players, as the set-up screen's Players tab makes them. */
function seat(session: Session, api: Api, n: number): void {
  session.players = [session.owner!];
  // Ids run on from the owner's 1, so `seat(session, api, 3)` in a fresh run gives the ids 1, 2
  // and 3.
  for (let i = 1; i < n; i++) {
    session.addPlayer(api);
  }
}

/** What a player's record says about the group, roles aside. */
function rosterOf(session: Session) {
  return session.players.map((p) => ({ id: p.id, name: p.name, icon: p.icon, owner: p.isOwner }));
}

function settingsOf(session: Session) {
  // Sets are told by key, not by object, because each run builds its own `LocationSet` records and
  // two runs could not be compared otherwise.
  return {
    set: session.cachedLocationSet?.title_template,
    selected: session.locationSets.filter((s) => s.isSelected).map((s) => s.title_template),
    locations: session.settingNofLocations,
    spies: session.settingNofSpies,
    repeat: session.settingRepeatLocations,
    roundTime: session.settingRoundTime,
  };
}

/**
 * 28 is the size of "classic": choosing a set puts all of its locations in play. The case with 29
 * locations further down relies on this number.
 */
const START_SETTINGS = {
  set: 'classic',
  selected: ['classic'],
  locations: 28,
  spies: 1,
  repeat: true,
  roundTime: '10:00',
};

// Takes the seeded `Math.random` off again, so that it does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('a kept group across a reload', () => {
  it('comes back as it was, without a role, and ids continue above every id given', async () => {
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(5));
    const first = await run();
    seat(first.session, first.api, 5);
    // Leaves the ids 1 to 4 in the roster while the session's counter stays at 5, which is what
    // `lastId` has to carry across the reload.
    first.session.removePlayer(5);
    first.session.players[0].name = 'Mastermind';
    // An empty name, and below it one with outer spaces and an emoji, must come back exactly: a
    // kept name is only checked for being a string.
    first.session.players[2].name = '';
    first.session.players[3].name = ' Zoë 🕵️ ';
    // The set comes before the number of locations, since choosing a set resets that number to the
    // set's full size and would overwrite the 12.
    first.session.selectLocationSet(first.session.locationSets[3]);
    first.session.settingNofLocations = 12;
    first.session.settingNofSpies = 2;
    first.session.settingRepeatLocations = false;
    first.session.settingRoundTime = '15:00';
    // Dealing first gives the roster a shuffled order, which has to survive, and roles and a
    // secret, which must not.
    first.session.distributeLocations(true);
    first.keeper.keep();
    TestBed.tick();
    const roster = rosterOf(first.session);
    const settings = settingsOf(first.session);

    const second = await run(first.tab);
    expect(second.keeper.restore()).toBe(true);
    expect(rosterOf(second.session)).toEqual(roster);
    expect(settingsOf(second.session)).toEqual(settings);
    // `toContain` compares by identity: the owner in the roster has to be the very record made at
    // start-up, not a new player with equal fields.
    expect(second.session.players).toContain(second.owner);
    expect(second.session.owner).toBe(second.owner);
    expect(second.session.cachedPlayer).toBe(second.owner);
    for (const p of second.session.players) {
      expect([p.isSpy, p.location, p.envelopeState]).toEqual([false, null, 'unopened']);
    }
    expect(second.session.selectedLocations).toEqual([]);
    expect(second.session.selectedLocation).toBeNull();
    expect(second.debug.lines).toEqual(['Group restored from this tab.']);

    // 5 was given and removed before the reload: it is not given again
    second.session.addPlayer(second.api);
    // Restoring lifts the new run's counter from 1 to max(1, 5) = 5, so the next id is 6. Counting
    // on from the highest seated id, 4, would give 5 a second time.
    expect(second.session.players.at(-1)?.id).toBe(6);
  });

  it('is not there for a new tab', async () => {
    const { keeper, session, debug } = await run();
    expect(keeper.restore()).toBe(false);
    expect(session.players).toEqual([]);
    expect(settingsOf(session)).toEqual(START_SETTINGS);
    expect(debug.lines).toEqual([]);
  });
});

describe('keeping the group', () => {
  it('writes each change once per change detection, and nothing before there is a roster', async () => {
    const { session, api, tab, keeper } = await run();
    keeper.keep();
    // The effect does run here, but `groupOf` gives null while the roster is empty, even though a
    // set is already chosen.
    TestBed.tick();
    expect(tab.writes).toBe(0);

    seat(session, api, 3);
    session.settingNofSpies = 2;
    session.settingRoundTime = '05:00';
    TestBed.tick();
    // Three roster changes and two settings fall before a single tick, so the effect sees them
    // together and writes once.
    expect(tab.writes).toBe(1);
    expect(JSON.parse(tab.data.get(GROUP_KEY)!)).toMatchObject({ spies: 2, roundTime: '05:00' });

    // The roster list is not replaced here, so this write depends on the effect noticing a change
    // inside a player's record.
    session.players[1].name = 'B';
    TestBed.tick();
    // an icon the player did not already draw at random, so that it is a change
    const icon = session.players[1].icon === 'ico-player-3' ? 'ico-player-4' : 'ico-player-3';
    session.players[1].icon = icon;
    TestBed.tick();
    expect(tab.writes).toBe(3);
    // `toEqual` rather than `toMatchObject`: an extra field in the stored player, such as a role,
    // would fail here.
    expect(JSON.parse(tab.data.get(GROUP_KEY)!).players[1]).toEqual({
      id: 2,
      name: 'B',
      icon,
      owner: false,
    });

    // a deal changes the roster's order only; the roles never reach the storage
    session.distributeLocations(true);
    session.players.forEach((p) => (p.envelopeState = 'seen'));
    TestBed.tick();
    const text = tab.data.get(GROUP_KEY)!;
    // The pattern leaves alone what the group may hold: the key "spies" does not contain "spy",
    // and the set's key "classic" has no underscore after it.
    expect(text).not.toMatch(/spy|classic_|seen/i);

    // Counted after the deal's own tick, so that only the two settings below are measured. They
    // end at the old value, the text equals the last one written, and `write` stops before the
    // storage.
    const writes = tab.writes;
    session.settingNofSpies = 3;
    session.settingNofSpies = 2;
    TestBed.tick();
    expect(tab.writes).toBe(writes);
  });

  it('leaves the last group written when the storage refuses a write, one line a run of refusals', async () => {
    const { session, api, tab, keeper, debug } = await run();
    const refused = 'Group not kept: storage refused the write; the last group written stays.';
    // Reads the stored text rather than the session; an index past the stored roster gives
    // undefined.
    const nameOf = (i: number) => JSON.parse(tab.data.get(GROUP_KEY)!).players[i]?.name;
    keeper.keep();
    seat(session, api, 5);
    TestBed.tick();
    const written = tab.data.get(GROUP_KEY)!;

    tab.full = true;
    // Each name makes a new text, and each is tried and refused, but only the first refusal logs;
    // the removal after the loop belongs to the same run of refusals.
    for (const name of ['x', 'xy', 'xyz']) {
      session.players[1].name = name;
      TestBed.tick();
    }
    session.removePlayer(session.players[4].id);
    TestBed.tick();
    expect(tab.data.get(GROUP_KEY)).toBe(written);
    expect(debug.lines).toEqual([refused]);

    tab.full = false;
    session.players[1].name = 'Bo';
    TestBed.tick();
    // A write carries the whole group, so the removal refused earlier arrives together with the
    // new name. The success also ends the run of refusals, so the next one logs again.
    expect([nameOf(1), nameOf(4)]).toEqual(['Bo', undefined]);
    const lastWritten = session.players.map((p) => p.name);

    tab.full = true;
    session.players[1].name = 'Bob';
    TestBed.tick();
    expect(nameOf(1)).toBe('Bo');
    expect(debug.lines).toEqual([refused, refused]);

    // a reload finds the group as last written
    const reloaded = await run(tab);
    expect(reloaded.keeper.restore()).toBe(true);
    expect(reloaded.session.players.map((p) => p.name)).toEqual(lastWritten);
  });

  it('keeps no group larger than it would read back', async () => {
    const { session, api, tab, keeper, debug } = await run();
    keeper.keep();
    seat(session, api, 2);
    TestBed.tick();
    const written = tab.data.get(GROUP_KEY);
    // The name alone fills the bound, so the JSON around it pushes the text over, and `write`
    // gives up without asking the storage.
    session.players[1].name = 'n'.repeat(MAX_GROUP_CHARS);
    TestBed.tick();
    expect(tab.data.get(GROUP_KEY)).toBe(written);
    expect(debug.lines).toEqual(['Group not kept: too large; the last group written stays.']);
  });
});

describe('a kept group that does not fit', () => {
  let good: KeptGroup;
  // The base of the table below: ids 1, 2 and 3 with `lastId` 3, the owner first, and the start
  // settings.
  beforeAll(async () => {
    const { session, api } = await run();
    seat(session, api, 3);
    good = groupOf(session)!;
  });

  // Gives back a function because the table is built before `beforeAll` has filled `good`. The
  // clone keeps one row's change out of the next.
  const edit = (change: (g: Record<string, unknown>) => void) => () => {
    const g = structuredClone(good) as unknown as Record<string, unknown>;
    change(g);
    return JSON.stringify(g);
  };
  const player = (i: number, change: (p: Record<string, unknown>) => void) =>
    edit((g) => change((g['players'] as Record<string, unknown>[])[i]));

  // Each row holds a title, the reason `readGroup` must give, and a maker of the text. `readGroup`
  // stops at the first check that fails, so a row's reason also depends on the order of the
  // checks.
  it.each<[string, string, () => string]>([
    ['cut short', 'not JSON', () => JSON.stringify(good).slice(0, -1)],
    ['a bare number', 'another version', () => '12'],
    ['null', 'another version', () => 'null'],
    ['a list', 'another version', () => '[]'],
    ['a later version', 'another version', edit((g) => (g['v'] = 2))],
    ['no version', 'another version', edit((g) => delete g['v'])],
    ['no roster', 'no players', edit((g) => delete g['players'])],
    ['an empty roster', 'no players', edit((g) => (g['players'] = []))],
    ['a roster that is not a list', 'no players', edit((g) => (g['players'] = { 0: 1 }))],
    ['a player that is not a record', 'a player out of shape', edit((g) => (g['players'] = [1]))],
    ['an id of 0', 'a player out of shape', player(1, (p) => (p['id'] = 0))],
    ['a negative id', 'a player out of shape', player(1, (p) => (p['id'] = -2))],
    ['a fractional id', 'a player out of shape', player(1, (p) => (p['id'] = 2.5))],
    ['an id as text', 'a player out of shape', player(1, (p) => (p['id'] = '2'))],
    ['an id past safe integers', 'a player out of shape', player(1, (p) => (p['id'] = 2 ** 53))],
    ['a name that is not text', 'a player out of shape', player(1, (p) => (p['name'] = 7))],
    ['no name', 'a player out of shape', player(1, (p) => delete p['name'])],
    ['an icon path', 'a player out of shape', player(1, (p) => (p['icon'] = '../../x'))],
    ['a sixteenth icon', 'a player out of shape', player(1, (p) => (p['icon'] = 'ico-player-15'))],
    ['a padded icon', 'a player out of shape', player(1, (p) => (p['icon'] = 'ico-player-07'))],
    ['an owner flag as text', 'a player out of shape', player(1, (p) => (p['owner'] = 'false'))],
    ['a repeated id', 'a repeated id', player(2, (p) => (p['id'] = 2))],
    ['no owner', 'another owner', player(0, (p) => (p['owner'] = false))],
    ['two owners', 'another owner', player(1, (p) => (p['owner'] = true))],
    [
      'an owner of another id',
      'another owner',
      edit((g) => {
        const [owner, second] = g['players'] as Record<string, unknown>[];
        // Still exactly one owner, but with id 2 where the session's owner has 1, so the count
        // passes and the comparison of ids refuses it.
        [owner['owner'], second['owner']] = [false, true];
      }),
    ],
    ['a last id below an id', 'ids above the last id', edit((g) => (g['lastId'] = 2))],
    ['no last id', 'ids above the last id', edit((g) => delete g['lastId'])],
    ['an unknown set', 'an unknown set', edit((g) => (g['set'] = 'default'))],
    ['a set by number', 'an unknown set', edit((g) => (g['set'] = 1))],
    ['no locations', 'a setting out of range', edit((g) => (g['locations'] = 0))],
    ['more locations than the set', 'a setting out of range', edit((g) => (g['locations'] = 29))],
    ['locations as text', 'a setting out of range', edit((g) => (g['locations'] = '12'))],
    ['no spy', 'a setting out of range', edit((g) => (g['spies'] = 0))],
    ['ten spies', 'a setting out of range', edit((g) => (g['spies'] = 10))],
    ['half a spy', 'a setting out of range', edit((g) => (g['spies'] = 1.5))],
    ['repeat as text', 'a setting out of range', edit((g) => (g['repeat'] = 'true'))],
    ['a round time not offered', 'a setting out of range', edit((g) => (g['roundTime'] = '07:00'))],
    ['a padded round time', 'a setting out of range', edit((g) => (g['roundTime'] = ' 10:00'))],
    [
      'a group past the size bound',
      'too large',
      () => JSON.stringify(good) + ' '.repeat(MAX_GROUP_CHARS),
    ],
  ])('%s is ignored (%s), with one line, and the run starts as today', async (_, why, text) => {
    const tab = new FakeTabStorage();
    tab.data.set(GROUP_KEY, text());
    const { session, keeper, owner, debug } = await run(tab);
    expect(readGroup(tab.data.get(GROUP_KEY)!, session)).toBe(why);
    expect(keeper.restore()).toBe(false);
    expect(debug.lines).toEqual([`Kept group ignored: ${why}.`]);
    expect(session.players).toEqual([]);
    expect([owner.name, owner.icon]).toEqual(['Ana', 'ico-player-7']);
    expect(settingsOf(session)).toEqual(START_SETTINGS);
    session.addPlayer(TestBed.inject(Api));
    // The refused group's `lastId` never reached the counter: it still stands at the owner's 1, so
    // the first added player gets 2.
    expect(session.players[0].id).toBe(2);
  });

  it('takes the group unchanged otherwise', async () => {
    const { session } = await run();
    // Shows that the unspoiled group passes, so each refusal above comes from its row's change and
    // not from the base.
    expect(readGroup(JSON.stringify(good), session)).toEqual(good);
  });
});
