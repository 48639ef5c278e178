/*
 * Drives the set-up screen as a plain component instance over fake services, without rendering its
 * own template. One helper opens a page and another turns its passed marks into a short string;
 * the tests then call the page's methods and compare its signals, the session and what the fake
 * stack and analytics sink recorded. The last test also renders the Settings tab, to tie the
 * choices it offers to what a stored group may hold. Each test opens its own page, but steps
 * within a test build on one another.
 */
import { TestBed } from '@angular/core/testing';
import { Player } from '../../model/player';
import { KeptGroup, groupOf, readGroup } from '../../services/group-keeper';
import { MAX_SPIES, MIN_SPIES, ROUND_TIMES } from '../../services/session';
import { setUpPage } from '../../testing/setup';
import { MenuPage, TabProgress } from './menu';
import { SettingsTab } from './settings-tab';

/** A set-up screen over fakes, with an owner and `others` more players in the roster. */
async function openMenu(others = 2) {
  const services = await setUpPage(MenuPage);
  const { session } = services;
  // The owner has to be in the session before the component is created, because the page's
  // constructor calls `seatOwner`.
  session.owner = new Player(session.getPlayerID(), 'Ana', null, true);
  const page = TestBed.createComponent(MenuPage).componentInstance;
  for (let i = 0; i < others; i++) {
    // The owner counts towards the roster, so the default of two others gives a game of three.
    session.addPlayer(services.api);
  }
  return { ...services, page };
}

/** The passed marks as letters: "PL" is Players and Locations passed. */
function marks(p: TabProgress): string {
  return (
    (p.playersPassed ? 'P' : '') + (p.locationsPassed ? 'L' : '') + (p.settingsPassed ? 'S' : '')
  );
}

describe('MenuPage tabs', () => {
  it('walk by header taps, Back and Continue, marking each tab once shown', async () => {
    const { page, fakes, stack } = await openMenu();
    // Bracket access reaches the protected handler and still keeps its type.
    const tap = (tab: string) => page['onTabTap'](tab);
    // every change of tab is stamped once, so a tap that lands just after it is held back
    const steps: [string, () => unknown, string, number, string, number, string[]][] = [
      // what is done, the tab, the bar, the marks, the changes stamped and the events so far
      ['nothing yet', () => undefined, 'Players', 1, 'P', 0, []],
      ['tap Settings', () => tap('Settings'), 'Settings', 3, 'PS', 1, []],
      ['Back', () => page.back(), 'Locations', 2, 'PLS', 2, []],
      ['Back', () => page.back(), 'Players', 1, 'PLS', 3, []],
      ['Back on Players', () => page.back(), 'Players', 1, 'PLS', 3, []],
      ['tap the current tab', () => tap('Players'), 'Players', 1, 'PLS', 3, []],
      ['tap no tab', () => tap('Elsewhere'), 'Players', 1, 'PLS', 3, []],
      [
        'Continue',
        () => page.continue(),
        'Locations',
        2,
        'PLS',
        4,
        ['locations_tab', 'players_tab'],
      ],
      [
        'Continue',
        () => page.continue(),
        'Settings',
        3,
        'PLS',
        5,
        ['locations_tab', 'players_tab', 'settings_tab'],
      ],
    ];
    // The rows share one page, so each starts from the tab the row before left, and marks, stamps
    // and events add up. Tapping Settings first gives "PS"; L joins only when Back passes through
    // Locations. Awaiting suits both the plain calls and the promise from `continue`, and `done`
    // names the row that failed.
    for (const [done, act, tab, bar, marked, stamped, events] of steps) {
      await act();
      expect(
        [
          page.currentTab(),
          page.barValue(),
          marks(page.tabProgress()),
          stack.marks,
          fakes.sink.events,
        ],
        done,
      ).toEqual([tab, bar, marked, stamped, events]);
    }
    // Changing tabs, and Back on the first one, must not push or pop a screen.
    expect(stack.moves).toEqual([]);
  });

  it('Continue marks Locations on the way, Back keeps every mark', async () => {
    const { page } = await openMenu();
    await page.continue();
    expect(marks(page.tabProgress())).toBe('PL');
    await page.continue();
    page.back();
    page.back();
    expect([page.currentTab(), page.barValue(), marks(page.tabProgress())]).toEqual([
      'Players',
      1,
      'PLS',
    ]);
  });
});

