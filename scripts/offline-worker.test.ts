// The offline worker is written at build time from the build's files, and once a phone has
// it, it alone decides what the app runs: a wrong list leaves the game broken offline, a
// version that does not follow the files keeps users on an old build, and a careless
// clean-up pulls chunks from under a running game. These checks build a small site, write
// its worker, and run the worker against an in-memory cache and server.

import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OfflineFiles, offlineFiles, workerSource } from './offline-worker.mjs';

/**
 * Each path exercises one rule of the file listing: favicon-32 is the icon kept at install,
 * icon-512 is left for first use, and sw.js and the .map file must appear in neither list. The
 * eight-character names match the worker's pattern for hashed files.
 */
const SITE: Record<string, string> = {
  '/index.html': '<script src="main-AAAAAAAA.js" type="module"></script>',
  '/main-AAAAAAAA.js': 'import("./chunk-BBBBBBBB.js")',
  '/chunk-BBBBBBBB.js': 'export const x = 1;',
  '/styles-CCCCCCCC.css': 'body{}',
  '/manifest.webmanifest': '{}',
  '/assets/i18n/en.json': '{"BUTTONS":{}}',
  '/assets/imgs/player/white/ico-player-0.svg': '<svg/>',
  '/icons/favicon-32.png': 'png',
  '/icons/icon-512.png': 'big png',
  '/sw.js': 'an older worker',
  '/main-AAAAAAAA.js.map': '{}',
};

/**
 * Replaced before each test, so a test may rewrite files without affecting the next one.
 */
let root: string;

/**
 * Writes over the files named and leaves the rest of the build in place, so a test can change one
 * file by passing one entry.
 */
function writeSite(files: Record<string, string>): void {
  for (const [url, body] of Object.entries(files)) {
    mkdirSync(dirname(join(root, url)), { recursive: true });
    writeFileSync(join(root, url), body);
  }
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'offline-worker-'));
  writeSite(SITE);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('offlineFiles', () => {
  it('keeps every file of the game at install and the install icons on first use', () => {
    const files = offlineFiles(root);
    // The comparison includes order: the listing is sorted, and the version hash is fed in that
    // order, so the order must not depend on how the disk returns entries.
    expect(files.precache.map((f) => f.url)).toEqual([
      '/assets/i18n/en.json',
      '/assets/imgs/player/white/ico-player-0.svg',
      '/chunk-BBBBBBBB.js',
      '/icons/favicon-32.png',
      '/index.html',
      '/main-AAAAAAAA.js',
      '/manifest.webmanifest',
      '/styles-CCCCCCCC.css',
    ]);
    expect(files.lazy).toEqual(['/icons/icon-512.png']);
  });

  it('names each file by the SHA-256 the browser checks it against', () => {
    // Recomputes the hash from the text in SITE rather than from the disk, in the "sha256-" plus
    // base64 form that fetch takes as its integrity option.
    const sri = (body: string) => `sha256-${createHash('sha256').update(body).digest('base64')}`;
    for (const { url, integrity } of offlineFiles(root).precache) {
      expect(integrity, url).toBe(sri(SITE[url]));
    }
  });

  it.each([
    ['a script', '/main-AAAAAAAA.js'],
    ['a catalogue', '/assets/i18n/en.json'],
    ['the page', '/index.html'],
    ['an install icon', '/icons/icon-512.png'],
  ])('gives a new version when %s changes, and the same one otherwise', (_, url) => {
    const before = offlineFiles(root).version;
    // A second run over untouched files must agree, otherwise each build would look like an
    // update.
    expect(offlineFiles(root).version).toBe(before);
    // One added space is enough to change a digest. The install icon is among the cases because
    // lazy files feed the version too, although the worker gets no hash for them.
    writeSite({ [url]: SITE[url] + ' ' });
    expect(offlineFiles(root).version).not.toBe(before);
  });

  it('writes the version into the worker, so the browser sees a new worker for new files', () => {
    const a = workerSource(offlineFiles(root));
    // The list of paths stays the same here, so the difference in the worker's text comes from the
    // contents alone, through the version and this file's integrity value.
    writeSite({ '/assets/i18n/en.json': '{"BUTTONS":{"continue":"Go"}}' });
    expect(workerSource(offlineFiles(root))).not.toBe(a);
  });
});

