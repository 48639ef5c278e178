/*
 * Plays rounds in the browser and holds the spy reveal against what the same run showed on earlier
 * screens. Most tests deal with dealFirstRound, read what they need from the envelope screen while
 * it is on top, then let playRound open the envelopes and stop at the reveal. The roles playRound
 * returns are in row order, so a row's index ties a name or icon read earlier to its role. Later
 * tests leave the reveal through New Round or New Game and check what carries over, and the last
 * group measures how a long name is laid out.
 */
import { Page } from '@playwright/test';
import { PHONE_SIZES, allScreens, atRest, expect, logFlushed, test, top } from './fixtures';
import { dealFirstRound, playRound, envelopeRows, secretOf, settled } from './round-helpers';

/** The rows of the spy reveal: name and icon of each. */
async function revealed(page: Page) {
  const spyRows = top(page).locator('.spy-row');
  // evaluateAll takes the rows as they are and doesn't wait for them, so call this once playRound
  // has seen the first row. A row without a name or an icon element throws here instead of giving
  // a blank entry.
  return spyRows.evaluateAll((lis) =>
    lis.map((li) => ({
      name: li.querySelector('.name-text')!.textContent!.trim(),
      icon: li.querySelector('img')!.getAttribute('src'),
    })),
  );
}

/**
 * Reads the top screen, so it has to run before playRound moves on from the envelopes.
 */
async function rowNames(page: Page): Promise<string[]> {
  return (await envelopeRows(page).locator('.label').allTextContents()).map((l) => l.trim());
}

