/*
 * Checks that three places listing a set's locations, the share text, the timer screen and the set
 * details, show the full set in catalogue order even when only some are in play. One round is
 * played through per seed, and each list is compared with the same expected array.
 */
import { Page } from '@playwright/test';
import { catalogue, expect, test, top } from './fixtures';
import { dealFirstRound, openAllEnvelopes, secretOf, settled } from './round-helpers';

/** Shares succeed and are kept in `window.__shares` for the test to read. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the app is opened.
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: { text?: string; title?: string }[] };
    w.__shares = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string; title?: string }) => void w.__shares.push(data),
    });
  });
}

test.describe('the location lists never point at the locations in play', () => {
  for (const seed of [1, 2, 3]) {
    test(`with 4 of 28 in play (seed ${seed}): timer, set details and share keep the built-in order`, async ({
      page,
    }) => {
      const en = await catalogue(page, 'en');
      // Object.entries keeps the file's key order for names like these, which makes this array the
      // expected order.
      const builtIn = Object.entries(en['LOCATIONS'])
        .filter(([key]) => key.startsWith('classic_'))
        .map(([, name]) => name);
      await recordShares(page);

      await dealFirstRound(page, { players: 4, locations: 4, seed });
      await top(page).getByRole('button', { name: 'Share Locations' }).click();
      // Exact equality also proves that one tap shared once.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares))
        .toEqual([{ title: 'Classic', text: builtIn.join('\n') }]);

      const secret = secretOf(await openAllEnvelopes(page));
      // Confirms that the round really draws from this set.
      expect(builtIn).toContain(secret);
      await top(page).getByRole('button', { name: 'Continue' }).click();
      await settled(page);
      const timerList = await top(page).locator('ul.locations li').allTextContents();
      expect(timerList.map((t) => t.trim())).toEqual(builtIn);

      await top(page).getByRole('button', { name: 'Finish' }).click();
      await settled(page);
      await top(page).getByRole('button', { name: 'New Game' }).click();
      await settled(page);
      await top(page).getByRole('button', { name: 'Continue' }).click();
      // The card is already the selected one, so clicking it opens its details.
      await top(page).locator('.set-card.selected').click();
      const panel = top(page).locator('.set-details');
      await expect(panel.locator('.details-location')).toHaveText(builtIn);
    });
  }
});
