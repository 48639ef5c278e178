// @vitest-environment node
// (Angular's build, which works out the browser floor, needs Node's own TextEncoder)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import {
  browserFloor,
  minSdkFor,
  nativeProblems,
  projectFiles,
  type BrowserFloor,
  type ProjectFiles,
} from './native-check.mjs';
import { nativeVersion } from './native-version.mjs';

/**
 * The folder above scripts/, so the checks read the real project and these tests depend on the
 * text it holds.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A fixed floor keeps the cases below independent of what Angular's build works out. Chrome 111 is
 * above the 106 where API 23 stops but not above 119, so minSdkFor gives 23 + 1 = 24.
 */
const FLOOR: BrowserFloor = { chrome: 111, safari: 16.4 };

/**
 * The project as committed, with what `cap sync` would add (the build's copies and the
 * config) and with some files changed: `edits` maps a path to new text, or to null for a
 * file that is gone.
 */
function project(edits: Record<string, string | null> = {}): ProjectFiles {
  const disk = projectFiles(root);
  // Held in memory, so the tests need neither a build nor a cap sync beforehand.
  const synced: Record<string, string> = {};
  for (const dir of ['android/app/src/main/assets', 'ios/App/App']) {
    synced[`${dir}/public/index.html`] = '<!doctype html>';
    // The indent matters beyond looks: with it JSON.stringify puts a space after each colon, and
    // the status bar case searches for "style": "DARK" with that space.
    synced[`${dir}/capacitor.config.json`] = JSON.stringify(config, null, '\t');
  }
  return {
    // The test is "in" and not ??, because a null edit must come back as null; with ?? it would
    // fall through to the file on disk. The in-memory copies also win over any that a real cap
    // sync left there.
    read: (file) => (file in edits ? edits[file] : (synced[file] ?? disk.read(file))),
    // Edits don't reach folder listings, so the set of languages comes from the catalogues on disk
    // whatever a case changes.
    list: (dir) => disk.list(dir),
  };
}

/** The committed text of `file` with `from` replaced; a `from` not found fails the test. */
function edit(file: string, from: string | RegExp, to: string): Record<string, string> {
  // Read through project() and not straight from disk, so that the synced config can be edited
  // too. A missing file becomes empty text and fails the expectation below.
  const text = project().read(file) ?? '';
  // Neither a string nor a pattern without the g flag replaces more than the first match. The iOS
  // 14 case relies on this: one build configuration changes, and the check must still notice it.
  const changed = text.replace(from, to);
  // When a project file is reworded and a case's search text goes stale, this names the file and
  // the text, where otherwise the case would only report that its problem was not found.
  expect(changed, `${file} has no ${from}`).not.toBe(text);
  return { [file]: changed };
}

/**
 * These paths are keys into the edits, so they must match, character for character, the ones
 * nativeProblems reads; an edit under another spelling would have no effect.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const STYLES = 'android/app/src/main/res/values/styles.xml';
const PBX = 'ios/App/App.xcodeproj/project.pbxproj';
const PLIST = 'ios/App/App/Info.plist';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
/**
 * Only the Android copy is edited, while the iOS one keeps the right style; the check reads the
 * config of each platform separately.
 */
const SYNCED_CONFIG = 'android/app/src/main/assets/capacitor.config.json';

describe('the native projects as committed', () => {
  it('pass, with the build floor Angular works out for this project', () => {
    // Comparing the list itself, not its length, makes a failure print the problems.
    expect(nativeProblems(project(), browserFloor(root)).problems).toEqual([]);
  });

  it('pass with the floor the shells were set for', () => {
    // Both limits are met exactly here: minSdkVersion 24 is what Chrome 111 needs, and a
    // deployment target of 16.4 equals the Safari floor, which counts as high enough.
    expect(nativeProblems(project(), FLOOR).problems).toEqual([]);
  });
});

