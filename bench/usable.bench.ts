// The first usable screen, side by side in one run, at 390×844 with the CPU slowed four
// times, fresh starts taken in turn (medians):
//
// - the app (dist/, a new user: the onboarding's "Next") against a page of React and
//   Material UI holding one button (bench/bare/): usable once the button is on screen and
//   then 1 s has passed with no long task (goal: at most 1.0×);
// - the same app built with 10 000 and 100 000 generated questions against the demo bank,
//   with the JS heap once the app has loaded (after a garbage collection) (goals: at most
//   1.1× and 1.5× at 100 000);
// - the first visit's bytes on the wire (compressed, as served), counted by a proxy in front
//   of the server: what the page itself fetches by the time it is usable and the app has
//   loaded (a visit without the service worker), and a first visit with it: until the
//   worker controls the page, and until it keeps every question shard (goal until it
//   controls: at most 1.3× the page's own).
//
// It builds the two generated variants itself (a minute or so). Printed only.

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type Page } from '@playwright/test';
import {
  buildBare,
  CPU_SLOWDOWN,
  launchChromium,
  median,
  phonePage,
  requireBuild,
  serve,
} from './harness.ts';
import { buildWithGeneratedBank } from '../tests/e2e/serveDir.ts';

const ROUNDS = 7;
const QUIET_MS = 1000;

/**
 * In every page before its scripts: long tasks, when a button with the text shows, and when
 * the app's frame is in place (the app has loaded; a new user's onboarding is drawn by the
 * page before that).
 */
const WATCH = `(() => {
  const w = window;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    const found = [...document.querySelectorAll('button')].some(
      (b) => /^(Next|Start)$/.test(b.textContent.trim()) && b.getBoundingClientRect().width > 0,
    );
    if (found && w.__buttonAt === undefined) w.__buttonAt = performance.now();
    if (document.getElementById('app-frame')) w.__frameAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** The first moment after the button showed that is followed by QUIET_MS with no long task. */
async function usableAt(page: Page): Promise<number> {
  await page.waitForFunction('window.__buttonAt !== undefined', null, { timeout: 120_000 });
  for (;;) {
    const { at, now, tasks } = (await page.evaluate(
      '({ at: window.__buttonAt, now: performance.now(), tasks: window.__longTasks })',
    )) as { at: number; now: number; tasks: Array<[number, number]> };
    let t = at;
    for (const [start, end] of [...tasks].sort((a, b) => a[0] - b[0])) {
      if (end > t && start < t + QUIET_MS) t = end;
    }
    if (now >= t + QUIET_MS) return t;
    await page.waitForTimeout(t + QUIET_MS - now + 50);
  }
}

async function heapAfterLoad(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** `hasFrame`: the app, whose frame comes in place once it has loaded (the bare page has none). */
async function oneStart(
  browser: Browser,
  url: string,
  hasFrame = true,
): Promise<{ usable: number; heap: number; frame: number }> {
  const { context, page } = await phonePage(browser, { serviceWorkers: 'block' });
  try {
    await context.addInitScript(WATCH);
    await page.goto(url);
    const usable = await usableAt(page);
    const frame = !hasFrame
      ? usable
      : ((await (
          await page.waitForFunction('window.__frameAt', null, { timeout: 120_000 })
        ).jsonValue()) as number);
    return { usable, frame, heap: await heapAfterLoad(page) };
  } finally {
    await context.close();
  }
}

/** A proxy in front of a server that counts the bytes of every response it passes on. */
async function countingProxy(
  target: string,
): Promise<{ url: string; bytes(): number; stop(): void }> {
  const to = new URL(target);
  let bytes = 0;
  const server: Server = createServer((req, res) => {
    const out = request(
      { host: to.hostname, port: to.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return {
    url: `http://localhost:${address.port}/`,
    bytes: () => bytes,
    stop: () => void server.close(),
  };
}

/** Whether the worker keeps every question shard of the build. */
const ALL_KEPT = `(async () => {
  const first = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)
    .find((p) => /^\\/assets\\/content-[0-9a-f]{10}\\.json$/.test(p));
  const all = (await (await fetch(first)).json()).parts.length;
  const name = (await caches.keys()).find((n) => n.startsWith('tezmora-shell-'));
  const keys = name ? await (await caches.open(name)).keys() : [];
  return keys.filter((k) => k.url.includes('/assets/content-part-')).length >= all;
})()`;

