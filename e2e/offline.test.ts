import { RETURNING, expect, startApp, test, top } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('once loaded, the app starts again with no network', async ({ page, context }) => {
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
});
