import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { RETURNING, expect, startApp, test, top } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Every file under `dir` of the build, as a path from the site's root. */
function served(dir: string): string[] {
  const root = join('dist/quorvale/browser', dir);
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => `/${dir}/${join(e.parentPath.slice(root.length), e.name)}`.replace(/\/+/g, '/'));
}

test('once loaded, the app starts again with no network, and the whole game is there', async ({
  page,
  context,
}) => {
  await startApp(page, { stored: RETURNING });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // the worker has installed once it reports a version and holds what it prefetches
  await expect
    .poll(() => page.evaluate(async () => (await fetch('/ngsw/state')).text()), { timeout: 20000 })
    .toMatch(/Latest manifest hash: [0-9a-f]{40}/);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // what the worker fetches up front, by its own manifest
          const manifest = (await (await fetch('/ngsw.json')).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = manifest.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          const missing = [];
          for (const url of urls) {
            if (!(await caches.match(url))) missing.push(url);
          }
          return missing;
        }),
      { timeout: 20000 },
    )
    .toEqual([]);
  await context.setOffline(true);
  // a fresh tab, as a reopened app would be (a reload of a controlled tab skips the
  // worker under the test browser's offline switch)
  const again = await context.newPage();
  await again.goto('/');
  await expect(top(again).getByText('Agent Zero').first()).toBeVisible();
  expect(await again.evaluate(() => navigator.onLine)).toBe(false);

  // every picture (set covers, player icons in each variant), catalogue and code chunk
  // that a later screen may ask for comes from the worker's cache
  const wanted = [
    ...served('assets'),
    ...readdirSync('dist/quorvale/browser')
      .filter((f) => f.endsWith('.js') && !f.includes('worker'))
      .map((f) => `/${f}`),
  ];
  expect(wanted.length).toBeGreaterThan(70);
  const missing = await again.evaluate(async (urls) => {
    const failed: string[] = [];
    for (const url of urls) {
      const response = await fetch(url).catch(() => null);
      if (!response?.ok) failed.push(url);
    }
    return failed;
  }, wanted);
  expect(missing).toEqual([]);
});
