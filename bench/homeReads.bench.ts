// Cloud documents read per Home opening on the firebase build against the emulators, for the
// demo content: cold (first visit, empty device cache, through sign-in) and warm (a reload with
// nothing changed, where only the content version document should be read). Starts the
// Firestore emulator and firebase-tools' Authentication (with Functions and Pub/Sub) emulators,
// imports the demo bundle, builds the emulator build into dist-emulator/ and serves it.
// Without the Firestore emulator it prints one line and ends.

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  findFirestoreEmulator,
  findPubsubEmulator,
  freePort,
  loadFirestoreRules,
  startFirestoreEmulator,
  startFunctionsEmulators,
  type RunningEmulator,
} from '../tools/emulators/emulators.ts';
import { BROWSER_PROJECT, emulatorBuildSettings } from '../tools/emulators/tier.ts';
import { importBundle } from '../tools/content/import.ts';
import { DEFAULT_BUNDLE } from '../tools/content/bundleFiles.ts';
import { launchChromium, phonePage, root, serve } from './harness.ts';

const ACCOUNT = { email: 'bench.reader@example.com', displayName: 'Bench Reader' };
const HOME =
  /^(subject_wise_gk|old_papers_main_collection|states_list_india|current_affairs|daily_quiz\/.*|config\/content_version)$/;

type Reads = Record<string, number>;

const total = (reads: Reads) => Object.values(reads).reduce((n, x) => n + x, 0);
const homeOnly = (reads: Reads): Reads =>
  Object.fromEntries(Object.entries(reads).filter(([path]) => HOME.test(path)));
const listed = (reads: Reads) =>
  Object.entries(reads)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([path, n]) => `${path} ${n}`)
    .join(', ') || 'none';

async function settledReads(page: Page): Promise<Reads> {
  await page.getByRole('main', { name: 'Dashboard' }).waitFor({ state: 'visible' });
  await page.evaluate(() =>
    (window.__tezmoraEmulator!.provider as { whenIdle(): Promise<void> }).whenIdle(),
  );
  return page.evaluate(() => ({ ...(window.__tezmoraEmulator!.cloudReads ?? {}) }));
}

function step(command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const run = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (run.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

async function main(): Promise<void> {
  const program = findFirestoreEmulator();
  const pubsub = findPubsubEmulator();
  if (!program || !pubsub) {
    console.log('Home reads: skipped (no Cloud Firestore or Pub/Sub emulator on this machine)');
    return;
  }
  const started: Array<Pick<RunningEmulator, 'stop'>> = [];
  try {
    // The Authentication emulator comes with the functions' emulators, which load the built functions.
    step('npm', ['--prefix', 'functions', 'run', 'build', '--silent']);
    const firestore = await startFirestoreEmulator(program);
    started.push(firestore);
    const cloud = await startFunctionsEmulators(BROWSER_PROJECT, firestore.host, pubsub);
    started.push(cloud);
    await loadFirestoreRules(
      firestore.host,
      BROWSER_PROJECT,
      readFileSync('firestore.rules', 'utf8'),
    );
    process.env.FIRESTORE_EMULATOR_HOST = firestore.host;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = cloud.auth;
    process.env.TEZMORA_EMULATOR_PROJECT = BROWSER_PROJECT;
    const imported = await importBundle({
      bundle: DEFAULT_BUNDLE,
      projectId: BROWSER_PROJECT,
      log: () => {},
    });
    if (!imported.ok) throw new Error('the demo bundle was not imported');

    // The emulators' addresses are built in, so the build is made again for these ports.
    step(
      'npx',
      ['vite', 'build', '--outDir', 'dist-emulator', '--emptyOutDir', '--logLevel', 'error'],
      {
        ...emulatorBuildSettings(BROWSER_PROJECT),
        VITE_AUTH_EMULATOR_HOST: cloud.auth,
        VITE_FIRESTORE_EMULATOR_HOST: firestore.host,
        VITE_FUNCTIONS_EMULATOR_HOST: cloud.functions,
        VITE_DATABASE_EMULATOR_HOST: `127.0.0.1:${await freePort()}`,
      },
    );
    const served = await serve('dist-emulator');
    started.push({ stop: async () => served.stop() });
    const browser = await launchChromium();
    started.push({ stop: () => browser.close() });

    // Read only once the emulators' addresses are set: the module needs them.
    const e2e = await import('../tests/e2e/firebase/emulators.ts');
    // The app on the emulators' own host, so the Auth emulator's frame is same-site.
    const baseURL = served.url.replace('//localhost', '//127.0.0.1');
    const { context, page } = await phonePage(browser, { fullSpeed: true, baseURL });
    // tsx names the functions it compiles with a helper of its own: give the page one too.
    await context.addInitScript('globalThis.__name = (f) => f;');
    await e2e.serveGapiStandIn(context);
    await e2e.toLoginScreen(page);
    await e2e.signInWithGoogle(page, ACCOUNT);
    const cold = await settledReads(page);
    await page.reload();
    const warm = await settledReads(page);
    await context.close();

    console.log(
      `Home reads, demo content, cold (first visit, empty cache, with sign-in): ${total(homeOnly(cold))} content documents (${listed(homeOnly(cold))}); ${total(cold)} documents in all`,
    );
    console.log(
      `Home reads, demo content, warm (reload, nothing changed): ${total(homeOnly(warm))} content documents (${listed(homeOnly(warm))}); ${total(warm)} documents in all (${listed(warm)})`,
    );
    const versionOnly =
      total(homeOnly(warm)) === 1 && homeOnly(warm)['config/content_version'] === 1;
    console.log(
      `Home reads, content version: ${versionOnly ? 'warm reads the version document alone' : 'warm reads more than the version document'}`,
    );
  } finally {
    for (const s of started.reverse()) await s.stop();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(`Home reads failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
