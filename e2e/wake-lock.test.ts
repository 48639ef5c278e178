/*
 * Follows a screen wake lock through one countdown by comparing the whole log of lock events, in
 * order, after each step. Every expected list repeats the earlier entries, so a surplus request or
 * release fails as surely as a missing one. The last test removes the API and checks that the
 * timer's buttons still work.
 */
import { expect, test, top } from './fixtures';
import { dealFirstRound, openAllEnvelopes, settled, toTimer, wakeLog } from './round-helpers';

test.describe('the screen stays awake while the countdown runs', () => {
  test('held from Start, let go at Pause and Finish, taken again when the page comes back', async ({
    page,
  }) => {
    await toTimer(page);
    expect(await wakeLog(page)).toEqual([]);
    await top(page).getByRole('button', { name: 'Start' }).click();
    // Polled, because the entry may land after the click has resolved.
    await expect.poll(() => wakeLog(page)).toEqual(['request']);
    await top(page).getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => wakeLog(page)).toEqual(['request', 'release']);

    await top(page).getByRole('button', { name: 'Start' }).click();
    // Hiding the page mid-countdown accounts for 'lost', and showing it again for the third
    // 'request'; no Start is pressed in between.
    await page.evaluate(() =>
      (window as unknown as { __setVisible(v: boolean): void }).__setVisible(false),
    );
    await page.evaluate(() =>
      (window as unknown as { __setVisible(v: boolean): void }).__setVisible(true),
    );
    await expect
      .poll(() => wakeLog(page))
      .toEqual(['request', 'release', 'request', 'lost', 'request']);

    await top(page).getByRole('button', { name: 'Finish' }).click();
    await expect
      .poll(() => wakeLog(page))
      .toEqual(['request', 'release', 'request', 'lost', 'request', 'release']);
  });

  test('let go at 00:00, and not taken again by a page that comes back with no countdown', async ({
    page,
  }) => {
    // The fake clock goes in before the timer screen is reached, so the countdown runs on it and
    // runFor can move it.
    await page.clock.install();
    await toTimer(page, '05:00');
    await top(page).getByRole('button', { name: 'Start' }).click();
    await expect.poll(() => wakeLog(page)).toEqual(['request']);
    // 300,000 ms is 5 × 60 × 1000, exactly the 05:00 set above.
    await page.clock.runFor(300_000);
    await expect(top(page).locator('.clock')).toHaveText('00:00');
    await expect.poll(() => wakeLog(page)).toEqual(['request', 'release']);
    await page.evaluate(() =>
      (window as unknown as { __setVisible(v: boolean): void }).__setVisible(false),
    );
    await page.evaluate(() =>
      (window as unknown as { __setVisible(v: boolean): void }).__setVisible(true),
    );
    expect(await wakeLog(page)).toEqual(['request', 'release']);
  });

  test('a browser without the API plays the round all the same, with one debug line at most', async ({
    page,
    debugLines,
  }) => {
    // An init script affects only documents loaded after it is added, so this precedes the deal.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: undefined });
    });
    await dealFirstRound(page, { players: 2 });
    await openAllEnvelopes(page);
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await settled(page);
    for (const label of ['Start', 'Pause', 'Start']) {
      await top(page).getByRole('button', { name: label }).click();
    }
    await expect(top(page).getByRole('button', { name: 'Pause' })).toBeVisible();
    // Exactly one line passes, although Start is pressed twice: none fails too.
    expect(debugLines.filter((l) => l.startsWith('wake lock'))).toHaveLength(1);
  });
});