describe('a regression in a shell fails the check', () => {
  // Each row holds a title, the edit and a piece of the expected message. The edit is a function
  // so that its own expectation runs inside that row's test and not while the table is being
  // built.
  it.each<[string, () => Record<string, string | null>, string]>([
    [
      'status bar style back to the default in the config',
      () => edit(SYNCED_CONFIG, '"style": "DARK"', '"style": "DEFAULT"'),
      'StatusBar.style in capacitor.config.ts is DEFAULT',
    ],
    [
      "status bar style back to the default in start-up's call",
      () => edit('src/platform/native-ui.ts', 'Style.Dark', 'Style.Default'),
      'not Style.Dark',
    ],
    [
      'dark icons on the iOS launch screen',
      () => edit(PLIST, 'UIStatusBarStyleLightContent', 'UIStatusBarStyleDefault'),
      'UIStatusBarStyle',
    ],
    ['no privacy manifest', () => ({ [PRIVACY]: null }), 'no ios/App/App/PrivacyInfo.xcprivacy'],
    [
      'the privacy manifest without the reason CA92.1',
      () => edit(PRIVACY, 'CA92.1', 'C56D.1'),
      'NSPrivacyAccessedAPICategoryUserDefaults for CA92.1',
    ],
    [
      "the privacy manifest out of the App target's resources",
      () => edit(PBX, /^\s*[0-9A-F]{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/m, ''),
      "the App target's resources",
    ],
    [
      'minSdk back to 23',
      () => edit('android/variables.gradle', 'minSdkVersion = 24', 'minSdkVersion = 23'),
      'minSdkVersion 23',
    ],
    [
      'one iOS configuration back to iOS 14',
      () => edit(PBX, 'IPHONEOS_DEPLOYMENT_TARGET = 16.4;', 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;'),
      'IPHONEOS_DEPLOYMENT_TARGET',
    ],
    [
      "the splash on the system's background",
      () => edit(STYLES, /\s*<item name="windowSplashScreenBackground">[^<]*<\/item>/, ''),
      'windowSplashScreenBackground',
    ],
    [
      'the splash without the icon',
      () => edit(STYLES, /\s*<item name="windowSplashScreenAnimatedIcon">[^<]*<\/item>/, ''),
      'windowSplashScreenAnimatedIcon',
    ],
    [
      'no theme after the splash',
      () => edit(STYLES, /\s*<item name="postSplashScreenTheme">[^<]*<\/item>/, ''),
      'postSplashScreenTheme',
    ],
    [
      'a black navigation bar below Android 15',
      () => edit(STYLES, /\s*<item name="android:navigationBarColor">[^<]*<\/item>/, ''),
      'android:navigationBarColor',
    ],
    [
      'a version in package.json alone',
      () => edit('package.json', '"version": "2.1.73"', '"version": "2.1.74"'),
      "package.json's 2.1.74",
    ],
    [
      'another version on the information screen',
      () => edit('public/assets/i18n/ru.json', 'Версия: 2.1.73', 'Версия: 2.1.72'),
      'ru.json INFO_HEADERS.version',
    ],
    [
      'a hand-edited Android build number',
      () => edit('android/app/version.properties', 'versionCode=2001073', 'versionCode=1'),
      'android/app/version.properties',
    ],
    [
      'a version written into the Gradle build',
      () =>
        edit(
          'android/app/build.gradle',
          "versionCode appVersion.getProperty('versionCode').toInteger()",
          'versionCode 1',
        ),
      'from version.properties',
    ],
    [
      'a version written into the Xcode project',
      () =>
        edit(
          PBX,
          'INFOPLIST_FILE = App/Info.plist;',
          'INFOPLIST_FILE = App/Info.plist;\nMARKETING_VERSION = 1.0;',
        ),
      'a version of its own',
    ],
    [
      'debug settings that no longer include the version',
      () => edit('ios/debug.xcconfig', '#include "version.xcconfig"', ''),
      'Debug settings do not rest on version.xcconfig',
    ],
    [
      'release settings that no longer rest on the version',
      () =>
        edit(
          PBX,
          /^\s*baseConfigurationReference = [0-9A-F]{24} \/\* version\.xcconfig \*\/;\n/m,
          '',
        ),
      'Release settings do not rest on version.xcconfig',
    ],
    [
      'a Spanish phone given no Spanish in the locale config',
      () =>
        edit('android/app/src/main/res/xml/locales_config.xml', '<locale android:name="es" />', ''),
      'locales_config.xml declares [en,ru]',
    ],
    [
      'no locale config on the application',
      () => edit(MANIFEST, 'android:localeConfig="@xml/locales_config"', ''),
      'no android:localeConfig',
    ],
    [
      'a language stripped from the build',
      () => edit('android/app/build.gradle', ", 'ru']", ']'),
      'resourceConfigurations leaves out ru',
    ],
    [
      'the soft input mode left to the system',
      () => edit(MANIFEST, 'android:windowSoftInputMode="adjustResize"', ''),
      'adjustResize',
    ],
    [
      'a font size change recreating the activity',
      () => edit(MANIFEST, '|density|fontScale"', '"'),
      'configChanges lack density|fontScale',
    ],
    [
      'the INTERNET permission back in the main manifest',
      () =>
        edit(
          MANIFEST,
          '</manifest>',
          '<uses-permission android:name="android.permission.INTERNET" />\n</manifest>',
        ),
      'asks for android.permission.INTERNET',
    ],
    [
      'the theme reading another name than MainActivity writes',
      () =>
        edit(
          'src/theme/variables.scss',
          'var(--android-inset-bottom, 0px)',
          'var(--inset-bottom, 0px)',
        ),
      'does not read --android-inset-bottom',
    ],
    [
      'MainActivity writing no insets',
      () =>
        edit(
          'android/app/src/main/java/app/quorvale/MainActivity.java',
          "'--android-inset-top'",
          "'--top'",
        ),
      'MainActivity does not write --android-inset-top',
    ],
    [
      'a locked orientation',
      () =>
        edit(
          MANIFEST,
          'android:launchMode',
          'android:screenOrientation="portrait"\n android:launchMode',
        ),
      'locks the orientation',
    ],
    [
      'a plugin not wired into the Android app',
      () =>
        edit(
          'android/app/capacitor.build.gradle',
          "implementation project(':capacitor-share')",
          '',
        ),
      '@capacitor/share: android/app/capacitor.build.gradle',
    ],
  ])('%s', (_, edits, problem) => {
    const { problems } = nativeProblems(project(edits()), FLOOR);
    // One edit may raise several problems, so only the named one is looked for: version 2.1.74 in
    // package.json alone disagrees with the version files and with every catalogue.
    expect(problems.join('\n')).toContain(problem);
  });
});

describe('a build floor raised past the shells', () => {
  // Here the project stays as committed and the floor moves. For Chrome 120 the WebViews ending at
  // 106 and 119 are both too old, so API 25 + 1 = 26 is needed and the committed 24 is reported.
  it.each<[string, BrowserFloor, string]>([
    ['Chrome 120 leaves Android 7 behind', { chrome: 120, safari: 16.4 }, 'minSdkVersion 24'],
    [
      'iOS Safari 17 leaves iOS 16 behind',
      { chrome: 111, safari: 17 },
      'IPHONEOS_DEPLOYMENT_TARGET',
    ],
  ])('%s', (_, floor, problem) => {
    expect(nativeProblems(project(), floor).problems.join('\n')).toContain(problem);
  });
});

describe('the minimum Android version for a Chrome floor', () => {
  // The rows sit on both sides of each WebView limit. Chrome 119 is still reached by API 25, so
  // only API 23 drops out and the answer is 24; Chrome 120 rules out API 25 as well and gives 26.
  it.each([
    [100, 23],
    [106, 23],
    [107, 24],
    [119, 24],
    [120, 26],
    [138, 26],
    [139, 29],
  ])('Chrome %i: API %i', (chrome, api) => {
    expect(minSdkFor(chrome)).toBe(api);
  });
});

describe('the shells’ version from package.json', () => {
  // Minor and patch take three digits each: 2 x 1,000,000 + 1 x 1,000 + 73 = 2,001,073.
  it.each([
    ['2.1.73', 2_001_073],
    ['2.2.0', 2_002_000],
    ['10.0.1', 10_000_001],
  ])('%s is build %i', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code });
  });

  // A part of 1000 would spill into the next one: 2.1.1000 would come to 2,002,000, the build
  // number of 2.2.0.
  it.each(['2.1', '2.1.73-beta', 'v2.1.73', '2.1000.0', '2.1.1000'])('refuses %s', (version) => {
    expect(() => nativeVersion(version)).toThrow(version);
  });

  it('orders builds as the versions they come from', () => {
    // Already in rising order, with the awkward neighbours in it: 1.9.999 just before 2.0.0, and
    // 2.10.0 after 2.1.73.
    const order = ['1.9.999', '2.0.0', '2.0.1', '2.1.0', '2.1.73', '2.10.0', '3.0.0'];
    const codes = order.map((version) => nativeVersion(version).code);
    // The copy is needed because sort works in place; sorting codes itself would compare the array
    // with itself and pass whatever the order.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
  });
});
