/*
 * Tests how the set-up screen moves between its three tabs and how Continue on the last one deals
 * and opens the envelope screen. At the centre is WALK, a table that one test replays on a single
 * page, so the outcome of a row depends on the rows before it. The other tests cover the keyboard,
 * the scroll position after a change of tab, the usage events, double taps, and a second deal
 * after going back.
 */
import { RETURNING, expect, startApp, test, top, allScreens } from './fixtures';
import { TabName, button, expectTabs, tabHeader } from './menu-helpers';

/**
 * The two shapes are told apart by their key: 'tap' means a tab header, 'press' a button.
 */
type Move = { tap: TabName } | { press: 'Back' | 'Continue' };
interface Step {
  /**
   * null checks the screen as it starts, without a move.
   */
  move: Move | null;
  tab: TabName;
  /**
   * Marks the tabs opened so far, the current one included. A jump from Players to Settings leaves
   * Locations unmarked, and going back takes no mark away.
   */
  passed: Record<TabName, boolean>;
  /**
   * The position of the current tab from 1 to 3, not the number of marks: back on Locations after
   * Settings it is 2, although all three tabs are marked.
   */
  bar: number;
}

const P = 'Players';
const L = 'Locations';
const S = 'Settings';
const marks = (players: boolean, locations: boolean, settings: boolean) => ({
  Players: players,
  Locations: locations,
  Settings: settings,
});

// One walk through the tab state machine: each row is a move and what the screen must show after it.
const WALK: Step[] = [
  { move: null, tab: P, passed: marks(true, false, false), bar: 1 },
  { move: { tap: P }, tab: P, passed: marks(true, false, false), bar: 1 },
  { move: { tap: S }, tab: S, passed: marks(true, false, true), bar: 3 },
  { move: { tap: S }, tab: S, passed: marks(true, false, true), bar: 3 },
  { move: { press: 'Back' }, tab: L, passed: marks(true, true, true), bar: 2 },
  { move: { press: 'Back' }, tab: P, passed: marks(true, true, true), bar: 1 },
  { move: { press: 'Continue' }, tab: L, passed: marks(true, true, true), bar: 2 },
  { move: { tap: P }, tab: P, passed: marks(true, true, true), bar: 1 },
  { move: { tap: L }, tab: L, passed: marks(true, true, true), bar: 2 },
  { move: { press: 'Continue' }, tab: S, passed: marks(true, true, true), bar: 3 },
  { move: { press: 'Back' }, tab: L, passed: marks(true, true, true), bar: 2 },
];

test.describe('tab state', () => {
  test('headers, Back and Continue move the tab, the marks and the bar', async ({
    page,
    debugLines,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await startApp(page, { stored: RETURNING });
    for (const [i, step] of WALK.entries()) {
      // The index and the move go into the step's title, so a failure names the row of the table.
      await test.step(`step ${i}: ${JSON.stringify(step.move)}`, async () => {
        // A null move falls through both branches and goes straight to the checks.
        if (step.move && 'tap' in step.move) {
          await tabHeader(page, step.move.tap).click();
        } else if (step.move) {
          await button(page, step.move.press).click();
        }
        await expectTabs(page, step.tab, step.passed, step.bar);
        // On Players the Back button is missing from the page, not just disabled.
        await expect(button(page, 'Back')).toHaveCount(step.tab === 'Players' ? 0 : 1);
        await expect(button(page, 'Continue')).toBeEnabled();
      });
    }
    expect(errors).toEqual([]);
    expect(debugLines.filter((l) => l.startsWith('error:'))).toEqual([]);
  });

  test('Continue on Players marks Locations but not Settings', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    await button(page, 'Continue').click();
    // Continue marks the tab it opens and nothing beyond it.
    await expectTabs(page, 'Locations', marks(true, true, false), 2);
    await expect(top(page).locator('.tab-heading')).toHaveText('Choose location set');
  });

  test('the arrow keys walk the headers without opening them; Enter or Space opens one', async ({
    page,
  }) => {
    await startApp(page, { stored: RETURNING });
    await tabHeader(page, 'Players').focus();
    // from the focused header, each key and the header that then holds the focus
    const keys: [string, TabName][] = [
      ['ArrowRight', L],
      ['ArrowRight', S],
      ['ArrowRight', P],
      ['ArrowLeft', S],
      ['Home', P],
      ['End', S],
    ];
    // Each key starts from the focus the one before left. The focus runs in a circle: ArrowRight
    // on Settings leads to Players, and ArrowLeft on Players leads to Settings.
    for (const [key, focused] of keys) {
      await page.keyboard.press(key);
      await expect(tabHeader(page, focused)).toBeFocused();
    }
    // The focus is on Settings by now, yet Players is still the open tab with the sole mark.
    await expectTabs(page, P, marks(true, false, false), 1);
    await page.keyboard.press('Enter');
    await expectTabs(page, S, marks(true, false, true), 3);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    // From Settings, ArrowLeft moved the focus to Locations and Space opened it, which completes
    // the marks.
    await expectTabs(page, L, marks(true, true, true), 2);
  });

  test('each tab body starts with its heading', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    const heading = top(page).locator('.tab-heading');
    await expect(heading).toHaveText('Get together');
    await tabHeader(page, 'Locations').click();
    await expect(heading).toHaveText('Choose location set');
    await tabHeader(page, 'Settings').click();
    await expect(heading).toHaveText('Select settings');
  });
});

