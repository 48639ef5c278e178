#!/usr/bin/env node
// Checks the committed Android and iOS projects after `npx cap sync`, with no
// Gradle, Xcode or network:
//
//   - every Capacitor plugin in package.json is wired into both projects
//     (Gradle settings and app dependencies; the iOS Swift package, or the
//     Podfile should the project ever move to CocoaPods);
//   - the production build was copied into both;
//   - neither project locks the orientation, Android keeps the web view in
//     the display cut-out, and both declare every language the app speaks;
//   - what a phone or a store review would catch: light status bar icons from
//     launch on, the iOS privacy manifest, minimum OS versions that can run the
//     build, Google Play's target SDK floor, the Android launch splash, one
//     version everywhere, the soft input mode, the configuration changes kept
//     from reloading the page, no permission at all, a launcher activity others
//     can start, the insets handed to WebViews that don't report them (none at
//     the bottom while the keyboard is up), every icon layer and picture the
//     projects name, the iOS launch storyboard, the scene life cycle, the export
//     compliance answer and the arm64 requirement;
//   - the installed web app's manifest: orientation not locked, its id and language.
//
//   npm run native:check      (runs `cap sync` first; needs `npm run build`)

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { versionFiles } from './native-version.mjs';

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The project's files as the checks read them: text or null, and a folder's names. */
export function projectFiles(root) {
  return {
    read: (file) => (existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : null),
    list: (dir) => (existsSync(join(root, dir)) ? readdirSync(join(root, dir)) : []),
  };
}

/**
 * The oldest browsers the production build runs in, as Angular's build works them out
 * (its Baseline date, or a browserslist of the project's own).
 */
export function browserFloor(root) {
  const require = createRequire(join(root, 'package.json'));
  const { getSupportedBrowsers } = require('@angular/build/private');
  const browsers = getSupportedBrowsers(root, { warn: () => undefined });
  const oldest = (name) =>
    Math.min(
      ...browsers
        .filter((entry) => entry.startsWith(`${name} `))
        .map((entry) => parseFloat(entry.split(' ')[1])),
    );
  return { chrome: oldest('chrome'), safari: oldest('ios_saf') };
}

/** Google Play takes new apps and updates only at this target API level or above. */
export const PLAY_TARGET_SDK = 36;
/** Capacitor 9's own floors: its template's minSdkVersion and iOS deployment target. */
const CAPACITOR_MIN_SDK = 26;
const CAPACITOR_MIN_IOS = 16;

// Where Android System WebView (Chrome) stops for old Android versions, by the highest
// API level of each: Android 6 at 106, 7 and 7.1 at 119, 8 to 9 at 138. Android 10 and
// later get every current one.
const LAST_WEBVIEW = [
  { api: 23, chrome: 106 },
  { api: 25, chrome: 119 },
  { api: 28, chrome: 138 },
];

/** The lowest Android API level whose WebView can still reach `chrome`, Capacitor's own at least. */
export function minSdkFor(chrome) {
  const capped = LAST_WEBVIEW.filter((os) => os.chrome < chrome);
  return Math.max(CAPACITOR_MIN_SDK, ...capped.map((os) => os.api + 1));
}

const CONFIG_CHANGES = [
  // turning the phone as it goes round, and a foldable's screens
  'orientation',
  'screenSize',
  'smallestScreenSize',
  'screenLayout',
  // a keyboard attached or the soft one shown, dark mode, a new language (a right-to-left
  // one turns the layout direction too)
  'keyboard',
  'keyboardHidden',
  'navigation',
  'uiMode',
  'locale',
  'layoutDirection',
  // the system's display size and font size
  'density',
  'fontScale',
];
const EDGES = ['top', 'right', 'bottom', 'left'];

const versionNumber = (text) => text.split('.').map(Number);
const atLeast = (version, floor) => {
  const [a, b] = [versionNumber(String(version)), versionNumber(String(floor))];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
};

