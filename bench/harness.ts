// What every browser benchmark shares: the built app served by our static server on a free
// port, the system Chromium with the flags a closed network wants, and the median.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../tools/find-chromium.ts';

export const CPU_SLOWDOWN = 4;
export const root = join(new URL('.', import.meta.url).pathname, '..');

/** Chromium's own calls home fail on a closed network; these keep it from making them. */
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-gpu',
  '--no-first-run',
];

/** Flags for a Chromium we start ourselves: as root it will not start with its sandbox. */
export function ownChromiumFlags(): string[] {
  return process.getuid?.() === 0 ? [...CHROMIUM_FLAGS, '--no-sandbox'] : CHROMIUM_FLAGS;
}

export function requireBuild(): void {
  if (!existsSync(join(root, 'dist', 'index.html')))
    throw new Error('No build in dist/: run `npm run build` first');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export interface Served {
  /** The address the server printed, ending in "/". */
  url: string;
  stop(): void;
}

/** Serves `dir` (relative to the repository or absolute) with tools/serve.mjs. */
export async function serve(dir = 'dist'): Promise<Served> {
  const port = await freePort();
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn('node', ['tools/serve.mjs', dir], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const stopped = (code: number | null) => reject(new Error(`the server stopped (${code})`));
    child.once('error', reject);
    child.once('exit', stopped);
    child.stdout!.on('data', (chunk: Buffer) => {
      const m = /running at (\S+)/.exec(chunk.toString());
      if (!m) return;
      const url = m[1]!.endsWith('/') ? m[1]! : `${m[1]!}/`;
      resolve({
        url,
        stop: () => {
          child.off('exit', stopped);
          child.kill();
        },
      });
    });
  });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
