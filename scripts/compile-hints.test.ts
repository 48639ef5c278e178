/*
 * Checks which scripts are picked out of index.html, then what marking them does to a build on
 * disk. The first suite passes HTML strings straight to the parser. The second writes a small
 * build into a temporary folder before each test, runs the real file edits on it and reads the
 * results back, so no test sees another's changes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HINT, addCompileHints, startUpScripts } from './compile-hints.mjs';

describe('start-up scripts named by index.html', () => {
  // Results are paths relative to the build folder: './chunk-B.js' loses its './' and comes back
  // as 'chunk-B.js'.
  it.each([
    ['a module script', '<script src="main-A.js" type="module"></script>', ['main-A.js']],
    ['a module preload', '<link rel="modulepreload" href="./chunk-B.js">', ['chunk-B.js']],
    ['a classic script', '<script src="legacy.js"></script>', []],
    ['an inline script', '<script type="module">import("./x.js")</script>', []],
    ['a stylesheet', '<link rel="stylesheet" href="styles.css">', []],
    ['another origin', '<script type="module" src="https://cdn.example/x.js"></script>', []],
    [
      'the same file twice',
      '<script type="module" src="m.js"></script><link rel="modulepreload" href="m.js">',
      ['m.js'],
    ],
  ])('%s', (_, html, files) => {
    expect(startUpScripts(html)).toEqual(files);
  });
});

describe('adding the hints to a build', () => {
  let root: string;
  const main = 'var a=1;export{a};\n';
  const lazy = 'export const b=2;\n';

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'hints-'));
    writeFileSync(
      join(root, 'index.html'),
      '<html><head><link rel="modulepreload" href="chunk-P.js"></head>' +
        '<body><script src="main-M.js" type="module"></script></body></html>',
    );
    writeFileSync(join(root, 'main-M.js'), main);
    writeFileSync(join(root, 'chunk-P.js'), main);
    // index.html doesn't name this chunk, so it must come through untouched.
    writeFileSync(join(root, 'chunk-L.js'), lazy);
    // Only main-M.js gets a map; chunk-P.js covers the path where none exists.
    writeFileSync(
      join(root, 'main-M.js.map'),
      JSON.stringify({ version: 3, sources: ['main.ts'], mappings: 'AAAA,IAAI' }),
    );
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('puts the hint first in every start-up script and leaves lazy chunks alone', () => {
    // Sorted so that the order of tags in index.html doesn't matter.
    expect(addCompileHints(root).sort()).toEqual(['chunk-P.js', 'main-M.js']);
    expect(readFileSync(join(root, 'main-M.js'), 'utf8')).toBe(HINT + main);
    expect(readFileSync(join(root, 'chunk-P.js'), 'utf8')).toBe(HINT + main);
    expect(readFileSync(join(root, 'chunk-L.js'), 'utf8')).toBe(lazy);
  });

  it('moves the source map down by the added line', () => {
    addCompileHints(root);
    const map = JSON.parse(readFileSync(join(root, 'main-M.js.map'), 'utf8'));
    // In source map mappings ';' ends a generated line, so a leading one leaves the hint's line
    // unmapped.
    expect(map.mappings).toBe(';AAAA,IAAI');
  });

  it('changes nothing when run a second time', () => {
    addCompileHints(root);
    // The map is compared too, since a repeated shift would add a second ';'.
    const before = ['main-M.js', 'main-M.js.map'].map((f) => readFileSync(join(root, f), 'utf8'));
    expect(addCompileHints(root)).toEqual([]);
    const after = ['main-M.js', 'main-M.js.map'].map((f) => readFileSync(join(root, f), 'utf8'));
    expect(after).toEqual(before);
  });
});
