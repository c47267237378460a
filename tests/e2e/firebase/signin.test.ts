// A firebase build on the Auth and Firestore emulators, through the real SDKs and the
// project's rules. The quiz and browse screens are not part of this build's tests yet:
// where a screen is missing the test drives the app's own provider through its test handle.

import { expect, test, type Page } from '@playwright/test';
import {
  deleteDoc,
  eventually,
  resetEmulators,
  serveGapiStandIn,
  signInWithGoogle,
  storedDoc,
  toLoginScreen,
} from './emulators';

const ASHA = { email: 'asha.verma@example.com', displayName: 'Asha Verma' };

type Provider = {
  account: {
    signOutGoogle(): Promise<void>;
    isSignedIn: boolean;
    markFavorite(id: string): Promise<{ ok: boolean; value?: boolean }>;
    isQuesFavorite(id: string): boolean;
  };
  quizLog: {
    quizStartedDataPost(id: string, total: number, o?: object): Promise<void>;
  };
};

async function uid(page: Page): Promise<string> {
  return page.evaluate(() => window.__tezmoraEmulator!.platform.auth.currentAccount()!.uid);
}

const pageErrors: string[] = [];

test.beforeEach(async ({ context, page }) => {
  await resetEmulators();
  await serveGapiStandIn(context);
  pageErrors.length = 0;
  page.on('pageerror', (e) => pageErrors.push(e.message));
});

test.afterEach(() => {
  // Nothing the app does on the emulators ends in an uncaught error.
  expect(pageErrors).toEqual([]);
});

test('Google sign-in creates the user document; a quiz start and a favourite are stored', async ({
  page,
}) => {
  await toLoginScreen(page);
  await signInWithGoogle(page, ASHA);
  await expect(page.getByRole('main', { name: 'Dashboard' })).toBeVisible();

  const id = await uid(page);
  const user = await eventually(`users/${id}`);
  expect(Object.keys(user)).toEqual(
    expect.arrayContaining([
      'u_id',
      'u_name',
      'u_email',
      'u_image',
      'u_status',
      'u_active',
      'u_comments',
      'u_notes',
      'u_favorites',
    ]),
  );
  expect(user).toMatchObject({
    u_id: id,
    u_name: ASHA.displayName,
    u_email: ASHA.email,
    u_status: '1',
    u_active: '1',
    u_favorites: [{ q_id: '-1', fav_status: '1' }],
  });

  await page.evaluate(() =>
    (window.__tezmoraEmulator!.provider as Provider).quizLog.quizStartedDataPost('History_DV', 10, {
      isPractice: true,
    }),
  );
  const log = await eventually(`user_quiz_data/${ASHA.email}`);
  expect(Object.values(log.quiz_log as object)).toEqual([
    expect.objectContaining({
      quiz_id: 'History_DV',
      quiz_attempt: 1,
      quiz_status: 1,
      ques_total: 10,
      ques_correct: 0,
      is_practice: true,
    }),
  ]);

  // Confirmed by the store (the screens then say "Updated successfully").
  expect(
    await page.evaluate(() =>
      (window.__tezmoraEmulator!.provider as Provider).account.markFavorite('7'),
    ),
  ).toEqual({ ok: true, value: true });
  await eventually(
    `users/${id}`,
    (doc) =>
      JSON.stringify(doc.u_favorites) ===
      JSON.stringify([
        { q_id: '-1', fav_status: '1' },
        { q_id: '7', fav_status: '1' },
      ]),
  );
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__tezmoraEmulator!.provider as Provider).account.isQuesFavorite('7'),
      ),
    )
    .toBe(true);
});

test('a write into another user’s quiz log is refused, and the app goes on working', async ({
  page,
}) => {
  await toLoginScreen(page);
  await signInWithGoogle(page, ASHA);
  await expect(page.getByRole('main', { name: 'Dashboard' })).toBeVisible();
  const id = await uid(page);
  await eventually(`users/${id}`);

  const refused = await page.evaluate(async () => {
    const store = window.__tezmoraEmulator!.platform.store;
    const ref = store.doc(store.collection('user_quiz_data'), 'rohan.mehta@example.com');
    try {
      await store.setDoc(ref, { quiz_list: [] });
      return 'written';
    } catch (e) {
      return (e as { code?: string }).code ?? String(e);
    }
  });
  expect(refused).toBe('permission-denied');
  expect(await storedDoc('user_quiz_data/rohan.mehta@example.com')).toBeNull();

  // Its own data is still written, and the screens still answer.
  // Confirmed by the store (the screens then say "Updated successfully").
  expect(
    await page.evaluate(() =>
      (window.__tezmoraEmulator!.provider as Provider).account.markFavorite('9'),
    ),
  ).toEqual({ ok: true, value: true });
  await eventually(`users/${id}`, (doc) => JSON.stringify(doc.u_favorites).includes('"9"'));
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('heading', { name: 'My account' })).toBeVisible();

  // Sign-out writes "offline" first; with no presence database to answer it (none runs
  // here) it still signs out, after a short wait.
  await page.evaluate(() =>
    (window.__tezmoraEmulator!.provider as Provider).account.signOutGoogle(),
  );
  await expect
    .poll(() => page.evaluate(() => window.__tezmoraEmulator!.platform.auth.currentAccount()))
    .toBeNull();
  await expect
    .poll(() =>
      page.evaluate(() => (window.__tezmoraEmulator!.provider as Provider).account.isSignedIn),
    )
    .toBe(false);
});

test('an account whose user document was lost gets it again at its next start', async ({
  page,
}) => {
  await toLoginScreen(page);
  await signInWithGoogle(page, ASHA);
  await expect(page.getByRole('main', { name: 'Dashboard' })).toBeVisible();
  const id = await uid(page);
  await eventually(`users/${id}`);
  await deleteDoc(`users/${id}`);
  expect(await storedDoc(`users/${id}`)).toBeNull();

  await page.reload();
  await expect(page.getByRole('main', { name: 'Dashboard' })).toBeVisible();
  const user = await eventually(`users/${id}`);
  expect(user).toMatchObject({ u_id: id, u_email: ASHA.email, u_active: '1' });
  // Confirmed by the store (the screens then say "Updated successfully").
  expect(
    await page.evaluate(() =>
      (window.__tezmoraEmulator!.provider as Provider).account.markFavorite('11'),
    ),
  ).toEqual({ ok: true, value: true });
  await eventually(`users/${id}`, (doc) => JSON.stringify(doc.u_favorites).includes('"11"'));
});
