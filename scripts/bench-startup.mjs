// Start-up figures of the production build (run `npm run build` first), each printed beside
// the same figure for a floor page (one <button> on the same gzip server, measured in the
// same interleaved run) and their ratio. The machine this runs on is shared and noisy: read
// the ratios to the floor, not the milliseconds. A cheap phone is stood in for by headless
// Chromium at 390×844, DPR 3, touch, with a fresh profile for every run:
//  - the initial JS + CSS that index.html loads on each road (its first screen's chunks
//    included), raw and gzip;
//  - bytes sent on a first visit, by kind, on the first-run road (tutorial) and for a
//    returning user (set-up screen), counted at the server (response bodies);
//  - first screen interactive (the frame that first draws its title and its button, live)
//    and total blocking time at 4× CPU, and interactive again on slow 4G (1.6 Mbps down,
//    750 kbps up, 150 ms round trip) with the same CPU, with the frame by which every
//    picture on the first screen is in;
//  - the first tap that acts: a real touch on the button, stamped at increasing delays
//    after the frame that first drew it, one cold start per delay, until one acts;
//  - JS heap after a forced GC once the first screen has settled;
//  - what the service worker fetches on its own on a first visit;
//  - an installed start (the worker serves a new tab) beside a cold start, returning user,
//    and the same profile reopened with its worker stopped first (BENCH_REOPENS, 3);
//  - Lighthouse mobile performance, median of 3 (BENCH_LIGHTHOUSE=0 skips it);
//  - the heap a round adds, from `bench-rounds.mjs`'s last run on this build, if any.
// Medians of BENCH_RUNS runs (5). BENCH_BEFORE=<another build folder> measures that build
// too, interleaved with this one, and prints the two side by side. Nothing is asserted: the
// figures are for a person to read.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { WORKER_FILE, offlineFiles } from './offline-worker.mjs';
import { roundsFile } from './bench-files.mjs';
import { startServer } from './serve.mjs';