test.describe('each tab opens at its top', () => {
  // The number of players has to make the roster taller than the screen, because the test needs a
  // heading that has scrolled away first. The smaller screen gets there with fewer rows.
  const cases = [
    { viewport: { width: 390, height: 844 }, players: 10 },
    { viewport: { width: 320, height: 568 }, players: 5 },
  ];
  for (const c of cases) {
    test.describe(`${c.viewport.width}×${c.viewport.height} with ${c.players} players`, () => {
      test.use({ viewport: c.viewport, hasTouch: true });

      test('Continue, Back and the headers show the new heading below the tabs', async ({
        page,
      }) => {
        await startApp(page, { stored: RETURNING });
        const heading = top(page).locator('.tab-heading');
        /** How far the heading's top lies below the tabs' lower edge (negative: under them). */
        const clearance = async () => {
          const bar = (await top(page).locator('.tabs-toolbar').boundingBox())!;
          const box = (await heading.boundingBox())!;
          // With tabs at 100 and 48 high, a heading at 160 gives 160 - 148 = 12 and is clear,
          // while one at 120 gives -28 and lies under them.
          return box.y - (bar.y + bar.height);
        };
        // Counting starts at 1 because the owner already takes up a row.
        for (let i = 1; i < c.players; i++) {
          await button(page, 'Add').click();
        }
        await expect(top(page).locator('.player-row')).toHaveCount(c.players);
        // the roster scrolled with the rows that came in: its heading went under the tabs
        await expect.poll(clearance).toBeLessThan(0);

        // The order matters, as each move starts from the tab the one before opened: on to
        // Locations and Settings, back to Locations, then by header to Players.
        const moves: [() => Promise<void>, string][] = [
          [() => button(page, 'Continue').click(), 'Choose location set'],
          [() => button(page, 'Continue').click(), 'Select settings'],
          [() => button(page, 'Back').click(), 'Choose location set'],
          [() => tabHeader(page, 'Players').click(), 'Get together'],
        ];
        for (const [move, title] of moves) {
          // whatever the tab left behind, scrolled to its end
          await top(page)
            .locator('.menu-body > *')
            .last()
            .evaluate((el) => el.scrollIntoView({ block: 'end' }));
          await move();
          // The new title is awaited first, so that the clearance is measured on the opened tab
          // and not on the one being left.
          await expect(heading).toHaveText(title);
          await expect.poll(clearance).toBeGreaterThanOrEqual(0);
        }
      });
    });
  }
});

