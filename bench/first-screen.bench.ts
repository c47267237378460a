// Time to the first screen drawn, side by side in one run: the built app (dist/, its splash
// screen) against a page of React and Material UI holding one button (bench/bare/, built
// here with the same versions), both served compressed by tools/serve.mjs, in headless
// Chromium with the CPU slowed down four times, as medians over fresh starts taken in turn.
// Two figures per page: the browser's first contentful paint (the app's page draws its
// splash before its script runs), and the moment the page's own script has drawn its
// screen (a mark two frames after the first commit). The ratio's goal is at most 1.2.
// Printed only.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../tools/find-chromium.ts';
import { compressFiles } from '../tools/vite-offline-plugin.ts';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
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

async function serve(dir: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  return new Promise((resolve, reject) => {
    const child = spawn('node', ['tools/serve.mjs', dir], {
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

interface Drawn {
  contentfulPaint: number;
  scriptDrawn: number;
}

async function drawnAt(browser: Browser, url: string, mark: string): Promise<Drawn> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, {
      timeout: 60_000,
    });
    return await page.evaluate((m) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        contentfulPaint: fcp ? fcp.startTime : NaN,
        scriptDrawn: performance.getEntriesByName(m)[0]!.startTime,
      };
    }, mark);
  } finally {
    await context.close();
  }
}

async function main() {
  if (!existsSync(join(root, 'dist', 'index.html')))
    throw new Error('No build in dist/: run `npm run build` first');
  const bareDist = mkdtempSync(join(tmpdir(), 'tezmora-bare-'));
  await build({
    root: join(root, 'bench', 'bare'),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: bareDist, emptyOutDir: true, target: 'es2022' },
  });
  await compressFiles(bareDist);
  const app = await serve('dist');
  const bare = await serve(bareDist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    // Warm-up: the servers' file caches and the browser's first start.
    await drawnAt(browser, app.url, 'tezmora:splash-drawn');
    await drawnAt(browser, bare.url, 'bare:drawn');
    const appTimes: Drawn[] = [];
    const bareTimes: Drawn[] = [];
    for (let i = 0; i < RUNS; i++) {
      appTimes.push(await drawnAt(browser, app.url, 'tezmora:splash-drawn'));
      bareTimes.push(await drawnAt(browser, bare.url, 'bare:drawn'));
    }
    console.log(
      `first screen drawn, ${RUNS} fresh starts each, CPU slowed ${CPU_SLOWDOWN}x (medians)`,
    );
    for (const [label, key] of [
      ['first contentful paint', 'contentfulPaint'],
      ["drawn by the page's script", 'scriptDrawn'],
    ] as const) {
      const a = median(appTimes.map((t) => t[key]));
      const b = median(bareTimes.map((t) => t[key]));
      console.log(`  ${label}:`);
      console.log(`    Tezmora (splash):              ${a.toFixed(0)} ms`);
      console.log(`    React + Material UI, a button: ${b.toFixed(0)} ms`);
      console.log(`    ratio: ${(a / b).toFixed(2)}x (goal: at most 1.2x)`);
    }
  } finally {
    await browser.close();
    for (const s of [app, bare]) s.child.kill();
    rmSync(bareDist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
