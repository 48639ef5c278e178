/*
 * Drives the app in a browser and checks what assistive technology and motion settings get from
 * it. The first group plays a first run and a round in each device language and phone size, and
 * runs axe on every state the walk reports, once the page is at rest. The second steps a fake
 * clock through a countdown to see when the live region speaks. The third wraps the page's
 * animation call before the app loads and counts screen moves with and without reduced motion.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import {
  DEVICE_LANGUAGES,
  PHONE_SIZES,
  RETURNING,
  atRest,
  catalogue,
  expect,
  startApp,
  test,
  top,
} from './fixtures';
import { walkGame } from './walk';
import { dealFirstRound, openAllEnvelopes } from './round-helpers';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
// The window is locked at 100% zoom for a pass-the-phone game: the one finding accepted.
const ACCEPTED = new Set(['meta-viewport']);

/** The serious and critical findings on what is on screen now, as "rule: target" lines. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // Moderate and minor findings are dropped. One rule broken by three elements gives three lines,
  // so a failure names the places and not only the rule.
  return violations
    .filter((v) => !ACCEPTED.has(v.id))
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test.describe('every screen state passes axe', () => {
  for (const { locale, lang } of DEVICE_LANGUAGES) {
    for (const size of PHONE_SIZES) {
      test.describe(`${lang} at ${size.width}×${size.height}`, () => {
        test.use({ locale, viewport: size });

        test('a first run and a round', async ({ page }) => {
          test.slow();
          await startApp(page, { seed: 42 });
          // The walk finds its buttons by the labels of this language's catalogue, so a wrong
          // language is caught here and not as a missing button later.
          await expect(page.locator('html')).toHaveAttribute('lang', lang);
          const found: Record<string, string[]> = {};
          await walkGame(page, await catalogue(page, lang), async (state) => {
            // a screen that is still sliding in is half of two screens
            await atRest(page);
            // Collected, not asserted: a bad state does not stop the walk and hide the ones after
            // it.
            found[state] = await findings(page);
          });
          const failing = Object.fromEntries(Object.entries(found).filter(([, f]) => f.length));
          expect(failing).toEqual({});
        });
      });
    }
  }
});

test.describe('what the round timer says', () => {
  test('nothing while it counts; "Time is up", politely, at 00:00', async ({ page }) => {
    await page.clock.install();
    await dealFirstRound(page, { players: 1, roundTime: '05:00' });
    await openAllEnvelopes(page);
    await top(page).getByRole('button', { name: 'Continue' }).click();
    const clock = top(page).locator('.clock');
    await expect(clock).toHaveText('05:00');
    // the clock is a heading, not a live region: a reader is never told every second
    await expect(
      clock.locator('xpath=ancestor-or-self::*[@aria-live or @role="timer"]'),
    ).toHaveCount(0);
    await expect(clock.locator('[aria-live], [role="timer"]')).toHaveCount(0);
    const live = top(page).locator('[aria-live]');
    await expect(live).toHaveCount(1);
    await expect(live).toHaveAttribute('aria-live', 'polite');

    await top(page).getByRole('button', { name: 'Start' }).click();
    // 05:00 is 300 s. After 299 s one second is left and the region must still be empty; the last
    // 1,000 ms bring 00:00 and the message together.
    await page.clock.runFor(299_000);
    await expect(clock).toHaveText('00:01');
    await expect(live).toHaveText('');
    await page.clock.runFor(1_000);
    await expect(clock).toHaveText('00:00');
    await expect(live).toHaveText('Time is up');
    // a new count takes the message back
    await top(page).getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(1);
    await expect(live).toHaveText('');
  });
});

test.describe('screen moves under reduced motion', () => {
  for (const [motion, slides] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test.describe(`prefers-reduced-motion: ${motion}`, () => {
      test.use({ reducedMotion: motion });

      test(`pushing and popping a screen ${slides ? 'slides' : 'does not move'}`, async ({
        page,
      }) => {
        // The stack draws its screen transitions with the Web Animations API: count them.
        await page.addInitScript(() => {
          const animate = Element.prototype.animate;
          const w = window as unknown as { pageMoves: number };
          w.pageMoves = 0;
          // A plain function, since `this` has to be the element being animated. The original
          // still runs, so the screens move as they would without the counter.
          Element.prototype.animate = function (...args) {
            if (this.classList.contains('screen')) {
              w.pageMoves++;
            }
            return animate.apply(this, args);
          };
        });
        await startApp(page, { stored: RETURNING });
        await top(page).getByRole('button', { name: 'Information' }).click();
        await top(page).getByRole('button', { name: 'Back' }).click();
        // The owner's single row shows that the pop has happened; reading the count earlier could
        // miss its move.
        await expect(top(page).locator('.player-row')).toHaveCount(1);
        const moves = await page.evaluate(
          () => (window as unknown as { pageMoves: number }).pageMoves,
        );
        expect(moves > 0).toBe(slides);
      });
    });
  }
});