const require = createRequire(import.meta.url);
const { findChromium } = require('./find-chromium.cjs');
const ROOT = process.env.APP_ROOT ?? 'dist/quorvale/browser';
const BEFORE = process.env.BENCH_BEFORE ?? null;
/** Delays after the button first showed, in ms, at which a first tap is tried. */
const TAP_DELAYS = [0, 16, 33, 50, 100, 150, 200, 300, 400, 450, 500, 600, 800];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Reopened starts of each installed profile, each with its worker stopped first. */
const REOPENS = Math.max(0, Number(process.env.BENCH_REOPENS ?? 3));
const LIGHTHOUSE_RUNS = 3;
const LIGHTHOUSE = 'lighthouse@12.8.2';
const CPU_SLOWDOWN = 4;
/** Slow 4G as Lighthouse and DevTools draw it: bytes per second, and the round trip. */
const SLOW_4G = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const QUIET_MS = 1500;
const STEP_TIMEOUT_MS = 30_000;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};
const RETURNING = { ownerName: 'Agent Zero', ownerIcon: 'ico-player-7', tutorialCompleted: 'true' };
const FLOOR_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Floor</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><button type="button">Start</button></body></html>
`;

function initialSize(firstScreen = null) {
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
  // modulepreload links name the initial chunks that main.js imports statically
  const files = new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  // and the page's own script asks for the chunks of the road's first screen
  const listed = html.match(/const screenChunks = (\{[^\n]*\});/);
  for (const chunk of (firstScreen && listed ? JSON.parse(listed[1])[firstScreen] : null) ?? []) {
    files.add(chunk);
  }
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const body = readFileSync(join(ROOT, f));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  return { files: files.size, raw, gz };
}

/**
 * What the worker's list has it fetch at install, in bytes as the server sends them
 * (whether or not the page's own loads already left a file in the HTTP cache).
 */
function workerManifest() {
  const urls = offlineFiles(ROOT).precache.map((f) => f.url);
  let bytes = gzipSync(readFileSync(join(ROOT, WORKER_FILE))).length;
  for (const url of urls) {
    const body = readFileSync(join(ROOT, url));
    bytes += /\.(png|ico|jpe?g|webp)$/.test(url) ? body.length : gzipSync(body).length;
  }
  return { requests: urls.length + 1, bytes };
}

/** A gzip server over `root` that tallies every response body it sends. */
async function countingServer(root) {
  const server = await startServer(0, '127.0.0.1', root);
  let sent = [];
  let inflight = 0;
  let lastDone = Date.now();
  server.prependListener('request', (req, res) => {
    const entry = { url: req.url ?? '/', bytes: 0 };
    inflight++;
    const count = (chunk) => {
      if (chunk && typeof chunk !== 'function') entry.bytes += Buffer.byteLength(chunk);
    };
    const write = res.write.bind(res);
    const end = res.end.bind(res);
    res.write = (chunk, ...rest) => (count(chunk), write(chunk, ...rest));
    res.end = (chunk, ...rest) => (count(chunk), end(chunk, ...rest));
    res.on('close', () => {
      inflight--;
      lastDone = Date.now();
      sent.push(entry);
    });
  });
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => server.close(),
    /** The responses sent since the last call. */
    take() {
      const out = sent;
      sent = [];
      return out;
    },
    /** Resolves once nothing has been asked for `ms`. */
    async quiet(ms = QUIET_MS) {
      const end = Date.now() + STEP_TIMEOUT_MS;
      while (inflight > 0 || Date.now() - lastDone < ms) {
        if (Date.now() > end) throw new Error('the network never went quiet');
        await new Promise((ok) => setTimeout(ok, 100));
      }
    },
  };
}

function kindOf(url) {
  const path = url.split('?')[0];
  if (/favicon|\.ico$/.test(path)) return 'favicon';
  if (/\/assets\/i18n\/.*\.json$/.test(path)) return 'catalogues';
  if (/\.m?js$/.test(path)) return 'JS';
  if (/\.css$/.test(path)) return 'CSS';
  if (/\.(svg|png|jpe?g|webp)$/.test(path)) return 'images';
  if (path === '/' || /\.html$/.test(path)) return 'document';
  return 'other';
}

function byKind(entries) {
  const kinds = {};
  for (const e of entries) {
    const k = kindOf(e.url);
    kinds[k] = (kinds[k] ?? 0) + e.bytes;
  }
  return kinds;
}

const sum = (entries) => entries.reduce((a, e) => a + e.bytes, 0);

/**
 * Runs in the page from its first script: records long tasks and first contentful paint;
 * `__probe.ready` resolves with the frame that first drew the first screen's title and
 * button, drawn and live (an Ionic button only once it has hydrated), and where the button
 * is; `__probe.pictures` with the first frame by which every picture on that screen is in;
 * `__probe.acted` turns true once a click has got through to the button.
 */
function probe({ stored, title, button }) {
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 && r.top < innerHeight;
  };
  const screen = () => {
    if (document.querySelector('app-screens')) {
      return (
        [...document.querySelectorAll('app-screens > .screen:not(.screen-covered)')].at(-1) ?? null
      );
    }
    // a build from before the app's own stack
    if (!document.querySelector('ion-nav')) return document.body;
    const page = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
    return page && !page.classList.contains('ion-page-invisible') ? page : null;
  };
  const hasTitle = (root) => {
    if (title === null) return true;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.data.trim() === title && onScreen(n.parentElement)) return true;
    }
    return false;
  };
  const isButton = (b) =>
    b.textContent.trim() === button &&
    (b.tagName !== 'ION-BUTTON' || b.classList.contains('hydrated'));
  const liveButton = (root) =>
    [...root.querySelectorAll('button, ion-button')].find((b) => isButton(b) && onScreen(b));
  const picturesIn = (root) =>
    [...root.querySelectorAll('img')]
      .filter(onScreen)
      .every((img) => img.complete && img.naturalWidth > 0);
  let acted = false;
  // after the app's own listeners: a click the app held never gets here
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest('button, ion-button') : null;
    if (b && isButton(b)) acted = true;
  });
  let shown = null;
  let showReady;
  let showPictures;
  const ready = new Promise((ok) => (showReady = ok));
  const pictures = new Promise((ok) => (showPictures = ok));
  // a rAF callback runs as its frame is made: what it sees is what that frame draws
  const check = (frame) => {
    const root = document.body && screen();
    const b = root && hasTitle(root) && liveButton(root);
    if (b && shown === null) {
      const r = b.getBoundingClientRect();
      shown = { at: frame, x: r.left + r.width / 2, y: r.top + r.height / 2 };
      showReady(shown);
    }
    if (b && picturesIn(root)) {
      showPictures(frame);
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
  window.__probe = {
    ready,
    pictures,
    acted: () => acted,
    /** Blocking time (the part of each task over 50 ms) of the long tasks after first paint. */
    tbt() {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      return longTasks
        .filter(([start]) => start >= fcp)
        .reduce((a, [, d]) => a + Math.max(0, d - 50), 0);
    },
  };
}

/**
 * One cold start at 4× CPU (on slow 4G with `slow`): bytes sent, time to interactive,
 * blocking time and heap.
 */
async function coldRun(browser, server, road, slow = false) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript(probe, road.probe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
    }
    server.take();
    await page.goto(server.url, { waitUntil: 'commit' });
    const interactive = (await page.evaluate(() => window.__probe.ready)).at;
    const pictures = await page.evaluate(() => window.__probe.pictures);
    await server.quiet();
    const tbt = await page.evaluate(() => window.__probe.tbt());
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const sent = server.take();
    return { interactive, pictures, tbt, heap: usedSize, bytes: sum(sent), kinds: byKind(sent) };
  } finally {
    await context.close();
  }
}

/**
 * One cold start at 4× CPU with one touch on the first screen's button, stamped `delay` ms
 * after the frame that first drew it: whether the tap got through.
 */
async function tapRun(browser, server, road, delay) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript(probe, road.probe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(server.url, { waitUntil: 'commit' });
    const shown = await page.evaluate(() => window.__probe.ready);
    const origin = await page.evaluate(() => performance.timeOrigin);
    // a stamp in the past is a finger that came that soon, whatever this machine's delays
    const when = (origin + shown.at + delay) / 1000;
    const early = when * 1000 - Date.now();
    if (early > 0) await new Promise((ok) => setTimeout(ok, early));
    const at = { x: shown.x, y: shown.y };
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [at],
      timestamp: when,
    });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: when + 0.004,
    });
    const acted = await page
      .waitForFunction(() => window.__probe.acted(), null, { timeout: 1500 })
      .then(
        () => true,
        () => false,
      );
    return { acted, interactive: shown.at };
  } finally {
    await context.close();
  }
}

/**
 * The shortest of `TAP_DELAYS` at which a first tap acts, and when that tap came in its
 * run; Infinity for both if none does.
 */
async function firstTapDelay(browser, server, road) {
  for (const delay of TAP_DELAYS) {
    const run = await tapRun(browser, server, road, delay);
    if (run.acted) return { delay, at: run.interactive + delay };
  }
  return { delay: Infinity, at: Infinity };
}

/** Time to interactive of a new tab, unthrottled. */
async function startTime(context, server) {
  const page = await context.newPage();
  await page.goto(server.url, { waitUntil: 'commit' });
  const { at } = await page.evaluate(() => window.__probe.ready);
  await page.close();
  return at;
}

/**
 * Stops the profile's service workers, as the browser does once an app has sat idle for
 * a while: a start after it pays for starting the worker again, as reopening the app does.
 */
async function stopWorkers(context) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await page.waitForTimeout(300);
  } finally {
    await page.close();
  }
}

/**
 * A returning user's first visit with the worker allowed: what the worker fetches on its
 * own (what reaches the server beyond the page's own requests), then a start in a new tab
 * that it serves, beside a cold start in a fresh profile.
 */
async function installedRun(browser, server, road) {
  const cold = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  let coldStart;
  try {
    await cold.addInitScript(probe, road.probe);
    coldStart = await startTime(cold, server);
  } finally {
    await cold.close();
  }
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    await context.addInitScript(probe, road.probe);
    const page = await context.newPage();
    // what the page asks for itself; the rest that reaches the server is the worker's
    const asked = new Map();
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname + new URL(req.url()).search;
      asked.set(path, (asked.get(path) ?? 0) + 1);
    });
    server.take();
    await page.goto(server.url);
    await page.evaluate(() => window.__probe.ready);
    const end = Date.now() + STEP_TIMEOUT_MS;
    // active once everything it keeps is in its cache
    while ((await page.evaluate(stateOfWorker)) !== 'activated') {
      if (Date.now() > end) throw new Error('the service worker never installed');
      await page.waitForTimeout(200);
    }
    await server.quiet(2500);
    const worker = server.take().filter((e) => {
      const n = asked.get(e.url) ?? 0;
      if (n > 0) asked.set(e.url, n - 1);
      return n === 0;
    });
    await page.close();
    const installedStart = await startTime(context, server);
    const reopened = [];
    for (let i = 0; i < REOPENS; i++) {
      await stopWorkers(context);
      reopened.push(await startTime(context, server));
    }
    return {
      coldStart,
      installedStart,
      reopened,
      workerBytes: sum(worker),
      workerRequests: worker.length,
      workerKinds: byKind(worker),
    };
  } finally {
    await context.close();
  }
}

async function stateOfWorker() {
  return (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none';
}

/** A cold start of the floor page, unthrottled, as the yardstick for both app starts. */
async function floorStart(browser, server, road) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript(probe, road.probe);
    return await startTime(context, server);
  } finally {
    await context.close();
  }
}

function lighthouse(url) {
  const args = [
    '--yes',
    LIGHTHOUSE,
    url,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--only-categories=performance',
    '--chrome-flags=--headless --no-sandbox',
  ];
  return new Promise((ok, fail) => {
    execFile(
      'npx',
      args,
      {
        env: { ...process.env, CHROME_PATH: findChromium() ?? '/usr/bin/chromium' },
        maxBuffer: 64 * 1024 * 1024,
        timeout: 180_000,
      },
      (err, stdout) => {
        if (err) return fail(err);
        const lhr = JSON.parse(stdout);
        ok({
          score: Math.round(lhr.categories.performance.score * 100),
          lcp: lhr.audits['largest-contentful-paint'].numericValue,
          tbt: lhr.audits['total-blocking-time'].numericValue,
        });
      },
    );
  });
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const kib = (b) => `${(b / 1024).toFixed(1)} KiB`;
const ms = (t) => (Number.isFinite(t) ? `${t.toFixed(0)} ms` : `> ${TAP_DELAYS.at(-1)} ms`);
const mib = (b) => `${(b / 1024 / 1024).toFixed(2)} MiB`;
const pad = (s, n) => String(s).padEnd(n);

function row(label, app, floor, fmt, target) {
  const ratio = floor > 0 ? `${(app / floor).toFixed(1)}×` : '—';
  console.log(
    `${pad(label, 52)} ${pad(fmt(app), 12)} floor ${pad(floor === null ? '—' : fmt(floor), 12)} ratio ${pad(ratio, 7)} ${target}`,
  );
}

for (const [road, screen] of [
  ['tutorial', 'tutorial'],
  ['returning', 'menu'],
]) {
  const size = initialSize(screen);
  console.log(
    `initial JS+CSS, ${road} road: ${size.files} files, ${(size.raw / 1024).toFixed(1)} KB raw, ${(size.gz / 1024).toFixed(1)} KB gzip`,
  );
}

const floorDir = mkdtempSync(join(tmpdir(), 'bench-floor-'));
writeFileSync(join(floorDir, 'index.html'), FLOOR_HTML);
const app = await countingServer(ROOT);
const floor = await countingServer(floorDir);
const before = BEFORE ? await countingServer(BEFORE) : null;
const ROADS = {
  tutorial: { stored: {}, title: 'Game Objectives', button: 'Continue' },
  returning: { stored: RETURNING, title: 'Agent Zero', button: 'Continue' },
  floor: { stored: {}, title: null, button: 'Start' },
};
const probeOf = (name) => ({ probe: ROADS[name] });
/** Each build's cold starts, first taps and slow-4G starts, by road. */
const roadRuns = () => ({
  tutorial: [],
  returning: [],
  slowTutorial: [],
  slowReturning: [],
  tapTutorial: [],
  tapReturning: [],
});
const results = {
  ...roadRuns(),
  floor: [],
  installed: [],
  floorStart: [],
  slowFloor: [],
  tapFloor: [],
};
const beforeResults = roadRuns();
/** The steps that measure one build's roads, into `into`. */
const roadSteps = (server, into) => [
  async () => into.tutorial.push(await coldRun(browser, server, probeOf('tutorial'))),
  async () => into.returning.push(await coldRun(browser, server, probeOf('returning'))),
  async () => into.slowTutorial.push(await coldRun(browser, server, probeOf('tutorial'), true)),
  async () => into.slowReturning.push(await coldRun(browser, server, probeOf('returning'), true)),
  async () => into.tapTutorial.push(await firstTapDelay(browser, server, probeOf('tutorial'))),
  async () => into.tapReturning.push(await firstTapDelay(browser, server, probeOf('returning'))),
];
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  for (let i = 0; i < RUNS; i++) {
    // rotate the order so that no road always runs first on a cold machine
    const steps = [
      async () => results.floor.push(await coldRun(browser, floor, probeOf('floor'))),
      async () => results.installed.push(await installedRun(browser, app, probeOf('returning'))),
      async () => results.floorStart.push(await floorStart(browser, floor, probeOf('floor'))),
      async () => results.slowFloor.push(await coldRun(browser, floor, probeOf('floor'), true)),
      async () => results.tapFloor.push(await firstTapDelay(browser, floor, probeOf('floor'))),
      ...roadSteps(app, results),
      ...(before ? roadSteps(before, beforeResults) : []),
    ];
    for (let s = 0; s < steps.length; s++) await steps[(s + i) % steps.length]();
    process.stdout.write('.');
  }
  process.stdout.write('\n');
} finally {
  await browser.close();
}

const m = (list, key) => median(list.map((r) => (typeof key === 'function' ? key(r) : r[key])));
const f = results.floor;
const t = results.tutorial;
const r = results.returning;
const inst = results.installed;

console.log(`\nFirst visit, cold profile, 4× CPU (median of ${RUNS}; bytes are response bodies):`);
row('transfer, first-run road (tutorial)', m(t, 'bytes'), m(f, 'bytes'), kib, 'target ≤ 170 KiB');
const kinds = ['JS', 'CSS', 'catalogues', 'images', 'favicon', 'document', 'other'];
for (const k of kinds) {
  const v = m(t, (x) => x.kinds[k] ?? 0);
  if (v > 0) console.log(`    ${pad(k, 48)} ${kib(v)}`);
}
row(
  'transfer, returning road (set-up screen)',
  m(r, 'bytes'),
  m(f, 'bytes'),
  kib,
  'target ≤ 150 KiB',
);
for (const k of kinds) {
  const v = m(r, (x) => x.kinds[k] ?? 0);
  if (v > 0) console.log(`    ${pad(k, 48)} ${kib(v)}`);
}
const fi = m(f, 'interactive');
row('first screen interactive, tutorial', m(t, 'interactive'), fi, ms, 'target ≤ 4.5× floor');
row('first screen interactive, returning', m(r, 'interactive'), fi, ms, 'target ≤ 4.5× floor');
console.log(`    tutorial runs: ${t.map((x) => x.interactive.toFixed(0)).join(', ')}`);
console.log(`    returning runs: ${r.map((x) => x.interactive.toFixed(0)).join(', ')}`);
console.log(`    floor runs: ${f.map((x) => x.interactive.toFixed(0)).join(', ')}`);
const ft = m(results.tapFloor, 'at');
row(
  'first tap that acts, tutorial',
  m(results.tapTutorial, 'at'),
  ft,
  ms,
  '≤ interactive + 1 frame',
);
row(
  'first tap that acts, returning',
  m(results.tapReturning, 'at'),
  ft,
  ms,
  '≤ interactive + 1 frame',
);
const delays = (list) => list.map((x) => x.delay).join(', ');
console.log(
  `    ms after the button showed at which the first tap acted: tutorial ${delays(results.tapTutorial)}; returning ${delays(results.tapReturning)}; floor ${delays(results.tapFloor)}`,
);
if (before) {
  console.log(
    `    the same, before: tutorial ${delays(beforeResults.tapTutorial)}; returning ${delays(beforeResults.tapReturning)}`,
  );
}
row('total blocking time, tutorial', m(t, 'tbt'), m(f, 'tbt'), ms, 'target ≤ 150 ms');
row('total blocking time, returning', m(r, 'tbt'), m(f, 'tbt'), ms, 'target ≤ 150 ms');
row('JS heap after GC, tutorial settled', m(t, 'heap'), m(f, 'heap'), mib, '');
row('JS heap after GC, set-up screen settled', m(r, 'heap'), m(f, 'heap'), mib, '');
const sf = m(results.slowFloor, 'interactive');
row(
  'interactive on slow 4G + 4× CPU, tutorial',
  m(results.slowTutorial, 'interactive'),
  sf,
  ms,
  '',
);
row(
  'interactive on slow 4G + 4× CPU, returning',
  m(results.slowReturning, 'interactive'),
  sf,
  ms,
  '',
);
const sp = m(results.slowFloor, 'pictures');
row(
  'every picture in, slow 4G + 4× CPU, tutorial',
  m(results.slowTutorial, 'pictures'),
  sp,
  ms,
  '≤ interactive',
);
row(
  'every picture in, slow 4G + 4× CPU, returning',
  m(results.slowReturning, 'pictures'),
  sp,
  ms,
  '≤ interactive',
);

console.log(`\nService worker, returning user, no CPU throttle (median of ${RUNS}):`);
const listed = workerManifest();
row(
  `what the worker fetches on a first visit (${listed.requests} requests)`,
  listed.bytes,
  null,
  kib,
  'target ≤ 280 KiB',
);
row(
  `  of which reach the network (${m(inst, 'workerRequests')} requests)`,
  m(inst, 'workerBytes'),
  null,
  kib,
  '(the rest is in the HTTP cache already)',
);
for (const k of kinds) {
  const v = m(inst, (x) => x.workerKinds[k] ?? 0);
  if (v > 0) console.log(`    ${pad(k, 48)} ${kib(v)}`);
}
const fs = median(results.floorStart);
row('cold start (fresh profile)', m(inst, 'coldStart'), fs, ms, '');
row(
  'installed start (worker serves a new tab)',
  m(inst, 'installedStart'),
  fs,
  ms,
  'target ≤ cold',
);
console.log(
  `    installed / cold, per run: ${inst.map((x) => (x.installedStart / x.coldStart).toFixed(2)).join(', ')}`,
);
if (REOPENS > 0) {
  const reopened = inst.flatMap((x) => x.reopened);
  row(
    `installed start, worker stopped first (${reopened.length} starts)`,
    median(reopened),
    fs,
    ms,
    'target ≤ cold',
  );
  console.log(
    `    reopened / cold, per run (median of ${REOPENS}): ${inst.map((x) => (median(x.reopened) / x.coldStart).toFixed(2)).join(', ')}`,
  );
}

let score = null;
if (process.env.BENCH_LIGHTHOUSE !== '0') {
  console.log(
    `\nLighthouse mobile (${LIGHTHOUSE}, simulated throttling, median of ${LIGHTHOUSE_RUNS}):`,
  );
  try {
    const runs = { app: [], floor: [] };
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      runs.floor.push(await lighthouse(floor.url));
      runs.app.push(await lighthouse(app.url));
    }
    const lm = (side, key) => median(runs[side].map((x) => x[key]));
    score = { app: lm('app', 'score'), floor: lm('floor', 'score') };
    row('performance score', score.app, score.floor, String, 'target ≥ 98');
    console.log(`    app runs: ${runs.app.map((x) => x.score).join(', ')}`);
    row('largest contentful paint (simulated)', lm('app', 'lcp'), lm('floor', 'lcp'), ms, '');
    row('total blocking time (simulated)', lm('app', 'tbt'), lm('floor', 'tbt'), ms, '');
  } catch (err) {
    console.log(`    skipped: ${String(err).split('\n')[0]}`);
  }
}

/** The heap a round adds over rounds 10 to 100, as `bench-rounds.mjs` last left it for `root`. */
function roundsOf(root) {
  const file = roundsFile(root);
  if (!existsSync(file)) return null;
  // figures of another build than the one served now say nothing about it
  if (statSync(file).mtimeMs < statSync(join(root, 'index.html')).mtimeMs) return null;
  return JSON.parse(readFileSync(file, 'utf8'));
}

{
  const x = (value, floorValue, fmt) =>
    Number.isFinite(value) && floorValue > 0 && fmt !== kib
      ? ` = ${(value / floorValue).toFixed(2)}×`
      : '';
  const builds = [['', results, ROOT]];
  if (before) builds.push([' (before)', beforeResults, BEFORE]);
  const st = results.slowFloor;
  const perRound = (root, road) => {
    const figures = roundsOf(root)?.[road];
    return figures ? `${figures.perRound.toFixed(1)} KiB` : '— (run bench:rounds)';
  };
  const figures = [
    ['first-visit transfer', (rs, road) => m(rs[road], 'bytes'), m(f, 'bytes'), kib],
    ['first screen interactive, 4× CPU', (rs, road) => m(rs[road], 'interactive'), fi, ms],
    [
      'first tap that acts, 4× CPU',
      (rs, road) => m(rs[road === 'tutorial' ? 'tapTutorial' : 'tapReturning'], 'at'),
      ft,
      ms,
    ],
    [
      'JS heap after GC, first screen settled',
      (rs, road) => m(rs[road], 'heap'),
      m(f, 'heap'),
      mib,
    ],
    [
      'interactive on slow 4G (1.6 Mbps, 150 ms RTT) + 4× CPU',
      (rs, road) => m(rs[road === 'tutorial' ? 'slowTutorial' : 'slowReturning'], 'interactive'),
      sf,
      ms,
    ],
    [
      'every picture in, slow 4G + 4× CPU',
      (rs, road) => m(rs[road === 'tutorial' ? 'slowTutorial' : 'slowReturning'], 'pictures'),
      m(st, 'pictures'),
      ms,
    ],
  ];
  console.log(
    `\nThe table (medians of ${RUNS}, every figure measured in this run; the ratio is to the floor page):\n`,
  );
  const heads = builds.flatMap(([label]) => [`tutorial road${label}`, `returning road${label}`]);
  console.log(`| figure | ${heads.join(' | ')} | floor |`);
  console.log(`|---|${heads.map(() => '---:|').join('')}---:|`);
  for (const [label, pick, floorValue, fmt] of figures) {
    const cells = builds.flatMap(([, rs]) =>
      ['tutorial', 'returning'].map((road) => {
        const v = pick(rs, road);
        return `${fmt(v)}${x(v, floorValue, fmt)}`;
      }),
    );
    console.log(`| ${label} | ${cells.join(' | ')} | ${fmt(floorValue)} |`);
  }
  const rounds = builds.flatMap(([, , root]) =>
    ['tutorial', 'returning'].map((road) => perRound(root, road)),
  );
  console.log(
    `| JS heap a round adds, rounds 10 → 100 (bench:rounds) | ${rounds.join(' | ')} | — (plays no rounds) |`,
  );
  if (score) {
    console.log(
      `| Lighthouse mobile performance (a fresh profile: the tutorial road) | ${score.app} | — | ${builds.length > 1 ? '— | — | ' : ''}${score.floor} |`,
    );
  }
}

app.close();
floor.close();
before?.close();
rmSync(floorDir, { recursive: true, force: true });
