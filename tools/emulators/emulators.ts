// Starting and stopping the local emulators that the emulator test tier runs on: Google's
// Cloud Firestore emulator (a Java program from the Cloud SDK, found on this machine; nothing
// is downloaded) and the Authentication, Functions and Pub/Sub emulators of firebase-tools
// (Pub/Sub being the Cloud SDK's program too). Each listens on a free
// loopback port and is stopped by the one who started it.

import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdtempSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const EMULATOR_IN_SDK = join('platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');

/**
 * The Cloud Firestore emulator program: FIRESTORE_EMULATOR_BIN, or the one inside the Cloud
 * SDK (the Debian package's place, or beside `gcloud` on PATH). Null when there is none.
 */
export function findFirestoreEmulator(env: NodeJS.ProcessEnv = process.env): string | null {
  const given = env.FIRESTORE_EMULATOR_BIN?.trim();
  if (given) return existsSync(given) ? given : null;
  const roots = [
    '/usr/lib/google-cloud-sdk',
    '/usr/share/google-cloud-sdk',
    '/opt/google-cloud-sdk',
  ];
  try {
    const gcloud = execFileSync('which', ['gcloud'], { encoding: 'utf8' }).trim();
    if (gcloud) roots.unshift(resolve(dirname(realpathSync(gcloud)), '..'));
  } catch {
    /* no gcloud on PATH */
  }
  for (const root of roots) {
    const candidate = join(root, EMULATOR_IN_SDK);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolvePort(port));
    });
  });
}

export interface RunningEmulator {
  /** host:port on the loopback interface */
  readonly host: string;
  stop(): Promise<void>;
}

async function waitUntilReady(
  url: string,
  child: ChildProcess,
  output: () => string,
  name: string,
  timeoutMs = 60_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The ${name} ended before it was ready:\n${output()}`);
    }
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The ${name} was not ready after ${timeoutMs / 1000} s:\n${output()}`);
}

function stopper(child: ChildProcess, cleanup: () => void = () => {}): () => Promise<void> {
  return () =>
    new Promise<void>((done) => {
      const finish = () => {
        cleanup();
        done();
      };
      if (child.exitCode !== null || child.signalCode !== null) return finish();
      child.once('exit', finish);
      // The emulators start children of their own: end the whole process group we made.
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
      setTimeout(() => {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          /* already gone */
        }
      }, 5000).unref();
    });
}

function collect(child: ChildProcess): () => string {
  let text = '';
  const add = (chunk: Buffer) => {
    text = (text + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', add);
  child.stderr?.on('data', add);
  return () => text;
}

export async function startFirestoreEmulator(program: string): Promise<RunningEmulator> {
  const port = await freePort();
  const child = spawn(program, ['--host', '127.0.0.1', '--port', String(port)], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = collect(child);
  const host = `127.0.0.1:${port}`;
  const stop = stopper(child);
  try {
    await waitUntilReady(`http://${host}/`, child, output, 'Firestore emulator');
  } catch (e) {
    await stop();
    throw e;
  }
  return { host, stop };
}

const PUBSUB_IN_SDK = join('platform', 'pubsub-emulator', 'bin', 'cloud-pubsub-emulator');

/**
 * The Cloud Pub/Sub emulator program: PUBSUB_EMULATOR_BINARY_PATH, or the one inside the
 * Cloud SDK (the Debian package google-cloud-cli-pubsub-emulator). Null when there is none.
 */
export function findPubsubEmulator(env: NodeJS.ProcessEnv = process.env): string | null {
  const given = env.PUBSUB_EMULATOR_BINARY_PATH?.trim();
  if (given) return existsSync(given) ? given : null;
  for (const root of [
    '/usr/lib/google-cloud-sdk',
    '/usr/share/google-cloud-sdk',
    '/opt/google-cloud-sdk',
  ]) {
    const candidate = join(root, PUBSUB_IN_SDK);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

export interface FunctionsEmulators {
  readonly auth: string;
  readonly functions: string;
  /** host:port of the Pub/Sub emulator, which runs the daily schedule. */
  readonly pubsub: string;
  /** The file the emulators' output goes to (the functions' log lines among it). */
  readonly log: string;
  stop(): Promise<void>;
}

/**
 * firebase-tools' Authentication, Functions and Pub/Sub emulators for one demo- project, the
 * functions loaded from functions/ (built into functions/lib/ beforehand). The functions reach
 * the Firestore emulator started apart (firebase-tools' own refuses this machine's Java):
 * FIRESTORE_EMULATOR_HOST is handed on through the environment. Pub/Sub is Debian's copy.
 */
export async function startFunctionsEmulators(
  projectId: string,
  firestoreHost: string,
  pubsubProgram: string,
): Promise<FunctionsEmulators> {
  const [auth, functions, pubsub, hub, logging, eventarc, tasks] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const dir = mkdtempSync(join(tmpdir(), 'tezmora-functions-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      // firebase-tools takes the source relative to the settings file's folder.
      functions: { source: relative(dir, join(repoRoot, 'functions')), runtime: 'nodejs20' },
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        functions: { host: '127.0.0.1', port: functions },
        pubsub: { host: '127.0.0.1', port: pubsub },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        eventarc: { host: '127.0.0.1', port: eventarc },
        tasks: { host: '127.0.0.1', port: tasks },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const log = join(dir, 'emulators.log');
  const cli = join(repoRoot, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const child = spawn(
    process.execPath,
    [
      cli,
      'emulators:start',
      '--only',
      'auth,functions,pubsub',
      '--project',
      projectId,
      '--config',
      config,
    ],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        FIRESTORE_EMULATOR_HOST: firestoreHost,
        PUBSUB_EMULATOR_BINARY_PATH: pubsubProgram,
      },
    },
  );
  const output = collect(child);
  const file = createWriteStream(log);
  child.stdout?.pipe(file);
  child.stderr?.pipe(file);
  const stop = stopper(child, () => rmSync(dir, { recursive: true, force: true }));
  const hosts = {
    auth: `127.0.0.1:${auth}`,
    functions: `127.0.0.1:${functions}`,
    pubsub: `127.0.0.1:${pubsub}`,
  };
  try {
    await waitUntilReady(`http://${hosts.auth}/`, child, output, 'Authentication emulator');
    // The functions emulator answers before it has loaded the functions: wait for its word.
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen = (seen + chunk.toString()).slice(-20_000);
    });
    const deadline = Date.now() + 120_000;
    while (!/All emulators ready/.test(seen)) {
      if (child.exitCode !== null || Date.now() > deadline) {
        throw new Error(`The Functions emulator did not start:\n${output()}`);
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    if (!seen.includes('purgeDeletedAccounts')) {
      throw new Error(`The Functions emulator did not load the functions:\n${output()}`);
    }
  } catch (e) {
    await stop();
    throw e;
  }
  return { ...hosts, log, stop };
}

/** Puts a rules file in force for one project of a running Firestore emulator. */
export async function loadFirestoreRules(
  host: string,
  projectId: string,
  rules: string,
): Promise<void> {
  const res = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!res.ok) throw new Error(`The emulator refused the rules: ${await res.text()}`);
}

/** Deletes every document of one project of a running Firestore emulator. */
export async function clearFirestore(host: string, projectId: string): Promise<void> {
  const res = await fetch(
    `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!res.ok) throw new Error(`Could not empty the emulator at ${host}: HTTP ${res.status}`);
}
