// Marks the scripts that index.html loads at start-up for eager compilation.
//
// Nearly every function of the start-up bundle runs while the first screen is drawn. Left
// to itself V8 compiles each one lazily, on the main thread, the first time it is called;
// with this comment at the top of the file Chromium compiles them all while the file
// streams in, off the main thread. On a throttled phone that takes about a sixth off the
// time to the first usable screen and halves its blocking time (`npm run bench`). It costs
// about a quarter of a MiB of heap, the bytecode of the functions that never run, which is
// never flushed; side by side with a build without it, the time won the comparison on the
// phone's figures. Engines that don't know the comment ignore it.
//
// Runs after `ng build` (the comment has to be the file's first line, and the bundler keeps
// no comments) and before the offline worker is written, whose hashes must be of the files
// as served. A source map, in a build with maps, is shifted by the added line.
// Usage: node scripts/compile-hints.mjs [build folder]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** The local scripts that index.html loads or preloads as modules. */
export function startUpScripts(html) {
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  const files = new Set();
  for (const tag of tags) {
    const isModule = /\btype="module"/.test(tag) || /\brel="modulepreload"/.test(tag);
    const ref = tag.match(/\b(?:src|href)="([^"]+\.m?js)"/);
    if (isModule && ref && !/^[a-z]+:|^\/\//i.test(ref[1])) {
      files.add(ref[1].replace(/^\.?\//, ''));
    }
  }
  return [...files];
}

/** Adds the hint to the start-up scripts of `root`; gives the files it changed. */
export function addCompileHints(root) {
  const changed = [];
  for (const file of startUpScripts(readFileSync(join(root, 'index.html'), 'utf8'))) {
    const path = join(root, file);
    const body = readFileSync(path, 'utf8');
    if (body.startsWith(HINT)) continue;
    writeFileSync(path, HINT + body);
    const map = `${path}.map`;
    if (existsSync(map)) {
      const parsed = JSON.parse(readFileSync(map, 'utf8'));
      // an empty first line of mappings: every mapping moves down by one line
      parsed.mappings = `;${parsed.mappings}`;
      writeFileSync(map, JSON.stringify(parsed));
    }
    changed.push(file);
  }
  return changed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist/quorvale/browser';
  const changed = addCompileHints(root);
  console.log(`compile hints: ${changed.length ? changed.join(', ') : 'already in place'}`);
}
