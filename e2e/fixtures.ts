import { test as base, expect, Locator, Page } from '@playwright/test';
import { join } from 'node:path';

export const SEEDED_RANDOM = join(__dirname, '../src/testing/seeded-random.js');

/** What a test can know before the app starts: stored keys and a seeded random source. */
export interface StartOptions {
  /** Values for the key-value store, by key (stored as `CapacitorStorage.<key>`). */
  stored?: Record<string, string>;
  /** Seed for Math.random, so deals are the same on every run. */
  seed?: number;
}

/** The app's three languages, as a device reports them and as the catalogues name them. */
export const DEVICE_LANGUAGES = [
  { locale: 'en-US', lang: 'en' },
  { locale: 'es-419', lang: 'es' },
  { locale: 'ru-RU', lang: 'ru' },
] as const;

/** A small phone and a common one, the sizes every table check runs at. */
export const PHONE_SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

export const RETURNING: Record<string, string> = {
  ownerName: 'Agent Zero',
  ownerIcon: 'ico-player-7',
  tutorialCompleted: 'true',
};

/**
 * How long after one tap, or after a screen came to rest, a person's next deliberate tap
 * comes at the soonest: the app holds every tap for a moment after what the screen shows
 * changed, since nobody could have seen yet what appeared.
 */
export const PERSON_GAP_MS = 500;

const lastClick = new WeakMap<Page, number>();
let paced = false;

/**
 * Notes, in the page, when the screens last came to rest: one screen shown, none sliding.
 * On the clock events are stamped with, which a test's faked clock never touches.
 */
