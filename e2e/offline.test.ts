import { BrowserContext, Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { RETURNING, expect, startApp, test, top } from './fixtures';
import { BUILD, workerActive } from './worker-helpers';

test.use({ serviceWorkers: 'allow' });

/** Every file under `dir` of the build, as a path from the site's root. */
function served(dir: string): string[] {
  const root = join(BUILD, dir);
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => `/${dir}/${join(e.parentPath.slice(root.length), e.name)}`.replace(/\/+/g, '/'));
}

/** A returning start installs the app; then a fresh tab opens it with no network. */
async function reopenedOffline(page: Page, context: BrowserContext): Promise<Page> {
  await startApp(page, { stored: RETURNING });
  // the worker turns active only once everything it keeps is in its cache
  await workerActive(page);
  await context.setOffline(true);
  // a fresh tab, as a reopened app would be (a reload of a controlled tab skips the
  // worker under the test browser's offline switch)
  const again = await context.newPage();
  await again.goto('/');
  await expect(top(again).getByText('Agent Zero').first()).toBeVisible();
  return again;
}

test('once loaded, the app starts again with no network, and the whole game is there', async ({
  page,
  context,
}) => {
  const again = await reopenedOffline(page, context);
  expect(await again.evaluate(() => navigator.onLine)).toBe(false);

  // every picture (set covers, player icons in each variant), catalogue and code chunk
  // that a later screen may ask for comes from the worker's cache
  const wanted = [
    ...served('assets'),
    ...readdirSync(BUILD)
      .filter((f) => f.endsWith('.js') && f !== 'sw.js')
      .map((f) => `/${f}`),
  ];
  expect(wanted.length).toBeGreaterThan(70);
  const failed = await again.evaluate(async (urls) => {
    const out: string[] = [];
    for (const url of urls) {
      const response = await fetch(url).catch(() => null);
      if (!response?.ok) out.push(url);
    }
    return out;
  }, wanted);
  expect(failed).toEqual([]);
});

test('installed and offline, the screens that come in chunks of their own open from the cache', async ({
  page,
  context,
}) => {
  const again = await reopenedOffline(page, context);
  await top(again).getByRole('button', { name: 'Information' }).click();
  await expect(top(again).locator('.app-title')).toHaveText('Information');
  await again.goBack();
  await expect(top(again).locator('.owner-name')).toHaveText('Agent Zero');
  const menu = top(again);
  await menu.getByRole('button', { name: 'Add' }).click();
  await menu.getByRole('button', { name: 'Add' }).click();
  await expect(menu.locator('.player-row')).toHaveCount(3);
  // Players → Locations → Settings, then the deal
  await menu.getByRole('button', { name: 'Continue' }).click();
  await menu.getByRole('button', { name: 'Continue' }).click();
  await expect(menu.getByRole('slider')).toBeVisible();
  await menu.getByRole('button', { name: 'Continue' }).click();
  // the envelope screen, one row a player
  await expect(top(again).locator('.player-row')).toHaveCount(3);
  expect(await again.evaluate(() => navigator.onLine)).toBe(false);
});