/** The body of an object in an Xcode project, `id /* name *\/ = { ... };`, braces matched. */
function pbxObject(pbx, id) {
  const start = new RegExp(`^\\s*${id}(?: /\\*[^*]*\\*/)? = \\{`, 'm').exec(pbx);
  if (!start) return null;
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < pbx.length; i++) {
    if (pbx[i] === '{') depth++;
    if (pbx[i] === '}' && --depth === 0) return pbx.slice(start.index + start[0].length, i);
  }
  return null;
}
const pbxList = (body, key) =>
  [
    ...(new RegExp(`${key} = \\(([^)]*)\\)`).exec(body ?? '')?.[1] ?? '').matchAll(
      /([0-9A-F]{24})/g,
    ),
  ].map((match) => match[1]);
// a setting's value, without quotes or the name Xcode writes after an id
const pbxValue = (body, key) =>
  new RegExp(`\\b${key} = ("[^"]*"|[^;]+);`)
    .exec(body ?? '')?.[1]
    ?.replace(/\s*\/\*[^*]*\*\/$/, '')
    .replace(/^"|"$/g, '');

const plistString = (plist, key) =>
  new RegExp(`<key>${escape(key)}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
const xmlAttribute = (tag, name) => new RegExp(`${escape(name)}="([^"]*)"`).exec(tag ?? '')?.[1];
const styleBody = (styles, name) =>
  new RegExp(`<style name="${escape(name)}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1] ?? null;
const plistArray = (plist, key) =>
  [
    ...(
      new RegExp(`<key>${escape(key)}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? ''
    ).matchAll(/<string>([^<]*)<\/string>/g),
  ].map((match) => match[1]);
const styleItem = (body, name) =>
  new RegExp(`<item name="${escape(name)}"[^>]*>([^<]*)</item>`).exec(body ?? '')?.[1]?.trim();

/**
 * Every problem found in the project, one line each (none: it passes), and the plugins
 * checked. `floor` is the build's oldest Chrome and iOS Safari (`browserFloor`).
 */
