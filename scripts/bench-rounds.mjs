// Round-loop figures of the production build (run `npm run build` first).
//
// Plays 100 rounds with four players in headless Chromium (envelopes → Continue → Start →
// Finish → New Round). Every round leaves three more screens on the stack, so the figures
// show what those kept screens cost:
//  - JS heap after a forced GC and DOM node counts after rounds 1, 10, 50 and 100;
//  - heap growth per round;
//  - an envelope tap (tap → role panel in the DOM → next painted frame) and a timer tick
//    (Start → Pause shown → next painted frame; and the 1 s tick's lateness) at round 1 and
//    at round 100, medians of several samples.
// Both roads into the evening are played (BENCH_ROADS, "tutorial,returning"): a first run
// through the tutorial and the editor, and a returning user. The heap a round adds after the
// warm-up (rounds 10 → last) goes, by road, to bench-rounds.json beside the build folder,
// where `bench-startup.mjs` puts it in its table. APP_ROOT measures another build folder.
// BENCH_HEAP_SNAPSHOTS=1 also takes heap snapshots after round 10 and the last round and
// splits the growth between them into V8's compiled code (bytecode and optimised code,
// which grows as the round loop's functions get hot) and everything else; with more than
// 100 rounds, the figures are also taken every 50 rounds, to show where the warm-up ends.
// BENCH_HEAP_DIR=<folder> (with the snapshots on) also writes each snapshot there whole, as
// <road>-<round>.heapsnapshot, for DevTools or `scripts/heap-diff.mjs` to read by object.
// Nothing is asserted: the figures are printed for a person to read.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { roundsFile } from './bench-files.mjs';
import { startServer } from './serve.mjs';

const SEEDED_RANDOM = fileURLToPath(new URL('../src/testing/seeded-random.js', import.meta.url));

const require = createRequire(import.meta.url);
const { findChromium } = require('./find-chromium.cjs');

const ROOT = process.env.APP_ROOT ?? 'dist/quorvale/browser';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 100);
/** Where the evening starts: a first run (the tutorial, then the editor) or a returning user. */
const ROADS = (process.env.BENCH_ROADS ?? 'tutorial,returning').split(',');
const STORED = {
  tutorial: {},
  returning: { ownerName: 'Agent Zero', ownerIcon: 'ico-player-7', tutorialCompleted: 'true' },
};
const PLAYERS = 4;
const SNAPSHOTS = new Set([1, 10, ROUNDS]);
for (let round = 50; round < ROUNDS; round += 50) SNAPSHOTS.add(round);
const TIMED = new Set([1, ROUNDS]);
const TICK_SAMPLES = 7;
const SECOND_TICK_SAMPLES = 3;
const HEAP_SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS === '1';
const HEAP_DIR = process.env.BENCH_HEAP_DIR ?? null;
const STEP_TIMEOUT_MS = 15_000;
const WATCHDOG_MS = 16 * 60_000;

const watchdog = setTimeout(() => {
  console.error(`bench-rounds: gave up after ${WATCHDOG_MS / 60_000} minutes`);
  process.exit(2);
}, WATCHDOG_MS);

/** In-page helpers: taps by selector on the top screen, waits on frames, times taps. */
function installHelpers() {
  const frame = () => new Promise((ok) => requestAnimationFrame(() => ok()));
  // A rAF callback runs before its frame is painted; a task queued from it runs after.
  const painted = () =>
    new Promise((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.now()), 0)));
  const pages = () => [...document.querySelectorAll('app-screens > .screen')];
  const top = () =>
    pages()
      .filter((p) => !p.classList.contains('screen-covered'))
      .at(-1);
  const until = async (test, what, timeout) => {
    const end = performance.now() + timeout;
    while (!test()) {
      if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
      await frame();
    }
  };
  window.__bench = {
    depth: () => pages().length,
    /** Waits until `tag` is the only visible screen, its slide-in over. */
    async settled(tag, timeout) {
      await until(
        () => {
          const visible = pages().filter((p) => !p.classList.contains('screen-covered'));
          return visible.length === 1 && visible[0].tagName.toLowerCase() === tag;
        },
        `${tag} on top`,
        timeout,
      );
      // the stack takes the next move once its push promise has settled
      await frame();
      await frame();
    },
    async tap(selector, timeout) {
      await until(() => top()?.querySelector(selector), selector, timeout);
      top().querySelector(selector).click();
    },
    async waitFor(selector, present, timeout) {
      await until(() => !!top()?.querySelector(selector) === present, selector, timeout);
    },
    /** Tap, then the times until `selector` is in the DOM and until a frame showing it is painted. */
    async timeTap(tapSelector, shownSelector) {
      const root = top();
      const target = root.querySelector(tapSelector);
      let dom = null;
      const seen = new Promise((ok) => {
        const observer = new MutationObserver(() => {
          if (root.querySelector(shownSelector)) {
            dom = performance.now();
            observer.disconnect();
            ok();
          }
        });
        observer.observe(root, { childList: true, subtree: true, characterData: true });
      });
      // tap just after a paint, so every sample waits the same part of a frame
      await painted();
      const t0 = performance.now();
      target.click();
      await seen;
      const shown = await painted();
      return { dom: dom - t0, frame: shown - t0 };
    },
    /** Start, then how late the clock's change to the next second lands after 1000 ms. */
    async timeSecondTick() {
      const root = top();
      const clock = root.querySelector('.clock');
      const before = clock.textContent.trim();
      let changed = null;
      const seen = new Promise((ok) => {
        const observer = new MutationObserver(() => {
          const now = clock.textContent.trim();
          if (now !== before) {
            changed = performance.now();
            observer.disconnect();
            ok();
          }
        });
        observer.observe(clock, { childList: true, subtree: true, characterData: true });
      });
      await painted();
      const t0 = performance.now();
      root.querySelector('footer .app-button:last-child').click();
      await seen;
      const shown = await painted();
      return { dom: changed - t0 - 1000, frame: shown - t0 - 1000 };
    },
  };
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

