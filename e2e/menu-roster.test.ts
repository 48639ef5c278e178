/*
 * Drives the player roster on the set-up screen, the profile editor that opens from it and the way
 * to the information screen. Each test starts the app from the same stored state, which gives one
 * row, the owner "Agent Zero" at index 0; added players follow from index 1. Row locators are
 * looked up afresh at each use, so an index or `last()` means whichever row stands there at that
 * moment. `rosterNames` is a single read without waiting, so a test first waits for a row count or
 * polls the read until the redraw has caught up.
 */
import { Page } from '@playwright/test';
import {
  RETURNING,
  expect,
  startApp,
  stored,
  test,
  top,
  allScreens,
  shownScreens,
  settled,
} from './fixtures';
import { button, nameField, rosterNames, rosterRows } from './menu-helpers';

/**
 * Call it before `startApp`, so that errors thrown while the app loads are caught too. The
 * returned array is live: the listener goes on filling it, and the test reads it at its end.
 */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test.describe('roster', () => {
  test('a returning run lists the owner alone, without a remove control', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    // This wait comes first because the names are read with `evaluateAll`, which gives an empty
    // array if no row is drawn yet.
    await expect(rosterRows(page)).toHaveCount(1);
    expect(await rosterNames(page)).toEqual(['Agent Zero']);
    await expect(rosterRows(page).first().locator('.remove')).toHaveCount(0);
    await expect(rosterRows(page).first().locator('img').first()).toHaveAttribute(
      'src',
      './assets/imgs/player/black/ico-player-7.svg',
    );
  });

  test('Add appends rows at the end; remove drops exactly that player; back down to the owner', async ({
    page,
  }) => {
    await startApp(page, { stored: RETURNING, seed: 7 });
    const add = button(page, 'Add');
    for (let i = 0; i < 3; i++) {
      await add.click();
      // The owner plus the rows added so far: 2, 3, then 4. Waiting on each count ties each click
      // to one new row.
      await expect(rosterRows(page)).toHaveCount(i + 2);
    }
    const added = (await rosterNames(page)).slice(1);
    expect(added.every((n) => n.length > 0)).toBe(true);

    // Distinct names make "exactly that player" visible even when random names repeat.
    for (const [i, name] of ['Ann', 'Bob', 'Cid'].entries()) {
      // `i + 1` steps over the owner: Ann goes to row 1, Bob to row 2, Cid to row 3.
      await nameField(rosterRows(page).nth(i + 1)).fill(name);
    }
    await expect.poll(() => rosterNames(page)).toEqual(['Agent Zero', 'Ann', 'Bob', 'Cid']);

    // With the owner at index 0, index 2 is Bob, a row in the middle, so both neighbours must
    // survive.
    await rosterRows(page).nth(2).locator('.remove').click();
    await expect.poll(() => rosterNames(page)).toEqual(['Agent Zero', 'Ann', 'Cid']);

    await add.click();
    await expect(rosterRows(page)).toHaveCount(4);
    // The fourth name is drawn at random and is left out; the first three keeping their order
    // shows that the new row went to the end.
    expect((await rosterNames(page)).slice(0, 3)).toEqual(['Agent Zero', 'Ann', 'Cid']);

    // Starts at four rows and ends after three passes. The owner has no remove control, so the
    // loop has to stop at one row; waiting for `before - 1` keeps the next pass from counting a
    // row that is about to go.
    while ((await rosterRows(page).count()) > 1) {
      const before = await rosterRows(page).count();
      await rosterRows(page).last().locator('.remove').click();
      await expect(rosterRows(page)).toHaveCount(before - 1);
    }
    expect(await rosterNames(page)).toEqual(['Agent Zero']);
  });

  test('names are edited in place: the owner in the header at once, nothing stored, empty allowed', async ({
    page,
  }) => {
    await startApp(page, { stored: RETURNING });
    const owner = nameField(rosterRows(page).first());
    await owner.fill('Mastermind');
    await expect(top(page).locator('.owner-name')).toHaveText('Mastermind');
    // The header already shows the new name here, while the stored one is still the old: typing
    // alone must not write to storage.
    expect(await stored(page, 'ownerName')).toBe('Agent Zero');

    await button(page, 'Add').click();
    const guest = nameField(rosterRows(page).nth(1));
    await guest.fill('');
    await guest.press('Enter');
    // Enter ends the name but keeps the focus where the player is; the soft keyboard goes
    await expect(guest).toBeFocused();
    await expect(guest).toHaveAttribute('inputmode', 'none');
    // A tap on the field lifts `inputmode="none"` again, so the soft keyboard can return for more
    // typing.
    await guest.click();
    await expect(guest).not.toHaveAttribute('inputmode');

    // A round trip through another tab redraws the rows from the players themselves.
    await top(page).getByRole('tab', { name: 'Settings' }).click();
    await expect(rosterRows(page)).toHaveCount(0);
    await top(page).getByRole('tab', { name: 'Players' }).click();
    // The guest's name comes back as an empty string: the redraw must neither drop the row nor
    // fill in a name.
    await expect.poll(() => rosterNames(page)).toEqual(['Mastermind', '']);
    await expect(top(page).locator('.owner-name')).toHaveText('Mastermind');
  });

  test('Add twenty times in a burst gives twenty-one rows and no error', async ({
    page,
    debugLines,
  }) => {
    const errors = collectPageErrors(page);
    await startApp(page, { stored: RETURNING });
    const add = button(page, 'Add');
    for (let i = 0; i < 20; i++) {
      // No wait for a row between the clicks, so a click may come while earlier rows are still
      // being added. The count is checked once at the end: 1 + 20 = 21.
      await add.click({ delay: 0 });
    }
    await expect(rosterRows(page)).toHaveCount(21);
    expect(errors).toEqual([]);
    // `pageerror` reports only uncaught exceptions, so the log lines are searched for errors as
    // well.
    expect(debugLines.filter((l) => l.startsWith('error:'))).toEqual([]);
  });

  test('a roster of thirty scrolls, each new row comes into view, and the last can be removed', async ({
    page,
  }) => {
    await startApp(page, { stored: RETURNING });
    const add = button(page, 'Add');
    // 29 added rows and the owner make 30.
    for (let i = 0; i < 29; i++) {
      await add.click();
    }
    await expect(rosterRows(page)).toHaveCount(30);
    await expect(rosterRows(page).last()).toBeInViewport();
    const last = rosterRows(page).last();
    // the scroll that brought the last row into view may still be running: scroll up until it holds
    await expect(async () => {
      // The whole block is retried by `toPass`. If a running scroll brings the last row back, the
      // 300 ms limit ends the attempt quickly and the next one sets the list to its top again.
      await top(page)
        .locator('.app-content')
        .evaluate((c) => {
          c.scrollTop = 0;
        });
      await expect(last).not.toBeInViewport({ timeout: 300 });
    }).toPass();
    // The row is out of view at this point; the click scrolls its control into view first.
    // Afterwards `last` would mean the new last row, so the result is checked by the count.
    await last.locator('.remove').click();
    await expect(rosterRows(page)).toHaveCount(29);
    await expect(button(page, 'Continue')).toBeInViewport();
  });
});

