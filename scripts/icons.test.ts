// The app's pictures are plain files fetched by path at run time, so a typo,
// a lost file or a broken drawing only shows up as a blank square on some
// screen. These checks read the files straight from public/.

import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUILT_IN_SETS } from '../src/services/built_in_sets';

/**
 * Taken from this file's own location, so the paths hold whatever folder the test runner is
 * started from.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(repo, 'public');

/** Where an app path such as "./assets/imgs/x.svg" lives in the checkout. */
function onDisk(appPath: string): string {
  // Only a leading "./" is removed, so "./assets/imgs/x.svg" becomes public/assets/imgs/x.svg.
  return join(publicDir, appPath.replace(/^\.\//, ''));
}

/**
 * Collects files recursively; `ext` includes the dot and is compared case-sensitively. A folder
 * that doesn't exist gives an empty list instead of an error.
 */
function walk(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return walk(full, ext);
    return extname(name) === ext ? [full] : [];
  });
}

const variants = ['white', 'black', 'disabled'] as const;
/**
 * The numbers run from 0 to 14, so 15 is the first one with no icon; the `--check` tests below use
 * it for a leftover file.
 */
const iconNumbers = Array.from({ length: 15 }, (_, n) => n);
/**
 * Cover paths follow from the keys of the built-in sets, so adding a set without its cover fails
 * the existence test.
 */
const setKeys = BUILT_IN_SETS.map((set) => set.key);

const playerIcons = variants.flatMap((variant) =>
  iconNumbers.map((n) => `./assets/imgs/player/${variant}/ico-player-${n}.svg`),
);
const covers = [
  ...setKeys.map((key) => `./assets/imgs/location-set/set_${key}.svg`),
  './assets/imgs/location-set/set_placeholder.svg',
];
const envelopeScreen = [
  ...['unopened', 'opened', 'seen'].map(
    (state) => `./assets/imgs/start-game/envelope-${state}.svg`,
  ),
  './assets/imgs/start-game/share.svg',
  './assets/imgs/start-game/share_disabled.svg',
];
const tutorial = [1, 2, 3].map((n) => `./assets/imgs/tutorial/tutorial_${n}.svg`);
const chrome = [
  './assets/imgs/menu-header/ico-info.svg',
  './assets/imgs/menu-tabs/ico-players.svg',
  './assets/imgs/menu-tabs/ico-locations.svg',
  './assets/imgs/menu-tabs/ico-settings.svg',
  './assets/imgs/menu-tabs/players/ico-clear.svg',
  './assets/imgs/menu-tabs/actions/ico-add.svg',
  './assets/imgs/menu-tabs/actions/ico-remove.svg',
];
const referenced = [...playerIcons, ...covers, ...envelopeScreen, ...tutorial, ...chrome];

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Everything that would make an SVG unsafe or unreliable as an <img> or a CSS
 * background: not well-formed, no viewBox to scale from, anything scripted,
 * anything fetched from elsewhere, or text that depends on installed fonts.
 */
