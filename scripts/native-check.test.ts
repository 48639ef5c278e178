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
 * Resolved from this module's own location, one level up from scripts/, so the suite reads the
 * same project whatever directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The fixed floor for cases about the shells themselves. With it they need no Angular build, and a
 * change in the supported browsers cannot alter their outcome. Both numbers agree with values the
 * edits below look for: minSdkVersion 26 covers Chrome 119, and the iOS deployment target is 17.0.
 */
const FLOOR: BrowserFloor = { chrome: 119, safari: 17 };

/**
 * The project as committed, with what `cap sync` would add (the build's copies and the
 * config) and with some files changed: `edits` maps a path to new text, or to null for a
 * file that is gone.
 */
function project(edits: Record<string, string | null> = {}): ProjectFiles {
  // Everything is built afresh on each call and edits live only in the returned object. Nothing is
  // written to disk, so cases cannot affect one another and may run in any order.
  const disk = projectFiles(root);
  // Keyed by project-relative path with forward slashes, the same form the callers use in `edits`
  // and in `read`.
  const synced: Record<string, string> = {};
  // Each platform gets the same two files under its own directory, which lets the suite run on a
  // checkout where no sync has been done.
  for (const dir of ['android/app/src/main/assets', 'ios/App/App']) {
    // A bare doctype is enough to make the copied web build present; no real build output is
    // needed.
    synced[`${dir}/public/index.html`] = '<!doctype html>';
    // The tab argument matters for more than looks: with it JSON.stringify puts a space after each
    // colon, and the patterns that edit SYNCED_CONFIG look for `"StatusBar": {` and `"style":
    // "DARK"` with that space. Without indentation they would match nothing and edit() would fail.
    synced[`${dir}/capacitor.config.json`] = JSON.stringify(config, null, '\t');
  }
  return {
    // Precedence is edits, then synced copies, then disk. The `in` test is what lets null mean a
    // deleted file: with `??` a null edit would fall through and bring the committed file back.
    // Synced copies come before the disk, so leftovers of an earlier local sync are not read.
    read: (file) => (file in edits ? edits[file] : (synced[file] ?? disk.read(file))),
    // Listings come from the disk as they are: a path edited to null is still listed, and the
    // synced copies are not added. A case about a deleted file therefore shows only through
    // `read`.
    list: (dir) => disk.list(dir),
  };
}

