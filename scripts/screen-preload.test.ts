/*
 * Checks how the first screens' script lists get into a built page: first the reading of static
 * imports from a script's text, then the gathering of chunks per screen and the rewriting of
 * index.html. The parser runs on plain strings. The rest works on a tiny made-up build in a
 * temporary folder, made anew before each test and removed after it, so a test may delete or
 * overwrite its files freely.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screenChunks, staticImports, writeScreenPreloads } from './screen-preload.mjs';

describe('the chunks a script imports', () => {
  it.each([
    ['named imports', 'import{a as b}from"./main-A.js";', ['main-A.js']],
    ['a bare import', 'import"./chunk-B.js";x()', ['chunk-B.js']],
    ['single quotes and spaces', "import { a } from './chunk-C.js';", ['chunk-C.js']],
    ['a dynamic import is no static one', 'import("./chunk-D.js").then(f)', []],
    ['another folder or origin', 'import{a}from"../x.js";import"https://e.x/y.js"', []],
    ['the same one twice', 'import{a}from"./c.js";import{b}from"./c.js"', ['c.js']],
  ])('%s', (_, body, files) => {
    expect(staticImports(body)).toEqual(files);
  });
});

describe("writing the first screens' chunks into a build", () => {
  let root: string;
  const html = (list = 'const screenChunks = { tutorial: [], menu: [] };') =>
    `<script>${list}</script><script src="main-A.js" type="module"></script>`;
  const write = (file: string, body: string) => writeFileSync(join(root, file), body);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'screen-preload-'));
    write('index.html', html());
    write('main-A.js', 'import("./chunk-T.js");import("./chunk-M.js");import("./chunk-R.js")');
    // The selector stands in backticks here and in double quotes in chunk-M.js, so a screen's
    // chunk has to be found with either quoting.
    write(
      'chunk-T.js',
      'import{a}from"./main-A.js";import{s}from"./chunk-S.js";selectors:[[`page-tutorial`]]',
    );
    write(
      'chunk-M.js',
      'import{a}from"./main-A.js";import"./chunk-P.js";selectors:[["page-menu"]]',
    );
    // Menu reaches chunk-S.js only through this file, so its list is right only if imports are
    // followed further than one step.
    write('chunk-P.js', 'import{s}from"./chunk-S.js";import{a}from"./main-A.js";');
    write('chunk-S.js', 'import{a}from"./main-A.js";');
    // a round screen, and a chunk that only names the selector in a text
    write('chunk-R.js', 'import{s}from"./chunk-S.js";selectors:[["page-timer"]];"page-menu"');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('lists each screen with what it imports, less the scripts the page loads', () => {
    expect(screenChunks(root)).toEqual({
      tutorial: ['chunk-T.js', 'chunk-S.js'],
      menu: ['chunk-M.js', 'chunk-P.js', 'chunk-S.js'],
    });
  });

  it('writes the lists into the page, and again the same over an earlier run', () => {
    // The first run replaces an object with bare keys, the second one with quoted keys that the
    // first run wrote, so both forms must be matched.
    const expected = html(
      'const screenChunks = {"tutorial":["chunk-T.js","chunk-S.js"],"menu":["chunk-M.js","chunk-P.js","chunk-S.js"]};',
    );
    writeScreenPreloads(root);
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toBe(expected);
    writeScreenPreloads(root);
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toBe(expected);
  });

  it.each([
    ['a screen in no chunk', () => rmSync(join(root, 'chunk-T.js')), /0 chunks hold the tutorial/],
    [
      'a screen in two chunks',
      () => write('chunk-X.js', 'selectors:[["page-menu"]]'),
      /2 chunks hold the menu/,
    ],
    [
      'a page with no line for the lists',
      () => write('index.html', '<script src="main-A.js" type="module"></script>'),
      /no screenChunks line/,
    ],
  ])('fails the build for %s', (_, spoil, error) => {
    // The build from beforeEach is valid, so this one change is the sole cause of the error. It
    // runs inside the test because root is not set while the table is built.
    spoil();
    expect(() => writeScreenPreloads(root)).toThrow(error);
  });
});
