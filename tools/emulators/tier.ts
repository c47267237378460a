// The emulator test tier: starts the Cloud Firestore emulator, and firebase-tools'
// Authentication, Functions and Pub/Sub emulators with the functions of functions/ (built
// first), on free loopback ports; runs the suites that need them (Vitest: *.emulator.test.ts;
// the functions' handlers on Node's test runner; the browser tests of a firebase build on the
// emulators), then stops them all.
//
//   npm run test:emulators            (part of npm test)
//
// Without the Firestore emulator on this machine the tier says so in one line and passes;
// under CI (CI=true) that is a failure, so a CI machine cannot skip it unnoticed.

import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  findFirestoreEmulator,
  findPubsubEmulator,
  freePort,
  loadFirestoreRules,
  startFirestoreEmulator,
  startFunctionsEmulators,
  type RunningEmulator,
} from './emulators';

export const BROWSER_PROJECT = 'demo-tezmora';

/** A firebase build for the emulators: a demo- project and placeholders for the rest. */
export function emulatorBuildSettings(projectId: string): NodeJS.ProcessEnv {
  return {
    VITE_BACKEND: 'firebase',
    VITE_FIREBASE_EMULATORS: 'true',
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
    VITE_FIREBASE_DATABASE_URL: `https://${projectId}-default-rtdb.firebaseio.com`,
    VITE_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VITE_FIREBASE_MEASUREMENT_ID: 'G-DEMO',
    VITE_FIREBASE_VAPID_KEY: 'demo-vapid-key',
    VITE_STORE_LINK: 'https://example.com/store',
    VITE_PRIVACY_POLICY_URL: 'https://example.com/privacy',
  };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

async function main(args: string[]): Promise<number> {
  const program = findFirestoreEmulator();
  if (!program) {
    const why =
      'no Cloud Firestore emulator found (the Debian package google-cloud-cli-firestore-emulator, or FIRESTORE_EMULATOR_BIN)';
    if (process.env.CI === 'true' || process.env.CI === '1') {
      console.error(`Emulator tier FAILED: ${why}. CI must run it.`);
      return 1;
    }
    console.log(`Emulator tier skipped: ${why}.`);
    return 0;
  }

  const pubsub = findPubsubEmulator();
  if (!pubsub) {
    console.error(
      'Emulator tier FAILED: no Cloud Pub/Sub emulator found (the Debian package google-cloud-cli-pubsub-emulator, or PUBSUB_EMULATOR_BINARY_PATH): the daily schedule runs through it.',
    );
    return 1;
  }
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // The emulator loads the built functions; their packages come from their own install.
  if ((await run(npm, ['--prefix', 'functions', 'run', 'build'], {})) !== 0) {
    console.error(
      'Emulator tier FAILED: the functions did not build (install them with npm --prefix functions ci).',
    );
    return 1;
  }

  const only = args.includes('--unit') ? 'unit' : args.includes('--browser') ? 'browser' : 'all';
  const started: Array<Pick<RunningEmulator, 'stop'>> = [];
  const stopAll = () => Promise.all(started.map((e) => e.stop()));
  const onSignal = () => {
    void stopAll().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const firestore = await startFirestoreEmulator(program);
    started.push(firestore);
    const cloud = await startFunctionsEmulators(BROWSER_PROJECT, firestore.host, pubsub);
    started.push(cloud);
    const auth = { host: cloud.auth };
    console.log(
      `Emulator tier: Firestore at ${firestore.host}, Authentication at ${auth.host}, Functions at ${cloud.functions}, Pub/Sub at ${cloud.pubsub}`,
    );
    const env = {
      FIRESTORE_EMULATOR_HOST: firestore.host,
      FIREBASE_AUTH_EMULATOR_HOST: auth.host,
      FUNCTIONS_EMULATOR_HOST: cloud.functions,
      PUBSUB_EMULATOR_HOST: cloud.pubsub,
      TEZMORA_FUNCTIONS_PROJECT: BROWSER_PROJECT,
      TEZMORA_FUNCTIONS_LOG: cloud.log,
      METADATA_SERVER_DETECTION: 'none',
    };
    if (only !== 'browser') {
      const code = await run(npx, ['vitest', 'run', '--config', 'vitest.emulator.config.ts'], env);
      if (code !== 0) return code;
      const handlers = readdirSync('functions/test')
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => `functions/test/${f}`);
      const unit = await run(process.execPath, ['--import', 'tsx', '--test', ...handlers], env);
      if (unit !== 0) return unit;
    }
    if (only !== 'unit') {
      await loadFirestoreRules(
        firestore.host,
        BROWSER_PROJECT,
        readFileSync('firestore.rules', 'utf8'),
      );
      // No Realtime Database emulator here: presence writes go to a port where nothing
      // listens and stay pending (their rules are tested offline with targaryen).
      const build = await run(
        npx,
        ['vite', 'build', '--outDir', 'dist-emulator', '--emptyOutDir'],
        {
          ...emulatorBuildSettings(BROWSER_PROJECT),
          VITE_AUTH_EMULATOR_HOST: auth.host,
          VITE_FIRESTORE_EMULATOR_HOST: firestore.host,
          VITE_FUNCTIONS_EMULATOR_HOST: cloud.functions,
          VITE_DATABASE_EMULATOR_HOST: `127.0.0.1:${await freePort()}`,
        },
      );
      if (build !== 0) return build;
      const e2ePort = String(await freePort());
      const code = await run(
        npx,
        ['playwright', 'test', '--config', 'playwright.emulator.config.ts'],
        { ...env, E2E_PORT: e2ePort, TEZMORA_EMULATOR_PROJECT: BROWSER_PROJECT },
      );
      if (code !== 0) return code;
    }
    return 0;
  } finally {
    await stopAll();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

// Run as a program only: the benchmarks import its build settings.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(`Emulator tier FAILED: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    },
  );
}
