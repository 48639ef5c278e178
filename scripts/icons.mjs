#!/usr/bin/env node
// Builds every SVG the app ships from the readable drawings in scripts/art/.
//
//   node scripts/icons.mjs          write the optimised files into public/
//   node scripts/icons.mjs --check  write nothing; exit 1 if anything in
//                                   public/ is missing, stale or left over
//
// Player icons are drawn once, in `currentColor`, and come out in three
// colourings (white for the dark screens, black for the light set-up screen
// and the picker, disabled for the picked cell). Everything else in
// scripts/art/imgs/ and scripts/art/icons/ is copied through the same
// optimiser so that the shipped files stay small and uniform, while the
// sources keep their comments and readable coordinates.
//
// Only svgo and Node built-ins are used, so this runs on a bare checkout.

import { readFileSync, writeFileSync, readdirSync, mkdirSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { optimize } from 'svgo';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const art = join(root, 'scripts', 'art');
const imgsOut = join(root, 'public', 'assets', 'imgs');
const iconsOut = join(root, 'public', 'icons');

export const PLAYER_ICON_COUNT = 15;

// Ink colour of each player icon variant. The drawings use a lighter tone of
// the same ink (group opacity) for faces and clothes, so one colour per
// variant is enough.
export const PLAYER_VARIANTS = {
  white: '#f4f1ea',
  black: '#1f2542',
  disabled: '#b3b7c4',
};

const svgoConfig = {
  multipass: true,
  floatPrecision: 1,
  plugins: [
    // svgo 4's default preset keeps the viewBox; covers and icons all scale
    // from it, so never add removeViewBox here. Width and height stay as
    // drawn: small icons keep a sensible intrinsic size, covers have none
    // and simply fill whatever box they are given.
    'preset-default',
    'sortAttrs',
  ],
};

function optimiseSvg(source, label) {
  const { data } = optimize(source, { ...svgoConfig, path: label });
  return data + '\n';
}

function listSvgs(dir) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) found.push(...listSvgs(full));
    else if (name.endsWith('.svg')) found.push(full);
  }
  return found;
}

/** Every file this script owns, as a map of absolute output path to content. */
export function buildAll() {
  const out = new Map();

  for (let n = 0; n < PLAYER_ICON_COUNT; n++) {
    const srcPath = join(art, 'players', `ico-player-${n}.svg`);
    const source = readFileSync(srcPath, 'utf8');
    if (!source.includes('currentColor')) {
      throw new Error(`${relative(root, srcPath)} must be drawn in currentColor`);
    }
    for (const [variant, colour] of Object.entries(PLAYER_VARIANTS)) {
      const coloured = source.replaceAll('currentColor', colour);
      const target = join(imgsOut, 'player', variant, `ico-player-${n}.svg`);
      out.set(target, optimiseSvg(coloured, target));
    }
  }

  const imgsSrc = join(art, 'imgs');
  for (const srcPath of listSvgs(imgsSrc)) {
    const target = join(imgsOut, relative(imgsSrc, srcPath));
    out.set(target, optimiseSvg(readFileSync(srcPath, 'utf8'), target));
  }

  const iconsSrc = join(art, 'icons');
  for (const srcPath of listSvgs(iconsSrc)) {
    const target = join(iconsOut, relative(iconsSrc, srcPath));
    out.set(target, optimiseSvg(readFileSync(srcPath, 'utf8'), target));
  }

  return out;
}

function main() {
  const check = process.argv.includes('--check');
  const files = buildAll();

  if (!check) {
    for (const [target, content] of files) {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, content);
    }
    console.log(`wrote ${files.size} SVG files`);
    return;
  }

  const problems = [];
  for (const [target, content] of files) {
    const rel = relative(root, target);
    if (!existsSync(target)) problems.push(`missing: ${rel}`);
    else if (readFileSync(target, 'utf8') !== content) problems.push(`out of date: ${rel}`);
  }
  // An SVG in public/ that no drawing produces would never be refreshed again.
  for (const shipped of [...listSvgs(imgsOut), ...listSvgs(iconsOut)]) {
    if (!files.has(shipped))
      problems.push(`not generated from scripts/art: ${relative(root, shipped)}`);
  }

  if (problems.length) {
    console.error(problems.join('\n'));
    console.error('Run `node scripts/icons.mjs` and commit the result.');
    process.exit(1);
  }
  console.log(`all ${files.size} SVG files are up to date`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