test.describe('spy reveal', () => {
  test('lists the spies, in the envelope order with white icons, and never the location', async ({
    page,
  }) => {
    await dealFirstRound(page, { players: 5, spies: 2 });
    const names = await rowNames(page);
    const icons = await envelopeRows(page)
      .locator('img.icon')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    const roles = await playRound(page);
    await expect(top(page).locator('.app-title')).toHaveText('Spies');
    // Returning an empty array drops a non-spy while i still counts envelope rows: with spies in
    // rows 1 and 3, this gives the names and icons of 1 and 3, in that order.
    const spies = roles.flatMap((r, i) =>
      r.role === 'Spy' ? [{ name: names[i], icon: icons[i] }] : [],
    );
    expect(spies).toHaveLength(2);
    expect(await revealed(page)).toEqual(spies);
    // Two spies among five players leave three who saw the location, so the result can't be null.
    const secret = secretOf(roles)!;
    await expect(top(page)).not.toContainText(secret);
  });

  test('with more spies than players, everybody is revealed', async ({ page }) => {
    await dealFirstRound(page, { players: 2, spies: 3 });
    const names = await rowNames(page);
    const roles = await playRound(page);
    // Nobody sees a location in this round, so the roles are compared directly; secretOf would
    // give null.
    expect(roles.map((r) => r.role)).toEqual(['Spy', 'Spy']);
    expect((await revealed(page)).map((r) => r.name)).toEqual(names);
  });

  test('New Round with repeats off: three locations in play give three rounds on different ones, then the last one again', async ({
    page,
  }) => {
    await dealFirstRound(page, { players: 3, repeat: false, locations: 3 });
    const secrets: string[] = [];
    for (let round = 1; round <= 5; round++) {
      // a fresh envelope screen: every envelope closed and the count back at the roster size
      const images = await envelopeRows(page)
        .locator('.envelope img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
      expect(images).toEqual(Array(3).fill('./assets/imgs/start-game/envelope-unopened.svg'));
      await expect(top(page).locator('.app-footer .app-button')).toHaveText('Open envelopes');
      // Three players with the default single spy leave two who see the location, so each round
      // yields a secret.
      secrets.push(secretOf(await playRound(page))!);
      await top(page).getByRole('button', { name: 'New Round' }).click();
      await expect(top(page).locator('.player-row')).toHaveCount(3);
      // The next pass reads the envelope images without retrying, so the new screen must be at
      // rest first.
      await settled(page);
    }
    expect(new Set(secrets.slice(0, 3)).size).toBe(3);
    // With locations A, B and C dealt in that order, the five rounds give A, B, C, C, C.
    expect(secrets.slice(3)).toEqual([secrets[2], secrets[2]]);
    // every round pushes three screens on top of the set-up screen
    await expect(allScreens(page)).toHaveCount(1 + 5 * 3 + 1);
  });

  test('a double tap on New Round deals once and opens one envelope screen', async ({ page }) => {
    await dealFirstRound(page, { players: 3 });
    await playRound(page);
    const before = await allScreens(page).count();
    await top(page).getByRole('button', { name: 'New Round' }).dblclick();
    await expect(top(page).locator('.player-row')).toHaveCount(3);
    // The count below passes as soon as it sees one new screen, so a second one pushed late would
    // go unnoticed without this pause.
    await page.waitForTimeout(500);
    await expect(allScreens(page)).toHaveCount(before + 1);
  });

  test('while the next round slides in, the reveal still shows the spies it revealed', async ({
    page,
  }) => {
    await dealFirstRound(page, { players: 6, spies: 2 });
    await playRound(page);
    const shown = (await revealed(page)).map((s) => s.name);
    // The click and the reading share one evaluate, so only three animation frames pass between
    // them. The reveal element is kept by reference because the new screen takes its place on top.
    const duringSlide = await page.evaluate(async () => {
      const reveal = document.querySelector('page-finish-game')!;
      const buttons = reveal.querySelectorAll('.app-footer .app-button');
      (buttons[buttons.length - 1] as HTMLElement).click();
      for (let i = 0; i < 3; i++) {
        await new Promise((ok) => requestAnimationFrame(ok));
      }
      return [...reveal.querySelectorAll('.spy-row .name-text')].map((s) => s.textContent!.trim());
    });
    expect(duringSlide).toEqual(shown);
  });

  test('New Game opens a set-up screen sorted by id, with the set and settings kept', async ({
    page,
    events,
    debugLines,
  }) => {
    // Each setting differs from the one a fresh set-up screen starts with, such as two spies
    // instead of one, so finding it again later shows that it was kept.
    const byId = await dealFirstRound(page, {
      players: 4,
      spies: 2,
      repeat: false,
      roundTime: '05:00',
      locations: 10,
    });
    await playRound(page);
    await top(page).getByRole('button', { name: 'New Game' }).click();
    const menu = top(page);
    await expect(menu.locator('.player-row')).toHaveCount(4);
    await settled(page);
    const names = await menu
      .locator('.player-row input')
      .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    expect(names).toEqual(byId);

    // As in dealFirstRound, two presses lead from the players to the settings, and a third deals.
    await menu.getByRole('button', { name: 'Continue' }).click();
    await menu.getByRole('button', { name: 'Continue' }).click();
    await expect(menu.locator('.spies-count')).toHaveText('2');
    await expect(menu.getByRole('switch')).not.toBeChecked();
    await expect(menu.locator('.round-time-option.selected')).toHaveText('05:00');
    await expect(menu.locator('.locations-value')).toHaveText('10');

    // a second game sends no usage event again
    await menu.getByRole('button', { name: 'Continue' }).click();
    await expect(top(page).locator('.player-row')).toHaveCount(4);
    await settled(page);
    await playRound(page);
    await expect(top(page).locator('.spy-row')).toHaveCount(2);
    // events() is compared once, without polling, so the log has to be flushed first. Two games
    // have been played by now, yet each event may appear only once.
    await logFlushed(page, debugLines);
    expect(events()).toEqual([
      'locations_tab',
      'players_tab',
      'settings_tab',
      'distribution',
      'envelope',
      'timer',
      'statistics',
    ]);
  });
});

test.describe('a long spy name', () => {
  const LONG = 'Maximiliano Fernández de la Santísima Trinidad';
  for (const viewport of PHONE_SIZES) {
    test.describe(`${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport, hasTouch: true });

      test('wraps whole on the reveal, as it does on the envelopes', async ({ page }) => {
        // Only the first row is renamed. Making both players spies ensures that the long name
        // reaches the reveal.
        await dealFirstRound(page, { players: 2, spies: 2, names: [LONG] });
        await playRound(page);
        // measured once the spies have come in
        await atRest(page);
        const name = top(page).locator('.spy-row .name-text', { hasText: LONG });
        await expect(name).toHaveText(LONG);
        const fit = await name.evaluate((el) => {
          const row = el.closest('.spy-row')!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          // scrollWidth and clientWidth are rounded to whole pixels, hence the allowance of one.
          // The line count divides the box height by the line height: 48px at 24px a line gives 2.
          return {
            cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
            inRow: box.top >= row.top && box.bottom <= row.bottom && box.right <= row.right,
            lines: Math.round(box.height / parseFloat(getComputedStyle(el).lineHeight)),
          };
        });
        expect(fit).toMatchObject({ cut: false, inRow: true });
        // Fitting isn't enough: the name must also take up more than one line, which shows that it
        // wrapped.
        expect(fit.lines).toBeGreaterThan(1);
      });
    });
  }
});