const server = await startServer(0, '127.0.0.1', ROOT);
const base = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--js-flags=--expose-gc', '--enable-precise-memory-info'],
});

/** Plays the rounds from a start on `road`; prints its figures and gives the headline ones. */
async function play(road) {
  const started = Date.now();
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript((stored) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, STORED[road]);
  // a fixed deal, so every run plays the same rounds
  await context.addInitScript({ path: SEEDED_RANDOM });
  await context.addInitScript(() => {
    Math.random = globalThis.seededRandom(42);
  });
  await context.addInitScript(installHelpers);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  const bench = (fn, ...args) => page.evaluate(fn, args);
  const tap = (selector) => bench(([s, t]) => window.__bench.tap(s, t), selector, STEP_TIMEOUT_MS);
  const settled = (tag) => bench(([g, t]) => window.__bench.settled(g, t), tag, STEP_TIMEOUT_MS);
  const waitFor = (selector, present) =>
    bench(([s, p, t]) => window.__bench.waitFor(s, p, t), selector, present, STEP_TIMEOUT_MS);

  await page.goto(base);
  if (road === 'tutorial') {
    // a first run: Skip, then Save the owner the app made up
    await settled('page-tutorial');
    await tap('.action.skip');
    await settled('page-login');
    await tap('.save');
  }
  await settled('page-menu');
  // Players tab: three more players, then Continue to Locations, Settings and the deal.
  for (let i = 1; i < PLAYERS; i++) {
    await tap('.add-player');
  }
  await page.waitForFunction(
    (n) => document.querySelectorAll('page-menu .player-row').length === n,
    PLAYERS,
  );
  for (let step = 0; step < 3; step++) {
    await page.waitForTimeout(150);
    await tap('footer .app-button.continue');
  }
  await settled('page-start-game');

  async function measureMemory() {
    for (let i = 0; i < 3; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.evaluate(() => window.gc?.());
    }
    const usage = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const inPage = await page.evaluate(() => ({
      heap: performance.memory?.usedJSHeapSize ?? null,
      elements: document.getElementsByTagName('*').length,
      screens: window.__bench.depth(),
    }));
    return {
      ...inPage,
      cdpHeap: usage.usedSize,
      embedder: usage.embedderHeapUsedSize ?? null,
      dom,
    };
  }

  const snapshots = [];
  const timings = {};

  /** Self sizes in a heap snapshot: V8's compiled code, and the rest by node type. */
  async function heapBreakdown(round) {
    for (let i = 0; i < 3; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
    }
    const chunks = [];
    const collect = (e) => chunks.push(e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    const text = chunks.join('');
    if (HEAP_DIR) {
      mkdirSync(HEAP_DIR, { recursive: true });
      writeFileSync(join(HEAP_DIR, `${road}-${round}.heapsnapshot`), text);
    }
    const snap = JSON.parse(text);
    const fields = snap.snapshot.meta.node_fields;
    const types = snap.snapshot.meta.node_types[0];
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    const nameAt = fields.indexOf('name');
    const sizes = {};
    // objects also by constructor: what the kept screens hold, by what it is
    const objects = {};
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      const type = types[snap.nodes[i + typeAt]];
      const size = snap.nodes[i + sizeAt];
      sizes[type] = (sizes[type] ?? 0) + size;
      if (type === 'object' || type === 'native') {
        const name = `${snap.strings[snap.nodes[i + nameAt]].slice(0, 40)} (${type})`;
        objects[name] = (objects[name] ?? 0) + size;
      }
    }
    return { sizes, objects };
  }
  const breakdowns = {};

  for (let round = 1; round <= ROUNDS; round++) {
    const timed = TIMED.has(round);
    const taps = [];
    const rows = await page.evaluate(
      () =>
        document.querySelectorAll('app-screens > .screen:not(.screen-covered) .player-row').length,
    );
    for (let i = 0; i < rows; i++) {
      if (timed) {
        taps.push(
          await page.evaluate(
            (n) => window.__bench.timeTap(`.player-row:nth-child(${n}) .envelope`, '.role-panel'),
            i + 1,
          ),
        );
      } else {
        await tap(`.player-row:nth-child(${i + 1}) .envelope`);
      }
      await waitFor('.role-panel', true);
      await tap('.role-panel .app-button');
      await waitFor('.role-panel', false);
    }
    await tap('footer .app-button.continue');
    await settled('page-timer');

    if (timed) {
      const ticks = [];
      for (let i = 0; i < TICK_SAMPLES; i++) {
        // Start (the right-hand button) → its first tick shows Pause
        ticks.push(
          await page.evaluate(() =>
            window.__bench.timeTap(
              'footer .app-button:last-child',
              '.actions .app-button.color-secondary',
            ),
          ),
        );
        await tap('footer .app-button:last-child'); // Pause
        await waitFor('.actions .app-button.color-secondary', false);
      }
      const seconds = [];
      for (let i = 0; i < SECOND_TICK_SAMPLES; i++) {
        seconds.push(await page.evaluate(() => window.__bench.timeSecondTick()));
        await tap('footer .app-button:last-child'); // Pause
        await waitFor('.actions .app-button.color-secondary', false);
      }
      timings[round] = { taps, ticks, seconds };
    }

    await tap('footer .app-button:last-child'); // Start
    await waitFor('.actions .app-button.color-secondary', true);
    await tap('footer .app-button:first-child'); // Finish
    await settled('page-finish-game');
    await tap('footer .app-button:last-child'); // New Round
    await settled('page-start-game');

    if (SNAPSHOTS.has(round)) {
      snapshots.push({ round, ...(await measureMemory()) });
    }
    if (HEAP_SNAPSHOTS && round >= 10 && SNAPSHOTS.has(round)) {
      breakdowns[round] = await heapBreakdown(round);
    }
  }

  const kb = (b) => (b === null || b === undefined ? '—' : (b / 1024).toFixed(0).padStart(7));
  console.log(
    `\nRound loop, ${road} road: ${ROUNDS} rounds, ${PLAYERS} players, ${((Date.now() - started) / 1000).toFixed(0)} s\n`,
  );
  console.log(
    'after round | screens | JS heap KB (perf.memory) | JS heap KB (CDP) | embedder KB | elements | DOM nodes | listeners',
  );
  console.log(
    '------------+---------+--------------------------+------------------+-------------+----------+-----------+----------',
  );
  for (const s of snapshots) {
    console.log(
      [
        String(s.round).padStart(11),
        String(s.screens).padStart(7),
        kb(s.heap).padStart(24),
        kb(s.cdpHeap).padStart(16),
        kb(s.embedder).padStart(11),
        String(s.elements).padStart(8),
        String(s.dom.nodes).padStart(9),
        String(s.dom.jsEventListeners).padStart(9),
      ].join(' | '),
    );
  }

  console.log('\nGrowth per round (after a forced GC):');
  for (let i = 1; i < snapshots.length; i++) {
    const a = snapshots[i - 1];
    const b = snapshots[i];
    const n = b.round - a.round;
    const per = (x, y) => (x === null || y === null ? '—' : ((y - x) / n / 1024).toFixed(1));
    console.log(
      `  rounds ${String(a.round).padStart(3)} → ${String(b.round).padStart(3)}: JS heap ${per(a.heap, b.heap).padStart(6)} KB (CDP ${per(a.cdpHeap, b.cdpHeap).padStart(6)} KB, embedder ${per(a.embedder, b.embedder).padStart(6)} KB), ${((b.dom.nodes - a.dom.nodes) / n).toFixed(0)} DOM nodes`,
    );
  }
  const first = snapshots[0];
  const last = snapshots.at(-1);
  if (first && last && last.round > first.round) {
    const per = (last.heap - first.heap) / (last.round - first.round) / 1024;
    console.log(`  overall ${first.round} → ${last.round}: ${per.toFixed(1)} KB per round`);
  }
  // after the warm-up: the first rounds also fill V8's caches and the framework's pools
  const warm = snapshots.find((x) => x.round === 10);
  let perRound = null;
  if (warm && last && last.round > warm.round) {
    perRound = (last.cdpHeap - warm.cdpHeap) / (last.round - warm.round) / 1024;
    console.log(
      `  after warm-up, ${warm.round} → ${last.round}: ${perRound.toFixed(1)} KiB per round (CDP; goal ≤ 8 KiB), ${last.screens} screens kept`,
    );
  }

  if (breakdowns[10] && breakdowns[ROUNDS] && ROUNDS > 10) {
    const n = ROUNDS - 10;
    const a = breakdowns[10].sizes;
    const b = breakdowns[ROUNDS].sizes;
    const per = (type) => ((b[type] ?? 0) - (a[type] ?? 0)) / n / 1024;
    const all = Object.keys({ ...a, ...b });
    const code = per('code');
    const rest = all.filter((t) => t !== 'code').reduce((sum, t) => sum + per(t), 0);
    console.log(`\nHeap snapshots, rounds 10 → ${ROUNDS}, growth per round by kind (self sizes):`);
    console.log(`  V8 compiled code (bytecode, optimised code, feedback): ${code.toFixed(1)} KB`);
    console.log(`  everything else: ${rest.toFixed(1)} KB`);
    for (const t of all
      .filter((t) => t !== 'code')
      .sort((x, y) => per(y) - per(x))
      .slice(0, 6)) {
      console.log(`    ${t.padEnd(20)} ${per(t).toFixed(1)} KB`);
    }
    const taken = Object.keys(breakdowns)
      .map(Number)
      .sort((x, y) => x - y);
    if (taken.length > 2) {
      console.log('  by stretch, per round (compiled code | everything else):');
      for (let i = 1; i < taken.length; i++) {
        const [from, to] = [taken[i - 1], taken[i]];
        const [x, y] = [breakdowns[from].sizes, breakdowns[to].sizes];
        const grew = (types) =>
          types.reduce((sum, t) => sum + (y[t] ?? 0) - (x[t] ?? 0), 0) / (to - from) / 1024;
        const types = Object.keys({ ...x, ...y });
        console.log(
          `    rounds ${String(from).padStart(3)} → ${String(to).padStart(3)}: ${grew(['code']).toFixed(1).padStart(5)} KB | ${grew(
            types.filter((t) => t !== 'code'),
          )
            .toFixed(1)
            .padStart(5)} KB`,
        );
      }
    }
    const oa = breakdowns[10].objects;
    const ob = breakdowns[ROUNDS].objects;
    const grown = (name) => ((ob[name] ?? 0) - (oa[name] ?? 0)) / n / 1024;
    console.log('  objects that grow most, by constructor:');
    for (const name of Object.keys({ ...oa, ...ob })
      .sort((x, y) => grown(y) - grown(x))
      .slice(0, 10)) {
      console.log(`    ${name.padEnd(48)} ${grown(name).toFixed(2)} KB`);
    }
  }

  const ms = (x) => `${x.toFixed(1).padStart(6)} ms`;
  console.log('\nResponse (median; "DOM" = change in the document, "frame" = next painted frame):');
  console.log(
    '                          |  round 1 DOM |  frame |  round N DOM |  frame | frame N / 1',
  );
  const row = (label, pick) => {
    const a = timings[1]?.[pick];
    const b = timings[ROUNDS]?.[pick];
    if (!a || !b) return;
    const fa = median(a.map((t) => t.frame));
    const fb = median(b.map((t) => t.frame));
    console.log(
      `${label.padEnd(26)}| ${ms(median(a.map((t) => t.dom)))} | ${ms(fa)} | ${ms(median(b.map((t) => t.dom)))} | ${ms(fb)} | ${(fb / fa).toFixed(2)}×`,
    );
  };
  row('envelope tap → panel', 'taps');
  row('Start → first tick shown', 'ticks');
  row('1 s tick, lateness (info)', 'seconds');
  console.log(
    `  (N = ${ROUNDS}; target for the tap and the tick: round N within 1.2× of round 1; the 1 s tick's lateness is timer jitter of a few ms, shown for information)`,
  );
  if (errors.length) {
    console.log(`\npage errors: ${errors.length}\n  ${errors.slice(0, 5).join('\n  ')}`);
  }
  await context.close();
  return {
    perRound,
    screens: last?.screens ?? null,
    heapAfterLast: last?.cdpHeap ?? null,
    rounds: ROUNDS,
  };
}

try {
  const figures = {};
  for (const road of ROADS) {
    figures[road] = await play(road);
  }
  writeFileSync(roundsFile(ROOT), JSON.stringify(figures, null, 2));
} finally {
  clearTimeout(watchdog);
  await browser.close();
  server.close();
}
