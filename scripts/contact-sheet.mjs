#!/usr/bin/env node
// Renders every image of the app onto one labelled PNG, so the whole set can
// be reviewed at a glance and at the sizes the screens use.
//
//   node scripts/contact-sheet.mjs [output.png]     (default /tmp/contact-sheet.png)
//
// Player icons appear on the dark round screens and on the light set-up
// screen, so each is shown on both, at roster size (36 px) and large.
// Covers are shown the two ways the app crops them: a landscape set card and
// a portrait page background with white text over it.

import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outPath = resolve(process.argv[2] ?? '/tmp/contact-sheet.png');

const DARK = '#14182b';
const DARK2 = '#1f2542';
const LIGHT = '#f4f1ea';

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    .flatMap((name) => {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) return walk(full);
      return ['.svg', '.png'].includes(extname(name)) ? [full] : [];
    });
}

function dataUrl(file) {
  const type = file.endsWith('.svg') ? 'image/svg+xml' : 'image/png';
  return `data:${type};base64,${readFileSync(file).toString('base64')}`;
}

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

const files = [
  ...walk(join(root, 'public', 'assets', 'imgs')),
  ...walk(join(root, 'public', 'icons')),
  ...walk(join(root, 'resources')),
];

// Group by folder so related images sit together.
const groups = new Map();
for (const file of files) {
  const rel = relative(root, file);
  const folder = dirname(rel);
  if (!groups.has(folder)) groups.set(folder, []);
  groups.get(folder).push({ file, rel, name: rel.slice(folder.length + 1) });
}

function tile(item) {
  const src = dataUrl(item.file);
  const label = `<div class="label">${esc(item.name)}</div>`;
  if (item.rel.includes('/location-set/')) {
    const text = '<div class="txt"><b></b><i></i><i></i><i></i><i></i></div>';
    return `<div class="tile wide">
      <div class="cover-row">
        <div class="card"><img src="${src}"><div class="bar"></div></div>
        <div class="page" style="background-image:url('${src}')">${text}</div>
        <div class="page tall" style="background-image:url('${src}')">${text}</div>
      </div>${label}</div>`;
  }
  if (item.rel.includes('/start-game/')) {
    return `<div class="tile"><div class="pair" style="background:${DARK2}"><img src="${src}" width="48" height="48"><img src="${src}" width="96" height="96"></div>
      <div class="pair" style="background:${LIGHT}"><img src="${src}" width="48" height="48"></div>${label}</div>`;
  }
  if (item.rel.includes('/tutorial/')) {
    return `<div class="tile wide"><div class="pair" style="background:${DARK}"><img src="${src}" width="280"></div>${label}</div>`;
  }
  if (item.rel.endsWith('.png')) {
    return `<div class="tile"><div class="pair checker"><img src="${src}" style="max-width:160px;max-height:160px"></div>${label}</div>`;
  }
  const cell = (bg, size) =>
    `<div class="pair" style="background:${bg}"><img src="${src}" width="${size}" height="${size}"><img src="${src}" width="${size * 2}" height="${size * 2}"></div>`;
  if (item.rel.startsWith('public/icons/')) {
    return `<div class="tile">${cell(DARK, 48)}${label}</div>`;
  }
  return `<div class="tile">${cell(DARK2, 32)}${cell('#ffffff', 32)}${label}</div>`;
}

// One strip per player variant, each on the background it is made for:
// white on the dark round screens, black in the light roster, disabled in
// the picker's ringed cell. Roster size above, large below.
function playerStrip(folder, items) {
  const bg = folder.endsWith('white') ? DARK2 : '#ffffff';
  const ring = folder.endsWith('disabled') ? 'border:2px solid #b3b7c4;border-radius:50%;' : '';
  const cells = items
    .map((item) => {
      const src = dataUrl(item.file);
      const n = item.name.replace(/\D/g, '');
      return `<div class="player"><img src="${src}" width="36" height="36" style="${ring}"><img src="${src}" width="72" height="72"><span>${n}</span></div>`;
    })
    .join('');
  return `<div class="tile"><div class="pair" style="background:${bg}">${cells}</div></div>`;
}

const html = `<!doctype html><html><head><style>
  body { margin: 0; padding: 16px; background: #8a8f9e; font: 12px/1.3 sans-serif; width: 1568px; }
  h2 { margin: 18px 0 6px; font-size: 14px; color: #111; }
  .grid { display: flex; flex-wrap: wrap; gap: 8px; }
  .tile { background: #dcdde2; padding: 6px; border-radius: 6px; }
  .pair { display: flex; gap: 8px; align-items: center; justify-content: center; padding: 8px; border-radius: 4px; margin-bottom: 4px; }
  .checker { background: repeating-conic-gradient(#ccc 0 25%, #eee 0 50%) 0 0/16px 16px; }
  .label { color: #222; text-align: center; }
  .player { display: flex; flex-direction: column; align-items: center; gap: 4px; }
  .player span { color: #8a8f9e; }
  .cover-row { display: flex; gap: 8px; align-items: flex-start; }
  .card { position: relative; width: 320px; height: 180px; border-radius: 8px; overflow: hidden; }
  .card img { width: 100%; height: 100%; object-fit: cover; display: block; }
  .card .bar { position: absolute; left: 0; right: 0; bottom: 0; height: 30px; background: rgba(0,0,0,.45); }
  .page { width: 120px; height: 260px; background-size: cover; background-position: center; border-radius: 8px; position: relative; }
  .page.tall { width: 180px; height: 240px; }
  .txt { position: absolute; left: 12px; right: 12px; top: 40px; }
  .txt b, .txt i { display: block; height: 8px; background: #fff; border-radius: 4px; margin-bottom: 12px; }
  .txt b { height: 12px; width: 70%; margin-bottom: 20px; }
</style></head><body>
${[...groups]
  .map(([folder, items]) => {
    const body = folder.includes('/player/')
      ? playerStrip(folder, items)
      : items.map(tile).join('');
    return `<h2>${esc(folder)}</h2><div class="grid">${body}</div>`;
  })
  .join('\n')}
</body></html>`;

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
  await page.setContent(html, { waitUntil: 'load' });
  await page.screenshot({ path: outPath, fullPage: true });
} finally {
  await browser.close();
}
console.log(`contact sheet: ${outPath} (${files.length} images)`);
