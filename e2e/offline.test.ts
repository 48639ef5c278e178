import { RETURNING, expect, startApp, test, top } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('once loaded, the app starts again with no network', async ({ page, context }) => {
  await startApp(page, { stored: RETURNING });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // the worker has installed once its prefetch of the app and the assets is cached
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          let entries = 0;
          for (const name of await caches.keys()) {
            entries += (await (await caches.open(name)).keys()).length;
          }
          return entries;
        }),
      { timeout: 20000 },
    )
    .toBeGreaterThan(20);
  await context.setOffline(true);
  await page.reload();
  await expect(top(page).getByText('Agent Zero').first()).toBeVisible();
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
});
