import { Page } from '@playwright/test';
import {
  DEVICE_LANGUAGES,
  PHONE_SIZES,
  atRest,
  catalogue,
  expect,
  startApp,
  test,
} from './fixtures';
import { walkGame } from './walk';

const SIZES = [
  ...PHONE_SIZES,
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
  { width: 844, height: 390 },
];

/**
 * Text on the top screen that doesn't fit: cut short by its box (an ellipsis, a hidden
 * overflow), spilling out of it, or reaching past the window's edges.
 */
function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('app-screens > .screen:not(.screen-covered)')];
    const screen = pages[pages.length - 1];
    const found: string[] = [];
    for (const el of screen?.querySelectorAll<HTMLElement>('*') ?? []) {
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      const style = getComputedStyle(el);
      if (
        !text ||
        style.display === 'inline' ||
        !el.checkVisibility({ visibilityProperty: true })
      ) {
        continue;
      }
      const box = el.getBoundingClientRect();
      if (box.right <= 0 || box.left >= innerWidth || el.closest('[inert]')) {
        continue; // a slide or panel out of play
      }
      if (el.scrollWidth > el.clientWidth + 1) {
        found.push(`"${text}" is ${el.scrollWidth}px in ${el.clientWidth}px`);
      } else if (box.left < -1 || box.right > innerWidth + 1) {
        found.push(`"${text}" reaches past the window (${box.left}..${box.right})`);
      }
    }
    return found;
  });
}

test.describe('no clipped text at any size', () => {
  for (const { locale, lang } of DEVICE_LANGUAGES) {
    for (const size of SIZES) {
      test.describe(`${lang} at ${size.width}×${size.height}`, () => {
        test.use({ locale, viewport: size });

        test('every screen, with screenshots', async ({ page }, info) => {
          test.slow();
          // a long Russian set name and location make the worst case in every language
          await startApp(page, { seed: 42 });
          const clipped: Record<string, string[]> = {};
          await walkGame(page, await catalogue(page, lang), async (state) => {
            // a screen that is still sliding in is half of two screens
            await atRest(page);
            const name = state.replace(/[^A-Za-z]+/g, '-').toLowerCase();
            await page.screenshot({
              path: info.outputPath(`${lang}-${size.width}x${size.height}-${name}.png`),
            });
            const found = await clippedText(page);
            if (found.length) {
              clipped[state] = found;
            }
          });
          expect(clipped).toEqual({});
        });
      });
    }
  }
});
