import { DEVICE_LANGUAGES, atRest, catalogue, expect, startApp, test } from './fixtures';
import { walkGame } from './walk';
import { unwhole } from './wholeness';

/**
 * Two ways a player asks for bigger type, each at a 390×844 phone. Browser zoom at 200 %
 * halves the window in CSS pixels and doubles the pixels behind each one, which is what
 * this viewport and scale are; a large text setting doubles the root font size.
 */
const ENLARGED = [
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, scale: 2, rootFont: null },
  { name: '200 % text', viewport: { width: 390, height: 844 }, scale: 1, rootFont: '200%' },
] as const;

test.describe('every screen whole with bigger type', () => {
  for (const mode of ENLARGED) {
    for (const { locale, lang } of DEVICE_LANGUAGES) {
      test.describe(`${mode.name}, ${lang}`, () => {
        test.use({ locale, viewport: mode.viewport, deviceScaleFactor: mode.scale });

        test('a first run and a round: nothing cut, no word broken', async ({ page }) => {
          test.slow();
          if (mode.rootFont) {
            await page.addInitScript((size) => {
              document.documentElement.style.fontSize = size;
            }, mode.rootFont);
          }
          await startApp(page, { seed: 42 });
          const found: Record<string, string[]> = {};
          await walkGame(page, await catalogue(page, lang), async (state) => {
            await atRest(page);
            found[state] = await unwhole(page);
          });
          expect(Object.fromEntries(Object.entries(found).filter(([, f]) => f.length))).toEqual({});
        });
      });
    }
  }
});