export function nativeProblems(files, floor) {
  const problems = [];
  const fail = (message) => problems.push(message);
  const read = (file) => files.read(file) ?? '';
  const json = (file) => {
    try {
      return JSON.parse(files.read(file) ?? 'null');
    } catch {
      return null;
    }
  };

  const NOT_PLUGINS = new Set(['core', 'cli', 'android', 'ios', 'assets']);
  const pkg = json('package.json') ?? {};
  const plugins = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
    .filter((name) => /^@capacitor(-community)?\//.test(name))
    .filter((name) => !NOT_PLUGINS.has(name.split('/')[1]))
    .sort();
  const languages = files
    .list('public/assets/i18n')
    .filter((file) => file.endsWith('.json'))
    .map((file) => file.replace(/\.json$/, ''))
    .sort();

  // Android: settings.gradle names a Gradle project after the package's folder,
  // and the app must depend on that same project.
  const settings = read('android/capacitor.settings.gradle');
  const appCapacitorGradle = read('android/app/capacitor.build.gradle');
  for (const plugin of plugins) {
    const folder = new RegExp(
      `project\\('(:[^']+)'\\)\\.projectDir = new File\\('[./]*node_modules/${escape(plugin)}/android'\\)`,
    ).exec(settings);
    if (!folder) {
      fail(`${plugin}: not in android/capacitor.settings.gradle`);
    } else if (!appCapacitorGradle.includes(`implementation project('${folder[1]}')`)) {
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

  const synced = {
    android: 'android/app/src/main/assets',
    ios: 'ios/App/App',
  };
  for (const dir of Object.values(synced)) {
    if (files.read(`${dir}/public/index.html`) === null) {
      fail(`${dir}/public/index.html missing: run npm run build before cap sync`);
    }
  }

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const activity = [...manifest.matchAll(/<activity\b[^>]*>/g)]
    .map((match) => match[0])
    .find((tag) => xmlAttribute(tag, 'android:name') === '.MainActivity');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0];
  const plist = read('ios/App/App/Info.plist');
  const styles = read('android/app/src/main/res/values/styles.xml');
  const colours = read('android/app/src/main/res/values/colors.xml');
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
  const appGradle = read('android/app/build.gradle');
  const androidConfig = json(`${synced.android}/capacitor.config.json`);

  // Players turn the phone as they pass it round; the app must follow.
  if (/android:screenOrientation=/.test(manifest)) {
    fail('android: AndroidManifest.xml locks the orientation');
  }
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const list = new RegExp(`<key>${escape(key)}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
    for (const orientation of ['Portrait', 'LandscapeLeft', 'LandscapeRight']) {
      if (!list?.[1].includes(`<string>UIInterfaceOrientation${orientation}</string>`)) {
        fail(`ios: Info.plist ${key} does not allow ${orientation}`);
      }
    }
  }

  // WKWebView's navigator.language is the app's language, which iOS picks only from the
  // languages the bundle declares; Android 13 lists an app's languages from its locale
  // config. Each catalogue must be declared in both.
  const declared =
    /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  for (const lang of languages) {
    if (!declared.includes(`<string>${lang}</string>`)) {
      fail(
        `ios: Info.plist CFBundleLocalizations lacks ${lang}: phones set to ${lang} would get English`,
      );
    }
  }
  const localeConfig = xmlAttribute(application, 'android:localeConfig');
  const localesFile = /^@xml\/(\w+)$/.exec(localeConfig ?? '')?.[1];
  if (!localesFile) {
    fail('android: the application declares no android:localeConfig');
  } else {
    const locales = [
      ...read(`android/app/src/main/res/xml/${localesFile}.xml`).matchAll(
        /<locale android:name="([^"]+)"/g,
      ),
    ]
      .map((match) => match[1])
      .sort();
    if (locales.join() !== languages.join()) {
      fail(`android: ${localesFile}.xml declares [${locales}], the catalogues are [${languages}]`);
    }
  }
  const kept = /localeFilters \+= \[([^\]]*)\]/.exec(appGradle)?.[1] ?? '';
  for (const lang of languages) {
    if (!kept.includes(`'${lang}'`)) {
      fail(`android: app/build.gradle localeFilters leaves out ${lang}`);
    }
  }

  for (const theme of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
    if (
      styleItem(styleBody(styles, theme), 'android:windowLayoutInDisplayCutoutMode') !==
      'shortEdges'
    ) {
      fail(`android: theme ${theme} does not draw into the cut-out (shortEdges)`);
    }
  }

  // The status bar is drawn over every screen's navy top: light icons ('DARK' in the
  // plugin's words) from the launch on, in the config and in start-up's call alike.
  for (const [platform, dir] of Object.entries(synced)) {
    const config = json(`${dir}/capacitor.config.json`);
    if (!config) {
      fail(`${platform}: ${dir}/capacitor.config.json missing: run cap sync`);
      continue;
    }
    // Capacitor's own system bars plugin sets its style first, then the status bar plugin
    for (const plugin of ['SystemBars', 'StatusBar']) {
      const style = config.plugins?.[plugin]?.style;
      if (String(style).toUpperCase() !== 'DARK') {
        fail(
          `${platform}: ${plugin}.style in capacitor.config.ts is ${style}, not DARK (light icons)`,
        );
      }
    }
  }
  const setStyles = [
    ...read('src/platform/native-ui.ts').matchAll(
      /StatusBar\.setStyle\(\{\s*style:\s*Style\.(\w+)/g,
    ),
  ].map((match) => match[1]);
  if (setStyles.length === 0 || setStyles.some((style) => style !== 'Dark')) {
    fail(
      `src/platform/native-ui.ts sets the status bar to [${setStyles}], not Style.Dark (light icons)`,
    );
  }
  if (plistString(plist, 'UIStatusBarStyle') !== 'UIStatusBarStyleLightContent') {
    fail(
      'ios: Info.plist UIStatusBarStyle is not UIStatusBarStyleLightContent (the launch screen)',
    );
  }

  // App Store Connect refuses an app that reaches UserDefaults (the key-value store) without
  // a privacy manifest in the app target naming the reason.
  const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
  const userDefaults = [...privacy.matchAll(/<dict>([\s\S]*?)<\/dict>/g)]
    .map((match) => match[1])
    .find(
      (entry) =>
        plistString(entry, 'NSPrivacyAccessedAPIType') ===
        'NSPrivacyAccessedAPICategoryUserDefaults',
    );
  if (!privacy) {
    fail('ios: no ios/App/App/PrivacyInfo.xcprivacy');
  } else if (
    !userDefaults ||
    !/<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>[\s\S]*<string>CA92\.1<\/string>/.test(
      userDefaults,
    )
  ) {
    fail(
      'ios: PrivacyInfo.xcprivacy does not declare NSPrivacyAccessedAPICategoryUserDefaults for CA92.1',
    );
  }
  const appTarget = [
    ...pbx.matchAll(/^\s*([0-9A-F]{24}) \/\* App \*\/ = \{\s*isa = PBXNativeTarget;/gm),
  ][0]?.[1];
  const target = appTarget ? pbxObject(pbx, appTarget) : null;
  const privacyRef =
    /^\s*([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/m.exec(
      pbx,
    )?.[1];
  const appGroup = /^\s*([0-9A-F]{24}) \/\* App \*\/ = \{\s*isa = PBXGroup;/m.exec(pbx)?.[1];
  /** Whether the App target's build phase of kind `isa` takes the file `ref`. */
  const inPhase = (isa, ref) => {
    const phase = pbxList(target, 'buildPhases')
      .map((id) => pbxObject(pbx, id))
      .find((body) => pbxValue(body, 'isa') === isa);
    return pbxList(phase, 'files').some((id) => pbxValue(pbxObject(pbx, id), 'fileRef') === ref);
  };
  const fileRef = (name) =>
    new RegExp(
      `^\\s*([0-9A-F]{24}) /\\* ${escape(name)} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${escape(name)};`,
      'm',
    ).exec(pbx)?.[1];
  const bundled = inPhase('PBXResourcesBuildPhase', privacyRef);
  if (
    !privacyRef ||
    !appGroup ||
    !pbxList(pbxObject(pbx, appGroup), 'children').includes(privacyRef) ||
    !bundled
  ) {
    fail("ios: PrivacyInfo.xcprivacy is not in the App group and the App target's resources");
  }

  // A phone whose browser can't run the build would install the app and never start it.
  const minSdk = Number(/minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1]);
  if (!(minSdk >= minSdkFor(floor.chrome))) {
    fail(
      `android: minSdkVersion ${minSdk} lets in phones whose last WebView is older than Chrome ${floor.chrome}, the build's floor: ${minSdkFor(floor.chrome)} or more`,
    );
  }
  const minWebView = androidConfig?.android?.minWebViewVersion;
  if (minWebView !== undefined && !(minWebView >= floor.chrome)) {
    fail(
      `android: android.minWebViewVersion ${minWebView} is below the build's Chrome ${floor.chrome}`,
    );
  }
  const targets = [...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
    (match) => match[1],
  );
  const iosFloor = Math.max(CAPACITOR_MIN_IOS, floor.safari);
  if (targets.length === 0 || targets.some((version) => !atLeast(version, iosFloor))) {
    fail(
      `ios: IPHONEOS_DEPLOYMENT_TARGET [${targets}] below ${iosFloor} (the build's iOS Safari ${floor.safari}, Capacitor's iOS ${CAPACITOR_MIN_IOS})`,
    );
  }

  // Google Play refuses an upload whose target API is below its floor. The template leaves
  // the target to the Gradle plugin, which takes the compile SDK; one set in the app's own
  // build must clear the floor too.
  const variables = read('android/variables.gradle');
  const sdkLevel = (text, key) => {
    const value = new RegExp(`\\b${key}\\s*=?\\s*(\\S+)`).exec(text)?.[1];
    if (value === undefined) return undefined;
    return /^\d+$/.test(value)
      ? Number(value)
      : Number(
          new RegExp(`\\b${escape(value.replace(/^rootProject\.ext\./, ''))} = (\\d+)`).exec(
            variables,
          )?.[1],
        );
  };
  for (const [file, text, key] of [
    ['android/variables.gradle', variables, 'targetSdkVersion'],
    ['android/variables.gradle', variables, 'compileSdkVersion'],
    ['android/app/build.gradle', appGradle, 'targetSdkVersion'],
    ['android/app/build.gradle', appGradle, 'targetSdk'],
    ['android/app/build.gradle', appGradle, 'compileSdk'],
  ]) {
    const level = sdkLevel(text, key);
    const required = file === 'android/variables.gradle' || key.startsWith('compile');
    if ((level === undefined && required) || (level !== undefined && !(level >= PLAY_TARGET_SDK))) {
      fail(`android: ${file} ${key} ${level}, below Google Play's floor of API ${PLAY_TARGET_SDK}`);
    }
  }

  // Android 12 and later draw the launch splash from the launch theme, before any of the app.
  const launch = styleBody(styles, 'AppTheme.NoActionBarLaunch');
  const main = styleBody(styles, 'AppTheme.NoActionBar');
  const colour = (reference) => {
    const name = /^@color\/(\w+)$/.exec(reference ?? '')?.[1];
    const value = name
      ? new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colours)?.[1]
      : reference;
    return value?.trim().toLowerCase();
  };
  // the config's background is the page's navy (a missing config is reported above)
  const navy = androidConfig?.backgroundColor?.toLowerCase();
  const navyItems = [
    [launch, 'AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground'],
    // behind the web view, and below Android 15 the bar under the window
    [main, 'AppTheme.NoActionBar', 'android:windowBackground'],
    [main, 'AppTheme.NoActionBar', 'android:navigationBarColor'],
  ];
  for (const [body, theme, item] of navy ? navyItems : []) {
    if (colour(styleItem(body, item)) !== navy) {
      fail(`android: ${theme} ${item} is not the app's ${navy}`);
    }
  }
  if (!styleItem(launch, 'windowSplashScreenAnimatedIcon')) {
    fail('android: the launch theme has no windowSplashScreenAnimatedIcon');
  }
  if (styleItem(launch, 'postSplashScreenTheme') !== '@style/AppTheme.NoActionBar') {
    fail("android: the launch theme's postSplashScreenTheme is not @style/AppTheme.NoActionBar");
  }

  // One version: package.json's, on the information screen and in both stores.
  const version = String(pkg.version);
  let expected = {};
  try {
    expected = versionFiles(version);
  } catch (err) {
    fail(String(err.message));
  }
  for (const [file, text] of Object.entries(expected)) {
    if (files.read(file) !== text) {
      fail(
        `${file} does not hold package.json's ${version}: run cap sync (scripts/native-version.mjs)`,
      );
    }
  }
  for (const lang of languages) {
    const shown = json(`public/assets/i18n/${lang}.json`)?.INFO_HEADERS?.version;
    if (!new RegExp(`(^|\\s)${escape(version)}$`).test(String(shown))) {
      fail(
        `public/assets/i18n/${lang}.json INFO_HEADERS.version "${shown}" is not package.json's ${version}`,
      );
    }
  }
  if (
    !/file\('version\.properties'\)/.test(appGradle) ||
    /version(Code|Name)\s+["'\d]/.test(appGradle)
  ) {
    fail(
      'android: app/build.gradle does not take versionCode and versionName from version.properties',
    );
  }
  if (/\b(MARKETING_VERSION|CURRENT_PROJECT_VERSION) = /.test(pbx)) {
    fail('ios: project.pbxproj sets a version of its own instead of version.xcconfig');
  }
  for (const config of pbxList(
    pbxObject(pbx, pbxValue(target, 'buildConfigurationList')),
    'buildConfigurations',
  )) {
    const body = pbxObject(pbx, config);
    const base = pbxObject(pbx, pbxValue(body, 'baseConfigurationReference') ?? '-');
    // the App target's xcconfig paths are from ios/App, and an #include from the file's folder
    const path = pbxValue(base, 'path');
    const file = path ? join('ios/App', path) : null;
    const rests =
      file === 'ios/version.xcconfig' ||
      (file !== null &&
        dirname(file) === 'ios' &&
        /^#include "version\.xcconfig"$/m.test(read(file)));
    if (!rests) {
      fail(
        `ios: the App target's ${pbxValue(body, 'name')} settings do not rest on version.xcconfig`,
      );
    }
  }
  if (
    plistString(plist, 'CFBundleShortVersionString') !== '$(MARKETING_VERSION)' ||
    plistString(plist, 'CFBundleVersion') !== '$(CURRENT_PROJECT_VERSION)'
  ) {
    fail(
      'ios: Info.plist does not take its versions from MARKETING_VERSION and CURRENT_PROJECT_VERSION',
    );
  }

  // The web view shrinks above the keyboard; a recreated activity reloads the page and
  // loses the game in progress.
  if (!/\badjustResize\b/.test(xmlAttribute(activity, 'android:windowSoftInputMode') ?? '')) {
    fail("android: MainActivity's windowSoftInputMode is not adjustResize");
  }
  const handled = (xmlAttribute(activity, 'android:configChanges') ?? '').split('|');
  const recreated = CONFIG_CHANGES.filter((change) => !handled.includes(change));
  if (recreated.length > 0) {
    fail(
      `android: MainActivity's configChanges lack ${recreated.join('|')}: the page would reload`,
    );
  }
  // the app serves its own files, sends nothing and needs nothing of the phone
  for (const tag of manifest.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? []) {
    fail(
      `android: the main manifest asks for ${xmlAttribute(tag, 'android:name')}; the app uses no permission`,
    );
  }
  // the launcher starts the activity from outside the app: it must be exported
  const launchers = [...manifest.matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g)].filter(
    (match) => /android\.intent\.category\.LAUNCHER/.test(match[2]),
  );
  if (launchers.length === 0) {
    fail('android: no activity has the MAIN / LAUNCHER intent filter');
  }
  for (const [, attributes] of launchers) {
    if (xmlAttribute(attributes, 'android:exported') !== 'true') {
      fail(
        `android: the launcher activity ${xmlAttribute(attributes, 'android:name')} is not android:exported="true"`,
      );
    }
  }

  // Every picture the Android app names: the launcher icons, each adaptive layer (a
  // monochrome one for the themed icons of Android 13 and later) and the splash icon.
  const RES = 'android/app/src/main/res';
  const resFolders = files.list(RES);
  const resourceFile = (reference) => {
    const [, type, name] = /^@(drawable|mipmap)\/(\w+)$/.exec(reference ?? '') ?? [];
    if (!type) return null;
    for (const folder of resFolders.filter((dir) => dir === type || dir.startsWith(`${type}-`))) {
      for (const ext of ['xml', 'png', 'webp']) {
        const file = `${RES}/${folder}/${name}.${ext}`;
        if (files.read(file) !== null) return file;
      }
    }
    return null;
  };
  const references = (file) =>
    [...read(file).matchAll(/android:drawable="(@(?:drawable|mipmap)\/\w+)"/g)].map((m) => m[1]);
  const named = [
    ['the application icon', xmlAttribute(application, 'android:icon')],
    ['the application round icon', xmlAttribute(application, 'android:roundIcon')],
    ['the launch splash icon', styleItem(launch, 'windowSplashScreenAnimatedIcon')],
  ];
  for (const [what, reference] of named) {
    const file = resourceFile(reference);
    if (!file) {
      fail(`android: ${what} ${reference} names no file in res/`);
      continue;
    }
    for (const inner of file.endsWith('.xml') ? references(file) : []) {
      if (!resourceFile(inner)) fail(`android: ${file} draws ${inner}, which is not in res/`);
    }
  }
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const file = `${RES}/mipmap-anydpi-v26/${icon}.xml`;
    const adaptive = read(file);
    for (const layer of ['background', 'foreground', 'monochrome']) {
      const body = new RegExp(`<${layer}\\b([\\s\\S]*?)</${layer}>|<${layer}\\b[^>]*/>`).exec(
        adaptive,
      )?.[0];
      const drawn = [...(body ?? '').matchAll(/android:drawable="([^"]+)"/g)].map((m) => m[1]);
      if (drawn.length === 0) {
        fail(`android: ${file} has no ${layer} layer`);
      }
      for (const reference of drawn) {
        if (!/^@color\//.test(reference) && !resourceFile(reference)) {
          fail(`android: the ${layer} layer of ${file} names ${reference}, which is not in res/`);
        }
      }
    }
  }

  // iOS: the launch storyboard, every picture an asset catalogue names, the scene life
  // cycle an app built with the iOS 26 SDK must adopt, and the answers App Store Connect
  // asks of every upload.
  const storyboard = plistString(plist, 'UILaunchStoryboardName');
  if (
    !storyboard ||
    (files.read(`ios/App/App/Base.lproj/${storyboard}.storyboard`) === null &&
      files.read(`ios/App/App/${storyboard}.storyboard`) === null)
  ) {
    fail(`ios: Info.plist UILaunchStoryboardName ${storyboard} names no storyboard in ios/App/App`);
  }
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const dir = `ios/App/App/Assets.xcassets/${set}`;
    const images = json(`${dir}/Contents.json`)?.images;
    if (!Array.isArray(images) || images.every((image) => !image.filename)) {
      fail(`ios: ${dir}/Contents.json names no picture`);
      continue;
    }
    for (const { filename } of images.filter((image) => image.filename)) {
      if (files.read(`${dir}/${filename}`) === null) {
        fail(`ios: ${dir}/Contents.json names ${filename}, which is not there`);
      }
    }
  }
  if (!/<key>UIApplicationSceneManifest<\/key>\s*<dict>/.test(plist)) {
    fail('ios: Info.plist has no UIApplicationSceneManifest: the app would not use scenes');
  }
  const delegate = read('ios/App/App/AppDelegate.swift');
  if (
    files.read('ios/App/App/SceneDelegate.swift') === null ||
    !inPhase('PBXSourcesBuildPhase', fileRef('SceneDelegate.swift')) ||
    !/delegateClass = SceneDelegate\.self/.test(delegate)
  ) {
    fail(
      "ios: SceneDelegate.swift is not in the App target's sources or the app delegate's scene configuration",
    );
  }
  if (!/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist)) {
    fail(
      'ios: Info.plist does not answer ITSAppUsesNonExemptEncryption NO (the app uses no encryption)',
    );
  }
  const capabilities = plistArray(plist, 'UIRequiredDeviceCapabilities');
  if (capabilities.join() !== 'arm64') {
    fail(`ios: Info.plist UIRequiredDeviceCapabilities is [${capabilities}], not [arm64]`);
  }

  // The installed web app follows the phone as the shells do, and names itself and its language.
  const webManifest = json('public/manifest.webmanifest');
  if (!webManifest) {
    fail('web: public/manifest.webmanifest is missing or not JSON');
  } else {
    if (webManifest.orientation !== undefined && webManifest.orientation !== 'any') {
      fail(`web: manifest.webmanifest locks the orientation (${webManifest.orientation})`);
    }
    if (webManifest.id !== '/') {
      fail(`web: manifest.webmanifest id is ${webManifest.id}, not "/"`);
    }
    if (!languages.includes(webManifest.lang)) {
      fail(`web: manifest.webmanifest lang ${webManifest.lang} is not one of [${languages}]`);
    }
  }

  // MainActivity hands the insets to the page for WebViews that report none; the theme
  // must read the very names it writes.
  const activitySource = read('android/app/src/main/java/app/quorvale/MainActivity.java');
  const theme = read('src/theme/variables.scss');
  // comments and strings set aside, so that a listener merely mentioned does not count
  const activityCode = activitySource
    .replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '')
    .replace(/"(?:[^"\\]|\\.)*"/g, '""');
  if (!/ViewCompat\.setOnApplyWindowInsetsListener\(\s*webView\b/.test(activityCode)) {
    fail('android: MainActivity never installs its insets listener on the web view');
  }
  if (!/\bisVisible\(\s*WindowInsetsCompat\.Type\.ime\(\)\s*\)/.test(activityCode)) {
    fail('android: MainActivity writes the bottom inset without asking whether the keyboard is up');
  }
  for (const edge of EDGES) {
    if (!activitySource.includes(`'--android-inset-${edge}'`)) {
      fail(`android: MainActivity does not write --android-inset-${edge}`);
    } else if (!theme.includes(`var(--android-inset-${edge}, 0px)`)) {
      fail(`src/theme/variables.scss does not read --android-inset-${edge}`);
    }
  }

  return { problems, plugins };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const floor = browserFloor(root);
  const { problems, plugins } = nativeProblems(projectFiles(root), floor);
  if (problems.length > 0) {
    console.error(`native-check: ${problems.length} problem(s)`);
    for (const problem of problems) {
      console.error(`  ${problem}`);
    }
    process.exit(1);
  }
  console.log(`native-check: ${plugins.length} plugins in both projects: ${plugins.join(', ')}`);
  console.log(
    `native-check: version ${JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version}; build floor Chrome ${floor.chrome} (minSdk ${minSdkFor(floor.chrome)}+), iOS Safari ${floor.safari}`,
  );
}
