// Nothing lost, nothing falsely reported: two tabs of one browser writing the same
// documents, a browser storage that refuses writes (injected by an init script), damaged
// records in the store, and a reload while a finish is being written.

import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type {} from '../../src/platform/local';
import { ASHA, backendReady, dashboard, seedUserDoc } from './shell';
import {
  expectLogStatus,
  logEntry,
  openDailyCard,
  option,
  playPractice,
  question,
  questions,
  quizScreen,
  quizTitle,
  readDoc,
  resultScreen,
  startQuiz,
} from './quiz';

const UPDATED = 'Updated successfully';
const RESULT_NOT_KEPT =
  'Your result could not be saved now. It will be sent again at the next start.';
const FAVOURITE_NOT_KEPT =
  'Your favourite could not be saved now. It will be sent again at the next start.';
const TAB_ONLY = 'This browser keeps nothing after the tab closes.';

const notice = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Places Asha's user document (with its placeholders) before the start under test. */
function seedUser(page: Page, fields: Record<string, unknown> = {}) {
  return seedUserDoc(page, { u_favorites: [{ q_id: '-1', fav_status: '1' }], ...fields });
}

async function storedFavourites(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { store, auth } = window.__tezmora!.platform;
    const uid = auth.currentAccount()!.uid;
    const doc = (await store.getDoc(store.doc(store.collection('users'), uid))).data();
    const list = (doc?.u_favorites ?? []) as Array<{ q_id: string }>;
    return list.map((e) => e.q_id).sort();
  });
}

/**
 * Faults of the browser's IndexedDB, switched on and off from the test: every put refused
 * as over quota, or every read-write transaction aborted.
 */
async function installStorageFaults(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __faults: { refusePut: boolean; abortWrites: boolean } };
    w.__faults = { refusePut: false, abortWrites: false };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (w.__faults.refusePut)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    } as typeof put;
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args) {
      const tx = transaction.apply(this, args);
      if (w.__faults.abortWrites && args[1] === 'readwrite') queueMicrotask(() => tx.abort());
      return tx;
    } as typeof transaction;
  });
}

async function setFault(page: Page, fault: 'refusePut' | 'abortWrites', on: boolean) {
  await page.evaluate(
    ([fault, on]) => {
      (window as unknown as { __faults: Record<string, boolean> }).__faults[fault as string] =
        on as boolean;
    },
    [fault, on] as const,
  );
}

/** Two pages of one browser context: two tabs of one browser, sharing its storage. */
async function twoTabs(context: BrowserContext): Promise<[Page, Page]> {
  return [await context.newPage(), await context.newPage()];
}

const shownTitle = async (page: Page) =>
  (await quizScreen(page).getByTestId('question-title').innerText()).trim().split('\n')[0]!;

