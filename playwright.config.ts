import { defineConfig, devices } from '@playwright/test';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./scripts/find-chromium.cjs') as {
  findChromium(): string | null;
};

const PORT = Number(process.env['E2E_PORT'] ?? 4310);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // clicks come at a person's pace (see e2e/fixtures.ts), so whole games take a while
  timeout: 60_000,
  // E2E_WORKERS gives way on a machine that others share
  workers: Number(process.env['E2E_WORKERS']) || (process.env['CI'] ? 4 : 6),
  // one retry on CI guards a landing against a slow machine; a real fault fails twice
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${PORT}/`,
    locale: 'en-US',
    trace: 'retain-on-failure',
    // the offline and update tests allow the service worker themselves; elsewhere it would
    // only add noise
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    { name: 'phone' },
    {
      // a cheap phone's pace: the hurried taps and a person's taps on a CPU four times
      // slower, where a settle measured from the wrong moment would drop a person's tap
      name: 'slow-phone',
      testMatch: ['**/table.test.ts', '**/hurried.test.ts'],
      metadata: { cpuThrottle: 4 },
      timeout: 180_000,
    },
  ],
  webServer: {
    command: `node scripts/serve.mjs ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
  },
});
