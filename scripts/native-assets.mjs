#!/usr/bin/env node
// Writes every launcher icon and splash density of the Android and iOS
// projects from the same art as the web build:
//
//   resources/icon.png     1024 x 1024, opaque   (node scripts/render-icons.mjs)
//   resources/splash.png   2732 x 2732, opaque
//
//   node scripts/native-assets.mjs
//
// Two passes of @capacitor/assets, each from a scratch folder holding only
// what that pass should read:
//   1. the icon as its "logo": legacy, round and adaptive launcher icons (the
//      adaptive layers at their full 108 dp resolution, the back layer plain
//      navy, the master's own edge colour) and the iOS app icon;
//   2. the splash, for light and dark mode alike (the app's navy is already
//      dark): every Android density and orientation and the iOS image set,
//      replacing the splashes pass 1 pastes together from the logo.
// Files of the template's own art that nothing references any more go, and the
// adaptive icons get back their monochrome layer (Android 13's themed icons), a
// drawing of its own in res/drawable that the tool neither writes nor keeps.

import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const NAVY = '#14182b';
const icon = join(root, 'resources', 'icon.png');
const splash = join(root, 'resources', 'splash.png');

const passes = [
  {
    files: { 'logo.png': icon },
    flags: [
      ...['--iconBackgroundColor', NAVY, '--iconBackgroundColorDark', NAVY],
      ...['--splashBackgroundColor', NAVY, '--splashBackgroundColorDark', NAVY],
    ],
  },
  { files: { 'splash.png': splash, 'splash-dark.png': splash }, flags: [] },
];

const templateLeftovers = [
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

// The tool joins --assetPath onto the project folder, so the scratch folders
// live in the git-ignored tmp/ there.
mkdirSync(join(root, 'tmp'), { recursive: true });
for (const { files, flags } of passes) {
  const staged = mkdtempSync(join(root, 'tmp', 'native-assets-'));
  try {
    for (const [name, source] of Object.entries(files)) {
      copyFileSync(source, join(staged, name));
    }
    const args = ['capacitor-assets', 'generate', '--android', '--ios'];
    const result = spawnSync('npx', [...args, '--assetPath', relative(root, staged), ...flags], {
      cwd: root,
      stdio: 'inherit',
    });
    if (result.status !== 0) {
      process.exit(result.status ?? 1);
    }
  } finally {
    rmSync(staged, { recursive: true, force: true });
  }
}
for (const file of templateLeftovers) {
  rmSync(join(root, file), { force: true });
}
const MONOCHROME =
  '    <monochrome>\n' +
  '        <inset android:drawable="@drawable/ic_launcher_monochrome" android:inset="16.7%" />\n' +
  '    </monochrome>\n';
for (const icon of ['ic_launcher', 'ic_launcher_round']) {
  const file = join(root, 'android/app/src/main/res/mipmap-anydpi-v26', `${icon}.xml`);
  const xml = readFileSync(file, 'utf8');
  if (!xml.includes('<monochrome>')) {
    writeFileSync(file, xml.replace('</adaptive-icon>', `${MONOCHROME}</adaptive-icon>`));
  }
}
