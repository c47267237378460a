// Lighthouse (mobile, its default simulated throttling) on `npm start`'s server serving the
// built app (dist/), in the system Chromium: the performance score (goal at least 95), first
// and largest contentful paint, total blocking time and bytes transferred. Printed only.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../tools/find-chromium.ts';

const root = join(new URL('.', import.meta.url).pathname, '..');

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

async function serve(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  return new Promise((resolve, reject) => {
    const child = spawn('node', ['tools/serve.mjs', 'dist'], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.once('error', reject);
    child.stdout!.on('data', (chunk: Buffer) => {
      const m = /running at (\S+)/.exec(chunk.toString());
      if (m) resolve({ url: m[1]!, child });
    });
  });
}

async function main() {
  if (!existsSync(join(root, 'dist', 'index.html')))
    throw new Error('No build in dist/: run `npm run build` first');
  const server = await serve();
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--no-sandbox'],
  });
  try {
    const result = await lighthouse(server.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]!;
    const ms = (id: string) => `${(audit(id).numericValue ?? NaN).toFixed(0)} ms`;
    const score = Math.round((lhr.categories.performance!.score ?? 0) * 100);
    console.log(`Lighthouse ${lhr.lighthouseVersion} (mobile) on ${server.url}`);
    console.log(`  performance score: ${score} (goal: at least 95)`);
    console.log(`  first contentful paint: ${ms('first-contentful-paint')}`);
    console.log(`  largest contentful paint: ${ms('largest-contentful-paint')}`);
    console.log(`  total blocking time: ${ms('total-blocking-time')}`);
    const bytes = audit('total-byte-weight').numericValue ?? NaN;
    console.log(`  bytes transferred: ${(bytes / 1024).toFixed(0)} KiB`);
    if (lhr.runWarnings.length > 0) console.log(`  warnings: ${lhr.runWarnings.join('; ')}`);
  } finally {
    chrome.kill();
    server.child.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