// ---- the worker, run against fakes of the service-worker scope ----

const ORIGIN = 'https://quorvale.test';

/**
 * Holds what the worker and the tests read of a response. Bodies are plain strings, so blob()
 * hands back the text itself and the response constructor below takes it as its bytes.
 */
interface FakeResponse {
  ok: boolean;
  status: number;
  body: string;
  headers: Record<string, string>;
  /** set on a response the worker made itself rather than took from the network */
  madeHere?: true;
  clone(): FakeResponse;
  blob(): Promise<string>;
}

/**
 * The three request fields the worker's fetch handler looks at.
 */
interface FakeRequest {
  url: string;
  method: string;
  mode: string;
}

/**
 * An undefined body stands for a path the server lacks and gives a 404 that is not ok; an empty
 * string would still count as found. The etag is built from the body's length, so "{}" gets "2"
 * and a test can tell whether headers were carried over.
 */
function response(body: string | undefined): FakeResponse {
  const r = {
    ok: body !== undefined,
    status: body === undefined ? 404 : 200,
    body: body ?? 'not found',
    headers: { etag: `"${body?.length}"` },
    // A clone is built again from the body, so it never carries the madeHere mark.
    clone: () => response(body),
    blob: async () => body ?? 'not found',
  };
  return r;
}

/** `new Response(bytes, { headers })` inside the worker. */
function MadeResponse(bytes: string, init: { headers: Record<string, string> }): FakeResponse {
  // The worker calls this with `new`; because it returns an object, that object becomes the
  // result. The passed headers replace the generated ones, so a worker that failed to hand them on
  // would be noticed.
  return { ...response(bytes), headers: init.headers, madeHere: true };
}

const keyOf = (key: string | FakeRequest, ignoreSearch = false) => {
  const url = new URL(typeof key === 'string' ? key : key.url, ORIGIN);
  return url.pathname + (ignoreSearch ? '' : url.search);
};

/** CacheStorage in memory: caches in creation order, entries by path. */
class FakeCaches {
  /**
   * A Map lists its keys in insertion order, which the worker's activate step relies on to tell
   * the latest of the older caches.
   */
  readonly store = new Map<string, Map<string, FakeResponse>>();
  async open(name: string) {
    // Opening an existing cache neither empties it nor moves it in the order.
    if (!this.store.has(name)) this.store.set(name, new Map());
    const entries = this.store.get(name)!;
    return {
      put: async (key: string | FakeRequest, r: FakeResponse) => void entries.set(keyOf(key), r),
      match: async (key: string | FakeRequest, options?: { ignoreSearch?: boolean }) =>
        entries.get(keyOf(key, options?.ignoreSearch)),
    };
  }
  async has(name: string) {
    return this.store.has(name);
  }
  async keys() {
    return [...this.store.keys()];
  }
  async delete(name: string) {
    return this.store.delete(name);
  }
  /**
   * Searches the caches from oldest to newest and gives undefined on a miss, which sends the
   * worker on to the network.
   */
  async match(key: string | FakeRequest) {
    for (const entries of this.store.values()) {
      const hit = entries.get(keyOf(key));
      if (hit) return hit;
    }
    return undefined;
  }
}

type Listener = (event: unknown) => void;

