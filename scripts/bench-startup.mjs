// Start-up figures of the production build (run `npm run build` first):
//  - the initial JS + CSS that index.html loads, raw and gzip;
//  - the time from navigation to the first screen's header being visible in headless
//    Chromium, median of 5 runs, for a first run (tutorial) and a returning run (set-up).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startServer } from './serve.mjs';

const require = createRequire(import.meta.url);
const { findChromium } = require('./find-chromium.cjs');
const ROOT = 'dist/quorvale/browser';
const RUNS = 5;

function initialSize() {
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  // modulepreload links name the initial chunks that main.js imports statically
  let raw = 0;
  let gz = 0;
  for (const f of new Set(files)) {
    const body = readFileSync(join(ROOT, f));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  return { files: new Set(files).size, raw, gz };
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timeToHeader(browser, base, stored, text) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      locale: 'en-US',
    });
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, stored);
    const page = await context.newPage();
    await page.goto(base);
    await page
      .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
      .getByText(text, { exact: true })
      .first()
      .waitFor({ state: 'visible' });
    // navigationStart → now, measured inside the page
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return times;
}

const size = initialSize();
console.log(
  `initial JS+CSS: ${size.files} files, ${(size.raw / 1024).toFixed(1)} KB raw, ${(size.gz / 1024).toFixed(1)} KB gzip`,
);

const server = await startServer(0);
const base = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const first = await timeToHeader(browser, base, {}, 'Game Objectives');
  const back = await timeToHeader(
    browser,
    base,
    { ownerName: 'Agent Zero', ownerIcon: 'ico-player-7', tutorialCompleted: 'true' },
    'Agent Zero',
  );
  const fmt = (xs) =>
    `median ${median(xs).toFixed(0)} ms (runs: ${xs.map((x) => x.toFixed(0)).join(', ')})`;
  console.log(`first screen header visible, first run (tutorial):    ${fmt(first)}`);
  console.log(`first screen header visible, returning run (set-up):  ${fmt(back)}`);
} finally {
  await browser.close();
  server.close();
}
