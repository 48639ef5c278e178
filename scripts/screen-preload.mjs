// Writes into index.html the chunks of each road's first screen, so that the page's own
// script asks for them with the page: the tutorial on a first run, the set-up screen for a
// returning user.
//
// Every screen is a chunk of its own, loaded the first time it is shown. Left to itself, the
// first screen's chunk would be asked for only once the start-up bundle has arrived and run
// that far, a round trip more on a slow network; the page knows the road long before
// (it already preloads that road's pictures), so it preloads that screen's chunk and the
// chunks it imports.
//
// A chunk is known by its screen's selector, which the compiled component keeps; the
// chunks it imports, by its import statements. Runs after `ng build` and before the offline
// worker is written (index.html is one of the files the worker keeps and hashes).
// Usage: node scripts/screen-preload.mjs [build folder]
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The road's first screens, by the name index.html gives them, and their selectors. */
export const FIRST_SCREENS = { tutorial: 'page-tutorial', menu: 'page-menu' };

/** The line of index.html's script that holds the chunk lists. */
const LIST = /const screenChunks = \{[^\n]*\};/;

/** The local scripts that `body` imports statically. */
export function staticImports(body) {
  const found = body.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.m?js)["']/g);
  return [...new Set([...found].map((m) => m[1]))];
}

/**
 * The chunk of each first screen in `root` and what it imports, less the scripts index.html
 * loads already.
 */
export function screenChunks(root) {
  // (the lists of an earlier run name chunks that the page doesn't load)
  const html = readFileSync(join(root, 'index.html'), 'utf8').replace(LIST, '');
  const scripts = new Map();
  for (const file of readdirSync(root)) {
    if (/\.m?js$/.test(file)) scripts.set(file, readFileSync(join(root, file), 'utf8'));
  }
  const loaded = (file) => html.includes(`"${file}"`);
  const chunks = {};
  for (const [screen, selector] of Object.entries(FIRST_SCREENS)) {
    const own = [...scripts].filter(([file, body]) => {
      return !loaded(file) && new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]\\]`).test(body);
    });
    if (own.length !== 1) {
      throw new Error(`${own.length} chunks hold the ${screen} screen (${selector})`);
    }
    const list = [];
    const visit = (file) => {
      if (list.includes(file) || loaded(file) || !scripts.has(file)) return;
      list.push(file);
      staticImports(scripts.get(file)).forEach(visit);
    };
    visit(own[0][0]);
    chunks[screen] = list;
  }
  return chunks;
}

/** Writes the lists into `root`'s index.html; gives them. */
export function writeScreenPreloads(root) {
  const path = join(root, 'index.html');
  const html = readFileSync(path, 'utf8');
  if (!LIST.test(html)) {
    throw new Error('index.html has no screenChunks line to write the chunks into');
  }
  const chunks = screenChunks(root);
  writeFileSync(path, html.replace(LIST, `const screenChunks = ${JSON.stringify(chunks)};`));
  return chunks;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist/quorvale/browser';
  const chunks = writeScreenPreloads(root);
  console.log(
    `screen preloads: ${Object.entries(chunks)
      .map(([screen, files]) => `${screen} ${files.join(' ')}`)
      .join('; ')}`,
  );
}
