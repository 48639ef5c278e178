import { Page } from '@playwright/test';
import { Catalogue, catalogue, expect, startApp, test, top } from './fixtures';
import { envelope, envelopeRows as rows, rolePanel } from './round-helpers';

const LANGUAGES = [
  { locale: 'en-US', lang: 'en' },
  { locale: 'es-419', lang: 'es' },
  { locale: 'ru-RU', lang: 'ru' },
];
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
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
    const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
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

async function walk(page: Page, t: Catalogue, shoot: (state: string) => Promise<void>) {
  const b = t['BUTTONS'];
  await shoot('tutorial');
  await top(page).getByRole('button', { name: b['skip'] }).first().click();
  await expect(top(page).locator('.icon-grid')).toBeVisible();
  await shoot('profile-editor');
  await top(page).getByRole('button', { name: b['save'] }).click();
  const menu = top(page);
  for (let i = 0; i < 3; i++) {
    await menu.getByRole('button', { name: b['add'], exact: true }).click();
  }
  await expect(menu.locator('.player-row')).toHaveCount(4);
  await shoot('players');
  await menu.getByRole('button', { name: b['continue'] }).click();
  await expect(menu.locator('.set-card')).toHaveCount(7);
  await shoot('locations');
  await menu.locator('.set-pick[aria-pressed="true"]').click();
  await expect(menu.locator('.set-details')).toBeVisible();
  await shoot('set-details');
  await menu.locator('.set-details').getByRole('button', { name: b['got_it'] }).click();
  await menu.getByRole('button', { name: b['continue'] }).click();
  await expect(menu.locator('ion-range')).toBeVisible();
  await shoot('settings');
  await menu.getByRole('button', { name: b['continue'] }).click();
  await expect(rows(page)).toHaveCount(4);
  await shoot('envelopes');
  for (let i = 0; i < 4; i++) {
    await envelope(page, i).click();
    if (i === 0) {
      await shoot('role-panel');
    }
    await rolePanel(page).getByRole('button', { name: b['got_it'] }).click();
    await expect(rolePanel(page)).toHaveCount(0);
  }
  await envelope(page, 1).click();
  await shoot('re-peek');
  await envelope(page, 1).click();
  await top(page).getByRole('button', { name: b['continue'] }).click();
  await expect(top(page).getByRole('button', { name: b['start'] })).toBeVisible();
  await shoot('timer');
  await top(page).getByRole('button', { name: b['finish'] }).click();
  await expect(top(page).getByRole('button', { name: b['new_round'] })).toBeVisible();
  await shoot('reveal');
  await top(page).getByRole('button', { name: b['new_game'] }).click();
  await top(page).getByRole('button', { name: t['PAGE_HEADERS']['information'] }).click();
  await top(page).getByRole('button', { name: t['INFO_HEADERS']['policy'] }).click();
  await shoot('info');
}

test.describe('no clipped text at any size', () => {
  for (const { locale, lang } of LANGUAGES) {
    for (const size of SIZES) {
      test.describe(`${lang} at ${size.width}×${size.height}`, () => {
        test.use({ locale, viewport: size });

        test('every screen, with screenshots', async ({ page }, info) => {
          test.slow();
          // a long Russian set name and location make the worst case in every language
          await startApp(page, { seed: 42 });
          const clipped: Record<string, string[]> = {};
          await walk(page, await catalogue(page, lang), async (state) => {
            await page.waitForTimeout(350);
            await page.screenshot({
              path: info.outputPath(`${lang}-${size.width}x${size.height}-${state}.png`),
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
