// Start-up figures of the built app (dist/), in headless Chromium with the CPU slowed down
// four times, as medians over several fresh starts of a signed-in user:
//
// - first screen: navigation start -> the splash screen painted;
// - dashboard: navigation start -> the dashboard painted, without the splash's 2-second
//   pause. The splash starts its pause the moment the sign-in check has answered, so the
//   figure is (sign-in check answered) + (dashboard painted - pause over): the time to the
//   answer, plus the time the app needs after the pause to load and draw the dashboard.
//   Timer lateness under the slow-down falls out with the pause.
//
// The app leaves performance marks ("tezmora:splash-drawn", ...) at those moments; their
// times count from navigation start. This builds nothing: run `npm run build` first
// (`npm run bench` does). It prints figures and asserts nothing.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../tools/find-chromium.ts';

const RUNS = 7;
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

function serve(port: number): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn('node', ['tools/serve.mjs', 'dist'], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('running at')) resolve(child);
    });
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

interface Run {
  firstScreen: number;
  dashboard: number;
}

async function oneStart(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(() => {
      (window as unknown as { __TEZMORA_EARLY__: unknown }).__TEZMORA_EARLY__ = {
        signedInAs: { email: 'asha.verma@example.com' },
      };
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(
      () => performance.getEntriesByName('tezmora:dashboard-drawn').length > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    // A plain expression: tsx would wrap a named helper function in code the page lacks.
    const marks = (await page.evaluate(`(() => {
      const at = (name) => performance.getEntriesByName('tezmora:' + name)[0].startTime;
      return { splash: at('splash-drawn'), checked: at('signin-checked'),
        pauseEnd: at('splash-pause-end'), dashboard: at('dashboard-drawn') };
    })()`)) as { splash: number; checked: number; pauseEnd: number; dashboard: number };
    return {
      firstScreen: marks.splash,
      dashboard: marks.checked + (marks.dashboard - marks.pauseEnd),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!existsSync(join(root, 'dist', 'index.html')))
    throw new Error('No build in dist/: run `npm run build` first');
  const port = await freePort();
  const server = await serve(port);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const url = `http://localhost:${port}/`;
    await oneStart(browser, url); // warm-up: the server's file cache and the browser's first start
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneStart(browser, url));
    const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
    console.log(
      `start-up, signed-in user, ${RUNS} fresh starts, CPU slowed ${CPU_SLOWDOWN}x (medians)`,
    );
    console.log(
      `  navigation start -> first screen (splash) drawn: ${fmt(median(runs.map((r) => r.firstScreen)))}`,
    );
    console.log(
      `  navigation start -> dashboard drawn, without the 2 s pause: ${fmt(median(runs.map((r) => r.dashboard)))}`,
    );
  } finally {
    await browser.close();
    server.removeAllListeners('exit');
    server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
