// Writes package.json's version into the native projects: Android's versionName and
// versionCode, Xcode's MARKETING_VERSION and CURRENT_PROJECT_VERSION. Capacitor runs it after
// every copy of the web app (the "capacitor:copy:after" script of package.json), so the
// installed version the update check reads is always the one that was built.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * The version name and the build number the stores need: a number that grows with every
 * version (Play refuses a build whose code is not higher than the last one's).
 */
export function storeVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match) {
    throw new Error(
      `package.json's version must be major.minor.patch for the stores, not "${version}"`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999 || major > 2099) {
    throw new Error(`Version ${version} is too large for a store build number`);
  }
  return { name: `${major}.${minor}.${patch}`, code: major * 1_000_000 + minor * 1_000 + patch };
}

function replaceAll(text, pattern, value, what) {
  if (!pattern.test(text)) throw new Error(`No ${what} found to write the version into`);
  return text.replace(new RegExp(pattern.source, 'g'), value);
}

export function withAndroidVersion(gradle, { name, code }) {
  let text = replaceAll(gradle, /versionCode \d+/, `versionCode ${code}`, 'versionCode');
  text = replaceAll(text, /versionName "[^"]*"/, `versionName "${name}"`, 'versionName');
  return text;
}

export function withIosVersion(project, { name, code }) {
  let text = replaceAll(
    project,
    /MARKETING_VERSION = [^;]+;/,
    `MARKETING_VERSION = ${name};`,
    'MARKETING_VERSION',
  );
  text = replaceAll(
    text,
    /CURRENT_PROJECT_VERSION = [^;]+;/,
    `CURRENT_PROJECT_VERSION = ${code};`,
    'CURRENT_PROJECT_VERSION',
  );
  return text;
}

/** Writes the version of `root`/package.json into the platform's project (or both). */
export function writeVersion(root, platform) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const version = storeVersion(pkg.version);
  const targets = [
    ['android', ANDROID_GRADLE, withAndroidVersion],
    ['ios', IOS_PROJECT, withIosVersion],
  ];
  for (const [name, path, write] of targets) {
    if (platform && platform !== name) continue;
    const file = join(root, path);
    const before = readFileSync(file, 'utf8');
    const after = write(before, version);
    if (after !== before) writeFileSync(file, after);
  }
  return version;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = process.env.CAPACITOR_ROOT_DIR || process.cwd();
  writeVersion(root, process.env.CAPACITOR_PLATFORM_NAME);
}
