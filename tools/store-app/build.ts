// The store app's web build: `npm run app:build` (release) and `npm run app:build:debug`.
// Refuses to build without the settings the phone apps need, builds the Firebase web app,
// marks it (dist/web-build.json, which the native release builds look for) and copies it
// into both native projects with Capacitor's sync.

import { spawnSync } from 'node:child_process';
import { writeFileSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { SETTING_VARIABLES, STORE_APP_VARIABLES } from '../../src/platform/firebase/config';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** Written into the built web app; the Gradle and Xcode release builds refuse one without it. */
export const WEB_BUILD_FILE = 'web-build.json';

/**
 * The settings a store build lacks. A release needs every one, the ad units of both
 * platforms too; a debug build asks for Google's test units and needs no ad unit.
 */
export function missingStoreSettings(env: Record<string, string | undefined>, debug: boolean) {
  const names = debug ? SETTING_VARIABLES : STORE_APP_VARIABLES;
  const missing: string[] = names.filter((name) => !env[name]?.trim());
  const emulators = env.VITE_FIREBASE_EMULATORS?.trim();
  if (emulators && emulators !== 'false') missing.push('VITE_FIREBASE_EMULATORS (must be off)');
  return missing;
}

export function webBuildMark(mode: 'production' | 'development', version: string): string {
  return JSON.stringify({ mode, version }) + '\n';
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function main() {
  const debug = process.argv.includes('--debug');
  const mode = debug ? 'development' : 'production';
  const env = { ...process.env, ...loadEnv(mode, root, 'VITE_'), VITE_BACKEND: 'firebase' };
  const missing = missingStoreSettings(env, debug);
  if (missing.length > 0) {
    console.error(
      `The store app cannot be built without: ${missing.join(', ')}.\n` +
        'Set them in .env.local (see .env.example) and build again.',
    );
    process.exit(1);
  }
  run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', mode], env);
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  writeFileSync(join(root, 'dist', WEB_BUILD_FILE), webBuildMark(mode, version));
  run(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', 'sync'], env);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
