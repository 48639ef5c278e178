import { Page } from '@playwright/test';
import { expect, historyAtRest, test, top } from './fixtures';
import { GameSetup, dealFirstRound, openAllEnvelopes, settled } from './round-helpers';

/**
 * Deals, opens every envelope and opens the round timer, then stops the page's clock so
 * that only `runFor` moves time: every second of the countdown is then exact.
 */
async function openTimer(page: Page, setup: GameSetup = {}): Promise<void> {
  await page.clock.install();
  await dealFirstRound(page, { players: 2, ...setup });
  await openAllEnvelopes(page);
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(top(page).getByRole('button', { name: 'Start' })).toBeVisible();
  await settled(page);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/**
 * A tap, then one millisecond: on the paused clock a zero-delay timer (the countdown's
 * first tick, the app's redraw) fires once the clock has moved at all.
 */
async function tap(page: Page, name: string): Promise<void> {
  await top(page).getByRole('button', { name }).click();
  await page.clock.runFor(1);
}

async function expectClock(page: Page, clock: string, button: 'Start' | 'Pause'): Promise<void> {
  const other = button === 'Start' ? 'Pause' : 'Start';
  await expect(top(page).locator('.clock')).toHaveText(clock);
  await expect(top(page).getByRole('button', { name: button })).toBeVisible();
  await expect(top(page).getByRole('button', { name: other })).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Finish' })).toBeVisible();
}

test.describe('round timer', () => {
  test('counts down, pauses, resumes, runs out and starts again from the full time', async ({
    page,
  }) => {
    await openTimer(page);
    // action, then ms of clock, then what the screen shows
    const steps: [string | null, number, string, 'Start' | 'Pause'][] = [
      [null, 0, '10:00', 'Start'],
      ['Start', 0, '10:00', 'Pause'],
      [null, 999, '10:00', 'Pause'],
      [null, 1, '09:59', 'Pause'],
      [null, 148_000, '07:31', 'Pause'],
      [null, 600, '07:31', 'Pause'],
      ['Pause', 0, '07:31', 'Start'],
      [null, 5_000, '07:31', 'Start'],
      ['Start', 0, '07:31', 'Pause'],
      [null, 999, '07:31', 'Pause'],
      [null, 1, '07:30', 'Pause'],
      [null, 449_999, '00:01', 'Pause'],
      [null, 1, '00:00', 'Start'],
      [null, 10_000, '00:00', 'Start'],
      ['Start', 0, '10:00', 'Pause'],
      [null, 1_000, '09:59', 'Pause'],
    ];
    for (const [action, ms, clock, button] of steps) {
      if (action) {
        await tap(page, action);
      }
      await page.clock.runFor(ms);
      await expectClock(page, clock, button);
    }
  });

  for (const [setting, seconds] of [
    ['05:00', 300],
    ['10:00', 600],
    ['15:00', 900],
    ['20:00', 1200],
  ] as const) {
    test(`the setting ${setting} reaches 00:00 exactly ${seconds} s after Start`, async ({
      page,
    }) => {
      await openTimer(page, { roundTime: setting });
      await expectClock(page, setting, 'Start');
      await tap(page, 'Start');
      await expectClock(page, setting, 'Pause');
      await page.clock.runFor(seconds * 1000 - 1);
      await expectClock(page, '00:01', 'Pause');
      await page.clock.runFor(1);
      await expectClock(page, '00:00', 'Start');
    });
  }

  for (const paused of [false, true]) {
    test(`Finish ${paused ? 'after Pause' : 'during a countdown'} opens the reveal and stops the countdown`, async ({
      page,
      events,
    }) => {
      await openTimer(page);
      await tap(page, 'Start');
      await page.clock.runFor(3_000);
      if (paused) {
        await tap(page, 'Pause');
      }
      await expectClock(page, '09:57', paused ? 'Start' : 'Pause');
      // the clock is shown, so the step the running round holds is in; no walk is on its way
      const entries = await page.evaluate(() => history.length);
      await page.clock.resume();
      await top(page).getByRole('button', { name: 'Finish' }).click();
      await expect(top(page).locator('.app-title')).toHaveText('Spies');
      await settled(page);
      // the round's caught back went as the reveal came: its entry stands for the reveal,
      // and no round leaves one behind below the next screen
      await historyAtRest(page);
      expect(await page.evaluate(() => history.length)).toBe(entries);
      await expect.poll(() => events().slice(-2)).toEqual(['timer', 'statistics']);
      await page.clock.runFor(5_000);

      // The system back action closes the reveal: the timer is back as Finish left it.
      await page.goBack();
      await expectClock(page, '09:57', paused ? 'Start' : 'Pause');
      await page.clock.runFor(3_000);
      if (paused) {
        await expectClock(page, '09:57', 'Start');
      } else {
        // no countdown is left to pause: Pause does nothing, only Finish acts
        await top(page).getByRole('button', { name: 'Pause' }).click();
        await page.clock.runFor(2_000);
        await expectClock(page, '09:57', 'Pause');
      }
    });
  }

  test('lists every location of the set, however few are in play', async ({ page }) => {
    await openTimer(page, { locations: 3 });
    const listed = await top(page).locator('.locations li').allTextContents();
    expect(listed).toHaveLength(28);
    expect(new Set(listed).size).toBe(28);
    await expect(top(page).locator('.locations li').first()).toBeVisible();
  });
});