test.describe('names of any content', () => {
  // Each name strains something different: 5,000 letters with no place to break a line, emoji
  // joined from several code points, text that runs right to left, and markup whose image handler
  // would set a global if it were ever parsed as HTML.
  const NAMES = [
    { label: '5,000 characters', name: 'W'.repeat(5000) },
    { label: 'emoji', name: '🕵️‍♀️🧔🏽‍♂️👩‍👩‍👧‍👦 '.repeat(120) },
    { label: 'right-to-left', name: 'שלום עולם ومرحبا بالعالم '.repeat(80) },
    { label: 'markup', name: '<img src=x onerror="window.__pwned=1"><b>bold</b> {{ 1 + 1 }}' },
  ];
  for (const { label, name } of NAMES) {
    test(`${label}: shown as text, the row and the header keep their controls in view`, async ({
      page,
    }) => {
      const errors = collectPageErrors(page);
      await startApp(page, { stored: RETURNING });
      await button(page, 'Add').click();
      await nameField(rosterRows(page).first()).fill(name);
      await nameField(rosterRows(page).nth(1)).fill(name);

      // `toHaveText` evens out white space, so the trailing space of the repeated names does not
      // matter here; the field values below must match to the character.
      await expect(top(page).locator('.owner-name')).toHaveText(name);
      await expect.poll(() => rosterNames(page)).toEqual([name, name]);

      const width = page.viewportSize()!.width;
      for (const control of [
        top(page).getByRole('button', { name: 'Information' }),
        rosterRows(page).nth(1).locator('.remove'),
        rosterRows(page).nth(1).locator('.player-icon'),
      ]) {
        await expect(control).toBeInViewport({ ratio: 1 });
        const box = (await control.boundingBox())!;
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
      // A name that pushed the layout wider would show here as a page that scrolls sideways, even
      // with the three controls in place.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        width,
      );
      // Stays undefined as long as the name is only text; an `img` element made from it would fail
      // to load and run its handler.
      expect(
        await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
      ).toBeUndefined();

      await rosterRows(page).nth(1).locator('.remove').click();
      await expect(rosterRows(page)).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('profile editor', () => {
  test('the owner icon, the owner name and a row icon open it in modification mode', async ({
    page,
  }) => {
    await startApp(page, { stored: RETURNING });
    await button(page, 'Add').click();
    // Functions, not started clicks: each one runs only when its turn comes, after the previous
    // editor has been left.
    const openers = [
      () => top(page).locator('.owner-icon').click(),
      () => top(page).locator('.owner-name').click(),
      () => rosterRows(page).nth(1).locator('.player-icon').click(),
    ];
    for (const open of openers) {
      await open();
      // The editor lies on top of the set-up screen, which stays beneath it, hence two screens;
      // going back leaves one.
      await expect(allScreens(page)).toHaveCount(2);
      await expect(top(page).locator('.app-title').first()).toHaveText('Modifying profile');
      // Back to the set-up screen the way the editor leaves: by popping.
      await settled(page);
      await page.goBack();
      await expect(allScreens(page)).toHaveCount(1);
      await expect(rosterRows(page)).toHaveCount(2);
    }
  });

  test('what the editor saves shows at once in the row and, for the owner, in the header', async ({
    page,
  }) => {
    // seeded, so the added player's drawn icon is not the one the test picks
    await startApp(page, { stored: RETURNING, seed: 42 });
    await button(page, 'Add').click();
    const cases = [
      {
        // `row` is the roster index the opener belongs to: the icon of row 1 edits the guest, the
        // header name edits the owner in row 0.
        open: () => rosterRows(page).nth(1).locator('.player-icon').click(),
        row: 1,
        name: 'Guest Star',
        icon: 'ico-player-3',
      },
      {
        open: () => top(page).locator('.owner-name').click(),
        row: 0,
        name: 'The Boss',
        icon: 'ico-player-12',
      },
    ];
    for (const c of cases) {
      await c.open();
      await expect(top(page).locator('.app-title').first()).toHaveText('Modifying profile');
      // taps during the slide-in are dropped; wait until the editor alone is shown
      await expect(shownScreens(page)).toHaveCount(1);
      await top(page).getByRole('textbox', { name: 'Player name' }).fill(c.name);
      await top(page).locator(`[data-icon="${c.icon}"]`).click();
      await button(page, 'Save').click();
      // `rosterRows` looks only at the top screen, so the editor must be gone before the rows can
      // be read.
      await expect(allScreens(page)).toHaveCount(1);
      await expect.poll(async () => (await rosterNames(page))[c.row]).toBe(c.name);
      await expect(rosterRows(page).nth(c.row).locator('.player-icon img')).toHaveAttribute(
        'src',
        `./assets/imgs/player/black/${c.icon}.svg`,
      );
    }
    await expect(top(page).locator('.owner-name')).toHaveText('The Boss');
    // The header draws the same icon from the white set, while the row uses the black one:
    // `black/ico-player-12.svg` there, `white/ico-player-12.svg` here.
    await expect(top(page).locator('.owner-icon')).toHaveAttribute(
      'src',
      './assets/imgs/player/white/ico-player-12.svg',
    );
  });

  test('a double tap on a row icon opens one editor', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    await rosterRows(page).first().locator('.player-icon').dblclick();
    await expect(top(page).locator('.app-title').first()).toHaveText('Modifying profile');
    // The count below passes as soon as two screens exist. Without this pause a second editor
    // arriving late, a third screen, would go unnoticed.
    await page.waitForTimeout(600);
    await expect(allScreens(page)).toHaveCount(2);
  });

  test('the info icon opens the information screen', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    await top(page).getByRole('button', { name: 'Information' }).click();
    await expect(top(page).locator('.app-title').first()).toHaveText('Information');
  });
});
