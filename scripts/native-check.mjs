#!/usr/bin/env node
// Checks the committed Android and iOS projects after `npx cap sync`, with no
// Gradle, Xcode or network:
//
//   - every Capacitor plugin in package.json is wired into both projects
//     (Gradle settings and app dependencies; the iOS Swift package, or the
//     Podfile should the project ever move to CocoaPods);
//   - the production build was copied into both;
//   - neither project locks the orientation, Android keeps the web view in
//     the display cut-out, and iOS declares every language the app speaks.
//
//   npm run native:check      (runs `cap sync` first; needs `npm run build`)

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (file) => (existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : '');
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const NOT_PLUGINS = new Set(['core', 'cli', 'android', 'ios', 'assets']);
const pkg = JSON.parse(read('package.json'));
const plugins = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  .filter((name) => /^@capacitor(-community)?\//.test(name))
  .filter((name) => !NOT_PLUGINS.has(name.split('/')[1]))
  .sort();

const problems = [];
const fail = (message) => problems.push(message);

// Android: settings.gradle names a Gradle project after the package's folder,
// and the app must depend on that same project.
const settings = read('android/capacitor.settings.gradle');
const appGradle = read('android/app/capacitor.build.gradle');
for (const plugin of plugins) {
  const folder = new RegExp(
    `project\\('(:[^']+)'\\)\\.projectDir = new File\\('[./]*node_modules/${escape(plugin)}/android'\\)`,
  ).exec(settings);
  if (!folder) {
    fail(`${plugin}: not in android/capacitor.settings.gradle`);
  } else if (!appGradle.includes(`implementation project('${folder[1]}')`)) {
    fail(`${plugin}: android/app/capacitor.build.gradle does not depend on ${folder[1]}`);
  }
}

// iOS: the Swift package Capacitor keeps, or a Podfile.
const spm = read('ios/App/CapApp-SPM/Package.swift');
const podfile = read('ios/App/Podfile');
if (spm) {
  for (const plugin of plugins) {
    const entry = new RegExp(
      `\\.package\\(name: "([^"]+)", path: "[./]*node_modules/${escape(plugin)}"\\)`,
    ).exec(spm);
    if (!entry) {
      fail(`${plugin}: not a package in ios/App/CapApp-SPM/Package.swift`);
    } else if (!spm.includes(`.product(name: "${entry[1]}", package: "${entry[1]}")`)) {
      fail(`${plugin}: ios/App/CapApp-SPM/Package.swift does not link ${entry[1]}`);
    }
  }
} else if (podfile) {
  for (const plugin of plugins) {
    if (!new RegExp(`:path => '[./]*node_modules/${escape(plugin)}'`).test(podfile)) {
      fail(`${plugin}: not in ios/App/Podfile`);
    }
  }
} else {
  fail('ios: neither ios/App/CapApp-SPM/Package.swift nor ios/App/Podfile');
}

for (const copy of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  if (!existsSync(join(root, copy, 'index.html'))) {
    fail(`${copy}/index.html missing: run npm run build before cap sync`);
  }
}

// Players turn the phone as they pass it round; the app must follow.
if (/android:screenOrientation=/.test(read('android/app/src/main/AndroidManifest.xml'))) {
  fail('android: AndroidManifest.xml locks the orientation');
}
const plist = read('ios/App/App/Info.plist');
for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
  const list = new RegExp(`<key>${escape(key)}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  for (const orientation of ['Portrait', 'LandscapeLeft', 'LandscapeRight']) {
    if (!list?.[1].includes(`<string>UIInterfaceOrientation${orientation}</string>`)) {
      fail(`ios: Info.plist ${key} does not allow ${orientation}`);
    }
  }
}
// WKWebView's navigator.language is the app's language, which iOS picks only
// from the languages the bundle declares: each catalogue must be declared.
const declared =
  /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
const catalogues = readdirSync(join(root, 'public', 'assets', 'i18n')).filter((f) =>
  f.endsWith('.json'),
);
for (const lang of catalogues.map((file) => file.replace(/\.json$/, ''))) {
  if (!declared.includes(`<string>${lang}</string>`)) {
    fail(
      `ios: Info.plist CFBundleLocalizations lacks ${lang}: phones set to ${lang} would get English`,
    );
  }
}
const styles = read('android/app/src/main/res/values/styles.xml');
for (const theme of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
  const body = new RegExp(`<style name="${escape(theme)}"[^>]*>([\\s\\S]*?)</style>`).exec(styles);
  if (!body || !/windowLayoutInDisplayCutoutMode"[^>]*>shortEdges</.test(body[1])) {
    fail(`android: theme ${theme} does not draw into the cut-out (shortEdges)`);
  }
}

if (problems.length > 0) {
  console.error(`native-check: ${problems.length} problem(s)`);
  for (const problem of problems) {
    console.error(`  ${problem}`);
  }
  process.exit(1);
}
console.log(`native-check: ${plugins.length} plugins in both projects: ${plugins.join(', ')}`);