test.describe('usage events', () => {
  test('header taps send nothing; Continue sends the tab events in order, then the deal', async ({
    page,
    events,
  }) => {
    await startApp(page, { stored: RETURNING });
    await tabHeader(page, 'Settings').click();
    await tabHeader(page, 'Locations').click();
    await tabHeader(page, 'Players').click();
    // The list of events is read once below, so the last tap has to have taken effect before that.
    await expect(tabHeader(page, 'Players')).toHaveAttribute('aria-selected', 'true');
    expect(events()).toEqual([]);

    await button(page, 'Continue').click();
    await expect(tabHeader(page, 'Locations')).toHaveAttribute('aria-selected', 'true');
    // The first Continue reports two events at once, that of Locations ahead of that of Players.
    expect(events()).toEqual(['locations_tab', 'players_tab']);

    // Going back and on again reports nothing new.
    await button(page, 'Back').click();
    await button(page, 'Continue').click();
    await expect(tabHeader(page, 'Locations')).toHaveAttribute('aria-selected', 'true');
    expect(events()).toEqual(['locations_tab', 'players_tab']);

    await button(page, 'Continue').click();
    await expect(tabHeader(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
    expect(events()).toEqual(['locations_tab', 'players_tab', 'settings_tab']);

    await button(page, 'Continue').click();
    await expect(allScreens(page)).toHaveCount(2);
    // The deal's event is polled for, since it need not be there yet when the second screen
    // appears.
    await expect
      .poll(() => events())
      .toEqual(['locations_tab', 'players_tab', 'settings_tab', 'distribution']);
  });
});

test.describe('the deal', () => {
  test('Continue on Settings with one player and one spy opens the envelope screen of the set', async ({
    page,
    debugLines,
  }) => {
    await startApp(page, { stored: RETURNING });
    await tabHeader(page, 'Settings').click();
    // The run starts with one spy and the owner as sole player, the smallest game, and it must
    // still be dealt.
    await button(page, 'Continue').click();
    await expect(allScreens(page)).toHaveCount(2);
    await expect(top(page).locator('.app-title').first()).toHaveText('Classic');
    expect(debugLines.filter((l) => l.startsWith('error:'))).toEqual([]);
  });

  test('a double tap on Continue deals once and opens one envelope screen', async ({
    page,
    events,
    debugLines,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await startApp(page, { stored: RETURNING });
    await tabHeader(page, 'Settings').click();
    // Continue moves to the next tab elsewhere. The double tap must not start before Settings is
    // open, or it could change tabs instead of dealing.
    await expect(tabHeader(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
    await button(page, 'Continue').dblclick();
    await expect(allScreens(page)).toHaveCount(2);
    // The count of 2 above can pass before a second envelope screen turns up, so the test waits
    // and counts again.
    await page.waitForTimeout(700);
    await expect(allScreens(page)).toHaveCount(2);
    // One screen alone would not rule out a second deal behind it; a single 'distribution' event
    // does for the reported deals.
    expect(events().filter((e) => e === 'distribution')).toHaveLength(1);
    expect(errors).toEqual([]);
    expect(debugLines.filter((l) => l.startsWith('error:'))).toEqual([]);
  });
});

test.describe('a deal after the platform back action', () => {
  test('starts with every envelope closed, so the envelopes can be counted down again', async ({
    page,
  }) => {
    await startApp(page, { stored: RETURNING });
    // One added player and the owner make two envelopes.
    await button(page, 'Add').click();
    await tabHeader(page, 'Settings').click();
    await button(page, 'Continue').click();
    await expect(allScreens(page)).toHaveCount(2);
    const envelopes = top(page).locator('button.envelope');
    await expect(envelopes).toHaveCount(2);
    // One envelope of two is opened, so the deal is left half done and there is something that
    // could carry over to the next.
    await envelopes.first().click();
    await button(page, 'Got It').click();

    // The system back action pops the envelope screen; the app itself offers no way back.
    await page.goBack();
    await expect(allScreens(page)).toHaveCount(1);
    // The set-up screen is still on Settings, so the next Continue deals again.
    await expect(tabHeader(page, 'Settings')).toHaveAttribute('aria-selected', 'true');

    await button(page, 'Continue').click();
    await expect(allScreens(page)).toHaveCount(2);
    for (const i of [0, 1]) {
      // The picture is checked before each envelope is opened. Envelope 0 was opened in the
      // earlier deal, so a state carried over would show here.
      await expect(envelopes.nth(i).locator('img')).toHaveAttribute(
        'src',
        /envelope-unopened\.svg$/,
      );
      await envelopes.nth(i).click();
      await button(page, 'Got It').click();
    }
    // Continue shows once both envelopes of the new deal have been opened and put away.
    await expect(button(page, 'Continue')).toBeVisible();
  });
});