function watchRest(): void {
  const w = window as unknown as { __restAt?: number };
  const now = () => new Event('now').timeStamp;
  // the first screen coming up is a change like any other
  let moving = true;
  // the app gives the new screen's title the focus once its move has ended, which on a
  // busy machine can come well after the slide was drawn
  document.addEventListener(
    'focusin',
    (e) => {
      if (e.target instanceof HTMLHeadingElement) {
        w.__restAt = now();
      }
    },
    true,
  );
  new MutationObserver(() => {
    const shown = document.querySelectorAll('app-screens > .screen:not(.screen-covered)').length;
    if (shown > 1) {
      moving = true;
    } else if (moving && shown === 1) {
      moving = false;
      w.__restAt = now();
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/**
 * Every `click()` in these tests is a person's deliberate tap: it waits for the screens
 * to come to rest, then comes at least `PERSON_GAP_MS` after the tap before it and after
 * the rest, as at a real table, where the app takes quicker taps for hurried ones. Hurried
 * taps are made on purpose with time-stamped touches (`e2e/table.test.ts`).
 */
function paceClicks(sample: Locator): void {
  if (paced) {
    return;
  }
  paced = true;
  const proto = Object.getPrototypeOf(sample) as Record<PacedAction, Locator[PacedAction]>;
  for (const action of PACED) {
    const act = proto[action] as (this: Locator, ...args: unknown[]) => Promise<unknown>;
    Object.assign(proto, {
      [action]: async function (this: Locator, ...args: unknown[]) {
        const page = this.page();
        await personPause(page);
        try {
          return await act.apply(this, args);
        } finally {
          lastClick.set(page, Date.now());
        }
      },
    });
  }
}

/** What a finger does to a control: each comes at a person's pace. */
const PACED = ['click', 'dblclick', 'tap', 'check', 'uncheck', 'setChecked'] as const;
type PacedAction = (typeof PACED)[number];

/**
 * Waits as a person does before a deliberate tap: until the screens are at rest, and then
 * `PERSON_GAP_MS` after the tap before and after the rest. Touches made through CDP call it
 * before their first tap.
 */
export async function personPause(page: Page): Promise<void> {
  // checked again after each wait: the move the last tap began may only now be fetching
  // its screen's code, and a person waits for the screen it brings
  for (;;) {
    // a screen left half-shown (a transition whose code never arrived) is not waited for;
    // a move still fetching its screen's code shows the old screen alone, but is not at rest
    await expect(page.locator('app-screens[aria-busy="true"]'))
      .toHaveCount(0, { timeout: 2000 })
      .catch(() => undefined);
    await expect(shownScreens(page))
      .toHaveCount(1, { timeout: 2000 })
      .catch(() => undefined);
    // how long ago the screens came to rest, read on the page's own event clock, and how
    // long a screen asks the table to look before its controls take a tap (the spy reveal)
    const { sinceRest, look } = await page
      .evaluate(() => {
        const restAt = (window as unknown as { __restAt?: number }).__restAt;
        const asked = [
          ...document.querySelectorAll(
            'app-screens > .screen:not(.screen-covered) [data-tap-settle]',
          ),
        ].map((el) => Number(el.getAttribute('data-tap-settle')) || 0);
        return {
          sinceRest: restAt === undefined ? Infinity : new Event('now').timeStamp - restAt,
          look: Math.max(0, ...asked),
        };
      })
      .catch(() => ({ sinceRest: Infinity, look: 0 }));
    const wait = Math.max(
      (lastClick.get(page) ?? 0) + PERSON_GAP_MS - Date.now(),
      Math.max(PERSON_GAP_MS, look) - sinceRest,
    );
    if (wait <= 0) {
      return;
    }
    await page.waitForTimeout(wait);
  }
}

/** Notes a tap made outside `click()` (a touch sent through CDP), for the next pause. */
export function tapped(page: Page): void {
  lastClick.set(page, Date.now());
}

/**
 * Counts, in the page, the history traversals the app has started (`history.go`) and not
 * yet landed: a reload or a back sent while one is still walking aborts it, or walks from
 * the wrong entry.
 */
function watchHistory(): void {
  const w = window as unknown as { __walking: number };
  w.__walking = 0;
  const go = History.prototype.go;
  History.prototype.go = function (this: History, delta?: number) {
    if (delta) {
      w.__walking++;
    }
    return go.call(this, delta);
  };
  addEventListener('popstate', () => (w.__walking = Math.max(w.__walking - 1, 0)), true);
}

/**
 * Waits until what the last tap changed has been handled (two frames drawn) and no history
 * walk the app started is still on its way.
 */
export async function historyAtRest(page: Page): Promise<void> {
  await framesDrawn(page);
  await page.waitForFunction(
    () => ((window as unknown as { __walking?: number }).__walking ?? 0) === 0,
  );
}

/** Waits until the app holds `depth` history entries of its own above the root. */
export async function backSteps(page: Page, depth: number): Promise<void> {
  await historyAtRest(page);
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { quorvaleDepth?: number } | null)?.quorvaleDepth ?? 0),
    )
    .toBe(depth);
}

/**
 * For a check that something does NOT happen: lets `ms` pass on the page, the time the
 * thing would have taken to show had it happened, then two frames more so that it would
 * have been drawn. Nothing else in these tests waits on time.
 */
export async function nothingElseFor(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
  await framesDrawn(page);
}

type Fixtures = {
  /** Clicks paced like a person's (see `paceClicks`). */
  personPace: void;
  /** The app's debug-log lines (console.debug), in order. */
  debugLines: string[];
  /** Every usage event the app sent, in order. */
  events: () => string[];
};

export const test = base.extend<Fixtures>({
  personPace: [
    async ({ page }, use, testInfo) => {
      // the slow-phone project runs every page on a CPU this many times slower
      const throttle = Number(testInfo.project.metadata['cpuThrottle'] ?? 1);
      if (throttle > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      }
      paceClicks(page.locator('body'));
      // a click at a point is a deliberate tap like any other
      const mouseClick = page.mouse.click.bind(page.mouse);
      page.mouse.click = async (...args) => {
        await personPause(page);
        try {
          return await mouseClick(...args);
        } finally {
          tapped(page);
        }
      };
      // a key can close a panel (Enter, Escape) as a tap does: the next tap pauses after it
      const press = page.keyboard.press.bind(page.keyboard);
      page.keyboard.press = async (...args) => {
        try {
          return await press(...args);
        } finally {
          tapped(page);
        }
      };
      // a reload is a person's too: it comes once the app's own history walk has landed
      const reload = page.reload.bind(page);
      page.reload = async (...args) => {
        await historyAtRest(page);
        return reload(...args);
      };
      await page.context().addInitScript(watchRest);
      await page.context().addInitScript(watchHistory);
      await use();
    },
    { auto: true },
  ],
  debugLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'debug') {
        lines.push(msg.text());
      }
    });
    await use(lines);
  },
  events: async ({ debugLines }, use) => {
    await use(() =>
      debugLines
        .filter((l) => l.startsWith('analytics: '))
        .map((l) => l.slice('analytics: '.length)),
    );
  },
});