test.describe('two tabs', () => {
  // The tabs share the device's preferences, where a running quiz is kept for a resume:
  // tab B is opened first and waits on its list while tab A starts, so no start of one
  // offers the other's quiz.

  test('a favourite marked in each tab keeps both; each tab said "Updated successfully" and sees the other\'s heart', async ({
    context,
  }) => {
    const [a, b] = await twoTabs(context);
    // Two catalogue entries (two quiz ids, so neither tab's card changes under the other)
    // on the same two questions.
    const both = [1, 2].map((n) =>
      question(n, 'tabs_fav_b', { tags: ['tabs_fav_a', 'tabs_fav_b'] }),
    );
    await startQuiz(b, {
      tag: 'tabs_fav_b',
      practice: true,
      app: { prepare: (p: Page) => seedUser(p) },
      before: async () => {
        await startQuiz(a, {
          tag: 'tabs_fav_a',
          title: 'Favourites in two tabs',
          practice: true,
          questions: both,
        });
      },
    });
    await expect(quizTitle(a)).toBeVisible();
    await expect(quizTitle(b)).toBeVisible();

    const first = await shownTitle(a);
    await quizScreen(a).getByRole('button', { name: 'Add to favourites' }).click();
    await expect(notice(a, UPDATED)).toBeVisible();
    if ((await shownTitle(b)) === first) {
      // The same question: tab B's heart follows tab A's write without a reload.
      await expect(
        quizScreen(b).getByRole('button', { name: 'Remove from favourites' }),
      ).toBeVisible();
      await quizScreen(b).getByRole('button', { name: 'Next' }).click();
    }
    await quizScreen(b).getByRole('button', { name: 'Add to favourites' }).click();
    await expect(notice(b, UPDATED)).toBeVisible();
    await expect.poll(() => storedFavourites(a)).toEqual(['-1', '900001', '900002']);
  });

  test('a quiz finished in tab A stays "Completed" when tab B, opened before, finishes another', async ({
    context,
  }) => {
    const [a, b] = await twoTabs(context);
    const x = {
      tag: 'tabs_x',
      title: 'Rivers of Dravella',
      practice: true,
      questions: questions(1, 'tabs_x'),
    };
    const y = {
      tag: 'tabs_y',
      title: 'Hills of Dravella',
      practice: true,
      questions: questions(1, 'tabs_y'),
    };
    let quizX = '';
    const quizY = await startQuiz(b, {
      ...y,
      before: async () => {
        quizX = (await startQuiz(a, x)).quizId;
        await playPractice(a, 1);
        await expectLogStatus(a, quizX, 2);
      },
    });
    await playPractice(b, 1);
    await expectLogStatus(b, quizY.quizId, 2);
    expect(await logEntry(b, quizX)).toMatchObject({ quiz_status: 2, ques_correct: 1 });
    expect(await logEntry(a, quizY.quizId)).toMatchObject({ quiz_status: 2, ques_correct: 1 });
  });

  test('the daily quiz played to the end in tab A shows as played in tab B, which cannot start it', async ({
    context,
  }) => {
    const [a, b] = await twoTabs(context);
    for (const page of [a, b]) {
      await page.addInitScript((account) => {
        window.__TEZMORA_EARLY__ = { signedInAs: account };
      }, ASHA);
      await page.goto('/');
      await backendReady(page);
      const disclaimer = page.getByRole('dialog', { name: 'Disclaimer' });
      await expect(disclaimer.or(dashboard(page))).toBeVisible();
      if (await disclaimer.isVisible())
        await disclaimer.getByRole('button', { name: 'Cancel' }).click();
    }
    const cardA = await openDailyCard(a);
    const cardB = await openDailyCard(b);
    await expect(cardB.getByRole('button', { name: "Let's Play" })).toBeVisible();

    await cardA.getByRole('button', { name: "Let's Play" }).click();
    const quiz = quizScreen(a);
    await expect(quiz.getByTestId('position')).toHaveText(/^1 of (\d+)$/);
    const total = Number((await quiz.getByTestId('position').innerText()).split(' of ')[1]);
    for (let i = 1; i <= total; i++) {
      await option(a, 'b').click();
      await quiz.getByRole('button', { name: i < total ? 'Next' : 'Done' }).click();
    }
    await a
      .getByRole('dialog', { name: 'Congratulations!' })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(resultScreen(a)).toBeVisible();

    // Tab B redraws without a reload: the quiz is played; its button opens the preview.
    await expect(cardB.getByRole('button', { name: 'Preview' })).toBeVisible();
    await expect(cardB.getByRole('button', { name: "Let's Play" })).toHaveCount(0);
  });
});

