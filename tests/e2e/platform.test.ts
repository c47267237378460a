// The local backend in a real browser: its store keeps the app's writes in the browser's
// own IndexedDB across reloads, its stand-in sign-in keeps the account, its test ads are
// drawn on the page, and its test controls work from a browser test.

import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/platform/local';

/**
 * Waits until the app has put its handle on the window, which can come after the page load that
 * goto and reload wait for. A reload makes a new window, so the wait is needed again after it;
 * without it, the non-null assertions on window.__tezmora could meet undefined.
 */
async function ready(page: Page) {
  await page.waitForFunction(() => window.__tezmora !== undefined);
}

test('a write survives a reload with its server time, and reset forgets it', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  const written = await page.evaluate(async () => {
    const { store } = window.__tezmora!.platform;
    const ref = store.doc(store.collection('user_quiz_data'), 'asha.verma@example.com');
    // The time is read before the write is sent, so the stored server time may be equal to it,
    // when both fall in the same millisecond, or later, but not earlier.
    const before = Date.now();
    await store.setDoc(ref, {
      quizLogs: [{ quiz_id: 'History_DV', quiz_status: 1 }],
      at: store.serverTime(),
    });
    return before;
  });

  await page.reload();
  await ready(page);
  const kept = await page.evaluate(async () => {
    const { store } = window.__tezmora!.platform;
    const snap = await store.getDoc(
      store.doc(store.collection('user_quiz_data'), 'asha.verma@example.com'),
    );
    // The result of evaluate is serialised on its way to the test, and methods do not survive
    // that. So whether toMillis is a function is found out inside the page and sent back as a
    // boolean.
    const at = snap.get('at') as { millis?: number; toMillis?: () => number };
    return {
      logs: snap.get('quizLogs'),
      isTimestamp: typeof at.toMillis === 'function',
      millis: at.millis,
    };
  });
  expect(kept.logs).toEqual([{ quiz_id: 'History_DV', quiz_status: 1 }]);
  expect(kept.isTimestamp).toBe(true);
  expect(kept.millis).toBeGreaterThanOrEqual(written);

  // The reload after the reset makes the app start anew, so the document's absence below is read
  // from what was kept in the browser and not from the memory of the old page.
  await page.evaluate(() => window.__tezmora!.controls.reset());
  await page.reload();
  await ready(page);
  const exists = await page.evaluate(async () => {
    const { store } = window.__tezmora!.platform;
    return (
      await store.getDoc(store.doc(store.collection('user_quiz_data'), 'asha.verma@example.com'))
    ).exists;
  });
  expect(exists).toBe(false);
});

test('controls set before start-up fail the next calls with the given error, then let them through', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the faults are already on the window
  // when the app starts. It has to be registered before goto.
  await page.addInitScript(() => {
    window.__TEZMORA_EARLY__ = {
      faults: { 'store.updateDoc': { count: 2, code: 'permission-denied', message: 'refused' } },
    };
  });
  await page.goto('/');
  await ready(page);
  const outcomes = await page.evaluate(async () => {
    const { store } = window.__tezmora!.platform;
    const ref = store.doc(store.collection('users'), 'u1');
    await store.setDoc(ref, { u_active: '1' });
    const out: string[] = [];
    // Three calls meet a fault with a count of 2: i = 0 and i = 1 throw, i = 2 goes through and
    // replaces the '1' from setDoc with '2'. The setDoc above is untouched because the fault names
    // store.updateDoc only.
    for (let i = 0; i < 3; i++) {
      try {
        await store.updateDoc(ref, { u_active: String(i) });
        out.push('ok');
      } catch (e) {
        out.push(`${(e as { name: string }).name} ${(e as { code: string }).code}`);
      }
    }
    out.push(String((await store.getDoc(ref)).get('u_active')));
    return out;
  });
  expect(outcomes).toEqual([
    'StoreError permission-denied',
    'StoreError permission-denied',
    'ok',
    '2',
  ]);
});

test('"Use another account" signs in a new account that is kept across a reload and is not new again', async ({
  page,
}) => {
  await page.goto('/');
  await ready(page);
  // The promise is left unawaited on purpose: it settles only once the chooser has been answered,
  // and awaiting it here would keep the test from ever reaching the clicks. The two later sign-ins
  // work the same way.
  const first = page.evaluate(() => window.__tezmora!.platform.auth.signInWithGoogle());
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: 'Use another account' }).click();
  await chooser.getByLabel('Name').fill('Meera Iyer');
  // Typed with capitals, while the account below is expected in lower case, so this also checks
  // that the address is normalised.
  await chooser.getByLabel('Email').fill('Meera.Iyer@Example.org');
  await chooser.getByRole('button', { name: 'Next' }).click();
  await expect(chooser).toHaveCount(0);
  const result = await first;
  expect(result?.isNewUser).toBe(true);
  expect(result?.account).toMatchObject({
    displayName: 'Meera Iyer',
    email: 'meera.iyer@example.org',
  });

  await page.reload();
  await ready(page);
  const after = await page.evaluate(async () => {
    const { auth } = window.__tezmora!.platform;
    return { signedIn: await auth.isSignedIn(), account: auth.currentAccount() };
  });
  expect(after.signedIn).toBe(true);
  // The whole account is compared, so a field that changed or got lost over the reload fails the
  // test, even one not named above.
  expect(after.account).toEqual(result?.account);

  // The account is listed now; choosing it again is not a new account.
  const again = page.evaluate(() => window.__tezmora!.platform.auth.signInWithGoogle());
  // A locator looks its element up anew at each use, so the chooser from before the reload also
  // finds this dialog and the next one.
  await chooser.getByRole('button', { name: 'Meera Iyer, meera.iyer@example.org' }).click();
  expect((await again)?.isNewUser).toBe(false);

  // Cancelling gives no account.
  const cancelled = page.evaluate(() => window.__tezmora!.platform.auth.signInWithGoogle());
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  expect(await cancelled).toBeNull();
});

test('test ads: a 320 by 50 "Test Ad" banner and a full-screen interstitial closed by its button', async ({
  page,
}) => {
  await page.goto('/');
  await ready(page);
  await page.evaluate(async () => {
    const { ads } = window.__tezmora!.platform;
    const host = document.createElement('div');
    host.id = 'banner-host';
    document.body.appendChild(host);
    (await ads.loadBanner()).mount(host);
    // The callbacks run in the page after this evaluate has returned, so their events are
    // collected on the window, where a later evaluate can read them.
    const w = window as unknown as { __adEvents: string[] };
    w.__adEvents = [];
    (await ads.loadInterstitial()).show({
      onDismissed: () => w.__adEvents.push('dismissed'),
      onFailedToShow: (e) => w.__adEvents.push('failed ' + e.message),
    });
  });

  const banner = page.locator('#banner-host').getByRole('complementary', { name: 'Test Ad' });
  await expect(banner).toContainText('Test Ad');
  const box = (await banner.boundingBox())!;
  expect([box.width, box.height]).toEqual([320, 50]);

  const ad = page.getByRole('dialog', { name: 'Test Ad: interstitial' });
  await expect(ad).toBeVisible();
  const adBox = (await ad.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect([adBox.width, adBox.height]).toEqual([viewport.width, viewport.height]);
  const close = ad.getByRole('button', { name: 'Close ad' });
  await expect(close).toBeFocused();
  await close.click();
  await expect(ad).toHaveCount(0);
  // The exact list shows that closing reports one dismissal and no failure.
  expect(
    await page.evaluate(() => (window as unknown as { __adEvents: string[] }).__adEvents),
  ).toEqual(['dismissed']);
});
