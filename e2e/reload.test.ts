/*
 * Sets up a group of players, reloads the tab at different points of a game, and checks that the
 * same group returns on the Players tab with no trace of the round. The group passes from the
 * set-up helper, which returns what it saw on the page, to the helper that compares the page after
 * the reload. The helpers hand over by screen: set-up ends on the Settings tab, and both the walk
 * into a round and the fresh deal start there. A second group of tests covers the limits: other
 * tabs and contexts start with the owner alone, and spoiled session storage is ignored with one
 * logged reason.
 */
import { Page } from '@playwright/test';
import {
  RETURNING,
  expect,
  logFlushed,
  settled,
  startApp,
  stored,
  test,
  top,
  allScreens,
} from './fixtures';
import { button, nameField, rangeKnob, rosterNames, rosterRows, tabHeader } from './menu-helpers';
import { envelope, envelopeRows, openAllEnvelopes, rolePanel, setSettings } from './round-helpers';

/**
 * The sessionStorage entry that the spoiling test reads, damages and writes back, so it has to
 * match the key the app itself uses.
 */
const GROUP_KEY = 'quorvale.group';
/**
 * One name per row that is left after the removal, in list order. The first renames the owner, and
 * the blank third has to come back as a blank rather than as a filled-in default.
 */
const NAMES = ['Mastermind', 'Bea', '', 'Dee Dee'];
/**
 * Spies and locations differ from the 1 and 28 that a start without a kept group shows, so a lost
 * setting can't pass for a restored one.
 */
const SETTINGS = { spies: 2, repeat: false, roundTime: '15:00', locations: 12 } as const;

/** What the table set up: the roster as listed (names and icons), the set and the settings. */
interface Group {
  names: string[];
  icons: (string | null)[];
}

/**
 * Takes one reading without retrying, so callers first wait for the row count or the names to be
 * right.
 */
