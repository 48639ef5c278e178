import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';

// index.html's own scripts run before the app: the first-run picture of the shell, and
// the fallback that hides a phone shell's splash when the app never starts.
const page = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'index.html'),
  'utf8',
);

type Bridge = (plugin: string, method: string, options: unknown) => Promise<unknown>;

interface Start {
  /** what localStorage holds before the page runs, or 'throws' for a store that fails */
  stored?: Record<string, string> | 'throws';
  /** Capacitor's native bridge, as a phone shell puts it in the page */
  bridge?: Bridge;
  /** the page as served, when not the source (the build writes into it) */
  html?: string;
}

async function open({ stored = {}, bridge, html = page }: Start) {
  const timers: { run: () => void; ms: number }[] = [];
  const dom = new JSDOM(html, {
    url: 'https://localhost/',
    runScripts: 'dangerously',
    beforeParse(window) {
      if (stored === 'throws') {
        Object.defineProperty(window, 'localStorage', {
          get: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        });
      } else {
        for (const [key, value] of Object.entries(stored)) {
          window.localStorage.setItem(key, value);
        }
      }
      window.setTimeout = ((run: () => void, ms: number) =>
        timers.push({ run, ms })) as unknown as typeof window.setTimeout;
      if (bridge) {
        Object.assign(window, {
          Capacitor: { isNativePlatform: () => true, nativePromise: bridge },
        });
      }
    },
  });
  // the bridge answers later, as a native call does
  await new Promise((done) => setImmediate(done));
  const { document } = dom.window;
  return {
    document,
    picture: () => document.querySelector('.app-shell.first-run img') !== null,
    preloaded: () =>
      Array.from(document.querySelectorAll('link[rel="preload"][href*="/imgs/"]')).map((l) =>
        l.getAttribute('href'),
      ),
    modules: () =>
      Array.from(document.querySelectorAll('link[rel="modulepreload"]')).map((l) =>
        l.getAttribute('href'),
      ),
    timers,
  };
}

/** A bridge whose store holds `value` for tutorialCompleted; it records every call. */
function nativeStore(value: string | null | Error) {
  const calls: string[] = [];
  const bridge: Bridge = (plugin, method) => {
    calls.push(`${plugin}.${method}`);
    if (plugin === 'Preferences') {
      return value instanceof Error ? Promise.reject(value) : Promise.resolve({ value });
    }
    return Promise.resolve(undefined);
  };
  return { calls, bridge };
}

describe('the first-run picture', () => {
  it.each<[string, Start, boolean]>([
    ['web, first run', {}, true],
    ['web, tutorial done', { stored: { 'CapacitorStorage.tutorialCompleted': 'true' } }, false],
    ['web, another text', { stored: { 'CapacitorStorage.tutorialCompleted': 'TRUE' } }, true],
    ['web, storage refused', { stored: 'throws' }, false],
    ['shell, first run', { bridge: nativeStore(null).bridge }, true],
    ['shell, tutorial done', { bridge: nativeStore('true').bridge }, false],
    // the app treats a store that fails as empty, and opens the tutorial
    ['shell, store fails', { bridge: nativeStore(new Error('no plugin')).bridge }, true],
    // the shell's store is native: what the web view's own storage holds says nothing
    [
      'shell, tutorial done but a stale web key',
      {
        stored: { 'CapacitorStorage.tutorialCompleted': 'false' },
        bridge: nativeStore('true').bridge,
      },
      false,
    ],
  ])('%s', async (_, start, shown) => {
    expect((await open(start)).picture()).toBe(shown);
  });
});

