// The daily quiz on a firebase build: the questions come without their keys, the Functions
// emulator grades the choices and writes the day's row, the ranks show the server's score.
// The day's keys sit where no client reads them, as the content importer puts them.

import { expect, test, type Page } from '@playwright/test';
import {
  putDocs,
  resetEmulators,
  serveGapiStandIn,
  signInWithGoogle,
  storedDoc,
  toLoginScreen,
} from './emulators';

const ASHA = { email: 'asha.verma@example.com', displayName: 'Asha Verma' };

/** The daily date text of the running app: the local date 24 hours ago, dd-MM-yyyy. */
function dailyDate(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date(Date.now() - 24 * 60 * 60 * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
  });
}

const question = (id: number, date: string) => ({
  que_title: `<p>Daily question ${id}</p>`,
  que_title_HIN: null,
  que_desc: null,
  que_image: null,
  opt_1: 'One',
  opt_2: 'Two',
  opt_3: 'Three',
  opt_4: 'Four',
  answer: null,
  state: 'DV',
  tags: [date],
  random_id: id,
});

/** Today's quiz of two questions: 1 is keyed b, 2 is keyed a (and a subject: Home waits for one). */
async function seedDay(date: string): Promise<void> {
  await putDocs({
    'subject_wise_gk/polity': {
      title: 'Polity',
      page_code: 'POL',
      page_url: null,
      page_type: null,
      tags: ['Basics'],
    },
    [`daily_quiz/${date}`]: { title: 'Daily GK', desc: null, is_active: '1', quiz_tag: date },
    'Questions/d1': question(1, date),
    'Questions/d2': question(2, date),
    [`daily_quiz_keys/${date}`]: {
      ques_total: 2,
      keys: {
        '1': { answer: 'opt_2', que_desc: '<p>Two it is.</p>' },
        '2': { answer: 'opt_1', que_desc: null },
      },
    },
  });
}

async function uid(page: Page): Promise<string> {
  return page.evaluate(() => window.__tezmoraEmulator!.platform.auth.currentAccount()!.uid);
}

/** Plays the day's quiz answering b on every question; `beforeEnd` runs before its last OK. */
async function playAnsweringB(page: Page, beforeEnd: () => Promise<void> = async () => {}) {
  const card = page.getByRole('region', { name: 'Daily quiz' });
  await card.getByRole('button', { name: "Let's Play" }).click();
  const quiz = page.getByRole('main', { name: 'Quiz' });
  for (const next of ['Next', 'Done']) {
    await quiz.getByRole('radio', { name: /^b\) / }).click();
    // "Done" ends the quiz: the finish is written and the answers are sent at once.
    if (next === 'Done') await beforeEnd();
    await quiz.getByRole('button', { name: next }).click();
  }
  await page
    .getByRole('dialog', { name: 'Congratulations!' })
    .getByRole('button', { name: 'OK' })
    .click();
}

const result = (page: Page) => page.getByRole('main', { name: 'Result' });

test.beforeEach(async ({ context, page }) => {
  await resetEmulators();
  await serveGapiStandIn(context);
  await page.goto('/');
  await seedDay(await dailyDate(page));
});

test("played to its result: the server's score, on the ranks too; a second submission is refused", async ({
  page,
}) => {
  const date = await dailyDate(page);
  await toLoginScreen(page);
  await signInWithGoogle(page, ASHA);
  await playAnsweringB(page);
  // The emulator starts the function's worker at its first call, which can take a while.
  await expect(result(page).getByTestId('right-of-total')).toHaveText('1 / 2', {
    timeout: 30_000,
  });
  const row = await storedDoc(`user_daily_submission/${await uid(page)}_${date}`);
  expect(row).toMatchObject({ quiz_tag: date, score: 1, max_score: 2, userName: ASHA.displayName });

  await result(page).getByRole('button', { name: 'Result Preview' }).click();
  const preview = page.getByRole('main', { name: 'Answers' });
  const first = preview.getByTestId('answer-card').filter({ hasText: 'Daily question 1' });
  await expect(first.getByTestId('answer-row')).toContainText('Two');
  await page.goBack();
  await result(page).getByRole('button', { name: 'Back to Home' }).click();
  await page
    .getByRole('region', { name: 'Daily quiz' })
    .getByRole('button', { name: "Today's ranks" })
    .click();
  const ranks = page.getByRole('main', { name: "Today's ranks" });
  await expect(ranks.getByTestId('rank-score')).toHaveText(['1 / 2']);

  const second = await page.evaluate(
    (day) =>
      window.__tezmoraEmulator!.platform.dailyQuiz.submit(day, { '1': 'opt_2', '2': 'opt_1' }).then(
        () => 'accepted',
        (e: { code: string }) => e.code,
      ),
    date,
  );
  expect(second).toBe('already-exists');
  expect(await storedDoc(`user_daily_submission/${await uid(page)}_${date}`)).toMatchObject({
    score: 1,
  });
});

test('the call failing offline is said so, and succeeds when sent again', async ({
  page,
  context,
}) => {
  const date = await dailyDate(page);
  await toLoginScreen(page);
  await signInWithGoogle(page, ASHA);
  // The questions load online; the connection goes just before the end.
  await playAnsweringB(page, () => context.setOffline(true));
  await expect(result(page).getByTestId('score-text')).toHaveText(
    'Your answers could not be sent. Send them again from here.',
  );
  expect(await storedDoc(`user_daily_submission/${await uid(page)}_${date}`)).toBeNull();
  await context.setOffline(false);
  await result(page).getByRole('button', { name: 'Send again' }).click();
  await expect(result(page).getByTestId('right-of-total')).toHaveText('1 / 2', {
    timeout: 30_000,
  });
  expect(await storedDoc(`user_daily_submission/${await uid(page)}_${date}`)).toMatchObject({
    score: 1,
  });
});
