import { Page, expect } from '@playwright/test';

/** The production build the browser tests serve. */
export const BUILD = 'dist/quorvale/browser';

/** Waits until the page's offline worker is active, which it becomes once it holds every file. */
export async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none',
        ),
      { timeout: 20000 },
    )
    .toBe('activated');
}