test.describe('a storage that refuses writes', () => {
  test.beforeEach(async ({ page }) => installStorageFaults(page));

  for (const fault of ['refusePut', 'abortWrites'] as const) {
    test(`a practice finish refused (${fault}): no "Completed successfully"; kept and sent again at the next start`, async ({
      page,
    }) => {
      const quiz = await startQuiz(page, {
        tag: `refused_${fault}`,
        practice: true,
        questions: questions(1, `refused_${fault}`),
      });
      await expectLogStatus(page, quiz.quizId, 1);
      await setFault(page, fault, true);
      await option(page, 'a').click();
      await quizScreen(page).getByRole('button', { name: 'Done' }).click();
      const alert = page.getByRole('dialog', { name: 'Alert' });
      await expect(alert).toContainText(RESULT_NOT_KEPT);
      await expect(alert).not.toContainText('Completed successfully');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(quiz.opener).toBeVisible();
      await setFault(page, fault, false);
      expect(await logEntry(page, quiz.quizId)).toMatchObject({ quiz_status: 1 });

      await page.reload();
      await backendReady(page);
      await expectLogStatus(page, quiz.quizId, 2);
      expect(await logEntry(page, quiz.quizId)).toMatchObject({ ques_correct: 1 });
    });
  }

  test('a refused test finish: no "Congratulations!", the result with the notice', async ({
    page,
  }) => {
    const quiz = await startQuiz(page, {
      tag: 'refused_test',
      practice: false,
      questions: questions(1, 'refused_test'),
    });
    await expectLogStatus(page, quiz.quizId, 1);
    await setFault(page, 'abortWrites', true);
    await option(page, 'a').click();
    await quizScreen(page).getByRole('button', { name: 'Done' }).click();
    await expect(resultScreen(page)).toBeVisible();
    await expect(notice(page, RESULT_NOT_KEPT)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Congratulations!' })).toHaveCount(0);
  });

  test('a refused favourite says so, the heart shows the choice, the next start keeps it', async ({
    page,
  }) => {
    await startQuiz(page, {
      tag: 'refused_fav',
      practice: true,
      questions: questions(1, 'refused_fav'),
      app: { prepare: (p) => seedUser(p) },
    });
    await expect(quizTitle(page)).toBeVisible();
    await setFault(page, 'refusePut', true);
    await quizScreen(page).getByRole('button', { name: 'Add to favourites' }).click();
    await expect(notice(page, FAVOURITE_NOT_KEPT)).toBeVisible();
    await expect(notice(page, UPDATED)).toHaveCount(0);
    await expect(
      quizScreen(page).getByRole('button', { name: 'Remove from favourites' }),
    ).toBeVisible();
    await setFault(page, 'refusePut', false);
    expect(await storedFavourites(page)).toEqual(['-1']);

    await page.reload();
    await backendReady(page);
    await expect.poll(() => storedFavourites(page)).toEqual(['-1', '900001']);
  });
});

test.describe('no usable browser storage', () => {
  async function openSignedIn(page: Page) {
    await page.addInitScript((account) => {
      window.__TEZMORA_EARLY__ = { signedInAs: account };
    }, ASHA);
    await page.goto('/');
    await backendReady(page);
  }

  test('without IndexedDB the app runs on memory and says once that nothing is kept after the tab closes', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { configurable: true, value: undefined });
    });
    await openSignedIn(page);
    await expect(notice(page, TAB_ONLY)).toBeVisible();
    await expect(
      page
        .getByRole('region', { name: 'Daily quiz' })
        .or(page.getByRole('dialog', { name: 'Disclaimer' })),
    ).toBeVisible();
    await expect(notice(page, TAB_ONLY)).toHaveCount(1);
    // Writes work for the tab and are gone after a reload, as the notice said.
    const feedback = { feedback: 'kept for the tab', rating: 5 };
    await page.evaluate(async (data) => {
      const { store } = window.__tezmora!.platform;
      await store.setDoc(store.doc(store.collection('feedbacks'), 'tab-only'), data);
    }, feedback);
    expect(await readDoc(page, 'feedbacks', 'tab-only')).toEqual(feedback);
    await page.reload();
    await backendReady(page);
    expect(await readDoc(page, 'feedbacks', 'tab-only')).toBeNull();
    await expect(notice(page, TAB_ONLY)).toBeVisible();
  });

  test('an IndexedDB open that never answers: Home is drawn on memory after a few seconds, with the notice', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      IDBFactory.prototype.open = function () {
        return {} as IDBOpenDBRequest;
      };
    });
    await openSignedIn(page);
    const disclaimer = page.getByRole('dialog', { name: 'Disclaimer' });
    await expect(disclaimer.or(page.getByRole('region', { name: 'Daily quiz' }))).toBeVisible({
      timeout: 15_000,
    });
    await expect(notice(page, TAB_ONLY)).toBeVisible();
  });

  test('localStorage refusing writes: the sign-in works for the tab and the notice says it will not be kept', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      window.__TEZMORA_EARLY__ = { autoChoose: 'asha.verma@example.com' };
    });
    await page.goto('/');
    await backendReady(page);
    // The first refused write comes at the start; its notice says so once, for a few seconds.
    await expect(notice(page, TAB_ONLY)).toBeVisible();
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect(
      dashboard(page).or(page.getByRole('dialog', { name: 'Disclaimer' })),
    ).toBeVisible();
    // As the notice said: the next start knows no sign-in.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  });
});

