// Time to the first screen drawn, side by side in one run: the built app (dist/, a new
// user's first screen: the onboarding, or the splash when the sign-in check is slow)
// against a page of React and Material UI holding one button (bench/bare/, built here with
// the same versions), both served compressed by tools/serve.mjs, in headless
// Chromium with the CPU slowed down four times, as medians over fresh starts taken in turn.
// Two figures per page: the browser's first contentful paint (the app's page draws its
// splash before its script runs), and the moment the page's own script has drawn its
// screen (a mark two frames after the first commit). The ratio's goal is at most 1.2.
// Printed only.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser } from '@playwright/test';
import {
  buildBare,
  CPU_SLOWDOWN,
  phonePage,
  launchChromium,
  median,
  requireBuild,
  serve,
} from './harness.ts';

const RUNS = 9;
const APP_MARKS = ['tezmora:splash-drawn', 'tezmora:onboarding-drawn'];
const BARE_MARKS = ['bare:drawn'];

interface Drawn {
  contentfulPaint: number;
  scriptDrawn: number;
}

/** The first of `marks` to be made counts: the app's first screen is the splash or the onboarding. */
async function drawnAt(browser: Browser, url: string, marks: string[]): Promise<Drawn> {
  const { context, page } = await phonePage(browser, { serviceWorkers: 'block' });
  try {
    await page.goto(url);
    await page.waitForFunction(
      (ms) => ms.some((m) => performance.getEntriesByName(m).length > 0),
      marks,
      { timeout: 60_000 },
    );
    return await page.evaluate((ms) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const drawn = ms.flatMap((m) => performance.getEntriesByName(m).map((e) => e.startTime));
      return { contentfulPaint: fcp ? fcp.startTime : NaN, scriptDrawn: Math.min(...drawn) };
    }, marks);
  } finally {
    await context.close();
  }
}

async function main() {
  requireBuild();
  const bareDist = mkdtempSync(join(tmpdir(), 'tezmora-bare-'));
  await buildBare(bareDist);
  const app = await serve('dist');
  const bare = await serve(bareDist);
  const browser = await launchChromium();
  try {
    // Warm-up: the servers' file caches and the browser's first start.
    await drawnAt(browser, app.url, APP_MARKS);
    await drawnAt(browser, bare.url, BARE_MARKS);
    const appTimes: Drawn[] = [];
    const bareTimes: Drawn[] = [];
    for (let i = 0; i < RUNS; i++) {
      appTimes.push(await drawnAt(browser, app.url, APP_MARKS));
      bareTimes.push(await drawnAt(browser, bare.url, BARE_MARKS));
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
      console.log(`    Tezmora (its first screen):    ${a.toFixed(0)} ms`);
      console.log(`    React + Material UI, a button: ${b.toFixed(0)} ms`);
      console.log(`    ratio: ${(a / b).toFixed(2)}x (goal: at most 1.2x)`);
    }
  } finally {
    await browser.close();
    for (const s of [app, bare]) s.stop();
    rmSync(bareDist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
