// The content in parts: a start reads only the first part; a quiz fetches the shards of its
// own questions, and nothing else of the question bank, on the demo bundle and on the
// generator's bank of 100 000 questions.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { ASHA, backendReady, dashboard, startApp } from './shell';
import { openDailyCard, quizScreen, readDoc } from './quiz';
import { buildWithGeneratedBank, serveDir, type Served } from './serveDir';

const SHARD = /^\/assets\/content-part-[0-9a-f]{10}\.json$/;
const FIRST_PART = /^\/assets\/content-[0-9a-f]{10}\.json$/;
const STORE_CODE = /^\/assets\/storeStart-[\w-]+\.js$/;
/** The data layer's operations, fetched at the first that runs (src/providers/lazy.ts). */
const OPERATIONS = /^\/assets\/(homeWork|userWork)-[\w-]+\.js$/;

/** The paths of the files the page asks for from now on. */
function recordFetches(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));
  return paths;
}

/** The collections the local store holds in memory. */
async function collectionsInMemory(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(
      (
        window as unknown as {
          __tezmora: { platform: { store: { dump(): Record<string, unknown> } } };
        }
      ).__tezmora.platform.store.dump(),
    ),
  );
}

const idle = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })));

/** Number of shards in the running build, from its first part. */
async function shardCount(page: Page, firstPart: string): Promise<number> {
  return page.evaluate(
    async (url) => ((await (await fetch(url)).json()) as { parts: string[] }).parts.length,
    firstPart,
  );
}

/** Plays the daily quiz card's "Let's Play" up to the first question; the quiz's size. */
async function openDailyQuiz(page: Page): Promise<number> {
  const card = await openDailyCard(page);
  await card.getByRole('button', { name: "Let's Play" }).click();
  const position = quizScreen(page).getByTestId('position');
  await expect(position).toHaveText(/^1 of \d+$/, { timeout: 20_000 });
  return Number((await position.innerText()).split(' of ')[1]);
}

test("a new user's start, through the onboarding, fetches and decodes no question shard and none of the data layer's operations", async ({
  page,
}) => {
  const fetched = recordFetches(page);
  await page.goto('/');
  await backendReady(page);
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await idle(page);

  expect(fetched.filter((p) => FIRST_PART.test(p))).toHaveLength(1);
  expect(fetched.filter((p) => SHARD.test(p))).toEqual([]);
  // Nothing of this start reads the store: neither the data layer's operations nor the
  // store's own code is fetched.
  expect(fetched.filter((p) => OPERATIONS.test(p))).toEqual([]);
  expect(fetched.filter((p) => STORE_CODE.test(p))).toEqual([]);
  expect(await collectionsInMemory(page)).toEqual([]);
  // Its first read brings the first part into memory, and still no question.
  await readDoc(page, 'disclaimer_dialog', 'dialog_detail');
  expect(fetched.filter((p) => STORE_CODE.test(p))).toHaveLength(1);
  const held = await collectionsInMemory(page);
  expect(held).toContain('config');
  expect(held).not.toContain('Questions');
});

test('the signed-in Home fetches no shard; its daily quiz fetches only some', async ({ page }) => {
  await startApp(page, { signedInAs: ASHA });
  const fetched = recordFetches(page);
  await page.reload();
  await backendReady(page);
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Daily quiz' })).toBeVisible();
  await idle(page);
  expect(fetched.filter((p) => SHARD.test(p))).toEqual([]);

  expect(await openDailyQuiz(page)).toBeGreaterThan(0);
  const shards = new Set(fetched.filter((p) => SHARD.test(p)));
  expect(shards.size).toBeGreaterThan(0);
  const all = await shardCount(
    page,
    fetched.find((p) => FIRST_PART.test(p))!,
  );
  expect(shards.size).toBeLessThan(all);
});

test.describe('the generated bank of 100 000 questions', () => {
  let work: string;
  let served: Served;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    work = mkdtempSync(join(tmpdir(), 'tezmora-big-'));
    served = await serveDir(buildWithGeneratedBank(work, 100_000));
  });

  test.afterAll(async () => {
    await served?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test('opens its daily quiz, fetching a few of its shards', async ({ browser }) => {
    const context = await browser.newContext({
      baseURL: served.url,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await startApp(page, { signedInAs: ASHA });
    const fetched = recordFetches(page);
    await page.reload();
    await backendReady(page);
    expect(await openDailyQuiz(page)).toBeGreaterThan(0);
    const shards = new Set(fetched.filter((p) => SHARD.test(p)));
    const all = await shardCount(
      page,
      fetched.find((p) => FIRST_PART.test(p))!,
    );
    expect(all).toBeGreaterThan(100);
    expect(shards.size).toBeGreaterThan(0);
    expect(shards.size).toBeLessThan(10);
    await context.close();
  });
});
