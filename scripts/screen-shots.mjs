#!/usr/bin/env node
// Shoots every screen state of a production build in English, Spanish and Russian at the
// phone sizes the app is checked at, for a person to look at; and lays two such sets side
// by side, one sheet per state, to see what a change did to each screen. Nothing is
// asserted: a walk that cannot go on is reported and the other walks still run.
//
//   node scripts/screen-shots.mjs <build dir> <out dir>
//       one PNG per state, language and size: <out dir>/<state>/<lang>-<w>x<h>.png
//   node scripts/screen-shots.mjs --sheets <before out dir> <after out dir> <sheets dir>
//       one labelled PNG per state: <sheets dir>/<state>.png
//   node scripts/screen-shots.mjs --compare <before build> <after build> <out dir>
//       both builds' shots into <out dir>/before and /after, their sheets into /sheets
//
// The walk is the one the browser tests take (e2e/walk.ts), written again here with the
// plain Playwright library, as a script cannot load the tests' fixtures. It goes by the
// labels of the catalogues the build serves, so an older build walks the same way. Before
// each shot it waits for the screen to be at rest: one screen shown, no animation with an
// end still running, no scroll moving, no press mark left from the last tap, pictures and
// fonts in. Taps come at a person's pace, as in the tests, since the app holds taps for a
// moment after what the screen shows has changed.
// SHOTS_WORKERS (3) walks run at once.
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { startServer } from './serve.mjs';

const require = createRequire(import.meta.url);
const { findChromium } = require('./find-chromium.cjs');
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const LANGUAGES = [
  { locale: 'en-US', lang: 'en' },
  { locale: 'es-419', lang: 'es' },
  { locale: 'ru-RU', lang: 'ru' },
];
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 568, height: 320 },
];
/** Every state the walk shoots, in the order a player meets them. */
const STATES = [
  'tutorial',
  'profile-editor',
  'setup-players',
  'setup-locations',
  'set-details',
  'setup-settings',
  'envelopes',
  'role-location',
  'role-spy',
  'timer-ready',
  'timer-running',
  'timer-list-end',
  'spy-reveal',
  'information-card',
];
const SEED = 42;
/** A person's next deliberate tap, at the soonest, after a tap or after the screen settled. */
const PERSON_GAP_MS = 500;
const STEP_TIMEOUT_MS = 30_000;
const WORKERS = Math.max(1, Number(process.env.SHOTS_WORKERS) || 3);

// ---- in the page -------------------------------------------------------------------

