// What the first screen costs: fonts fetched by script, compressed responses, the
// server's port, and what a Firebase build downloads at start.

import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { buildFirebase } from '../../tools/firebase-build.mjs';
import type {} from '../../src/platform/local';
import { projectRoot, serveDir } from './serveDir';
import { ASHA, dashboard } from './shell';

// The worker would fetch every file of the build for itself; these tests look at what the
// page asks for.
test.use({ serviceWorkers: 'block' });

test('the onboarding and the dashboard fetch no Devanagari face; the Hindi feedback prompt fetches it', async ({
  page,
}) => {
  const fonts: string[] = [];
  // The listener is attached before the first navigation and its array is never cleared, so every
  // later check covers all font requests since the page was opened.
  page.on('request', (r) => {
    if (r.url().includes('/assets/poppins-')) fonts.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Daily Questions', exact: true })).toBeVisible();
  // `document.fonts.ready` settles once pending font loads are done; checking earlier could find
  // the list empty simply because a request had not begun.
  await page.evaluate(() => document.fonts.ready);
  // This positive match shows that the recorder does see font requests. Without it, the empty
  // Devanagari list below would also pass if the URL filter matched nothing.
  expect(fonts.some((u) => u.includes('poppins-latin-700'))).toBe(true);
  expect(fonts.filter((u) => u.includes('devanagari'))).toEqual([]);

  // Signed in from the login screen, the dashboard and its drawer are Latin text only.
  await page.waitForFunction(() => window.__tezmora !== undefined, null, { timeout: 10_000 });
  // `startApp` is not used here, so the disclaimer document is written by hand, with `isShow:
  // false` to keep a dialog from covering the dashboard.
  await page.evaluate(async () => {
    const { store } = window.__tezmora!.platform;
    await store.setDoc(store.doc(store.collection('disclaimer_dialog'), 'dialog_detail'), {
      isShow: false,
    });
  });
  // The onboarding has four pages: three taps lead from page 1 to page 4, where the button reads
  // "Get Started".
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: `${ASHA.displayName}, ${ASHA.email}` })
    .click();
  await expect(dashboard(page)).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'My account' });
  await expect(drawer).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(fonts.filter((u) => u.includes('devanagari'))).toEqual([]);

  // The feedback screen's Hindi prompt, in the app's own typeface (its label is bold),
  // fetches the bold Devanagari face.
  await drawer.getByRole('button', { name: 'Feedback & suggestion', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'आपका सुझाव या प्रतिक्रिया' })).toBeVisible();
  // The face is requested only once text needing it is laid out, so the textbox can be visible
  // before the request is recorded; hence a poll instead of a single check.
  await expect
    .poll(() => fonts.filter((u) => u.includes('poppins-devanagari-700')).length)
    .toBeGreaterThan(0);
});

test.describe('before any script has run', () => {
  test.use({ javaScriptEnabled: false });

  test('the page itself draws the splash picture on its background', async ({ page }) => {
    await page.goto('/');
    const splash = page.locator('#root .boot-splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveCSS('background-color', 'rgb(173, 226, 254)');
    // `naturalWidth` stays 0 for an image that could not be loaded, so a positive width proves
    // that the picture itself arrived, not just its element.
    const drawn = await splash.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(drawn).toBeGreaterThan(0);
  });
});

test("the app draws its own splash in place of the page's", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Daily Questions', exact: true })).toBeVisible();
  await expect(page.locator('.boot-splash')).toHaveCount(0);
});

test("the first screen's Latin faces and the content file are preloaded by the page", async ({
  page,
}) => {
  await page.goto('/');
  // Links are reduced to their path, so the patterns below hold whatever host and port serve the
  // build.
  const preloads = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => ({
      as: l.getAttribute('as'),
      href: new URL(l.href).pathname,
    })),
  );
  // `arrayContaining` accepts further preloads and any order, which is why Devanagari faces need
  // the separate check that follows.
  expect(preloads).toEqual(
    expect.arrayContaining([
      { as: 'font', href: expect.stringMatching(/^\/assets\/poppins-latin-400-normal-.*\.woff2$/) },
      { as: 'font', href: expect.stringMatching(/^\/assets\/poppins-latin-700-normal-.*\.woff2$/) },
      { as: 'fetch', href: expect.stringMatching(/^\/assets\/content-[0-9a-f]+\.json$/) },
    ]),
  );
  expect(preloads.filter((p) => p.href.includes('devanagari'))).toEqual([]);
});

/**
 * An HTTP answer as it came over the wire: `body` is still compressed when `content-encoding` says
 * so.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses Node's plain `get`, which neither adds an Accept-Encoding header of its own nor unpacks the
 * body, as `fetch` would. Connection errors reject the promise; an HTTP error status still
 * resolves, so callers must check `status`.
 */
