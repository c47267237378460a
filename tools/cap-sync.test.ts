// The store app's native projects, as a fresh clone has them: the committed files only (no
// build, no copied web app, no generated plugin folders). Capacitor's sync must fill them
// offline, change none of the committed files (they already list every plugin and carry
// package.json's version), and both projects must name the app id and the web folder of
// capacitor.config.ts. The release settings are checked on the same copy: the SDK levels,
// the version written at every sync, the iOS entries the plugins need, and the build steps
// that refuse a release without its settings.

import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { missingStoreSettings, webBuildMark } from './store-app/build';
import { storeVersion } from './store-app/version.mjs';

/**
 * This file sits in tools/, so the repository root is one folder up.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = '<!doctype html><title>Tezmora</title><p>fresh clone</p>';

let clone: string;
/**
 * Path to base64 content. Base64 lets icons and other binary files be compared and written back
 * without loss. The content comes from the working tree, so edits not yet committed are part of
 * it.
 */
let committed: Map<string, string>;

function tracked(): string[] {
  // With -z git separates the paths by NUL and does not quote unusual names. The output ends in a
  // NUL, and the filter drops the empty piece after it.
  const out = execFileSync('git', ['ls-files', '-z', '--', 'android', 'ios'], { cwd: root });
  return out.toString('utf8').split('\0').filter(Boolean);
}

/**
 * The clone reaches the repository's node_modules through a link, which the CLI follows:
 * plugin paths written into the clone point there instead of at ../node_modules.
 */
function asInRepository(path: string, content: Buffer): string {
  let text = content.toString('base64');
  // Only these files are treated as holding plugin paths; everything else is compared byte for
  // byte.
  if (!path.endsWith('.gradle') && path !== 'ios/App/Podfile') return text;
  text = content.toString('utf8');
  for (const dir of ['android', 'ios/App']) {
    // With the repository at /work/app and the clone at /tmp/c, the android folder gives
    // ../../../work/app/node_modules here and ../node_modules as its own form. For ios/App the
    // linked path has one more ../ in front, so replacing the android form first still leaves the
    // right ../../node_modules.
    const linked = relative(join(clone, dir), join(root, 'node_modules'));
    const own = relative(join(root, dir), join(root, 'node_modules'));
    text = text.split(linked).join(own);
  }
  return Buffer.from(text).toString('base64');
}

function read(path: string): string {
  // Throws when the file is missing, which some tests below use as their check for existence.
  return readFileSync(join(clone, path), 'utf8');
}

beforeAll(() => {
  clone = mkdtempSync(join(tmpdir(), 'tezmora-cap-'));
  committed = new Map();
  // Copying tracked files one by one keeps out whatever earlier builds or syncs left in the native
  // folders.
  for (const path of tracked()) {
    mkdirSync(dirname(join(clone, path)), { recursive: true });
    cpSync(join(root, path), join(clone, path));
    committed.set(path, readFileSync(join(root, path)).toString('base64'));
  }
  // Needed in the clone besides the native projects: the CLI reads the configuration and
  // package.json from its working folder. They are not in `committed`, so the check for unchanged
  // files does not cover them.
  for (const file of ['capacitor.config.ts', 'package.json', 'tools/store-app/version.mjs']) {
    mkdirSync(dirname(join(clone, file)), { recursive: true });
    cpSync(join(root, file), join(clone, file));
  }
  // A link avoids an installation, at the price of the different plugin paths that asInRepository
  // translates back.
  symlinkSync(join(root, 'node_modules'), join(clone, 'node_modules'), 'dir');
  // A stand-in for the built web app: the copy step is what is checked, not the build.
  mkdirSync(join(clone, config.webDir!));
  // Has to exist before the first run, as the CLI will not copy a web folder that has no
  // index.html.
  writeFileSync(join(clone, config.webDir!, 'index.html'), PAGE);

  run('sync', 'android');
  // iOS sync would run CocoaPods where it is installed (a download): the copy step only.
  run('copy', 'ios');
}, 60_000);

/**
 * Declared after beforeAll but set in time, since the hook runs only once the whole module has
 * been evaluated.
 */
