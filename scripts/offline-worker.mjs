// Writes the app's service worker, sw.js, into the production build (run after `ng build`;
// `npm run build` does both). The worker carries the list of files it keeps, each with its
// SHA-256, so any change to any file changes the worker's bytes, and that is how the
// browser notices a new version: it compares sw.js on its own update checks.
// Usage: node scripts/offline-worker.mjs [build folder]
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const WORKER_FILE = 'sw.js';

/**
 * Paths the worker fetches only when the page first asks for them: the install icons,
 * which only the browser's install prompt and the home screen use. Everything else is
 * kept at install, so the whole game, every set cover and player icon included, runs
 * offline after one visit.
 */
const LAZY = [/^\/icons\/(?!favicon-32\.png$)/];
/** Never kept: the worker itself and what the native shells alone read. */
const SKIPPED = [/^\/sw\.js$/, /^\/3rdpartylicenses\.txt$/, /\.map$/];

/** Every file under `root`, as a path from the site's root, in a stable order. */
function walk(root) {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => '/' + relative(root, join(e.parentPath, e.name)).split(sep).join('/'))
    .sort();
}

/**
 * What the worker keeps, from the files of a build: `precache` is fetched at install,
 * `lazy` on first use; `version` names this exact set of contents.
 * @param {string} root the build folder
 * @returns {{ version: string, precache: { url: string, integrity: string }[], lazy: string[] }}
 */
export function offlineFiles(root) {
  const precache = [];
  const lazy = [];
  const version = createHash('sha256');
  for (const url of walk(root)) {
    if (SKIPPED.some((re) => re.test(url))) continue;
    const digest = createHash('sha256')
      .update(readFileSync(join(root, url)))
      .digest('base64');
    version.update(`${url} ${digest}\n`);
    if (LAZY.some((re) => re.test(url))) {
      lazy.push(url);
    } else {
      precache.push({ url, integrity: `sha256-${digest}` });
    }
  }
  return { version: version.digest('hex').slice(0, 16), precache, lazy };
}

/**
 * The worker. It runs in the browser's service-worker scope, from its own text: it must
 * not close over anything of this module.
 *
 * - install: fetches every listed file into a cache named after the version (each checked
 *   against its SHA-256, so a server that is half-way through a deployment fails the
 *   install instead of leaving a mixed version), scripts as responses made afresh (see
 *   `afresh`), and then takes over at once.
 * - It declares static routes for those files, so the browser answers them from the cache
 *   without starting the worker at all: a reopened app does not wait for the worker.
 * - fetch (what the routes don't cover): the current cache, then the version before (a
 *   tab that was already running keeps finding its own chunks after an update), then the
 *   network; install icons are kept once fetched.
 * - activate: drops every cache but this version's and the one before.
 */
function worker(VERSION, PRECACHE, LAZY_URLS) {
  const PREFIX = 'quorvale-';
  const CACHE = PREFIX + VERSION;
  const APP = '/';
  const INDEX = '/index.html';
  const lazy = new Set(LAZY_URLS);
  const escape = (path) => path.replace(/[\\:*?+(){}]/g, '\\$&');

  /**
   * The same bytes and headers as a response made here. The browser compiles a script it
   * first runs from a cache entry that came off the network into a code cache stored
   * beside it, on the page's main thread before the app can start: 30–40 ms unthrottled
   * for the main bundle, all of whose functions the compile hints have compiled, and
   * nothing measurable is won back on later starts. A response made here gets none.
   */
  async function afresh(response) {
    return new Response(await response.blob(), { headers: response.headers });
  }

  async function precache() {
    // A worker whose files are those of the running version fills that version's cache
    // again: a failed install must not take it from under the running one.
    const fresh = !(await caches.has(CACHE));
    const cache = await caches.open(CACHE);
    try {
      await Promise.all(
        PRECACHE.map(async ({ url, integrity }) => {
          // hashed names never change, so the HTTP cache may answer them; the rest is checked
          const hashed = /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(url);
          const response = await fetch(url, { integrity, cache: hashed ? 'default' : 'no-cache' });
          if (!response.ok) throw new Error(`${url}: ${response.status}`);
          if (url === INDEX) await cache.put(APP, response.clone());
          await cache.put(url, /\.js$/.test(url) ? await afresh(response) : response);
        }),
      );
    } catch (err) {
      if (fresh) await caches.delete(CACHE);
      throw err;
    }
  }

  self.addEventListener('install', (event) => {
    if (event.addRoutes) {
      const paths = [APP, ...PRECACHE.map((f) => f.url)];
      event.waitUntil(
        event
          .addRoutes({
            condition: {
              or: paths.map((p) => ({ urlPattern: { pathname: escape(p), search: '' } })),
            },
            source: { cacheName: CACHE },
          })
          // without routes every request still reaches the fetch handler below
          .catch(() => undefined),
      );
    }
    event.waitUntil(precache().then(() => self.skipWaiting()));
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        // creation order: the last of the others is the version the open tabs may still run
        const others = (await caches.keys()).filter((n) => n.startsWith(PREFIX) && n !== CACHE);
        await Promise.all(others.slice(0, -1).map((n) => caches.delete(n)));
        await self.clients.claim();
      })(),
    );
  });

  async function answer(request, url) {
    const cache = await caches.open(CACHE);
    const navigation = request.mode === 'navigate' && !/\.[^/]+$/.test(url.pathname);
    const key = navigation || url.pathname === '/' ? APP : request;
    const kept =
      (await cache.match(key, { ignoreSearch: navigation })) ?? (await caches.match(key));
    if (kept) return kept;
    const response = await fetch(request);
    if (response.ok && lazy.has(url.pathname)) await cache.put(url.pathname, response.clone());
    return response;
  }

  self.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (event.request.method !== 'GET' || url.origin !== self.location.origin) return;
    event.respondWith(answer(event.request, url));
  });
}

/** The worker's text for the files of a build. */
export function workerSource(files) {
  const args = [files.version, files.precache, files.lazy].map((a) => JSON.stringify(a));
  return `// Quorvale offline worker, version ${files.version}; written by scripts/offline-worker.mjs\n(${worker.toString()})(${args.join(', ')});\n`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist/quorvale/browser';
  const files = offlineFiles(root);
  writeFileSync(join(root, WORKER_FILE), workerSource(files));
  console.log(
    `${WORKER_FILE}: version ${files.version}, ${files.precache.length} files kept at install, ${files.lazy.length} on first use`,
  );
}
