#!/usr/bin/env node
// Rasterises the app icon master (public/icons/icon.svg) into every PNG the
// web manifest and the native projects need:
//
//   public/icons/icon-192.png, icon-512.png   rounded, transparent corners
//   public/icons/icon-maskable-512.png        full bleed, drawing shrunk into
//                                             the launcher safe zone
//   public/icons/favicon-32.png               rounded, for the browser tab
//   public/icons/apple-touch-icon.png  180 px  opaque, full bleed: iOS rounds the
//                                             corners of a home-screen icon itself
//   resources/icon.png        1024 x 1024     opaque, for @capacitor/assets
//   resources/splash.png      2732 x 2732     icon centred on the app navy
//
//   node scripts/render-icons.mjs
//
// Run `node scripts/icons.mjs` first if the master's drawing changed. Uses
// the system Chromium through Playwright, nothing else.

import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const master = join(root, 'public', 'icons', 'icon.svg');

// The master's edges are plain navy, so padding with the same colour leaves
// no visible seam.
const NAVY = '#14182b';

const targets = [
  { out: 'public/icons/icon-192.png', size: 192, scale: 1, radius: 0.22 },
  { out: 'public/icons/icon-512.png', size: 512, scale: 1, radius: 0.22 },
  // The maskable safe zone is the centre circle of 80% width; the master's
  // ring already sits within 74%, and the extra margin covers the tighter
  // squircle masks some launchers use.
  { out: 'public/icons/icon-maskable-512.png', size: 512, scale: 0.9, radius: 0 },
  { out: 'public/icons/favicon-32.png', size: 32, scale: 1, radius: 0.22 },
  // transparent corners would turn black on an iPhone's home screen
  { out: 'public/icons/apple-touch-icon.png', size: 180, scale: 1, radius: 0 },
  { out: 'resources/icon.png', size: 1024, scale: 1, radius: 0 },
  // Splash screens are centre-cropped to the device; a third of the width
  // keeps the icon whole on the narrowest phone in portrait.
  { out: 'resources/splash.png', size: 2732, scale: 0.34, radius: 0 },
];

function pageFor({ size, scale, radius }, src) {
  const inner = Math.round(size * scale);
  const opaque = radius === 0;
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${size}px; height: ${size}px; overflow: hidden;
                 background: ${opaque ? NAVY : 'transparent'}; }
    body { display: flex; align-items: center; justify-content: center; }
    img { width: ${inner}px; height: ${inner}px; display: block;
          border-radius: ${radius * 100}%; }
  </style></head><body><img src="${src}"></body></html>`;
}

const src = `data:image/svg+xml;base64,${readFileSync(master).toString('base64')}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  for (const target of targets) {
    const page = await browser.newPage({
      viewport: { width: target.size, height: target.size },
      deviceScaleFactor: 1,
    });
    await page.setContent(pageFor(target, src), { waitUntil: 'load' });
    const png = await page.screenshot({
      omitBackground: target.radius !== 0,
      clip: { x: 0, y: 0, width: target.size, height: target.size },
    });
    await page.close();
    const outPath = join(root, target.out);
    mkdirSync(dirname(outPath), { recursive: true });
    writeFileSync(outPath, png);
    console.log(`${relative(root, outPath)}  ${target.size}px  ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