describe('MenuPage deal', () => {
  async function onSettings(others = 2) {
    const opened = await openMenu(others);
    await opened.page.continue();
    await opened.page.continue();
    return opened;
  }

  it('closes every envelope, deals a new game, then pushes the envelopes and reports distribution', async () => {
    const { page, session, stack, fakes } = await onSettings();
    // Two envelopes are left in different used states, so the deal has something to reset.
    const [first, second] = session.players;
    first.envelopeState = 'seen';
    second.envelopeState = 'opened';
    // The titles are copied out before the deal, so a draw that reordered or shortened the set's
    // own list would show up in the later comparison.
    const before = session.cachedLocationSet!.locations.map((l) => l.title_template);
    let atPush: unknown[] = [];
    // The snapshot is taken during the push, since looking afterwards could not tell whether the
    // envelopes were closed and the game dealt before it or after. Its last entry shows that the
    // event had not been logged yet. `atPush` starts empty, so the check also fails if the hook
    // never runs.
    stack.onMove = () => {
      atPush = [
        session.players.map((p) => p.envelopeState),
        session.spies.length,
        session.selectedLocations.length,
        fakes.sink.events.includes('distribution'),
      ];
    };
    await page.continue();
    expect(stack.moves).toEqual(['push start-game']);
    expect(atPush).toEqual([
      ['unopened', 'unopened', 'unopened'],
      1,
      session.settingNofLocations,
      false,
    ]);
    // the draw leaves the set's own list as it was
    expect(session.cachedLocationSet!.locations.map((l) => l.title_template)).toEqual(before);
    expect(fakes.sink.events.at(-1)).toBe('distribution');
    expect(page.currentTab()).toBe('Settings');
  });

  it('reports no distribution for a push the stack dropped', async () => {
    const { page, stack, fakes } = await onSettings();
    // The push now resolves to false, so `continue` skips the event although the attempt is still
    // recorded in `moves`.
    stack.outcome = false;
    await page.continue();
    expect(stack.moves).toEqual(['push start-game']);
    expect(fakes.sink.events).not.toContain('distribution');
  });

  it('deals a roster of the owner alone', async () => {
    const { page, session, stack } = await onSettings(0);
    await page.continue();
    expect(stack.moves).toEqual(['push start-game']);
    // With a single player in the roster, the only possible spy is the owner.
    expect(session.spies.map((p) => p.name)).toEqual(['Ana']);
    expect(session.selectedLocation).not.toBeNull();
  });
});

describe('MenuPage and the device back', () => {
  it('steps back through the tabs as Back does, marks and all', async () => {
    const { page, stack, fakes } = await openMenu();
    page['onTabTap']('Settings');
    // Settings stands third on the bar, which leaves two tabs to step back through.
    expect(stack.openSteps).toBe(2);
    stack.back();
    // each step back is a change of tab, stamped once as a tap's is
    expect([page.currentTab(), page.barValue(), marks(page.tabProgress()), stack.marks]).toEqual([
      'Locations',
      2,
      'PLS',
      2,
    ]);
    stack.back();
    expect([page.currentTab(), stack.marks]).toEqual(['Players', 3]);
    // Only `continue` logs tab events; taps and steps back log none.
    expect(fakes.sink.events).toEqual([]);
  });

  it.each([
    // roster size, a back that leaves the app at the root, on top at the root: the backs caught
    ['a group, in a browser tab', 3, true, true, 1],
    ['the owner alone', 1, true, true, 0],
    ['a group in the native shell, which only puts the app away', 3, false, true, 0],
    ['a group on a set-up screen above the root', 3, true, false, 0],
  ])(
    'on Players with %s, the backs caught before leaving: %i',
    async (_, size, leaves, root, caught) => {
      // `size` includes the owner, whom `openMenu` adds by itself: 3 means two others.
      const { page, stack } = await openMenu(size - 1);
      stack.backLeavesApp = leaves;
      stack.atRoot.set(root);
      expect(stack.openSteps).toBe(caught);
      if (caught) {
        stack.back();
        // the note is up, and the next back leaves
        expect([page['note'].shown(), stack.openSteps]).toEqual([true, 0]);
      }
    },
  );
});

describe('MenuPage settings and the kept group', () => {
  it('offers exactly the round times and spy counts a kept group brings back', async () => {
    const { page, session } = await openMenu();
    // the buttons the Settings tab draws, as the set-up screen gives it its values
    const fixture = TestBed.createComponent(SettingsTab);
    const values = {
      spies: page.getNofSpies(),
      repeat: session.settingRepeatLocations,
      roundTime: page.getRoundTime(),
      nofLocations: session.settingNofLocations,
      nofLocationsText: page.getSettingNofLocations(),
      setVolume: page.getCurrentSetVolume(),
    };
    // The keys of `values` must match the tab's input names, as `setInput` finds each input by its
    // name.
    for (const [name, value] of Object.entries(values)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const offered = [...host.querySelectorAll('.round-time-option')].map((b) =>
      b.textContent!.trim(),
    );
    expect(offered).toEqual([...ROUND_TIMES]);

    // every count the buttons reach, walking down to the floor and up to the ceiling
    const reached = new Set<number>();
    // Presses beyond the limit change nothing, so the surplus is harmless. The walk up starts from
    // the floor and so also records the count the page opened with, which the walk down may miss.
    for (let i = 0; i < 12; i++) {
      page.decrNofSpies();
      reached.add(session.settingNofSpies);
    }
    for (let i = 0; i < 12; i++) {
      page.incrNofSpies();
      reached.add(session.settingNofSpies);
    }
    // Without a comparator, `sort` would order the numbers as text, putting 10 before 2.
    const counts = [...reached].sort((a, b) => a - b);
    expect([counts[0], counts.at(-1)]).toEqual([MIN_SPIES, MAX_SPIES]);

    // Writes out the group of the current session with one setting replaced and reads it back
    // against the same session, so a refusal can only come from the replaced value.
    const kept = (change: Partial<KeptGroup>) =>
      readGroup(JSON.stringify({ ...groupOf(session)!, ...change }), session);
    for (const roundTime of offered) {
      expect(kept({ roundTime }), roundTime).toMatchObject({ roundTime });
    }
    for (const spies of counts) {
      expect(kept({ spies }), String(spies)).toMatchObject({ spies });
    }
    // One step outside either end, `readGroup` answers with a reason as text instead of a group.
    for (const spies of [MIN_SPIES - 1, MAX_SPIES + 1]) {
      expect(kept({ spies }), String(spies)).toBe('a setting out of range');
    }
  });
});