test('damaged records cost only themselves: the rest of the log, the favourites and new writes work', async ({
  page,
}) => {
  const quiz = await startQuiz(page, {
    tag: 'damaged',
    practice: true,
    questions: questions(1, 'damaged'),
    app: {
      prepare: async (p) => {
        await seedUser(p, { u_favorites: 'not a list' });
        await p.evaluate(async (email) => {
          const { store } = window.__tezmora!.platform;
          await store.setDoc(store.doc(store.collection('user_quiz_data'), email), {
            quiz_list: [
              'not an entry',
              { quiz_id: 'damaged_DV', quiz_attempt: 'two', quiz_status: 1 },
              {
                quiz_id: 'other_DV',
                quiz_attempt: 1,
                quiz_status: 2,
                ques_total: 5,
                ques_correct: 4,
              },
            ],
          });
        }, ASHA.email);
      },
    },
  });
  await expect(quizTitle(page)).toBeVisible();
  await quizScreen(page).getByRole('button', { name: 'Add to favourites' }).click();
  await expect(notice(page, UPDATED)).toBeVisible();
  await option(page, 'a').click();
  await quizScreen(page).getByRole('button', { name: 'Done' }).click();
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText('Completed successfully');
  await alert.getByRole('button', { name: 'OK' }).click();
  expect(await logEntry(page, quiz.quizId)).toMatchObject({ quiz_status: 2, ques_correct: 1 });
  expect(await logEntry(page, 'other_DV')).toMatchObject({ quiz_status: 2, ques_correct: 4 });
  expect(await storedFavourites(page)).toEqual(['900001']);
  const log = (await readDoc(page, 'user_quiz_data', ASHA.email)) as { quiz_list: unknown[] };
  expect(log.quiz_list).toContain('not an entry');
});

test('a reload while the finish is being written: no "Completed successfully", the quiz is offered again', async ({
  page,
}) => {
  const quiz = await startQuiz(page, {
    tag: 'reload_mid',
    practice: true,
    questions: questions(1, 'reload_mid'),
  });
  await expectLogStatus(page, quiz.quizId, 1);
  await option(page, 'a').click();
  await page.evaluate(() =>
    window.__tezmora!.controls.setLatency('store.changeFields@user_quiz_data', 60_000),
  );
  await quizScreen(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Loading...')).toBeVisible();
  await expect(page.getByText('Completed successfully')).toHaveCount(0);

  await page.reload();
  await backendReady(page);
  const resume = page.getByRole('dialog', { name: 'Continue your quiz?' });
  await expect(resume).toBeVisible({ timeout: 15_000 });
  expect(await logEntry(page, quiz.quizId)).toMatchObject({ quiz_status: 1 });
  await resume.getByRole('button', { name: 'Continue' }).click();
  await quizScreen(page).getByRole('button', { name: 'Done' }).click();
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText('Completed successfully');
  await expectLogStatus(page, quiz.quizId, 2);
});