/** One worker, loaded from its source into a fake scope over `server` (path → body). */
function loadWorker(
  files: OfflineFiles,
  server: Record<string, string>,
  caches = new FakeCaches(),
) {
  const listeners = new Map<string, Listener>();
  // Logs each request the worker makes, with its options. The integrity value is recorded but not
  // enforced by this fake, so tests check that it was passed.
  const fetched: { url: string; init?: RequestInit }[] = [];
  const calls: string[] = [];
  const scope = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
    skipWaiting: async () => void calls.push('skipWaiting'),
    clients: { claim: async () => void calls.push('claim') },
  };
  const fetch = async (input: string | FakeRequest, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input.url;
    fetched.push({ url: keyOf(url), init });
    // A path missing from `server` resolves to a 404 instead of rejecting, so the worker has to
    // look at `ok` itself.
    return response(server[keyOf(url, true)]);
  };
  // The parameters shadow the real globals of the same names. Code made by Function sees no module
  // scope, so a worker function that used an import or constant of its module would throw a
  // ReferenceError here. Running the text registers the listeners.
  new Function('self', 'caches', 'fetch', 'Response', workerSource(files))(
    scope,
    caches,
    fetch,
    MadeResponse,
  );

  /** Fires an extendable event and waits for what it handed to waitUntil. */
  async function fire(type: string, extra: object = {}) {
    const waits: Promise<unknown>[] = [];
    // `extra` supplies optional event members: without addRoutes in it, the install listener skips
    // the static routes.
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => waits.push(p), ...extra });
    // Waits for every promise, even after one has failed, and then rethrows the first failure in
    // the order they were handed over, so a test can expect the install to reject.
    const results = await Promise.allSettled(waits);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }

  async function request(path: string, mode = 'cors', method = 'GET') {
    let answer: Promise<FakeResponse> | undefined;
    // A full URL in `path` overrides ORIGIN, which lets a test ask for another site. The listener
    // must call respondWith before it returns; if it doesn't, `answer` stays unset and the result
    // is undefined, meaning the browser would handle the request.
    listeners.get('fetch')!({
      request: { url: new URL(path, ORIGIN).href, method, mode },
      respondWith: (p: Promise<FakeResponse>) => (answer = p),
    });
    return answer && (await answer).body;
  }
  return { caches, fetched, calls, fire, request };
}