export { expect };

/** Opens the app with the given storage and random seed; resolves once the first screen shows. */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(stored)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
    }
  }, options.stored ?? {});
  if (options.seed !== undefined) {
    await seedRandom(page, options.seed);
  }
  await page.goto('/');
  await expect(top(page)).toBeVisible();
}

/** Replaces Math.random with the tests' seeded generator, from the page's first script on. */
export async function seedRandom(page: Page, seed: number): Promise<void> {
  await page.addInitScript({ path: SEEDED_RANDOM });
  await page.addInitScript((s) => {
    const g = globalThis as unknown as { seededRandom(seed: number): () => number };
    Math.random = g.seededRandom(s);
  }, seed);
}

/** Waits until one screen is shown and no other is sliding in or out. */
export async function settled(page: Page): Promise<void> {
  // a move begun by the last tap may still be fetching its screen's chunk, with the old
  // screen alone on show: it is not over until the stack says so
  await framesDrawn(page);
  await expect(page.locator('app-screens[aria-busy="true"]')).toHaveCount(0);
  await expect(shownScreens(page)).toHaveCount(1);
}

/**
 * Waits until nothing on the page moves: one screen shown, and every transition and
 * animation with an end (a screen's slide, a tab's fade, the progress bar's fill) has
 * ended. What a check then reads is what the screen shows at rest, on a fast or a slow
 * machine alike.
 */
export async function atRest(page: Page): Promise<void> {
  await settled(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  await framesDrawn(page);
}

/**
 * Waits until the page has drawn two more frames: a tap's handler and what it starts at
 * once (a push puts its screen on the stack before sliding it in) have run by then.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Waits until every debug line the page has written so far has reached the test. */
export async function logFlushed(page: Page, debugLines: string[]): Promise<void> {
  const mark = `log mark ${debugLines.length} ${Date.now()}`;
  await page.evaluate((m) => console.debug(m), mark);
  await expect.poll(() => debugLines.includes(mark)).toBe(true);
}

/**
 * Notes, from now on, each screen shown again from under another (a back): whether at the
 * moment it was uncovered, before the slide's first frame, it already held its content.
 * `uncovered()` gives, per uncovering, the screen's tag and that answer.
 */
export async function watchUncovered(page: Page): Promise<() => Promise<[string, boolean][]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __uncovered: [string, boolean][] };
    w.__uncovered = [];
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as Element;
        if (
          r.oldValue?.split(' ').includes('screen-covered') &&
          !el.classList.contains('screen-covered')
        ) {
          w.__uncovered.push([el.tagName.toLowerCase(), !!el.querySelector('.app-content')]);
        }
      }
    }).observe(document.querySelector('app-screens')!, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
      attributeOldValue: true,
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __uncovered: [string, boolean][] }).__uncovered);
}

/** Every screen in the stack, covered ones included, bottom first. */
export function allScreens(page: Page): Locator {
  return page.locator('app-screens > .screen');
}

/** The screens not covered by another: one at rest, two while one slides in or out. */
export function shownScreens(page: Page): Locator {
  return page.locator('app-screens > .screen:not(.screen-covered)');
}

/** The screen on top of the stack: the one a user sees. */
export function top(page: Page): Locator {
  return shownScreens(page).last();
}

/** Labels and texts of one catalogue, read from the served file. */
export type Catalogue = Record<string, Record<string, string>>;

/** Reads a catalogue as the app serves it. */
export async function catalogue(page: Page, lang: string): Promise<Catalogue> {
  return (await page.request.get(`/assets/i18n/${lang}.json`)).json();
}

/** Reads a key the app stored, or null. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}