function rawGet(url: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    // Leaving the header out is a case of its own. Node refuses a header whose value is undefined,
    // so it must not be set at all.
    if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

/**
 * Undoes the two encodings the tests expect. A body with any other encoding is returned unchanged
 * and would then fail the comparison with the original file.
 */
function decode(answer: RawAnswer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

test.describe('the static server', () => {
  // This runs while the tests are being collected, not inside one, so `dist/assets` must already
  // exist or the whole file fails to load.
  const entry = readdirSync(join(projectRoot, 'dist', 'assets')).find((f) =>
    /^index-.*\.js$/.test(f),
  )!;
  const original = () => readFileSync(join(projectRoot, 'dist', 'assets', entry));

  // Pairs of request header and expected encoding. Brotli wins wherever it is accepted, even when
  // listed last; `br;q=0` refuses it, so gzip is used; `identity` and a missing header both get
  // the plain file.
  for (const [accepts, expected] of [
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ] as const) {
    test(`answers Accept-Encoding "${accepts ?? '(none)'}" with ${expected ?? 'the plain file'}`, async ({
      baseURL,
    }) => {
      const answer = await rawGet(`${baseURL}/assets/${entry}`, accepts);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(expected);
      // Expected for the plain file too: a cache that stored it without `Vary` could hand it to
      // clients asking for another encoding.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(decode(answer).equals(original())).toBe(true);
    });
  }

  test('serves robots.txt as text, and unknown paths as the app', async ({ baseURL }) => {
    const robots = await rawGet(`${baseURL}/robots.txt`, 'br');
    expect(robots.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(decode(robots).toString()).toMatch(/^User-agent: \*/);
    const deep = await rawGet(`${baseURL}/some/screen`);
    expect(deep.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(deep.body.toString()).toContain('<div id="root">');
  });

  test('sends the page its scripts compressed', async ({ page }) => {
    const encodings: Array<string | undefined> = [];
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'script')
        encodings.push((await r.allHeaders())['content-encoding']);
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Daily Questions', exact: true })).toBeVisible();
    // With no recorded script the loop below would have nothing to check and would pass.
    expect(encodings.length).toBeGreaterThan(0);
    for (const e of encodings) expect(['br', 'gzip']).toContain(e);
  });

  test('takes the next port when its port is taken, and prints the address it took', async () => {
    const blocker: Server = createServer();
    // Port 0 lets the system pick a free port, and the blocker keeps holding it while the server
    // under test starts.
    const port = await new Promise<number>((resolve) =>
      blocker.listen(0, '127.0.0.1', () => resolve((blocker.address() as { port: number }).port)),
    );
    try {
      const served = await serveDir('dist', port);
      try {
        // `serveDir` resolves at the address line, so the notice about the taken port has to be in
        // the output by then.
        expect(served.output).toContain(`Port ${port} is in use`);
        expect(served.url).not.toBe(`http://localhost:${port}/`);
        const taken = Number(new URL(served.url).port);
        // If the blocker holds 50000, for example, an address on 50001 passes and one on 49999
        // does not.
        expect(taken).toBeGreaterThan(port);
        expect((await rawGet(served.url)).status).toBe(200);
      } finally {
        await served.stop();
      }
    } finally {
      // The outer `finally` releases the port even when `serveDir` rejects and there is no server
      // to stop.
      blocker.close();
    }
  });
});

test.describe('a Firebase build', () => {
  test.describe.configure({ mode: 'serial' });
  let out: string;

  test.beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'tezmora-firebase-e2e-'));
    buildFirebase(out);
  });
  test.afterAll(() => rmSync(out, { recursive: true, force: true }));

  // Text found only in each SDK's own code.
  const MARKERS = {
    'Realtime Database': 'FIREBASE_DATABASE_EMULATOR_HOST',
    Messaging: 'fcmregistrations',
    Analytics: 'googletagmanager',
  };

  test('downloads no Realtime Database, Messaging or Analytics code at start', async ({
    page,
    context,
  }) => {
    // The build holds each SDK, in a chunk of its own.
    const chunks = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
    // Exactly one chunk must hold each marker. With none, the marker would no longer identify its
    // SDK and the check on downloaded scripts would pass without meaning anything.
    for (const marker of Object.values(MARKERS)) {
      expect(
        chunks.filter((f) => readFileSync(join(out, 'assets', f), 'utf8').includes(marker)),
      ).toHaveLength(1);
    }

    const served = await serveDir(out);
    try {
      // Stand-in settings: nothing leaves this machine.
      await context.route(
        (url) => url.hostname !== 'localhost',
        (route) => route.abort(),
      );
      const scripts: Array<{ url: string; text: string }> = [];
      page.on('response', async (r) => {
        if (r.request().resourceType() === 'script')
          scripts.push({ url: r.url(), text: await r.text() });
      });
      await page.goto(served.url, { waitUntil: 'load' });
      // The app starts (no one is signed in) and draws its first screens.
      await expect(
        page.getByRole('heading', { name: 'Daily Questions', exact: true }),
      ).toBeVisible();
      // Waits for the network to fall quiet, so scripts requested after the load event are counted
      // as well.
      await page.waitForLoadState('networkidle');
      expect(scripts.length).toBeGreaterThan(0);
      for (const [sdk, marker] of Object.entries(MARKERS)) {
        // Matches are mapped to their URLs, so a failure names the chunks that were downloaded too
        // early.
        expect(
          scripts.filter((s) => s.text.includes(marker)).map((s) => s.url),
          `${sdk} code in the first download`,
        ).toEqual([]);
      }
    } finally {
      await served.stop();
    }
  });
});