function svgProblems(source: string): string[] {
  // A parse failure is not thrown: the parser returns a document containing a `parsererror`
  // element. The function stops there, as the rest of such a tree says nothing about the drawing.
  const doc = new DOMParser().parseFromString(source, 'image/svg+xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return ['not well-formed'];
  const root = doc.documentElement;
  // The local name alone isn't enough: an `svg` element without the SVG namespace parses as plain
  // XML, and an image loader would not draw it.
  if (root.localName !== 'svg' || root.namespaceURI !== SVG_NS)
    return ['root is not an SVG element'];

  const problems: string[] = [];
  // A missing viewBox becomes an empty string, which splits into one empty piece and converts to
  // [0]; the length test below then rejects it.
  const box = (root.getAttribute('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  // NaN needs its own test because `NaN <= 0` is false. "0 0 0 10" has four valid numbers but is
  // refused for its zero width.
  if (box.length !== 4 || box.some(Number.isNaN) || box[2] <= 0 || box[3] <= 0)
    problems.push('no usable viewBox');

  // The `*` lookup starts at the document, so the root element's own attributes are examined too.
  for (const el of Array.from(doc.getElementsByTagName('*'))) {
    const name = el.localName.toLowerCase();
    // Names are compared in lower case, which is why the list says `foreignobject`; the message
    // keeps the spelling of the source, `<foreignObject>`.
    if (['script', 'foreignobject', 'image', 'text', 'iframe', 'style'].includes(name))
      problems.push(`<${el.localName}>`);
    for (const attr of Array.from(el.attributes)) {
      const attrName = attr.name.toLowerCase();
      if (attrName.startsWith('on')) problems.push(`event attribute ${attr.name}`);
      // Only fragments of the same document pass. A `data:` address counts as external too, so an
      // embedded image is reported both for its element and for its href.
      if ((attr.localName === 'href' || attrName === 'xlink:href') && !attr.value.startsWith('#')) {
        problems.push(`external ${attr.name}`);
      }
      // Looks in every attribute, as paint, masks, filters and inline styles can all hold `url()`,
      // several times in one value. The optional quote is skipped, so `url('#g')` and `url(#g)`
      // both yield `#g`.
      for (const [, target] of attr.value.matchAll(/url\(\s*['"]?([^'")\s]*)/g)) {
        if (!target.startsWith('#')) problems.push(`external url() in ${attr.name}`);
      }
    }
  }
  return problems;
}

function readSvg(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'image/svg+xml');
}

describe('the SVG checker', () => {
  // Left open on purpose: each case appends its own content and the closing tag, so the fault
  // under test is the only difference from a valid drawing.
  const ok = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">';
  it.each([
    ['an unclosed element', `${ok}<g></svg>`, 'not well-formed'],
    ['an HTML page', '<html xmlns="http://www.w3.org/1999/xhtml"/>', 'root is not an SVG element'],
    ['a missing viewBox', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'no usable viewBox'],
    [
      'an empty viewBox area',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 0 10"/>',
      'no usable viewBox',
    ],
    ['a script', `${ok}<script>alert(1)</script></svg>`, '<script>'],
    [
      'an event attribute',
      `${ok}<rect onclick="x()" width="1" height="1"/></svg>`,
      'event attribute onclick',
    ],
    ['foreign HTML', `${ok}<foreignObject/></svg>`, '<foreignObject>'],
    ['an embedded image', `${ok}<image href="data:image/png;base64,AA"/></svg>`, '<image>'],
    ['font text', `${ok}<text>Spy</text></svg>`, '<text>'],
    ['an external use', `${ok}<use href="other.svg#a"/></svg>`, 'external href'],
    [
      'an external xlink:href',
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 1 1"><use xlink:href="http://x/a.svg#b"/></svg>`,
      'external xlink:href',
    ],
    [
      'an external paint server',
      `${ok}<rect fill="url(http://x/p.svg#g)" width="1" height="1"/></svg>`,
      'external url() in fill',
    ],
  ])('rejects %s', (_label, source, expected) => {
    // Matches one whole entry of the list, so a sample may raise further problems besides the
    // expected one.
    expect(svgProblems(source)).toContain(expected);
  });

  it('accepts local references', () => {
    const source = `${ok}<defs><linearGradient id="g"/><g id="p"/></defs><use href="#p"/><rect fill="url(#g)" width="1" height="1"/></svg>`;
    expect(svgProblems(source)).toEqual([]);
  });
});

describe('every image path the app builds', () => {
  // Being shipped, each of them is also checked as a clean SVG below.
  it('exist under public/', () => {
    // Comparing the filtered list with an empty one makes a failure print every missing path at
    // once, not just the first.
    expect(referenced.filter((appPath) => !existsSync(onDisk(appPath)))).toEqual([]);
  });

  it('includes every literal image path written in the app source', () => {
    // Tests are left out: they may name missing files on purpose.
    const sources = ['.ts', '.html', '.scss']
      .flatMap((ext) => walk(join(repo, 'src'), ext))
      .filter((file) => !file.endsWith('.test.ts'));
    // Only paths written out in full can match: the character class has no `$` or `{`, so a
    // template such as `set_${key}.svg` is passed over. Those built paths are covered by the
    // `referenced` list instead.
    const missing = sources.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/assets\/imgs\/[\w./-]+?\.svg/g)]
        .map(([path]) => path)
        .filter((path) => !existsSync(join(publicDir, path)))
        .map((path) => `${relative(repo, file)}: ${path}`),
    );
    expect(missing).toEqual([]);
  });
});

describe('all shipped SVGs', () => {
  // Gathered while the suite is being defined, because `it.each` needs the list before any test
  // runs.
  const shipped = walk(publicDir, '.svg');

  it.each(shipped.map((file) => [relative(repo, file), file]))(
    '%s is a clean SVG',
    (_rel, file) => {
      expect(svgProblems(readFileSync(file, 'utf8'))).toEqual([]);
    },
  );

  it('weigh 150 KB or less together', () => {
    const total = shipped.reduce((sum, file) => sum + statSync(file).size, 0);
    expect(total).toBeLessThanOrEqual(150 * 1024);
  });
});

/** Relative luminance (0 black .. 1 white) and spread of an #rrggbb colour. */
function tone(hex: string): { luminance: number; chroma: number } {
  // Expects exactly `#rrggbb`; callers must check the format first. `#b3b7c4` is read as 179, 183
  // and 196, each divided by 255.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  // Undoes the sRGB curve, since luminance weights apply to linear light. For `#b3b7c4` the result
  // is about 0.47 with a chroma of 17/255, about 0.07, which fits the disabled range.
  const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return {
    luminance: 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b),
    chroma: Math.max(r, g, b) - Math.min(r, g, b),
  };
}

/**
 * Gives each distinct fill and stroke attribute value once, in lower case. `none` is dropped
 * because it paints nothing.
 */
function inkColours(doc: Document): string[] {
  const colours = new Set<string>();
  for (const el of Array.from(doc.getElementsByTagName('*'))) {
    for (const attr of ['fill', 'stroke']) {
      const value = el.getAttribute(attr);
      if (value && value !== 'none') colours.add(value.toLowerCase());
    }
  }
  return [...colours];
}

describe('player icons', () => {
  // The white set sits on the dark round screens and the black set on the
  // light set-up screen; a swapped or mis-tinted file would vanish there.
  it.each([
    ['white', (t: ReturnType<typeof tone>) => t.luminance > 0.7],
    ['black', (t: ReturnType<typeof tone>) => t.luminance < 0.1],
    [
      'disabled',
      (t: ReturnType<typeof tone>) => t.luminance > 0.3 && t.luminance < 0.7 && t.chroma < 0.15,
    ],
  ])('the %s variant is inked in its own tone only', (variant, fits) => {
    for (const n of iconNumbers) {
      const colours = inkColours(
        readSvg(onDisk(`./assets/imgs/player/${variant}/ico-player-${n}.svg`)),
      );
      // Without this a drawing with no explicit colour would pass, as the loop below would have
      // nothing to check.
      expect(colours.length, `ico-player-${n}`).toBeGreaterThan(0);
      for (const colour of colours) {
        // Must come before `tone`, which would misread a named colour, a short `#fff` or a
        // `url(#g)` reference.
        expect(colour, `ico-player-${n}`).toMatch(/^#[0-9a-f]{6}$/);
        expect(fits(tone(colour)), `ico-player-${n} uses ${colour}`).toBe(true);
      }
    }
  });

  it('are square and all different characters', () => {
    const drawings = iconNumbers.map((n) => {
      const doc = readSvg(onDisk(`./assets/imgs/player/black/ico-player-${n}.svg`));
      const [, , w, h] = (doc.documentElement.getAttribute('viewBox') ?? '')
        .split(/\s+/)
        .map(Number);
      expect(w, `ico-player-${n}`).toBe(h);
      // The root's inner markup leaves out its attributes, so two icons count as different only if
      // their contents differ. One variant is enough here, as the build script colours all three
      // from the same drawing.
      return doc.documentElement.innerHTML;
    });
    expect(new Set(drawings).size).toBe(iconNumbers.length);
  });
});

describe('set covers', () => {
  // A cover is cropped to a wide card and to a tall page background; it must
  // fill both boxes from its centre rather than letterbox.
  it.each(covers)('%s fills any box from the centre', (appPath) => {
    const root = readSvg(onDisk(appPath)).documentElement;
    // `slice` scales the drawing until it covers the box and crops the overflow; `xMidYMid` keeps
    // its centre in view.
    expect(root.getAttribute('preserveAspectRatio')).toBe('xMidYMid slice');
    expect(root.hasAttribute('width') || root.hasAttribute('height')).toBe(false);
    const [, , w, h] = (root.getAttribute('viewBox') ?? '').split(/\s+/).map(Number);
    expect(w).toBeGreaterThan(h);
  });
});

/** Width, height and colour type from a PNG header. */
function pngHeader(file: string): { width: number; height: number; colourType: number } {
  // The fixed offsets work because IHDR is always the first chunk: width at byte 16, height at 20,
  // colour type at 25. The signature's first byte is not a letter, so the name is read from byte
  // 1.
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

describe('app icon renders', () => {
  // Colour type 2 is RGB without alpha: native icons and splash screens must
  // be opaque, and a maskable icon must bleed to its edges.
  it.each([
    ['public/icons/icon-192.png', 192, false],
    ['public/icons/icon-512.png', 512, false],
    ['public/icons/icon-maskable-512.png', 512, true],
    ['public/icons/favicon-32.png', 32, false],
    ['public/icons/apple-touch-icon.png', 180, true],
    ['resources/icon.png', 1024, true],
    ['resources/splash.png', 2732, true],
  ])('%s is %ipx square', (path, size, opaque) => {
    const header = pngHeader(join(repo, path));
    expect([header.width, header.height]).toEqual([size, size]);
    // Files marked false are not required to have transparency; their colour type is simply left
    // unchecked.
    if (opaque) expect(header.colourType).toBe(2);
  });
});

describe('scripts/icons.mjs --check', () => {
  // `spawnSync` returns a failing exit status instead of throwing, so the tests below can inspect
  // both status and stderr.
  const run = (cwd: string) =>
    spawnSync(process.execPath, ['scripts/icons.mjs', '--check'], { cwd, encoding: 'utf8' });

  // Each run optimises every drawing again, which takes about a second.
  const slow = 20_000;

  it(
    'passes on the committed files',
    () => {
      // The call is itself the assertion: `execFileSync` throws on a non-zero exit.
      execFileSync(process.execPath, ['scripts/icons.mjs', '--check'], {
        cwd: repo,
        stdio: 'pipe',
      });
    },
    slow,
  );

  describe('on a copy of the checkout', () => {
    let copy = '';
    beforeEach(() => {
      // Every case damages a fresh copy, so the checkout stays untouched. The script finds its
      // root from its own location, hence the copied script inspects the copied public folder.
      copy = mkdtempSync(join(tmpdir(), 'quorvale-icons-'));
      cpSync(join(repo, 'scripts'), join(copy, 'scripts'), { recursive: true });
      cpSync(join(repo, 'public'), join(copy, 'public'), { recursive: true });
      // The script imports svgo, which Node looks up from the script's folder upwards; a link
      // makes it resolvable without copying all packages.
      symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'), 'dir');
    });
    afterEach(() => rmSync(copy, { recursive: true, force: true }));

    const icon = 'public/assets/imgs/player/white/ico-player-7.svg';
    const cover = 'public/assets/imgs/location-set/set_noa.svg';
    // Each row gives a label, the file to damage, how to damage it, and the start of the script's
    // message. The first edit relies on `#f4f1ea` being the white variant's ink; otherwise the
    // replacement would change nothing.
    it.each([
      [
        'a hand-edited player icon',
        icon,
        (f: string) => writeFileSync(f, readFileSync(f, 'utf8').replace('#f4f1ea', '#ffffff')),
        'out of date',
      ],
      ['a deleted player icon', icon, (f: string) => unlinkSync(f), 'missing'],
      [
        'a hand-edited cover',
        cover,
        (f: string) => writeFileSync(f, readFileSync(f, 'utf8') + '<!-- -->'),
        'out of date',
      ],
      [
        'an SVG with no drawing behind it',
        'public/assets/imgs/player/white/ico-player-15.svg',
        (f: string) => writeFileSync(f, '<svg/>'),
        'not generated',
      ],
    ])(
      'fails on %s',
      (_label, path, tamper, message) => {
        tamper(join(copy, path));
        const result = run(copy);
        expect(result.status).not.toBe(0);
        expect(result.stderr).toContain(message);
        // The script reports paths relative to its root, so the relative path from the row appears
        // unchanged.
        expect(result.stderr).toContain(path);
      },
      slow,
    );
  });
});