/** The committed text of `file` with `from` replaced; a `from` not found fails the test. */
function edit(file: string, from: string | RegExp, to: string): Record<string, string> {
  // Read through project() with no edits, so the text may also be a synced copy, as for
  // SYNCED_CONFIG. A file that does not exist becomes an empty string, which the patterns used
  // here cannot match, so the check below reports it.
  const text = project().read(file) ?? '';
  // A string `from` replaces only its first occurrence, as does a pattern without the g flag. The
  // iOS 16 case relies on this: one build configuration is lowered while the others stay at 17.0.
  // In `to`, `$1` puts back the group a pattern captured.
  const changed = text.replace(from, to);
  // Guards against a stale case. If the committed file is reworded and `from` no longer matches,
  // the case stops here with the file and the text it sought, instead of testing an unchanged
  // project.
  expect(changed, `${file} has no ${from}`).not.toBe(text);
  // One entry keyed by path, the shape project() takes, so a case can hand the result straight on.
  return { [file]: changed };
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const STYLES = 'android/app/src/main/res/values/styles.xml';
/**
 * Patterns for this file expect 24 hex digits followed by the name in a comment. The ones for "in
 * Resources" and "in Sources" also need a comma at the end of the line, so they remove the entry
 * in the build phase's list and leave the file's other mentions alone.
 */
const PBX = 'ios/App/App.xcodeproj/project.pbxproj';
const PLIST = 'ios/App/App/Info.plist';
/**
 * Used in two ways: set to null for a missing manifest, and edited so that the manifest is there
 * but gives another reason code.
 */
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
/**
 * Must equal one of the paths project() fills in. The edit then works on the config serialised
 * from capacitor.config.ts, which is why the expected messages name that source file.
 */
const SYNCED_CONFIG = 'android/app/src/main/assets/capacitor.config.json';
const ACTIVITY = 'android/app/src/main/java/app/quorvale/MainActivity.java';
const ICON = 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml';
const APP_ICONS = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json';
/**
 * webManifest() goes through parse and stringify instead of a text replacement. JSON.stringify
 * leaves out members whose value is undefined, so `{ id: undefined }` removes the id altogether.
 * Unlike edit(), it does not check that anything changed.
 */
const WEB_MANIFEST = 'public/manifest.webmanifest';
/** The committed web manifest with some members changed, or gone (undefined). */
const webManifest = (members: Record<string, string | undefined>) => ({
  [WEB_MANIFEST]: JSON.stringify({
    ...JSON.parse(project().read(WEB_MANIFEST) ?? '{}'),
    ...members,
  }),
});

describe('the native projects as committed', () => {
  // Uses the floor computed from the project's real browser support, so raising that support
  // without moving the native minimums fails here.
  it('pass, with the build floor Angular works out for this project', () => {
    expect(nativeProblems(project(), browserFloor(root)).problems).toEqual([]);
  });

  // Differs from the test above only in the floor. If that one fails and this one passes, the
  // computed floor has moved and the shells have not.
  it('pass with the floor the shells were set for', () => {
    expect(nativeProblems(project(), FLOOR).problems).toEqual([]);
  });
});

// Each case breaks one thing in an otherwise committed project. Several check how the text is read
// as well as what it says: a permission split over two lines must still be found, a listener call
// left only in a comment must not count as installed, and a targetSdkVersion in the app's own
// build must be seen even though variables.gradle is right.
describe('a regression in a shell fails the check', () => {
  // A row holds the title, a function giving the edits, and a piece of the expected problem. The
  // edits are wrapped in a function so that files are read and edit()'s expectation runs inside
  // the test; a pattern that no longer matches then fails its own case, not the collection of the
  // whole file.
  it.each<[string, () => Record<string, string | null>, string]>([
    [
      'status bar style back to the default in the config',
      () => edit(SYNCED_CONFIG, /("StatusBar": \{[^}]*"style": )"DARK"/, '$1"DEFAULT"'),
      'StatusBar.style in capacitor.config.ts is DEFAULT',
    ],
    [
      "the system bars' first style left to the phone's mode",
      () => edit(SYNCED_CONFIG, /("SystemBars": \{[^}]*)"style": "DARK"/, '$1"hidden": false'),
      'SystemBars.style in capacitor.config.ts is undefined',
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
      "minSdk below Capacitor's own",
      () => edit('android/variables.gradle', 'minSdkVersion = 26', 'minSdkVersion = 24'),
      'minSdkVersion 24',
    ],
    [
      'one iOS configuration back to iOS 16',
      () => edit(PBX, 'IPHONEOS_DEPLOYMENT_TARGET = 17.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 16.0;'),
      'IPHONEOS_DEPLOYMENT_TARGET',
    ],
    [
      "a target SDK below Google Play's floor",
      () => edit('android/variables.gradle', 'targetSdkVersion = 37', 'targetSdkVersion = 35'),
      'android/variables.gradle targetSdkVersion 35',
    ],
    [
      "an old target SDK set in the app's own build",
      () =>
        edit(
          'android/app/build.gradle',
          'minSdkVersion rootProject.ext.minSdkVersion',
          'minSdkVersion rootProject.ext.minSdkVersion\n        targetSdkVersion 34',
        ),
      'android/app/build.gradle targetSdkVersion 34',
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
      'debug settings that no longer rest on the version',
      () =>
        edit(
          PBX,
          /(\/\* Debug \*\/ = \{\s*isa = XCBuildConfiguration;)\s*baseConfigurationReference = [0-9A-F]{24} \/\* version\.xcconfig \*\/;/,
          '$1',
        ),
      'Debug settings do not rest on version.xcconfig',
    ],
    [
      'release settings that no longer rest on the version',
      () =>
        edit(
          PBX,
          /(\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;)\s*baseConfigurationReference = [0-9A-F]{24} \/\* version\.xcconfig \*\/;/,
          '$1',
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
      'localeFilters leaves out ru',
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
      'a right-to-left language recreating the activity',
      () => edit(MANIFEST, '|layoutDirection', ''),
      'configChanges lack layoutDirection',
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
      'the INTERNET permission written over two lines',
      () =>
        edit(
          MANIFEST,
          '</manifest>',
          '<uses-permission\n        android:name="android.permission.INTERNET" />\n</manifest>',
        ),
      'asks for android.permission.INTERNET',
    ],
    [
      'a camera permission',
      () =>
        edit(
          MANIFEST,
          '</manifest>',
          '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>\n</manifest>',
        ),
      'asks for android.permission.CAMERA',
    ],
    [
      'a launcher other apps may not start',
      () => edit(MANIFEST, 'android:exported="true"', 'android:exported="false"'),
      'launcher activity .MainActivity is not android:exported="true"',
    ],
    [
      'MainActivity never installing its insets listener',
      () =>
        edit(
          ACTIVITY,
          'ViewCompat.setOnApplyWindowInsetsListener(',
          '// ViewCompat.setOnApplyWindowInsetsListener(\n        java.util.Objects.requireNonNull(',
        ),
      'never installs its insets listener',
    ],
    [
      'the bottom inset written under the keyboard too',
      () => edit(ACTIVITY, 'insets.isVisible(WindowInsetsCompat.Type.ime())', 'false'),
      'without asking whether the keyboard is up',
    ],
    [
      'a deleted splash icon',
      () => ({ 'android/app/src/main/res/drawable/splash_icon.xml': null }),
      'the launch splash icon @drawable/splash_icon names no file',
    ],
    [
      'a splash icon drawing a picture that is gone',
      () =>
        edit(
          'android/app/src/main/res/drawable/splash_icon.xml',
          '@mipmap/ic_launcher_foreground',
          '@mipmap/ic_splash_foreground',
        ),
      'draws @mipmap/ic_splash_foreground, which is not in res/',
    ],
    [
      'a dropped icon foreground',
      () => edit(ICON, /\s*<foreground>[\s\S]*?<\/foreground>/, ''),
      'ic_launcher.xml has no foreground layer',
    ],
    [
      'no monochrome layer for themed icons',
      () => edit(ICON, /\s*<monochrome>[\s\S]*?<\/monochrome>/, ''),
      'ic_launcher.xml has no monochrome layer',
    ],
    [
      'a monochrome layer that is gone',
      () => ({ 'android/app/src/main/res/drawable/ic_launcher_monochrome.xml': null }),
      'the monochrome layer of android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml names @drawable/ic_launcher_monochrome',
    ],
    [
      'a missing launch storyboard',
      () => ({ 'ios/App/App/Base.lproj/LaunchScreen.storyboard': null }),
      'UILaunchStoryboardName LaunchScreen names no storyboard',
    ],
    [
      'an app-icon entry naming a missing file',
      () => edit(APP_ICONS, 'AppIcon-512@2x.png', 'AppIcon-1024.png'),
      'names AppIcon-1024.png, which is not there',
    ],
    [
      'a missing scene manifest',
      () => edit(PLIST, /<key>UIApplicationSceneManifest<\/key>\s*<dict>[\s\S]*?<\/dict>\s*/, ''),
      'no UIApplicationSceneManifest',
    ],
    [
      "the scene delegate out of the App target's sources",
      () => edit(PBX, /^\s*[0-9A-F]{24} \/\* SceneDelegate\.swift in Sources \*\/,\n/m, ''),
      'SceneDelegate.swift is not in',
    ],
    [
      'no export compliance answer',
      () => edit(PLIST, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>\s*/, ''),
      'ITSAppUsesNonExemptEncryption',
    ],
    [
      'the template’s armv7 requirement',
      () => edit(PLIST, '<string>arm64</string>', '<string>armv7</string>'),
      'UIRequiredDeviceCapabilities is [armv7], not [arm64]',
    ],
    [
      'the installed web app locked upright',
      () => webManifest({ orientation: 'portrait' }),
      'manifest.webmanifest locks the orientation (portrait)',
    ],
    ['the web manifest without its id', () => webManifest({ id: undefined }), 'id is undefined'],
    [
      'the web manifest without its language',
      () => webManifest({ lang: undefined }),
      'lang undefined is not one of [en,es,ru]',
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
      () => edit(ACTIVITY, "'--android-inset-top'", "'--top'"),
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
    [
      'the privacy screen not linked into the iOS app',
      () =>
        edit(
          'ios/App/CapApp-SPM/Package.swift',
          /,?\s*\.product\(name: "CapacitorPrivacyScreen", package: "CapacitorPrivacyScreen"\)/,
          '',
        ),
      '@capacitor/privacy-screen: ios/App/CapApp-SPM/Package.swift does not link',
    ],
    [
      'the privacy screen not in the Android settings',
      () =>
        edit(
          'android/capacitor.settings.gradle',
          /include ':capacitor-privacy-screen'\nproject\(':capacitor-privacy-screen'\)[^\n]*\n/,
          '',
        ),
      '@capacitor/privacy-screen: not in android/capacitor.settings.gradle',
    ],
  ])('%s', (_, edits, problem) => {
    const { problems } = nativeProblems(project(edits()), FLOOR);
    // Only the expected piece has to appear, because one edit may upset several checks at once.
    // Joining the problems first lets a fragment match inside a longer message, and a failure
    // prints the whole list.
    expect(problems.join('\n')).toContain(problem);
  });
});

describe('a build floor raised past the shells', () => {
  // Each row raises one browser and keeps the other at FLOOR's value, so the problem can be traced
  // to that browser. For Chrome 139 the required API level becomes 29 while the project still says
  // 26; for Safari 18 the deployment target of 17.0 is too low.
  it.each<[string, BrowserFloor, string]>([
    ['Chrome 139 leaves Android 8 and 9 behind', { chrome: 139, safari: 17 }, 'minSdkVersion 26'],
    [
      'iOS Safari 18 leaves iOS 17 behind',
      { chrome: 119, safari: 18 },
      'IPHONEOS_DEPLOYMENT_TARGET',
    ],
  ])('%s', (_, floor, problem) => {
    // The project is unedited here: the same files that pass with FLOOR must fail once the floor
    // rises.
    expect(nativeProblems(project(), floor).problems.join('\n')).toContain(problem);
  });
});

describe('the minimum Android version for a Chrome floor', () => {
  // The rows 138 and 139 pin the step, where the answer jumps from 26 to 29 with nothing between.
  // The rows from 100 upwards show that an older Chrome never brings the result below 26.
  it.each([
    // Capacitor's own floor, 26, below Chrome 139
    [100, 26],
    [107, 26],
    [119, 26],
    [120, 26],
    [138, 26],
    [139, 29],
  ])('Chrome %i: API %i', (chrome, api) => {
    expect(minSdkFor(chrome)).toBe(api);
  });
});

describe('the shells’ version from package.json', () => {
  // The build number is major × 1,000,000 + minor × 1,000 + patch. For 2.1.73 that is 2,000,000 +
  // 1,000 + 73 = 2,001,073, the versionCode that version.properties holds.
  it.each([
    ['2.1.73', 2_001_073],
    ['2.2.0', 2_002_000],
    ['10.0.1', 10_000_001],
  ])('%s is build %i', (version, code) => {
    // The name must come back unchanged beside the code, since both are compared as one object.
    expect(nativeVersion(version)).toEqual({ name: version, code });
  });

  // Minor and patch each have three digits in the build number, so 1000 would spill into the next
  // part: 2.1000.0 would give 3,000,000, the same as 3.0.0, and 2.1.1000 would give 2,002,000, the
  // same as 2.2.0. The other rows are not three plain numbers: a part missing, a suffix, a leading
  // v.
  it.each(['2.1', '2.1.73-beta', 'v2.1.73', '2.1000.0', '2.1.1000'])('refuses %s', (version) => {
    // Given a string, toThrow looks for it in the error's message, so the refusal has to quote the
    // version it was given.
    expect(() => nativeVersion(version)).toThrow(version);
  });

  it('orders builds as the versions they come from', () => {
    // Written in ascending order by hand. The pairs cross the places where parts meet: 1.9.999
    // gives 1,009,999, still below 2,000,000 for 2.0.0, and 2.10.0 gives 2,010,000, above
    // 2,001,073 for 2.1.73.
    const order = ['1.9.999', '2.0.0', '2.0.1', '2.1.0', '2.1.73', '2.10.0', '3.0.0'];
    const codes = order.map((version) => nativeVersion(version).code);
    // The copy is needed because sort works in place; sorting `codes` itself would compare the
    // array with itself and pass whatever the order. The comparator makes the order numeric, as
    // the default sort compares numbers as text.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
  });
});
