#!/usr/bin/env node
// The app's version lives in one place, package.json "version". The shells can't read
// JSON in their build settings, so this writes it where each one reads it:
//
//   android/app/version.properties   versionName / versionCode, read by app/build.gradle
//   ios/version.xcconfig             MARKETING_VERSION / CURRENT_PROJECT_VERSION, the base
//                                    of the App target's Debug and Release settings
//
// Capacitor runs it after every `cap copy` and `cap sync` (the `capacitor:copy:after`
// script in package.json), so a native build never starts from another version.
//
//   node scripts/native-version.mjs

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The shells' version from "major.minor.patch": the name as it is, and a build number
 * that grows with it (the stores refuse an upload whose number is not above the last).
 */
export function nativeVersion(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) {
    throw new Error(`package.json version "${version}" is not major.minor.patch`);
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 999 || patch > 999) {
    throw new Error(`package.json version "${version}": minor and patch must stay below 1000`);
  }
  return { name: version, code: major * 1_000_000 + minor * 1_000 + patch };
}

const NOTE = 'package.json "version", written by scripts/native-version.mjs on cap copy and sync';

/** What each shell's version file holds for `version`, by path from the project root. */
export function versionFiles(version) {
  const { name, code } = nativeVersion(version);
  return {
    'android/app/version.properties': `# ${NOTE}\nversionName=${name}\nversionCode=${code}\n`,
    'ios/version.xcconfig': `// ${NOTE}\nMARKETING_VERSION = ${name}\nCURRENT_PROJECT_VERSION = ${code}\n`,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  for (const [file, text] of Object.entries(versionFiles(version))) {
    const path = join(root, file);
    // an unchanged file keeps its time, so Gradle and Xcode have nothing to redo
    if (!existsSync(path) || readFileSync(path, 'utf8') !== text) {
      writeFileSync(path, text);
    }
  }
  console.log(`native version: ${version} (${nativeVersion(version).code})`);
}