describe("the set-up screen's pictures", () => {
  const done = { 'CapacitorStorage.tutorialCompleted': 'true' };
  const fixed = [
    './assets/imgs/menu-header/ico-info.svg',
    './assets/imgs/menu-tabs/actions/ico-add.svg',
    './assets/imgs/menu-tabs/ico-players.svg',
    './assets/imgs/menu-tabs/ico-locations.svg',
    './assets/imgs/menu-tabs/ico-settings.svg',
  ];
  const owner = (n: number) => [
    `./assets/imgs/player/white/ico-player-${n}.svg`,
    `./assets/imgs/player/black/ico-player-${n}.svg`,
  ];
  const named = (icon: string) => ({
    ...done,
    'CapacitorStorage.ownerName': 'Ana',
    'CapacitorStorage.ownerIcon': icon,
  });

  it.each<[string, Start, (string | null)[]]>([
    [
      'web, returning with a stored icon',
      { stored: named('ico-player-14') },
      [...fixed, ...owner(14)],
    ],
    // an icon the app won't take (it draws one at random) names no file
    ['web, a stored icon out of range', { stored: named('ico-player-15') }, fixed],
    ['web, a stored icon that is a path', { stored: named('../../x') }, fixed],
    [
      'web, an icon left by an owner no longer stored',
      { stored: { ...done, 'CapacitorStorage.ownerIcon': 'ico-player-3' } },
      fixed,
    ],
    ['web, first run', {}, []],
    ['web, storage refused', { stored: 'throws' }, []],
    // the shell's pictures are on the device
    ['shell, tutorial done', { bridge: nativeStore('true').bridge }, []],
  ])('%s', async (_, start, hrefs) => {
    expect((await open(start)).preloaded()).toEqual(hrefs);
  });
});

describe("the first screen's chunks", () => {
  // as the build writes them in
  const built = page.replace(
    /const screenChunks = \{[^\n]*\};/,
    'const screenChunks = {"tutorial":["chunk-T.js","chunk-S.js"],"menu":["chunk-M.js","chunk-S.js"]};',
  );
  const done = { 'CapacitorStorage.tutorialCompleted': 'true' };

  it.each<[string, Start, string[]]>([
    ['web, first run', { html: built }, ['./chunk-T.js', './chunk-S.js']],
    ['web, returning', { html: built, stored: done }, ['./chunk-M.js', './chunk-S.js']],
    ['web, storage refused', { html: built, stored: 'throws' }, []],
    [
      'shell, first run',
      { html: built, bridge: nativeStore(null).bridge },
      ['./chunk-T.js', './chunk-S.js'],
    ],
    // unbuilt (the dev server), the lists are empty
    ['source page, first run', {}, []],
  ])('%s', async (_, start, hrefs) => {
    expect((await open(start)).modules()).toEqual(hrefs);
  });

  it('the source page holds the line the build writes the lists into', () => {
    expect(page).toMatch(/const screenChunks = \{ tutorial: \[\], menu: \[\] \};/);
  });
});

describe('the splash when the app never starts', () => {
  const splashTimer = (timers: { run: () => void; ms: number }[]) => {
    // the page sets one timer of its own
    expect(timers).toHaveLength(1);
    return timers[0];
  };

  it('waits a few seconds, long enough for a slow start', async () => {
    const { ms } = splashTimer((await open({ bridge: nativeStore('true').bridge })).timers);
    expect(ms).toBeGreaterThanOrEqual(2000);
    expect(ms).toBeLessThanOrEqual(10000);
  });

  it('is hidden by the page while the shell is still up', async () => {
    const store = nativeStore('true');
    const { timers } = await open({ bridge: store.bridge });
    splashTimer(timers).run();
    expect(store.calls).toEqual(['Preferences.get', 'SplashScreen.hide']);
  });

  it('is left to the app once the app has replaced the shell', async () => {
    const store = nativeStore('true');
    const { document, timers } = await open({ bridge: store.bridge });
    document.querySelector('.app-shell')?.remove();
    splashTimer(timers).run();
    expect(store.calls).toEqual(['Preferences.get']);
  });

  it('on the web, with no bridge, the timer does nothing', async () => {
    const { timers } = await open({});
    expect(() => splashTimer(timers).run()).not.toThrow();
  });
});

describe('the installed web app on an iPhone', () => {
  // the PNG's own size and opacity are checked with the other icon renders
  it('takes the opaque 180 px home-screen icon, and runs its navy under the status bar', async () => {
    const { document } = await open({});
    expect(document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href')).toBe(
      'icons/apple-touch-icon.png',
    );
    // 'black' would paint a bar of its own above the navy screens
    expect(
      document
        .querySelector('meta[name="apple-mobile-web-app-status-bar-style"]')
        ?.getAttribute('content'),
    ).toBe('black-translucent');
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain(
      'viewport-fit=cover',
    );
  });
});
