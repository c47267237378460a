// Quiz figures of the built app (dist/, local backend), in headless Chromium with the CPU
// slowed down four times, for a 200-question test from the content generator:
//
// - one clock tick: the clock's callback -> the redraw committed (p50, p95), and how many
//   components beneath the quiz (the dashboard) redrew during those ticks;
// - a tap on an option -> the next painted frame (p50, p95), by the bench's own method and
//   by the browser's event timing of real taps, beside the same taps on the one-button page
//   of React and Material UI (bench/bare/) as the yardstick of what the browser itself takes;
// - the JS heap after ten 200-question quizzes played through in a row against the heap
//   after the first (after a garbage collection each time).
//
// The quiz opens as an old paper on the old papers screen. It prints figures and asserts
// nothing; run `npm run build` first (`npm run bench` does).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { generateBundle } from '../tools/content/generate.ts';
import {
  buildBare,
  CPU_SLOWDOWN,
  launchChromium,
  phonePage,
  requireBuild,
  serve,
} from './harness.ts';

const TICKS = 60;
const TAPS = 60;
const EVENT_TAPS = 40;
const QUIZZES = 10;
const TAG = 'bench-200';
/** The old paper (an SSC one) whose questions the bench's quizzes are. */
const PAPER = 'Bench Paper';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** 200 generated questions, all under one tag of the home state. */
function benchQuestions(): Record<string, Record<string, unknown>> {
  const docs = generateBundle({ questions: 400 }).collections.Questions as Record<
    string,
    Record<string, unknown>
  >;
  const out: Record<string, Record<string, unknown>> = {};
  for (const [id, doc] of Object.entries(docs).slice(0, 200))
    out[id] = { ...doc, state: 'DV', tags: [TAG] };
  return out;
}

// Runs in the page before the app: captures the quiz clock's callback, and a stand-in for
// the React developer tools hook that tells, per commit, which components redrew under
// which screen. A fiber redrew when it is new to this commit's tree (React clones the
// fibers it works on) and carries the "performed work" flag.
const PAGE_SETUP = `(() => {
  window.__TEZMORA_EARLY__ = { signedInAs: { email: 'asha.verma@example.com' } };
  const realSetInterval = window.setInterval.bind(window);
  window.setInterval = (fn, ms, ...rest) => {
    if (ms === 1000) window.__clockTick = fn;
    return realSetInterval(fn, ms, ...rest);
  };
  let previous = new Set();
  window.__redraws = {};
  window.__watchRedraws = false;
  const screenOf = (fiber) => {
    // The first element drawn under the fiber, depth first, tells the screen.
    const stack = fiber.child ? [fiber.child] : [];
    while (stack.length) {
      const f = stack.pop();
      if (f.stateNode instanceof Element) {
        const layer = f.stateNode.closest('[data-screen]');
        return layer ? layer.getAttribute('data-screen') : '(frame)';
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return '(nothing drawn)';
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      // Walks the tree only while a count runs: the timed runs pay nothing for it.
      const mode = window.__watchRedraws;
      if (!mode) return;
      if (mode === 'prime') window.__watchRedraws = 'count';
      const watching = mode === 'count';
      const seen = new Set();
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        seen.add(f);
        if (watching && !previous.has(f) && typeof f.type === 'function' && (f.flags & 1)) {
          const where = screenOf(f);
          window.__redraws[where] = (window.__redraws[where] || 0) + 1;
        }
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
      previous = seen;
    },
  };
})()`;

/**
 * Opens the 200-question test as a user does: its paper on the old papers screen (reached
 * from the Home screen the first time), confirming "Restart?" once it has been completed.
 */
async function openQuiz(page: Page) {
  const papers = page.getByRole('main', { name: 'Old papers' });
  if (!(await papers.isVisible())) {
    await page
      .getByRole('listitem', { name: 'SSC Model Papers' })
      .getByRole('button', { name: 'Show Detail >' })
      .click();
  }
  await papers.getByRole('button', { name: PAPER }).click({ timeout: 60_000 });
  const first = page.getByText('1 of 200');
  const restart = page.getByRole('dialog', { name: 'Restart?' });
  await first.or(restart).first().waitFor({ timeout: 60_000 });
  if (await restart.isVisible()) await restart.getByRole('button', { name: 'Yes' }).click();
  await first.waitFor({ timeout: 60_000 });
}

