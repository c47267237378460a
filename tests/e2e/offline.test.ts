// The installed app: it starts without a network, and a new build's worker takes over.

import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { ASHA, backendReady, dashboard, startApp } from './shell';
import { openDailyCard, option, quizScreen, readDoc } from './quiz';
import { projectRoot, serveDir, type Served } from './serveDir';

/** Waits until the app's worker is active and controls the page (what the page fetched is kept; the rest follows in the background). */
async function installed(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The question shards the worker keeps, and the number the build has. */
async function keptShards(page: Page): Promise<{ kept: number; all: number }> {
  return page.evaluate(async () => {
    const first = performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .find((p) => /^\/assets\/content-[0-9a-f]{10}\.json$/.test(p))!;
    const all = ((await (await fetch(first)).json()) as { parts: string[] }).parts.length;
    const name = (await caches.keys()).find((n) => n.startsWith('tezmora-shell-'));
    const keys = name ? await (await caches.open(name)).keys() : [];
    return { kept: keys.filter((k) => k.url.includes('/assets/content-part-')).length, all };
  });
}

/** Installed, and the question shards kept too (in the background, once the page is idle). */
async function installedWithShards(page: Page) {
  await installed(page);
  await expect
    .poll(
      async () => {
        const { kept, all } = await keptShards(page);
        return kept === all && all > 0;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Reloads with the network cut. Only the worker's copies can start the app: the browser's own cache is emptied too. */
async function offlineReload(page: Page, context: BrowserContext) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  await page.reload();
}

test('the installed app reloads, signs in and shows the dashboard with the network cut', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Daily Questions', exact: true })).toBeVisible();
  await installedWithShards(page);
  await offlineReload(page, context);
  await backendReady(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: `${ASHA.displayName}, ${ASHA.email}` })
    .click();
  await page
    .getByRole('dialog', { name: 'Disclaimer' })
    .getByRole('button', { name: 'Cancel' })
    .click();
  await expect(dashboard(page)).toBeVisible();

  // The content came from the worker's copy: the store answers from it.
  const questions = await page.evaluate(async () => {
    const { store } = (
      window as unknown as {
        __tezmora: {
          platform: {
            store: {
              collection(p: string): unknown;
              getDocs(c: unknown): Promise<{ docs: unknown[] }>;
            };
          };
        };
      }
    ).__tezmora.platform;
    return (await store.getDocs(store.collection('Questions'))).docs.length;
  });
  expect(questions).toBeGreaterThan(0);
});

test('the installed app keeps the question shards in the background and plays a quiz with the network cut', async ({
  page,
  context,
}) => {
  await startApp(page, { signedInAs: ASHA });
  await expect(dashboard(page)).toBeVisible();
  // The worker may have been registered by the start's first page and activated while the
  // reload was on its way, too late to control it: a start after it is controlled.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await installedWithShards(page);
  await offlineReload(page, context);
  await backendReady(page);
  const card = await openDailyCard(page);
  await card.getByRole('button', { name: "Let's Play" }).click();
  await expect(quizScreen(page).getByTestId('position')).toHaveText(/^1 of \d+$/);
  await option(page, 'a').click();
  await expect(option(page, 'a')).toBeChecked();
});

/** The paths this build's worker keeps. */
async function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.startsWith('tezmora-shell-'));
    const keys = name ? await (await caches.open(name)).keys() : [];
    return keys.map((k) => new URL(k.url).pathname);
  });
}

