// Browse figures of the built app (dist/) on the demo content, in headless Chromium with
// the CPU slowed down four times, as medians over several fresh starts of a signed-in user:
//
// - Home: the Home screen opened -> its six loads answered and the frame after them
//   painted ("tezmora:home-opened" -> "tezmora:home-loads-drawn");
// - states screen: a tap on a state tile -> its cards painted
//   ("tezmora:state-tile-tapped" -> "tezmora:state-cards-drawn").
//
// This builds nothing: run `npm run build` first (`npm run bench` does). It prints
// figures and asserts nothing.

import { type Browser } from '@playwright/test';
import { CPU_SLOWDOWN, phonePage, launchChromium, median, requireBuild, serve } from './harness.ts';

const RUNS = 7;

interface Run {
  home: number;
  state: number;
}

// Plain expressions: tsx would wrap a named helper function in code the page lacks.
const markGap = (from: string, to: string) =>
  `performance.getEntriesByName('tezmora:${to}')[0].startTime -
   performance.getEntriesByName('tezmora:${from}')[0].startTime`;
const hasMark = (name: string) => `performance.getEntriesByName('tezmora:${name}').length > 0`;

async function oneStart(browser: Browser, url: string): Promise<Run> {
  const { context, page } = await phonePage(browser, { signedInAs: 'asha.verma@example.com' });
  try {
    await page.goto(url);
    await page.waitForFunction(hasMark('home-loads-drawn'), null, { timeout: 60_000 });
    const home = (await page.evaluate(markGap('home-opened', 'home-loads-drawn'))) as number;
    await page
      .getByRole('region', { name: 'Battle of States', includeHidden: true })
      .getByRole('button', { name: 'Dravella', includeHidden: true })
      // The demo's disclaimer may be open over the Home screen; the tap goes to the tile.
      .dispatchEvent('click');
    await page.waitForFunction(hasMark('state-cards-drawn'), null, { timeout: 60_000 });
    const state = (await page.evaluate(
      markGap('state-tile-tapped', 'state-cards-drawn'),
    )) as number;
    return { home, state };
  } finally {
    await context.close();
  }
}

async function main() {
  requireBuild();
  const server = await serve();
  const browser = await launchChromium();
  try {
    const url = server.url;
    await oneStart(browser, url); // warm-up
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneStart(browser, url));
    const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
    console.log(
      `browse screens, demo content, ${RUNS} fresh starts, CPU slowed ${CPU_SLOWDOWN}x (medians)`,
    );
    console.log(`  Home opened -> its six loads drawn: ${fmt(median(runs.map((r) => r.home)))}`);
    console.log(
      `  tap on a state tile -> its cards drawn: ${fmt(median(runs.map((r) => r.state)))}`,
    );
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
