// The store app's native projects, as a fresh clone has them: the committed files only (no
// build, no copied web app, no generated plugin folders). Capacitor's sync must fill them
// offline, change none of the committed files (they already list every plugin), and both
// projects must name the app id and the web folder of capacitor.config.ts.

import { execFileSync } from 'node:child_process';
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

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = '<!doctype html><title>Tezmora</title><p>fresh clone</p>';

let clone: string;
let committed: Map<string, string>;

function tracked(): string[] {
  const out = execFileSync('git', ['ls-files', '-z', '--', 'android', 'ios'], { cwd: root });
  return out.toString('utf8').split('\0').filter(Boolean);
}

/**
 * The clone reaches the repository's node_modules through a link, which the CLI follows:
 * plugin paths written into the clone point there instead of at ../node_modules.
 */
function asInRepository(path: string, content: Buffer): string {
  let text = content.toString('base64');
  if (!path.endsWith('.gradle') && path !== 'ios/App/Podfile') return text;
  text = content.toString('utf8');
  for (const dir of ['android', 'ios/App']) {
    const linked = relative(join(clone, dir), join(root, 'node_modules'));
    const own = relative(join(root, dir), join(root, 'node_modules'));
    text = text.split(linked).join(own);
  }
  return Buffer.from(text).toString('base64');
}

function read(path: string): string {
  return readFileSync(join(clone, path), 'utf8');
}

beforeAll(() => {
  clone = mkdtempSync(join(tmpdir(), 'tezmora-cap-'));
  committed = new Map();
  for (const path of tracked()) {
    mkdirSync(dirname(join(clone, path)), { recursive: true });
    cpSync(join(root, path), join(clone, path));
    committed.set(path, readFileSync(join(root, path)).toString('base64'));
  }
  for (const file of ['capacitor.config.ts', 'package.json'])
    cpSync(join(root, file), join(clone, file));
  symlinkSync(join(root, 'node_modules'), join(clone, 'node_modules'), 'dir');
  // A stand-in for the built web app: the copy step is what is checked, not the build.
  mkdirSync(join(clone, config.webDir!));
  writeFileSync(join(clone, config.webDir!, 'index.html'), PAGE);

  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const run = (...args: string[]) =>
    execFileSync(process.execPath, [cli, ...args], {
      cwd: clone,
      env: { ...process.env, CI: '1', npm_config_offline: 'true' },
      stdio: 'pipe',
    });
  run('sync', 'android');
  // iOS sync would run CocoaPods where it is installed (a download): the copy step only.
  run('copy', 'ios');
}, 60_000);

afterAll(() => {
  if (clone) rmSync(clone, { recursive: true, force: true });
});

describe('the store app projects on a fresh clone', () => {
  it('builds the web app into the folder the wrapper copies', () => {
    expect(config.webDir).toBe('dist');
    expect(config.appId).toBe('com.tezmora.app');
    expect(config.appName).toBe('Tezmora');
  });

  it.each([
    ['Android', 'android/app/src/main/assets'],
    ['iOS', 'ios/App/App'],
  ])('%s gets the web app and the configuration', (_name, assets) => {
    expect(read(`${assets}/public/index.html`)).toBe(PAGE);
    expect(JSON.parse(read(`${assets}/capacitor.config.json`))).toMatchObject({
      appId: config.appId,
      appName: config.appName,
      webDir: config.webDir,
    });
  });

  it('leaves every committed file as it was', () => {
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
    expect(new Set(ids)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`]));
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );
  });

  it('lists every plugin of the app in the Android project', () => {
    const settings = read('android/capacitor.settings.gradle');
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