test("a first visit's worker takes over with what the page fetched, and keeps the rest in the background", async ({
  page,
}) => {
  // The page's call to keep the rest is held back until the worker has taken over.
  await page.addInitScript(() => {
    const post = ServiceWorker.prototype.postMessage;
    const held: Array<() => void> = [];
    (window as unknown as { releaseKeep(): void }).releaseKeep = () =>
      held.splice(0).forEach((f) => f());
    ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
      const message = args[0] as { type?: string } | null;
      if (message?.type !== 'KEEP_ALL') return post.apply(this, args as never);
      held.push(() => post.apply(this, args as never));
    };
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await installed(page);
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
  );
  const atInstall = await keptPaths(page);
  // A new user's start fetches the onboarding's chunk and no dashboard, quiz or shard.
  expect(atInstall.some((p) => /^\/assets\/OnboardingScreen-[\w-]+\.js$/.test(p))).toBe(true);
  expect(atInstall).toContain('/index.html');
  expect(atInstall.filter((p) => p !== '/index.html' && !fetched.includes(p))).toEqual([]);

  await page.evaluate(() => (window as unknown as { releaseKeep(): void }).releaseKeep());
  await installedWithShards(page);
  const all = await keptPaths(page);
  expect(all.some((p) => /^\/assets\/DashboardNavigation-[\w-]+\.js$/.test(p))).toBe(true);
  expect(all.some((p) => /^\/assets\/quiz-[\w-]+\.js$/.test(p))).toBe(true);
});

test.describe('a new build', () => {
  // One build of the next version for the tests below, which then run one after another.
  test.describe.configure({ mode: 'serial' });
  let site: string;
  let next: string;
  let served: Served;

  test.beforeAll(() => {
    // The next version: the same app with one more content document, built apart.
    const work = mkdtempSync(join(tmpdir(), 'tezmora-next-'));
    const content = join(work, 'content');
    cpSync(join(projectRoot, 'content', 'demo'), content, { recursive: true });
    writeFileSync(
      join(content, '99-next.json'),
      JSON.stringify({ tezmoraBundle: 1, collections: { build_marker: { next: { n: 2 } } } }),
    );
    next = join(work, 'dist');
    const build = spawnSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--outDir',
        next,
        '--emptyOutDir',
        '--logLevel',
        'error',
        '--bypass-lock',
      ],
      {
        cwd: projectRoot,
        env: { ...process.env, VITE_BACKEND: 'local', VITE_CONTENT_BUNDLE: content },
      },
    );
    if (build.status !== 0) throw new Error('the next build failed: ' + String(build.stderr));
    site = join(work, 'site');
  });

  test.beforeEach(async () => {
    rmSync(site, { recursive: true, force: true });
    cpSync(join(projectRoot, 'dist'), site, { recursive: true });
    served = await serveDir(site);
  });

  test.afterEach(async () => {
    await served.stop();
  });

  function deploy() {
    rmSync(site, { recursive: true, force: true });
    cpSync(next, site, { recursive: true });
  }

  const hasMarker = async (page: Page) => (await readDoc(page, 'build_marker', 'next')) !== null;

  test('waits behind the running version, says so, and takes over at the next start', async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto(served.url);
    await installedWithShards(first);
    await backendReady(first);
    expect(await hasMarker(first)).toBe(false);

    deploy();
    await first.reload();
    await backendReady(first);
    await expect(first.getByRole('alert')).toHaveText(/A new version is ready/);
    // Still the running version until the app starts again, even across a reload.
    expect(await hasMarker(first)).toBe(false);
    await first.reload();
    await backendReady(first);
    expect(await hasMarker(first)).toBe(false);
    expect(
      await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBeTruthy();
    await first.close();

    const again = await context.newPage();
    await again.goto(served.url);
    await backendReady(again);
    expect(await hasMarker(again)).toBe(true);
    await expect(again.getByText('A new version is ready')).toHaveCount(0);
    // The old version's copies are gone.
    const cacheNames = await again.evaluate(() => globalThis.caches.keys());
    expect(cacheNames.filter((n) => n.startsWith('tezmora-shell-'))).toHaveLength(1);
  });

  test('"Reload" on the notice takes the new version at once', async ({ page }) => {
    await page.goto(served.url);
    await installedWithShards(page);
    deploy();
    await page.reload();
    await page.getByRole('alert').getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => hasMarker(page).catch(() => false)).toBe(true);
  });
});
