import { Page } from '@playwright/test';
import { expect, test, top } from './fixtures';
import { dealFirstRound, openAllEnvelopes, settled } from './round-helpers';

/**
 * A stand-in for the Screen Wake Lock API that logs each request and release, and lets the
 * test hide and show the page as a phone does when it is put down.
 */
async function stubWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __wake: string[];
      __visible: boolean;
      __setVisible(v: boolean): void;
    };
    w.__wake = [];
    w.__visible = true;
    let held: EventTarget | null = null;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (w.__visible ? 'visible' : 'hidden'),
    });
    w.__setVisible = (v) => {
      w.__visible = v;
      if (!v && held) {
        // the browser lets a lock go when the page is hidden
        const lost = held;
        held = null;
        w.__wake.push('lost');
        lost.dispatchEvent(new Event('release'));
      }
      document.dispatchEvent(new Event('visibilitychange'));
    };
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          w.__wake.push('request');
          const sentinel = new EventTarget() as EventTarget & { release(): Promise<void> };
          sentinel.release = async () => {
            if (held === sentinel) {
              held = null;
              w.__wake.push('release');
            }
          };
          held = sentinel;
          return sentinel;
        },
      },
    });
  });
}

function wakeLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __wake: string[] }).__wake);
}

async function toTimer(page: Page, roundTime?: '05:00'): Promise<void> {
  await stubWakeLock(page);
  await dealFirstRound(page, { players: 2, roundTime });
  await openAllEnvelopes(page);
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(top(page).locator('.clock')).toBeVisible();
  await settled(page);
}

test.describe('the screen stays awake while the countdown runs', () => {
  test('held from Start, let go at Pause and Finish, taken again when the page comes back', async ({
    page,
  }) => {
    await toTimer(page);
    expect(await wakeLog(page)).toEqual([]);
    await top(page).getByRole('button', { name: 'Start' }).click();
    await expect.poll(() => wakeLog(page)).toEqual(['request']);
    await top(page).getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => wakeLog(page)).toEqual(['request', 'release']);

    await top(page).getByRole('button', { name: 'Start' }).click();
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
    await page.clock.install();
    await toTimer(page, '05:00');
    await top(page).getByRole('button', { name: 'Start' }).click();
    await expect.poll(() => wakeLog(page)).toEqual(['request']);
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
    expect(debugLines.filter((l) => l.startsWith('wake lock'))).toHaveLength(1);
  });
});