/** Next through the whole quiz (an answer on every fifth), Done, OK, the result, back. */
async function playThrough(page: Page) {
  await openQuiz(page);
  await page.evaluate(`(async () => {
    const quiz = () => document.querySelector('[aria-label="Quiz"]');
    const button = (name) => [...quiz().querySelectorAll('button')].find((b) => b.textContent.trim() === name);
    for (let i = 0; i < 200; i++) {
      if (i % 5 === 0) quiz().querySelector('[role="radio"]').click();
      const next = button(i < 199 ? 'Next' : 'Done');
      next.click();
      await new Promise((r) => setTimeout(r, 0));
    }
  })()`);
  const ask = page.getByRole('dialog');
  await ask.getByRole('button', { name: /^(Yes|OK)$/ }).click();
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await page.getByRole('main', { name: 'Result' }).waitFor({ state: 'detached' });
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/** Self sizes in a heap snapshot: compiled code and its feedback, and everything else. */
async function heapSplit(cdp: CDPSession): Promise<{ code: number; other: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  let json = '';
  const onChunk = (e: { chunk: string }) => void (json += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const split = { code: 0, other: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const size = snap.nodes[i + sizeAt]!;
    if (types[snap.nodes[i + typeAt]!] === 'code') split.code += size;
    else split.other += size;
  }
  return split;
}

/**
 * The browser's own timing of real taps (Event Timing): from the touch to the next paint,
 * per tap the longest of its events. It reports only events of 16 ms or more; a tap without
 * an entry took less (counted as 0). The touches go straight to the browser (DevTools
 * protocol): a locator's tap would run Playwright's own checks of the target in the page
 * between the touch events, and the browser would count that time as the page's.
 */
async function eventTimedTaps(
  page: Page,
  cdp: CDPSession,
  targets: Locator,
  kinds: number,
): Promise<number[]> {
  await page.evaluate(`(() => {
    window.__eventTimes = {};
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        window.__eventTimes[e.interactionId] = Math.max(window.__eventTimes[e.interactionId] || 0, e.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  })()`);
  for (let i = 0; i < EVENT_TAPS; i++) {
    const box = (await targets.nth(i % kinds).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))');
  }
  const times = Object.values(
    (await page.evaluate('window.__eventTimes')) as Record<string, number>,
  );
  return [...times, ...Array<number>(EVENT_TAPS - times.length).fill(0)];
}

/** The same real taps on the one-button page of React and Material UI (bench/bare/). */
async function bareEventTimes(browser: Browser): Promise<number[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tezmora-bare-'));
  try {
    await buildBare(dir);
    const server = await serve(dir);
    const { context, page } = await phonePage(browser, { fullSpeed: true });
    try {
      await page.goto(server.url);
      const button = page.getByRole('button', { name: 'Start' });
      await button.waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return await eventTimedTaps(page, cdp, button, 1);
    } finally {
      await context.close();
      server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  requireBuild();
  const server = await serve();
  const browser = await launchChromium();
  try {
    // Full speed while the questions are placed; the measuring slows the CPU itself.
    const { context, page } = await phonePage(browser, { fullSpeed: true });
    await context.addInitScript(PAGE_SETUP);
    await page.goto(server.url);
    await page.waitForFunction('window.__tezmora !== undefined');
    // The questions, their paper, and no disclaimer over the dashboard; they persist across
    // the reload.
    await page.evaluate(
      `(async (docs) => {
        const { store } = window.__tezmora.platform;
        for (const [id, data] of Object.entries(docs))
          await store.setDoc(store.doc(store.collection('Questions'), id), data);
        await store.setDoc(
          store.doc(store.collection('old_papers_sub_collection/ssc/exams_list'), '${TAG}'),
          { display_name: '${PAPER}', exam_code: '${TAG}' },
        );
        await store.setDoc(store.doc(store.collection('disclaimer_dialog'), 'dialog_detail'), { isShow: false });
      })(${JSON.stringify(benchQuestions())})`,
    );
    await page.reload();
    await page.waitForFunction('window.__tezmora !== undefined');
    await page.getByRole('main', { name: 'Dashboard' }).waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Clock ticks: the captured callback, then a microtask after React's own flush. Taps:
    // the click's handling and redraw, plus the style, layout and paint of the frame that
    // shows it (the wait for that frame's start is left out: it depends on when in a frame
    // the finger lands, not on the app). Each is timed first, then run again with the
    // redraw count on (which walks React's tree at every commit and would skew the times).
    await openQuiz(page);
    const runs = `
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const microtasks = async () => {
        await new Promise((r) => queueMicrotask(r));
        await new Promise((r) => queueMicrotask(r));
      };
      const tick = async () => {
        const t0 = performance.now();
        window.__clockTick();
        await microtasks();
        return performance.now() - t0;
      };
      const tap = async (i) => {
        const rows = document.querySelectorAll('[aria-label="Quiz"] [role="radio"]');
        const t0 = performance.now();
        rows[i % 4].click();
        await microtasks();
        const handled = performance.now() - t0;
        const drawn = await new Promise((r) => requestAnimationFrame(() => {
          const start = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => r(performance.now() - start);
          channel.port2.postMessage(0);
        }));
        (window.__tapParts = window.__tapParts || []).push([handled, drawn]);
        return handled + drawn;
      };
      const timed = async (n, step) => {
        const out = [];
        for (let i = 0; i < n; i++) { await frame(); out.push(await step(i)); }
        return out;
      };
      const counted = async (n, step) => {
        window.__redraws = {};
        window.__watchRedraws = 'prime';
        await frame(); await tick();
        for (let i = 0; i < n; i++) { await frame(); await step(i); }
        window.__watchRedraws = false;
        return window.__redraws;
      };`;
    const figures = (await page.evaluate(`(async () => {${runs}
      return {
        ticks: await timed(${TICKS}, tick),
        tickRedraws: await counted(20, tick),
        taps: await timed(${TAPS}, tap),
        tapParts: window.__tapParts.slice(0, ${TAPS}),
        tapRedraws: await counted(20, tap),
      };
    })()`)) as {
      ticks: number[];
      tickRedraws: Record<string, number>;
      taps: number[];
      tapParts: Array<[number, number]>;
      tapRedraws: Record<string, number>;
    };
    const eventTimes = await eventTimedTaps(
      page,
      cdp,
      page.locator('[aria-label="Quiz"] [role="radio"]'),
      4,
    );
    await page.evaluate('history.back()');
    await page
      .getByRole('dialog', { name: 'Exit Quiz?' })
      .getByRole('button', { name: 'YES' })
      .click();

    // Memory: the first quiz, then nine more.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await playThrough(page);
    const first = await heapAfterGc(cdp);
    const firstSplit = await heapSplit(cdp);
    for (let i = 1; i < QUIZZES; i++) await playThrough(page);
    const last = await heapAfterGc(cdp);
    const lastSplit = await heapSplit(cdp);

    const ms = (v: number) => `${v.toFixed(2)} ms`;
    const beneath = Object.entries(figures.tickRedraws)
      .filter(([where]) => where !== 'QuestionWidget')
      .reduce((sum, [, n]) => sum + n, 0);
    console.log(`quiz, 200-question test, CPU slowed ${CPU_SLOWDOWN}x`);
    console.log(
      `  clock tick -> redraw committed, ${TICKS} ticks: p50 ${ms(percentile(figures.ticks, 50))}, p95 ${ms(percentile(figures.ticks, 95))} (budget p95 4 ms)`,
    );
    console.log(
      `  components redrawn by 20 ticks, by screen: ${JSON.stringify(figures.tickRedraws)}; beneath the quiz: ${beneath}`,
    );
    console.log(
      `  tap on an option -> its frame painted (handling, redraw, style, layout, paint), ${TAPS} taps: p50 ${ms(percentile(figures.taps, 50))}, p95 ${ms(percentile(figures.taps, 95))} (budget 16 ms)`,
    );
    console.log(
      `    of which handling and redraw p50 ${ms(
        percentile(
          figures.tapParts.map((p) => p[0]),
          50,
        ),
      )}, the frame's style, layout and paint p50 ${ms(
        percentile(
          figures.tapParts.map((p) => p[1]),
          50,
        ),
      )}`,
    );
    console.log(
      `  components redrawn by 20 taps, by screen: ${JSON.stringify(figures.tapRedraws)}`,
    );
    const bareTimes = await bareEventTimes(browser);
    const p95 = (times: number[]) => {
      const v = percentile(times, 95);
      return v < 16 ? 'under 16 ms' : `${v.toFixed(0)} ms`;
    };
    const slow = (times: number[]) => times.filter((t) => t >= 16).length;
    console.log(
      `  tap on an option -> next paint by the browser's event timing, ${EVENT_TAPS} real taps: p95 ${p95(eventTimes)}; ${slow(eventTimes)} taps of 16 ms or more (budget 16 ms)`,
    );
    console.log(
      `    the same taps on the one-button page (bench/bare/): p95 ${p95(bareTimes)}; ${slow(bareTimes)} taps of 16 ms or more`,
    );
    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
    console.log(
      `  JS heap after quiz 1: ${mb(first)}; after quiz ${QUIZZES}: ${mb(last)} (${(((last - first) / first) * 100).toFixed(1)} %, budget within 10 %)`,
    );
    const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
    console.log(
      `  of the growth (heap snapshots): compiled code and its feedback ${kb(lastSplit.code - firstSplit.code)}, everything else ${kb(lastSplit.other - firstSplit.other)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