const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
function run(...args: string[]) {
  // The working folder decides which project the CLI changes, so it must be the clone. A non-zero
  // exit throws and fails the caller, and the offline setting makes npm fail instead of
  // downloading.
  return execFileSync(process.execPath, [cli, ...args], {
    cwd: clone,
    env: { ...process.env, CI: '1', npm_config_offline: 'true' },
    stdio: 'pipe',
  });
}

afterAll(() => {
  // `clone` is unset if the folder could not be created. Removing it deletes the node_modules
  // link, not the repository's folder behind it.
  if (clone) rmSync(clone, { recursive: true, force: true });
});

describe('the store app projects on a fresh clone', () => {
  it('builds the web app into the folder the wrapper copies', () => {
    // Literal values, because the tests below compare the projects with `config` and would accept
    // an id changed in both places.
    expect(config.webDir).toBe('dist');
    expect(config.appId).toBe('com.tezmora.app');
    expect(config.appName).toBe('Tezmora');
  });

  it.each([
    ['Android', 'android/app/src/main/assets'],
    ['iOS', 'ios/App/App'],
  ])('%s gets the web app and the configuration', (_name, assets) => {
    expect(read(`${assets}/public/index.html`)).toBe(PAGE);
    // toMatchObject leaves room for other settings the CLI writes into the file.
    expect(JSON.parse(read(`${assets}/capacitor.config.json`))).toMatchObject({
      appId: config.appId,
      appName: config.appName,
      webDir: config.webDir,
    });
  });

  it('leaves every committed file as it was', () => {
    // Only the paths are reported, so a failure names the changed files instead of printing
    // base64.
    const changed = [...committed].filter(
      ([path, content]) => asInRepository(path, readFileSync(join(clone, path))) !== content,
    );
    expect(changed.map(([path]) => path)).toEqual([]);
  });

  it('names the app id and the app name in both projects', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    const ids = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    );
    // The setting is repeated in the project file, and the set reduces equal ones to one entry. A
    // single differing id adds a second entry, and no match at all gives an empty set; both fail.
    expect(new Set(ids)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`]));
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );
  });

  it('lists every plugin of the app in the Android project', () => {
    const settings = read('android/capacitor.settings.gradle');
    // Kept by hand: a plugin added to the app is checked here only once its name is in this list.
    for (const plugin of [
      'capacitor-community-admob',
      'capacitor-firebase-authentication',
      'capacitor-firebase-messaging',
      'capacitor-app',
      'capacitor-share',
      'capacitor-status-bar',
    ]) {
      expect(settings).toContain(`include ':${plugin}'`);
    }
  });
});

describe('the release settings of the native projects', () => {
  it("targets Play's API level with an Android Gradle plugin and a Gradle that support it", () => {
    const variables = read('android/variables.gradle');
    // The \b keeps 36 from matching a longer number such as 360.
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    const agp = /com\.android\.tools\.build:gradle:(\d+)\.(\d+)\.(\d+)/.exec(
      read('android/build.gradle'),
    );
    const gradle = /gradle-(\d+)\.(\d+)(?:\.(\d+))?-(?:all|bin)\.zip/.exec(
      read('android/gradle/wrapper/gradle-wrapper.properties'),
    );
    // If the pattern finds nothing these become NaN, and the comparisons below fail instead of
    // passing unnoticed.
    const [major, minor] = [Number(agp?.[1]), Number(agp?.[2])];
    // API level 36 came with plugin 8.13 (earlier lines stop at 35); each line names its
    // oldest Gradle.
    const minimumGradle: Record<string, [number, number]> = { '8.13': [8, 13] };
    // Major times 100 plus minor puts versions in the right order: 8.13 gives 813 and 8.9 gives
    // 809, while as decimals 8.9 would be the larger.
    expect(major * 100 + minor).toBeGreaterThanOrEqual(813);
    // A plugin line missing from the table asks for Gradle 99.0, which fails. Moving to a newer
    // plugin therefore means adding its oldest Gradle above.
    const [gMajor, gMinor] = minimumGradle[`${major}.${minor}`] ?? [99, 0];
    expect(Number(gradle?.[1]) * 100 + Number(gradle?.[2])).toBeGreaterThanOrEqual(
      gMajor * 100 + gMinor,
    );
  });

  // The expected code has three digits each for minor and patch: 2.13.7 is 2 × 1,000,000 + 13 ×
  // 1,000 + 7 = 2,013,007.
  it.each([
    ['1.0.0', { name: '1.0.0', code: 1_000_000 }],
    ['2.13.7', { name: '2.13.7', code: 2_013_007 }],
  ])('turns version %s into a store version', (version, expected) => {
    expect(storeVersion(version)).toEqual(expected);
  });

  // The first has no patch number and the second a suffix the code has no place for. The third
  // would overflow its three digits: 1.1000.0 would come to 2,000,000, the same code as 2.0.0.
  it.each(['1.0', '1.0.0-beta.1', '1.1000.0'])('refuses version %s for a store build', (v) => {
    expect(() => storeVersion(v)).toThrow();
  });

  it("writes package.json's version into both projects at every copy", () => {
    const pkg = JSON.parse(read('package.json')) as { version: string };
    // Only the clone's package.json is changed. Version 3.4.5 has to appear as the name and as
    // code 3004005.
    writeFileSync(join(clone, 'package.json'), JSON.stringify({ ...pkg, version: '3.4.5' }));
    try {
      // Copy alone is run, not a full sync, to show that it is enough to write the version.
      run('copy', 'android');
      run('copy', 'ios');
      const gradle = read('android/app/build.gradle');
      expect(gradle).toContain('versionName "3.4.5"');
      expect(gradle).toContain('versionCode 3004005');
      const project = read('ios/App/App.xcodeproj/project.pbxproj');
      expect(new Set(project.match(/MARKETING_VERSION = [^;]+;/g))).toEqual(
        new Set(['MARKETING_VERSION = 3.4.5;']),
      );
      expect(new Set(project.match(/CURRENT_PROJECT_VERSION = [^;]+;/g))).toEqual(
        new Set(['CURRENT_PROJECT_VERSION = 3004005;']),
      );
    } finally {
      // The clone is shared by all tests, so it is put back even when an expectation fails. The
      // project files get their recorded bytes; package.json gets the same data, though perhaps in
      // another layout.
      writeFileSync(join(clone, 'package.json'), JSON.stringify(pkg));
      for (const path of ['android/app/build.gradle', 'ios/App/App.xcodeproj/project.pbxproj']) {
        writeFileSync(join(clone, path), Buffer.from(committed.get(path)!, 'base64'));
      }
    }
  }, 60_000);

  it('gives the iOS app what its plugins need, portrait on iPhone only', () => {
    const plist = read('ios/App/App/Info.plist');
    // Reads the string directly after a key, or undefined when the key is absent.
    const text = (key: string) =>
      new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
    // Collects the strings of the first array after a key, wherever it is nested, up to the
    // nearest closing tag. A missing key gives an empty list.
    const list = (key: string) =>
      [
        ...(
          new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? ''
        ).matchAll(/<string>([^<]*)<\/string>/g),
      ].map((m) => m[1]);
    // The property list holds references to build settings, which Xcode fills in for each
    // configuration, so the real ids stay out of it.
    expect(text('GADApplicationIdentifier')).toBe('$(ADMOB_APP_ID)');
    expect(list('CFBundleURLSchemes')).toEqual(['$(GOOGLE_REVERSED_CLIENT_ID)']);
    expect(list('UIBackgroundModes')).toEqual(['remote-notification']);
    // Google's own network first; the list holds the partners Google names.
    const networks = plist.match(/<string>[a-z0-9]+\.skadnetwork<\/string>/g) ?? [];
    expect(networks[0]).toBe('<string>cstr6suwn9.skadnetwork</string>');
    // A set drops duplicates, so equal sizes mean no network is listed twice.
    expect(new Set(networks).size).toBe(networks.length);
    expect(list('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    // Device family 1 below means iPhone only, so orientations for iPad would have no use.
    expect(plist).not.toContain('UISupportedInterfaceOrientations~ipad');
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>development<\/string>/,
    );

    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toMatch(/\/\* GoogleService-Info\.plist in Resources \*\/,/);
    expect(new Set(project.match(/TARGETED_DEVICE_FAMILY = [^;]+;/g))).toEqual(
      new Set(['TARGETED_DEVICE_FAMILY = 1;']),
    );
    // Two matches, one for each build configuration, as with the Store.xcconfig reference below.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    // Release takes the operator's AdMob app id from Store.xcconfig; only Debug names one.
    expect(project.match(/ADMOB_APP_ID = [^;]+;/g)).toEqual([
      'ADMOB_APP_ID = "ca-app-pub-3940256099942544~1458002511";',
    ]);
    expect(
      project.match(/baseConfigurationReference = \w+ \/\* Store\.xcconfig \*\/;/g),
    ).toHaveLength(2);
    // The question mark makes the include optional: a clone without the local file still opens and
    // builds, with the settings left unset.
    expect(read('ios/App/App/Store.xcconfig')).toContain('#include? "Store.local.xcconfig"');
  });

  it('gives Android its notification icon, its portrait screen and a build type file per type', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:screenOrientation="portrait"');
    expect(manifest).toMatch(
      /default_notification_icon"\s+android:resource="@drawable\/ic_stat_notification"/,
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // Only existence matters here; the image bytes read as text are thrown away.
      expect(() =>
        read(`android/app/src/main/res/drawable-${density}/ic_stat_notification.png`),
      ).not.toThrow();
    }
    // Gradle merges the folder named after the build type into the app, so each type carries its
    // own file at the same path. On iOS a script phase writes it, as tested at the end.
    expect(JSON.parse(read('android/app/src/debug/assets/public/native-build.json'))).toEqual({
      debug: true,
    });
    expect(JSON.parse(read('android/app/src/release/assets/public/native-build.json'))).toEqual({
      debug: false,
    });
  });
});

describe('a release build without its settings', () => {
  it('is refused by `npm run app:build`, which names every missing setting', () => {
    // An empty environment makes the function name everything a release needs. The complete
    // environment is then built from that answer, so this test needs no list of its own.
    const all = missingStoreSettings({}, false);
    expect(all).toContain('VITE_FIREBASE_API_KEY');
    expect(all).toContain('VITE_ANDROID_AD_UNIT_BANNER');
    expect(all).toContain('VITE_IOS_AD_UNIT_REWARDED');
    const complete = Object.fromEntries(all.map((name) => [name, 'set']));
    expect(missingStoreSettings(complete, false)).toEqual([]);
    expect(missingStoreSettings({ ...complete, VITE_FIREBASE_EMULATORS: 'true' }, false)).toEqual([
      'VITE_FIREBASE_EMULATORS (must be off)',
    ]);
    // A debug build asks for Google's test units: it needs no ad unit of its own.
    const { VITE_IOS_AD_UNIT_BANNER: _unit, ...noUnits } = complete;
    // Despite its name, `noUnits` lacks just the iOS banner unit. That is enough to tell the two
    // modes apart: debug accepts it, release names it.
    expect(missingStoreSettings(noUnits, true)).toEqual([]);
    expect(missingStoreSettings(noUnits, false)).toEqual(['VITE_IOS_AD_UNIT_BANNER']);
  });

  it('is refused by the Android release build, which checks the same things', () => {
    // Gradle cannot run on these machines: the checks are read, not run.
    const gradle = read('android/app/build.gradle');
    for (const check of [
      "file('google-services.json').exists()",
      "project.findProperty('tezmoraAdmobAppId')",
      "file('src/main/assets/public/web-build.json')",
      "mode != 'production'",
      'throw new GradleException',
    ]) {
      // These are plain text searches, so rewording a check in build.gradle means changing it here
      // as well.
      expect(gradle).toContain(check);
    }
    expect(gradle).not.toContain('google-services.json not found');
  });

  // The client id here must equal GOOGLE_REVERSED_CLIENT_ID in RELEASE_SETTINGS, because the
  // script compares the two.
  const FIREBASE_FILE = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>REVERSED_CLIENT_ID</key>
	<string>com.googleusercontent.apps.123-abc</string>
</dict>
</plist>
`;

  // Runs the project's own shell script outside Xcode, with the variables Xcode would set, and
  // returns its exit status, its messages and the mark it wrote, or null.
  function xcodePhase(
    phase: 'check' | 'mark',
    settings: Record<string, string>,
    files: { firebase?: boolean; web?: string } = {},
  ) {
    const app = join(clone, 'ios/App/App');
    const firebase = join(app, 'GoogleService-Info.plist');
    const web = join(app, 'public/web-build.json');
    // Files from the case before would satisfy this one's checks, so both are removed first and
    // written only when asked for.
    rmSync(firebase, { force: true });
    rmSync(web, { force: true });
    if (files.firebase) writeFileSync(firebase, FIREBASE_FILE);
    if (files.web) writeFileSync(web, files.web);
    const built = mkdtempSync(join(tmpdir(), 'tezmora-xcode-'));
    // spawnSync returns a failing status instead of throwing, which the refused cases need. The
    // environment holds only what is listed, so a setting on the developer's machine cannot hide a
    // missing one.
    const result = spawnSync('/bin/sh', [join(clone, 'ios/App/scripts/store-build.sh'), phase], {
      env: {
        PATH: process.env.PATH,
        SRCROOT: join(clone, 'ios/App'),
        TARGET_BUILD_DIR: built,
        UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
        ...settings,
      },
      encoding: 'utf8',
    });
    let marked: unknown = null;
    try {
      // Read before the output folder is removed. That folder is new for each call, so a mark from
      // an earlier run cannot be picked up.
      marked = JSON.parse(readFileSync(join(built, 'App.app/public/native-build.json'), 'utf8'));
    } catch {
      // Not written.
    }
    rmSync(built, { recursive: true, force: true });
    return { status: result.status, errors: result.stderr, marked };
  }

  // The one complete set; the refused Release cases that use it replace a single value or file, so
  // each failure has one cause.
  const RELEASE_SETTINGS = {
    CONFIGURATION: 'Release',
    ADMOB_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
    GOOGLE_REVERSED_CLIENT_ID: 'com.googleusercontent.apps.123-abc',
  };
  // Made by the function the store build exports, so the script is tested on that format and not
  // on a copy written here.
  const PRODUCTION = webBuildMark('production', '1.0.0');

  it.each<[string, Record<string, string>, { firebase?: boolean; web?: string }, number, RegExp[]]>(
    [
      [
        'Release with nothing set',
        { CONFIGURATION: 'Release' },
        {},
        1,
        [
          /GoogleService-Info\.plist is missing/,
          /GOOGLE_REVERSED_CLIENT_ID is not set/,
          /ADMOB_APP_ID is not set/,
          /npm run app:build/,
        ],
      ],
      [
        "Release with Google's sample AdMob app id",
        { ...RELEASE_SETTINGS, ADMOB_APP_ID: 'ca-app-pub-3940256099942544~1458002511' },
        { firebase: true, web: PRODUCTION },
        1,
        [/sample app id/],
      ],
      [
        'Release of a development web build',
        RELEASE_SETTINGS,
        { firebase: true, web: webBuildMark('development', '1.0.0') },
        1,
        [/development build/],
      ],
      [
        'Release with a URL type of another Firebase app',
        { ...RELEASE_SETTINGS, GOOGLE_REVERSED_CLIENT_ID: 'com.googleusercontent.apps.999-zzz' },
        { firebase: true, web: PRODUCTION },
        1,
        [/is not the REVERSED_CLIENT_ID/],
      ],
      ['Release with everything set', RELEASE_SETTINGS, { firebase: true, web: PRODUCTION }, 0, []],
      [
        'Debug without the Firebase file (the app could not start)',
        { CONFIGURATION: 'Debug' },
        {},
        1,
        [/GoogleService-Info\.plist is missing/],
      ],
      [
        'Debug with only the Firebase file (sign-in warned about)',
        { CONFIGURATION: 'Debug' },
        { firebase: true },
        0,
        [/warning: GOOGLE_REVERSED_CLIENT_ID is not set.*com\.googleusercontent\.apps\.123-abc/],
      ],
    ],
  )('Xcode: %s', (_name, settings, files, status, messages) => {
    const result = xcodePhase('check', settings, files);
    expect(result.status).toBe(status);
    // Every listed message must be there, so the case with nothing set also shows that the script
    // reports all problems in one run.
    for (const message of messages) expect(result.errors).toMatch(message);
    // A passing build may still print warnings. The m flag lets ^ match at each line, so an error
    // on any line is found.
    if (status === 0) expect(result.errors).not.toMatch(/^error:/m);
  });

  it.each([
    ['Debug', true],
    ['Release', false],
  ])('Xcode: a %s build tells the page whether to ask for test ads', (configuration, debug) => {
    // The mark phase is run without the Firebase file or a web build, and must depend on the
    // configuration alone.
    expect(xcodePhase('mark', { CONFIGURATION: configuration }).marked).toEqual({ debug });
  });
});