async function firstVisitBytes(browser: Browser, url: string) {
  const proxy = await countingProxy(url);
  try {
    // The page's own: a visit without the worker, counted once the screen is usable and
    // the app has loaded (behind a new user's onboarding it loads after the screen is usable).
    const alone = await phonePage(browser, { serviceWorkers: 'block' });
    await alone.context.addInitScript(WATCH);
    await alone.page.goto(proxy.url);
    await usableAt(alone.page);
    await alone.page.waitForFunction('window.__frameAt', null, { timeout: 120_000 });
    const own = proxy.bytes();
    await alone.context.close();

    const before = proxy.bytes();
    const { context, page } = await phonePage(browser);
    await page.goto(proxy.url);
    await page.waitForFunction('navigator.serviceWorker.controller !== null', null, {
      timeout: 120_000,
    });
    const installed = proxy.bytes() - before;
    for (let i = 0; i < 240 && !(await page.evaluate(ALL_KEPT)); i++)
      await page.waitForTimeout(500);
    const kept = proxy.bytes() - before;
    await context.close();
    return { own, installed, kept };
  } finally {
    proxy.stop();
  }
}

async function main() {
  requireBuild();
  const work = mkdtempSync(join(tmpdir(), 'tezmora-usable-'));
  const bareDist = join(work, 'bare');
  await buildBare(bareDist);
  const sizes = [10_000, 100_000];
  const generated = sizes.map((n) => buildWithGeneratedBank(work, n));
  const app = await serve('dist');
  const bare = await serve(bareDist);
  const big = await Promise.all(generated.map((d) => serve(d)));
  const browser = await launchChromium();
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
  const kib = (b: number) => `${(b / 1024).toFixed(0)} KiB`;
  try {
    // Warm-up: the servers' file caches and the browser's first start.
    for (const s of [app, ...big]) await oneStart(browser, s.url);
    await oneStart(browser, bare.url, false);

    const appRuns: number[] = [];
    const frameRuns: number[] = [];
    const bareRuns: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const run = await oneStart(browser, app.url);
      appRuns.push(run.usable);
      frameRuns.push(run.frame);
      bareRuns.push((await oneStart(browser, bare.url, false)).usable);
    }
    const a = median(appRuns);
    const b = median(bareRuns);
    console.log(
      `first usable screen (button on screen, then ${QUIET_MS} ms with no long task), ${ROUNDS} rounds, CPU slowed ${CPU_SLOWDOWN}x (medians)`,
    );
    console.log(`  Tezmora, a new user's onboarding:  ${ms(a)}`);
    console.log(`  React + Material UI, one button:   ${ms(b)}`);
    console.log(`  ratio: ${(a / b).toFixed(2)}x (goal: at most 1.0x)`);
    console.log(
      `  the app's frame in place behind the onboarding, nobody touching it: ${ms(median(frameRuns))}`,
    );

    const banks = [
      { label: 'demo bank', url: app.url },
      ...sizes.map((n, i) => ({ label: `${n.toLocaleString('en')} questions`, url: big[i]!.url })),
    ];
    const byBank = banks.map(() => ({ usable: [] as number[], heap: [] as number[] }));
    for (let i = 0; i < ROUNDS; i++) {
      for (const [k, bank] of banks.entries()) {
        const run = await oneStart(browser, bank.url);
        byBank[k]!.usable.push(run.usable);
        byBank[k]!.heap.push(run.heap);
      }
    }
    console.log(`  by the size of the question bank, ${ROUNDS} rounds (medians):`);
    const demo = { usable: median(byBank[0]!.usable), heap: median(byBank[0]!.heap) };
    for (const [k, bank] of banks.entries()) {
      const u = median(byBank[k]!.usable);
      const h = median(byBank[k]!.heap);
      console.log(
        `    ${bank.label.padEnd(18)} usable ${ms(u)} (${(u / demo.usable).toFixed(2)}x), heap once the app has loaded ${mb(h)} (${(h / demo.heap).toFixed(2)}x)`,
      );
    }
    console.log('    (goals at 100 000: usable at most 1.1x, heap at most 1.5x the demo bank)');

    console.log('first visit, bytes on the wire (as served, compressed):');
    for (const bank of banks) {
      const v = await firstVisitBytes(browser, bank.url);
      console.log(
        `  ${bank.label.padEnd(18)} the page's own ${kib(v.own)}; a first visit until the worker controls ${kib(v.installed)} (${(v.installed / v.own).toFixed(2)}x, goal at most 1.3x), until it keeps every shard ${kib(v.kept)} (${(v.kept / v.own).toFixed(2)}x)`,
      );
    }
  } finally {
    await browser.close();
    for (const s of [app, bare, ...big]) s.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
