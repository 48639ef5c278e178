// Writes every character outside ASCII in the build's scripts as a `\uXXXX` escape.
//
// A script's source stays in memory as long as its functions may still be compiled, and V8
// keeps it as one-byte text only while every character fits in one byte: a single `ɵ` of
// the framework's names, a zero-width space or a curly quote in a text makes the whole
// start-up bundle two-byte, twice the memory for the life of the page. Escaped, the same
// names, strings, templates and patterns mean what they meant before.
//
// The one place an escape is not the character is a tagged template's raw text
// (`String.raw`, `$localize`), which the app doesn't use; a script holding one with a
// character outside ASCII is left as it was, and named.
//
// Runs after `ng build` and before the offline worker is written, whose hashes must be of
// the files as served. A source map, in a build with maps, is off by the escapes' width
// on the lines they are on.
// Usage: node scripts/ascii-scripts.mjs [build folder]
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const TAGGED_RAW = /String\.raw\s*`|\$localize\s*`/;

/** `source` with each UTF-16 unit outside ASCII as `\uXXXX` (a pair for one beyond the BMP). */
export function asciiEscaped(source) {
  return source.replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
}

/**
 * Escapes the scripts in `root`; gives the files it changed and those it left alone for a
 * raw template.
 */
export function escapeScripts(root) {
  const changed = [];
  const skipped = [];
  for (const file of readdirSync(root)) {
    if (!/\.m?js$/.test(file)) continue;
    const path = join(root, file);
    const body = readFileSync(path, 'utf8');
    if (!/[\u0080-\uffff]/.test(body)) continue;
    if (TAGGED_RAW.test(body)) {
      skipped.push(file);
      continue;
    }
    writeFileSync(path, asciiEscaped(body));
    changed.push(file);
  }
  return { changed, skipped };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist/quorvale/browser';
  const { changed, skipped } = escapeScripts(root);
  console.log(`ASCII scripts: ${changed.length ? changed.join(', ') : 'nothing to escape'}`);
  if (skipped.length) {
    console.warn(`ASCII scripts: left as they were, for a raw template: ${skipped.join(', ')}`);
  }
}