describe('the worker', () => {
  // A copy, because some tests delete paths from their server and SITE is shared.
  const serverOf = (site: Record<string, string>) => ({ ...site });

  it('keeps every listed file at install, checked by hash, then takes over', async () => {
    const files = offlineFiles(root);
    const w = loadWorker(files, serverOf(SITE));
    const routes: unknown[] = [];
    await w.fire('install', { addRoutes: async (r: unknown) => void routes.push(r) });
    const cache = w.caches.store.get(`quorvale-${files.version}`)!;
    // The page is stored twice, under "/index.html" and under "/", so the cache holds one entry
    // more than the precache list.
    expect([...cache.keys()].sort()).toEqual(['/', ...files.precache.map((f) => f.url)].sort());
    expect(cache.get('/')!.body).toBe(SITE['/index.html']);
    for (const { url, integrity } of files.precache) {
      const call = w.fetched.find((f) => f.url === url)!;
      expect(call.init?.integrity, url).toBe(integrity);
      // only hashed names may come from the HTTP cache: the rest could be an old copy
      expect(call.init?.cache, url).toBe(/-[A-Z]{8}\./.test(url) ? 'default' : 'no-cache');
    }
    // claim belongs to activation, so it must not have been called yet.
    expect(w.calls).toEqual(['skipWaiting']);
    // the routes send the page, and only the kept files, to this version's cache
    const rule = routes[0] as {
      condition: { or: { urlPattern: { pathname: string } }[] };
      source: { cacheName: string };
    };
    expect(rule.source.cacheName).toBe(`quorvale-${files.version}`);
    // The pathnames can be compared directly because no path in SITE holds a character that the
    // worker escapes for URL patterns.
    expect(rule.condition.or.map((c) => c.urlPattern.pathname).sort()).toEqual(
      [...cache.keys()].sort(),
    );
  });

  it('keeps each script as a response of its own making, with the bytes and headers fetched', async () => {
    const files = offlineFiles(root);
    const w = loadWorker(files, serverOf(SITE));
    await w.fire('install', { addRoutes: async () => undefined });
    const cache = w.caches.store.get(`quorvale-${files.version}`)!;
    for (const { url } of files.precache) {
      const kept = cache.get(url)!;
      expect(kept.body, url).toBe(SITE[url]);
      expect(kept.headers, url).toEqual({ etag: `"${SITE[url].length}"` });
      // Scripts alone are rebuilt by the worker; other files are stored as they came from the
      // network.
      expect(kept.madeHere, url).toBe(url.endsWith('.js') ? true : undefined);
    }
  });

  it('fails an install that meets a missing file, and leaves no half-filled cache', async () => {
    const server = serverOf(SITE);
    // The list was made from the disk and still names the chunk, so the server looks like one in
    // the middle of a deployment.
    delete server['/chunk-BBBBBBBB.js'];
    const w = loadWorker(offlineFiles(root), server);
    await expect(w.fire('install')).rejects.toThrow(/chunk-BBBBBBBB/);
    expect(await w.caches.keys()).toEqual([]);
    // Taking over is chained after the precache, so a failed install must not reach skipWaiting.
    expect(w.calls).toEqual([]);
  });

  it('leaves the running version whole when a worker with the same files fails to install', async () => {
    const files = offlineFiles(root);
    const running = loadWorker(files, serverOf(SITE));
    await running.fire('install');
    const server = serverOf(SITE);
    delete server['/chunk-BBBBBBBB.js'];
    // The same files give the same version and so the same cache name. Sharing the caches makes
    // the worker find that cache already there, and it must then not delete it on failure.
    const next = loadWorker(files, server, running.caches);
    await expect(next.fire('install')).rejects.toThrow(/chunk-BBBBBBBB/);
    const cache = running.caches.store.get(`quorvale-${files.version}`)!;
    expect([...cache.keys()].sort()).toEqual(['/', ...files.precache.map((f) => f.url)].sort());
  });

  it('keeps its own cache and the version before it on activation, and nothing older', async () => {
    const files = offlineFiles(root);
    const w = loadWorker(files, serverOf(SITE));
    // The order of creation matters: of the two older prefixed caches, "first" is dropped and
    // "second" is kept as the version before. "another-app" lacks the prefix and must be left
    // alone.
    for (const name of ['quorvale-first', 'another-app', 'quorvale-second']) {
      await w.caches.open(name);
    }
    await w.fire('install');
    await w.fire('activate');
    expect(await w.caches.keys()).toEqual([
      'another-app',
      'quorvale-second',
      `quorvale-${files.version}`,
    ]);
    expect(w.calls).toEqual(['skipWaiting', 'claim']);
  });

  describe('answering the page', () => {
    // Gives a worker that is installed and active, with an older version's cache beside its own
    // and an empty request log.
    async function installed() {
      const w = loadWorker(offlineFiles(root), serverOf(SITE));
      await w.fire('install');
      // the version before, still holding the chunk a tab running it may ask for
      (await w.caches.open('quorvale-before')).put('/chunk-OLDOLDOL.js', response('old chunk'));
      await w.fire('activate');
      // Empties the array in place, since the fake fetch keeps pushing to this same one.
      w.fetched.length = 0;
      return w;
    }

    it.each([
      ['the app at its root', '/', 'navigate', SITE['/index.html']],
      ['the app with a query', '/?utm=x', 'navigate', SITE['/index.html']],
      ['the app at any inner path', '/some/where', 'navigate', SITE['/index.html']],
      ['a kept script', '/main-AAAAAAAA.js', 'cors', SITE['/main-AAAAAAAA.js']],
      ['a kept picture', '/assets/imgs/player/white/ico-player-0.svg', 'no-cors', '<svg/>'],
      ["the version before's chunk", '/chunk-OLDOLDOL.js', 'cors', 'old chunk'],
    ])('answers %s from its caches, with no network', async (_, path, mode, body) => {
      const w = await installed();
      // Navigations without a file extension are looked up as "/", so the query and the inner path
      // don't matter. The old chunk misses in the current cache and is found by the search across
      // all of them.
      expect(await w.request(path, mode)).toBe(body);
      expect(w.fetched).toEqual([]);
    });

    it('fetches an install icon once and keeps it', async () => {
      const w = await installed();
      expect(await w.request('/icons/icon-512.png')).toBe('big png');
      expect(await w.request('/icons/icon-512.png')).toBe('big png');
      // One logged request for two answers shows that the second came from the cache.
      expect(w.fetched.map((f) => f.url)).toEqual(['/icons/icon-512.png']);
    });

    it('leaves other origins and other methods to the browser', async () => {
      const w = await installed();
      expect(await w.request('https://elsewhere.test/x.js')).toBeUndefined();
      // The path is a kept one, so it is the method alone that makes the worker step aside.
      expect(await w.request('/main-AAAAAAAA.js', 'cors', 'POST')).toBeUndefined();
    });
  });
});
