/*
 * Checks the escaping at two levels. The string function is judged by behaviour: each snippet runs
 * before and after escaping, and both results must agree. The folder function works on real files
 * in a temporary folder, built anew for each test, whose contents are compared byte for byte.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asciiEscaped, escapeScripts } from './ascii-scripts.mjs';

const NOT_ASCII = /[\u0080-\uffff]/;

describe('a script written in ASCII', () => {
  // each snippet computes `out`; escaped, it must be ASCII and compute the same
  it.each([
    ['a framework name', 'var ɵfac = 1; var ɵcmp = { ɵfac }; out = ɵcmp.ɵfac + ɵfac;'],
    ['a curly quote in a string', "out = 'your device’s share sheet'.length;"],
    ['zero-width spaces in a template', 'var $1 = 7; out = `\u200b$1\u200b${$1}`;'],
    ['a pattern', "out = 'a\u200bb’c'.replace(/[\u200b’]/g, '-');"],
    ['a pattern with the u flag', "out = /^ɵ\\w+$/u.test('ɵfac');"],
    ['a character beyond the BMP', "out = '🂡 ✓'.codePointAt(0) + '🂡'.length;"],
    ['Latin-1 and Cyrillic texts', "out = 'Ñandú ' + 'Начать игру'.toUpperCase();"],
    ['a comment', '/* ’ */ out = 1; // ɵ'],
  ])('%s means what it meant', (_, source) => {
    const escaped = asciiEscaped(source);
    expect(escaped).not.toMatch(NOT_ASCII);
    const run = (code: string) => runInNewContext(`var out; ${code}; out`);
    expect(run(escaped)).toEqual(run(source));
  });

  it('leaves an ASCII script exactly as it was', () => {
    // The script holds an escape already; its backslash is ASCII, so it isn't escaped twice.
    const source = "var a = '\\u0275'; export { a };\n";
    expect(asciiEscaped(source)).toBe(source);
  });
});

describe('escaping a build', () => {
  let root: string;
  const write = (file: string, body: string) => writeFileSync(join(root, file), body);
  const read = (file: string) => readFileSync(join(root, file), 'utf8');

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'ascii-'));
    // One file for each outcome: escaped, already ASCII, held back for its raw template, and not a
    // script.
    write('main-M.js', 'var ɵa=`’`;export{ɵa};\n');
    write('chunk-C.js', 'export const b="plain";\n');
    write('chunk-R.js', 'export const r=String.raw`ɵ`;\n');
    write('styles.css', '.a::after{content:"’"}\n');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('escapes the scripts that need it, leaves a raw template and other files alone', () => {
    expect(escapeScripts(root)).toEqual({ changed: ['main-M.js'], skipped: ['chunk-R.js'] });
    expect(read('main-M.js')).toBe('var \\u0275a=`\\u2019`;export{\\u0275a};\n');
    expect(read('chunk-C.js')).toBe('export const b="plain";\n');
    expect(read('chunk-R.js')).toBe('export const r=String.raw`ɵ`;\n');
    expect(read('styles.css')).toBe('.a::after{content:"’"}\n');
  });

  it('changes nothing when run a second time', () => {
    escapeScripts(root);
    const before = read('main-M.js');
    // Only `changed` is compared, since chunk-R.js is reported as skipped on every run.
    expect(escapeScripts(root).changed).toEqual([]);
    expect(read('main-M.js')).toBe(before);
  });
});