/** Notes, on the page's event clock, when one screen came to be shown with none sliding. */
function watchRest() {
  const now = () => new Event('now').timeStamp;
  let moving = true;
  document.addEventListener(
    'focusin',
    (e) => {
      if (e.target instanceof HTMLHeadingElement) window.__restAt = now();
    },
    true,
  );
  new MutationObserver(() => {
    const shown = document.querySelectorAll('app-screens > .screen:not(.screen-covered)').length;
    if (shown > 1) {
      moving = true;
    } else if (moving && shown === 1) {
      moving = false;
      window.__restAt = now();
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

function seedScript(seed) {
  const source = readFileSync(join(root, 'src/testing/seeded-random.js'), 'utf8');
  return `${source}\nMath.random = globalThis.seededRandom(${seed});`;
}

// ---- a walk --------------------------------------------------------------------------

const top = (page) => page.locator('app-screens > .screen:not(.screen-covered)').last();

async function framesDrawn(page) {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** One screen shown, nothing with an end still moving, no control held, pictures and fonts in. */
async function atRest(page) {
  await page.evaluate(() => (window.__stillFrames = 0));
  // checked once a frame: a smooth scroll is no animation the page lists, so the scroll
  // offsets must also have stayed put for a few frames running
  await page.waitForFunction(
    () => {
      const offsets = [...document.querySelectorAll('*')]
        .filter((el) => el.scrollTop || el.scrollLeft)
        .map((el) => `${el.scrollTop},${el.scrollLeft}`)
        .join(';');
      window.__stillFrames = offsets === window.__offsets ? window.__stillFrames + 1 : 0;
      window.__offsets = offsets;
      const shown = document.querySelectorAll('app-screens > .screen:not(.screen-covered)');
      return (
        window.__stillFrames >= 3 &&
        shown.length === 1 &&
        document.fonts.status === 'loaded' &&
        // a tap's press mark stays a moment after the finger lifts
        !document.querySelector('.pressed') &&
        [...document.images].every((img) => img.complete) &&
        document
          .getAnimations()
          .every(
            (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
          )
      );
    },
    undefined,
    { timeout: STEP_TIMEOUT_MS, polling: 'raf' },
  );
  await framesDrawn(page);
}

/** Waits as a person does before a deliberate tap (see e2e/fixtures.ts `personPause`). */
async function personPause(page, lastTap) {
  await atRest(page).catch(() => undefined);
  const { sinceRest, look } = await page.evaluate(() => {
    const asked = [
      ...document.querySelectorAll('app-screens > .screen:not(.screen-covered) [data-tap-settle]'),
    ].map((el) => Number(el.getAttribute('data-tap-settle')) || 0);
    return {
      sinceRest:
        window.__restAt === undefined ? Infinity : new Event('now').timeStamp - window.__restAt,
      look: Math.max(0, ...asked),
    };
  });
  const wait = Math.max(
    lastTap + PERSON_GAP_MS - Date.now(),
    Math.max(PERSON_GAP_MS, look) - sinceRest,
  );
  if (wait > 0) await page.waitForTimeout(wait);
}

/** Waits until `locator` matches exactly `n` elements. */
async function count(locator, n) {
  if (n > 0) await locator.nth(n - 1).waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
  await locator.nth(n).waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
}

const shown = (locator) => locator.first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });

/** Walks one language at one size from a first run to the information screen, shooting. */
async function walk(browser, baseURL, { locale, lang }, size, outDir) {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: size,
    screen: size,
    deviceScaleFactor: 2,
    locale,
    baseURL,
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await context.addInitScript(watchRest);
  await context.addInitScript(seedScript(SEED));
  const page = await context.newPage();
  const where = `${lang} ${size.width}x${size.height}`;
  let lastTap = 0;
  let step = 'start';
  const tap = async (locator) => {
    await personPause(page, lastTap);
    await locator.click();
    lastTap = Date.now();
  };
  const shoot = async (state) => {
    step = state;
    await atRest(page);
    const file = join(outDir, state, `${lang}-${size.width}x${size.height}.png`);
    mkdirSync(dirname(file), { recursive: true });
    await page.screenshot({ path: file });
  };
  try {
    await page.goto('/');
    const t = await (await page.request.get(`${baseURL}assets/i18n/${lang}.json`)).json();
    const b = t.BUTTONS;
    const button = (name, exact = false) => top(page).getByRole('button', { name, exact });

    await shown(button(b.skip));
    await shoot('tutorial');
    await tap(button(b.skip).first());
    await shown(top(page).locator('.icon-grid'));
    await shoot('profile-editor');
    await tap(button(b.save));
    await count(top(page).locator('.player-row'), 1);
    for (let i = 0; i < 3; i++) await tap(button(b.add, true));
    await count(top(page).locator('.player-row'), 4);
    await shoot('setup-players');
    await tap(button(b.continue));
    await shown(top(page).locator('.set-card'));
    await shoot('setup-locations');
    await tap(top(page).locator('.set-pick[aria-pressed="true"]'));
    await shown(top(page).locator('.set-details'));
    await shoot('set-details');
    await tap(top(page).locator('.set-details').getByRole('button', { name: b.got_it }));
    await count(top(page).locator('.set-details'), 0);
    await tap(button(b.continue));
    await shown(top(page).getByRole('slider'));
    await shoot('setup-settings');
    await tap(button(b.continue));

    const rows = top(page).locator('.player-row');
    await count(rows, 4);
    await shoot('envelopes');
    const shot = new Set();
    for (let i = 0; i < 4; i++) {
      await tap(rows.nth(i).getByRole('button'));
      const panel = top(page).locator('.role-panel');
      await shown(panel);
      const role = (await panel.locator('.where').textContent())?.trim();
      const state = role === t.LOCATIONS.spy ? 'role-spy' : 'role-location';
      if (!shot.has(state)) {
        shot.add(state);
        await shoot(state);
      }
      await tap(panel.getByRole('button', { name: b.got_it }));
      await count(panel, 0);
    }
    await tap(button(b.continue));

    await shown(button(b.start));
    await shoot('timer-ready');
    const clock = top(page).locator('h1');
    const full = await clock.textContent();
    await tap(button(b.start));
    await shown(button(b.pause));
    // running shows once the clock has ticked away from the round's full time
    await page.waitForFunction(
      ([el, was]) => el.textContent !== was,
      [await clock.elementHandle(), full],
    );
    await shoot('timer-running');
    const list = top(page).locator('.locations');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await page.waitForFunction(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      await list.elementHandle(),
    );
    await shoot('timer-list-end');
    await tap(button(b.finish));
    await shown(button(b.new_round));
    await shoot('spy-reveal');
    await tap(button(b.new_game));
    await count(top(page).locator('.player-row'), 4);
    await tap(button(t.PAGE_HEADERS.information));
    await shown(button(b.back));
    await tap(button(t.INFO_HEADERS.policy));
    await page.waitForFunction(() =>
      document.querySelector('app-screens > .screen:last-child [aria-expanded="true"]'),
    );
    await shoot('information-card');
    console.log(`${where}: ${STATES.length} states`);
    return null;
  } catch (error) {
    const file = join(outDir, '_failed', `${lang}-${size.width}x${size.height}.png`);
    mkdirSync(dirname(file), { recursive: true });
    await page.screenshot({ path: file }).catch(() => undefined);
    const message = `${where}: stopped at ${step}: ${String(error.message).split('\n')[0]}`;
    console.error(message);
    return message;
  } finally {
    await context.close();
  }
}

/** The folder that holds the build's index.html, given it or a folder above it. */
function appFolder(dir) {
  for (const candidate of [dir, join(dir, 'browser'), join(dir, 'quorvale', 'browser')]) {
    if (existsSync(join(candidate, 'index.html'))) return resolve(candidate);
  }
  throw new Error(`no index.html in ${dir} (build it first: npm run build)`);
}

async function shootAll(buildDir, outDir) {
  const server = await startServer(0, '127.0.0.1', appFolder(buildDir));
  const baseURL = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const jobs = LANGUAGES.flatMap((language) => SIZES.map((size) => [language, size]));
  const failures = [];
  try {
    const next = async () => {
      for (let job = jobs.shift(); job; job = jobs.shift()) {
        const failed = await walk(browser, baseURL, job[0], job[1], outDir);
        if (failed) failures.push(failed);
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, next));
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`shots in ${resolve(outDir)}`);
  if (failures.length) {
    console.error(`${failures.length} walk(s) stopped:\n  ${failures.join('\n  ')}`);
    process.exitCode = 1;
  }
}

// ---- sheets --------------------------------------------------------------------------

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function image(dir, state, lang, size) {
  const file = join(dir, state, `${lang}-${size.width}x${size.height}.png`);
  if (!existsSync(file)) {
    return `<div class="missing" style="width:${size.width}px;height:${size.height}px">not shot</div>`;
  }
  const data = readFileSync(file).toString('base64');
  return `<img src="data:image/png;base64,${data}" width="${size.width}" height="${size.height}">`;
}

function sheetHtml(state, beforeDir, afterDir) {
  const rows = SIZES.map((size) => {
    const cells = LANGUAGES.map(
      ({
        lang,
      }) => `<div class="pair"><h3>${lang} · ${size.width}×${size.height}</h3><div class="two">
        <figure>${image(beforeDir, state, lang, size)}<figcaption>before</figcaption></figure>
        <figure>${image(afterDir, state, lang, size)}<figcaption>after</figcaption></figure>
      </div></div>`,
    ).join('');
    return `<div class="row">${cells}</div>`;
  }).join('');
  return `<!doctype html><html><head><style>
    body { margin: 0; padding: 16px; background: #6b7080; font: 14px/1.3 sans-serif; color: #fff; width: max-content; }
    h1 { margin: 0 0 12px; font-size: 22px; }
    .row { display: flex; gap: 24px; margin-bottom: 20px; align-items: flex-start; }
    .pair { background: #3d4150; padding: 8px; border-radius: 6px; }
    h3 { margin: 0 0 6px; font-size: 15px; }
    .two { display: flex; gap: 8px; align-items: flex-start; }
    figure { margin: 0; }
    figure img, .missing { display: block; outline: 1px solid #000; }
    .missing { display: grid; place-items: center; background: #999; color: #300; }
    figcaption { text-align: center; padding-top: 4px; }
  </style></head><body><h1>${esc(state)}</h1>${rows}</body></html>`;
}

async function sheets(beforeDir, afterDir, sheetsDir) {
  mkdirSync(sheetsDir, { recursive: true });
  const found = new Set(
    [beforeDir, afterDir].flatMap((d) => (existsSync(d) ? readdirSync(d) : [])),
  );
  const states = [
    ...STATES,
    ...[...found].filter((s) => !s.startsWith('_') && !STATES.includes(s)),
  ];
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    for (const state of states) {
      await page.setContent(sheetHtml(state, beforeDir, afterDir), { waitUntil: 'load' });
      await page.screenshot({ path: join(sheetsDir, `${state}.png`), fullPage: true });
    }
  } finally {
    await browser.close();
  }
  console.log(`${states.length} sheets in ${resolve(sheetsDir)}`);
}

// ---- command line --------------------------------------------------------------------

const args = process.argv.slice(2);
if (args[0] === '--sheets' && args.length === 4) {
  await sheets(args[1], args[2], args[3]);
} else if (args[0] === '--compare' && args.length === 4) {
  const out = args[3];
  await shootAll(args[1], join(out, 'before'));
  await shootAll(args[2], join(out, 'after'));
  await sheets(join(out, 'before'), join(out, 'after'), join(out, 'sheets'));
} else if (args.length === 2 && !args[0].startsWith('--')) {
  await shootAll(args[0], args[1]);
} else {
  console.error(
    'usage: node scripts/screen-shots.mjs <build dir> <out dir>\n' +
      '       node scripts/screen-shots.mjs --sheets <before out dir> <after out dir> <sheets dir>\n' +
      '       node scripts/screen-shots.mjs --compare <before build> <after build> <out dir>',
  );
  process.exitCode = 2;
}
