// A Firebase build with stand-in settings, for measuring and testing what such a build
// downloads; it talks to no real project. `node tools/firebase-build.mjs <outDir>`.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const STAND_IN_SETTINGS = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'stand-in-api-key-for-size-checks-only',
  VITE_FIREBASE_AUTH_DOMAIN: 'tezmora-stand-in.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'tezmora-stand-in',
  VITE_FIREBASE_DATABASE_URL: 'https://tezmora-stand-in-default-rtdb.firebaseio.com',
  VITE_FIREBASE_STORAGE_BUCKET: 'tezmora-stand-in.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-STANDIN000',
  VITE_FIREBASE_VAPID_KEY: 'stand-in-vapid-key',
  VITE_STORE_LINK: 'https://example.com/tezmora/app',
  VITE_PRIVACY_POLICY_URL: 'https://example.com/tezmora/privacy',
};

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the Firebase variant into outDir; throws when the build fails. */
export function buildFirebase(outDir) {
  const run = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
      // Other builds of this project (into other folders) may run at the same time.
      '--bypass-lock',
    ],
    { cwd: root, env: { ...process.env, ...STAND_IN_SETTINGS }, stdio: 'inherit' },
  );
  if (run.status !== 0) throw new Error(`The Firebase build failed (${run.status})`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildFirebase(process.argv[2] ?? 'dist-firebase');
}