function rosterIcons(page: Page): Promise<(string | null)[]> {
  return rosterRows(page)
    .locator('.player-icon img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
}

/**
 * A returning owner gathers four players (renaming the owner in the list too, and one
 * removed on the way, so the ids have a hole), picks Oscar and changes every setting,
 * ending on the Settings tab.
 */
async function setUpGroup(page: Page): Promise<Group> {
  await startApp(page, { stored: RETURNING, seed: 11 });
  // The owner plus four additions makes five rows. Taking out the row at index 2 leaves four, one
  // for each entry in NAMES.
  for (let i = 0; i < 4; i++) {
    await button(page, 'Add').click();
  }
  await expect(rosterRows(page)).toHaveCount(5);
  await rosterRows(page).nth(2).locator('.remove').click();
  await expect(rosterRows(page)).toHaveCount(4);
  for (const [i, name] of NAMES.entries()) {
    await nameField(rosterRows(page).nth(i)).fill(name);
  }
  // Polls because rosterNames gives a single reading. The icons are read after this, when the list
  // has its final rows.
  await expect.poll(() => rosterNames(page)).toEqual(NAMES);
  const group = { names: NAMES, icons: await rosterIcons(page) };

  // Continue walks the set-up tabs in order: from Players to Locations here, then to Settings
  // further down.
  await button(page, 'Continue').click();
  await top(page).getByRole('button', { name: 'Oscar' }).click();
  await expect(top(page).getByRole('button', { name: 'Oscar' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await button(page, 'Continue').click();
  // The knob shows that the Settings tab has arrived; setSettings changes controls on that tab.
  await expect(rangeKnob(page)).toBeVisible();
  await setSettings(page, SETTINGS);
  return group;
}

/**
 * Reloads within the same tab, which keeps sessionStorage, then waits for the top screen to settle
 * so that later single readings don't catch a half-drawn page.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(top(page)).toBeVisible();
  await settled(page);
}

/** The set-up screen alone, on Players, with the group as it was and no trace of a round. */
async function expectGroupBack(page: Page, group: Group): Promise<void> {
  // Round screens are stacked on top of the set-up screen, so a count of one rules out a round
  // left above or below it.
  await expect(allScreens(page)).toHaveCount(1);
  await expect(tabHeader(page, 'Players')).toHaveAttribute('aria-selected', 'true');
  await expect(top(page).locator('.tab-heading')).toHaveText('Get together');
  await expect.poll(() => rosterNames(page)).toEqual(group.names);
  // A plain comparison is enough here, since the poll above has already waited for the rows to be
  // in place.
  expect(await rosterIcons(page)).toEqual(group.icons);
  await expect(top(page).locator('.owner-name')).toHaveText('Mastermind');
  // The owner's row comes first and offers no remove button. That must still hold after the list
  // is rebuilt.
  await expect(rosterRows(page).first().locator('.remove')).toHaveCount(0);
  await expect(page.locator('.role-panel')).toHaveCount(0);
  await expect(page.getByText('You are', { exact: true })).toHaveCount(0);

  // From here the check walks through the other tabs and ends on Settings. Callers that need the
  // Players tab afterwards have to go back to it themselves.
  await tabHeader(page, 'Locations').click();
  await expect(top(page).getByRole('button', { name: 'Oscar' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await tabHeader(page, 'Settings').click();
  await expect(top(page).locator('.spies-count')).toHaveText('2');
  await expect(top(page).getByRole('switch')).not.toBeChecked();
  await expect(
    top(page).locator('.app-button.round-time-option', { hasText: SETTINGS.roundTime }),
  ).toHaveClass(/selected/);
  await expect(top(page).locator('.locations-value')).toHaveText('12');
  // The upper limit is checked apart from the value: 12 would fit under other limits as well, so
  // the value alone says nothing about the knob's range.
  await expect(rangeKnob(page)).toHaveAttribute('max', '30');
}

/** Continue deals a new game: every envelope closed, Continue waiting for them. */
async function expectFreshDeal(page: Page, group: Group): Promise<void> {
  // Must be called on the Settings tab, where Continue deals instead of moving to the next tab.
  await button(page, 'Continue').click();
  await expect(envelopeRows(page)).toHaveCount(group.names.length);
  await settled(page);
  const pictures = await envelopeRows(page)
    .locator('.envelope img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
  // `every` is true for an empty list, so the row count checked above is what gives this line its
  // weight.
  expect(pictures.every((src) => src?.endsWith('envelope-unopened.svg'))).toBe(true);
  await expect(top(page).locator('.app-footer .app-button')).toHaveText('Open envelopes');
  const roles = await openAllEnvelopes(page);
  // With SETTINGS.spies at 2, exactly two of the four roles must be Spy, which shows that the
  // restored setting reaches the deal and not just the tab.
  expect(roles.filter((r) => r.role === 'Spy')).toHaveLength(SETTINGS.spies);
}

/** How far into a round the reload comes, each stage one step on from the one before. */
type RoundStage = 'a role on show' | 'the timer' | 'the reveal';

/**
 * From the Settings tab into the round, up to `stage`, each stage at rest; the roles seen
 * on the way (one for a role on show, every envelope's from the timer on).
 */
async function playTo(page: Page, stage: RoundStage): Promise<string[]> {
  // Starts from the Settings tab with the four-player group; the row count below depends on that
  // group size.
  await button(page, 'Continue').click();
  await expect(envelopeRows(page)).toHaveCount(4);
  await settled(page);
  if (stage === 'a role on show') {
    await envelope(page, 0).click();
    // textContent can give null, which becomes an empty string and then fails the next check. The
    // panel is left open on purpose, as that is the state to reload from.
    const role = (await rolePanel(page).locator('.where').textContent())?.trim() ?? '';
    expect(role).not.toBe('');
    return [role];
  }
  // Continue stays inert until every envelope has been opened, so all of them are opened before
  // the round can go on.
  const roles = (await openAllEnvelopes(page)).map((r) => r.role);
  await button(page, 'Continue').click();
  if (stage === 'the timer') {
    // 15:00 is the round time from SETTINGS, so this also shows that the setting has reached the
    // timer.
    await expect(top(page).locator('.clock')).toHaveText('15:00');
    await settled(page);
    return roles;
  }
  // On the way to the reveal the timer screen comes to rest first, so that Finish is tapped on a
  // screen that has stopped moving.
  await settled(page);
  await button(page, 'Finish').click();
  await expect(top(page).locator('.spy-row')).toHaveCount(SETTINGS.spies);
  await settled(page);
  return roles;
}

/** From the Settings tab of a set-up group to the screen the reload happens on. */
const SCREENS: { on: string; reach(page: Page): Promise<string[]> }[] = [
  ...(['Players', 'Locations'] as const).map((tab) => ({
    on: `the ${tab} tab`,
    // A tab deals nothing, so the list of roles is empty and the later search for leftover
    // locations has nothing to look for.
    reach: async (page: Page) => {
      await tabHeader(page, tab).click();
      return [];
    },
  })),
  { on: 'the Settings tab', reach: async () => [] },
  ...(
    [
      ['the envelopes, a role on show', 'a role on show'],
      ['the round timer', 'the timer'],
      ['the spy reveal', 'the reveal'],
    ] as const
  ).map(([on, stage]) => ({ on, reach: (page: Page) => playTo(page, stage) })),
];

test.describe('a reload of the tab', () => {
  // Makes six tests: three for the set-up tabs and three for the stages of a round.
  for (const screen of SCREENS) {
    test(`on ${screen.on} brings the group back on the Players tab, and deals afresh`, async ({
      page,
      debugLines,
    }) => {
      const group = await setUpGroup(page);
      const roles = await screen.reach(page);
      await reload(page);
      await expectGroupBack(page, group);
      // expectGroupBack ends on Settings, so this returns to Players before the page is searched
      // for the old location.
      await tabHeader(page, 'Players').click();
      // the location dealt before the reload is nowhere on the set-up screen
      for (const role of roles.filter((r) => r !== 'Spy')) {
        await expect(page.getByText(role, { exact: true })).toHaveCount(0);
      }
      await logFlushed(page, debugLines);
      expect(debugLines).toContain('Group restored from this tab.');
      // the list's names are the tab's alone: the store keeps the owner's saved profile
      expect(await stored(page, 'ownerName')).toBe(RETURNING['ownerName']);
      // Compares the full set of keys, so one extra entry in localStorage fails the test too. Both
      // sides are sorted because the order of the keys carries no meaning.
      const keys = await page.evaluate(() => Object.keys(localStorage).sort());
      expect(keys).toEqual(
        Object.keys(RETURNING)
          .map((k) => `CapacitorStorage.${k}`)
          .sort(),
      );

      // Two taps lead from Players over Locations to Settings. expectFreshDeal makes the third,
      // which deals.
      await button(page, 'Continue').click();
      await button(page, 'Continue').click();
      await expect(rangeKnob(page)).toBeVisible();
      await expectFreshDeal(page, group);
    });
  }

  test('a second reload, after more changes, brings back the later group', async ({ page }) => {
    await setUpGroup(page);
    await reload(page);
    await nameField(rosterRows(page).nth(1)).fill('Bea Two');
    await rosterRows(page).nth(3).locator('.remove').click();
    // The added player's name and icon aren't known beforehand, so both lists are read from the
    // page and become the expected values for the second reload.
    await button(page, 'Add').click();
    await expect(rosterRows(page)).toHaveCount(4);
    const names = await rosterNames(page);
    const icons = await rosterIcons(page);
    // Pins the three rows whose names the test knows, including the blank one. The fourth is
    // whatever Add gave the new player.
    expect(names.slice(0, 3)).toEqual(['Mastermind', 'Bea Two', '']);

    await reload(page);
    await expect.poll(() => rosterNames(page)).toEqual(names);
    expect(await rosterIcons(page)).toEqual(icons);
  });
});

test.describe('what a reload does not reach', () => {
  test('a new tab and a new browser context start with the owner alone', async ({
    page,
    browser,
  }) => {
    await setUpGroup(page);

    // a new tab shares the stored keys but not the tab's storage
    const tab = await page.context().newPage();
    await tab.goto('/');
    // One row with the saved profile name, and below it the settings 1 and 28: what a start looks
    // like without a kept group.
    await expect(rosterRows(tab)).toHaveCount(1);
    expect(await rosterNames(tab)).toEqual(['Agent Zero']);
    await tabHeader(tab, 'Settings').click();
    await expect(tab.locator('.spies-count')).toHaveText('1');
    await expect(tab.locator('.locations-value')).toHaveText('28');

    // This context is opened by the test itself, so the finally block closes it even when a check
    // fails.
    const context = await browser.newContext();
    try {
      const fresh = await context.newPage();
      await startApp(fresh, { stored: RETURNING });
      await expect(rosterRows(fresh)).toHaveCount(1);
      expect(await rosterNames(fresh)).toEqual(['Agent Zero']);
    } finally {
      await context.close();
    }

    // and the first tab still has its own group
    await reload(page);
    // The other tab and context ran in between, so this shows that neither overwrote what the
    // first tab kept.
    await expect.poll(() => rosterNames(page)).toEqual(NAMES);
  });

  // Turns a change to the parsed group into a function from text to text, the shape that `spoil`
  // needs. The change works on the object in place and its return value is ignored. With `g['v'] =
  // 99` the result is the same group, still valid JSON, with another `v`.
  const edit = (change: (g: Record<string, unknown>) => void) => (text: string) => {
    const group = JSON.parse(text) as Record<string, unknown>;
    change(group);
    return JSON.stringify(group);
  };
  // `what` labels a failing check, `why` is the reason expected in the debug line, and `spoil`
  // damages the kept text. The first case breaks the JSON itself; the others stay parseable and
  // break one value each.
  const BAD: { what: string; why: string; spoil(text: string): string }[] = [
    { what: 'cut short', why: 'not JSON', spoil: (t) => t.slice(0, t.length / 2) },
    { what: 'another version', why: 'another version', spoil: edit((g) => (g['v'] = 99)) },
    {
      what: 'an icon edited into a path',
      why: 'a player out of shape',
      spoil: edit((g) => {
        // Edits the second player, so the kept group must hold at least two. The loop below adds a
        // player at the end of each pass for that reason.
        const players = g['players'] as Record<string, unknown>[];
        players[1]['icon'] = '../../menu-header/ico-info';
      }),
    },
    {
      what: 'a set that is not built in',
      why: 'an unknown set',
      spoil: edit((g) => (g['set'] = 'MENU_HEADERS')),
    },
    { what: 'forty spies', why: 'a setting out of range', spoil: edit((g) => (g['spies'] = 40)) },
  ];

  test('spoiled content in the tab is ignored with one debug line; the run starts as today', async ({
    page,
    debugLines,
  }) => {
    await setUpGroup(page);
    // The cases run one after another on the same page, each spoiling the group that the app kept
    // after the pass before.
    for (const bad of BAD) {
      const text = await page.evaluate((key) => sessionStorage.getItem(key), GROUP_KEY);
      // Shows that the app did keep a group. Without one there would be nothing to spoil, and
      // `text!` below relies on it.
      expect(text, bad.what).not.toBeNull();
      await page.evaluate(
        ([key, value]) => sessionStorage.setItem(key, value),
        [GROUP_KEY, bad.spoil(text!)],
      );
      // Marks where this pass begins, so that lines logged in earlier passes don't count.
      const before = debugLines.length;
      await reload(page);
      await expect(rosterRows(page)).toHaveCount(1);
      expect(await rosterNames(page)).toEqual(['Agent Zero']);
      await expect(top(page).locator('.owner-name')).toHaveText('Agent Zero');
      // No image may be drawn from a path with `..` in it, which is what the edited icon would
      // lead to if it were used.
      await expect(page.locator('img[src*=".."]')).toHaveCount(0);
      await tabHeader(page, 'Settings').click();
      await expect(top(page).locator('.spies-count')).toHaveText('1');
      await expect(top(page).locator('.locations-value')).toHaveText('28');
      await logFlushed(page, debugLines);
      const lines = debugLines.slice(before).filter((l) => /group/i.test(l));
      // Comparing the whole list demands exactly one line about the group: a second reason, or a
      // line saying the group was restored, fails as well.
      expect(lines, bad.what).toEqual([`Kept group ignored: ${bad.why}.`]);

      // a whole group again, for the next spoiling
      await tabHeader(page, 'Players').click();
      await button(page, 'Add').click();
      await expect(rosterRows(page)).toHaveCount(2);
    }
  });
});
