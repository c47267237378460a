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

import { type Browser } from '@playwright/test';
import { CPU_SLOWDOWN, phonePage, launchChromium, median, requireBuild, serve } from './harness.ts';

const RUNS = 7;

interface Run {
  firstScreen: number;
  dashboard: number;
}

async function oneStart(browser: Browser, url: string): Promise<Run> {
  const { context, page } = await phonePage(browser, { signedInAs: 'asha.verma@example.com' });
  try {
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
  requireBuild();
  const server = await serve();
  const browser = await launchChromium();
  try {
    const url = server.url;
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
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
