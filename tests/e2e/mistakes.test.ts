// "My mistakes": the questions answered wrong in a finished test gather with the account,
// the drawer row replays them as practice, a question answered right there leaves the
// deck; with none the row says so; the deck keeps the newest within its bound.

import { expect, test, type Page } from '@playwright/test';
import { ASHA_UID, dashboard, startApp, ASHA } from './shell';
import {
  openDrawerRow,
  option,
  putDocs,
  question,
  questions,
  quizScreen,
  quizTitle,
  readDoc,
  resultScreen,
  shownQuestion,
  startQuiz,
} from './quiz';

const deck = async (page: Page) =>
  ((await readDoc(page, 'user_mistakes', ASHA_UID))?.q_ids as string | undefined) ?? null;

/** Plays the test on screen to its end, choosing these options in turn. */
async function playTest(page: Page, choices: Array<'a' | 'b' | 'c' | 'd'>): Promise<string[]> {
  const quiz = quizScreen(page);
  const shown: string[] = [];
  for (const [i, choice] of choices.entries()) {
    await expect(quiz.getByTestId('position')).toHaveText(`${i + 1} of ${choices.length}`);
    shown.push(await shownQuestion(page));
    await option(page, choice).click();
    await quiz.getByRole('button', { name: i < choices.length - 1 ? 'Next' : 'Done' }).click();
  }
  await page
    .getByRole('dialog', { name: 'Congratulations!' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(resultScreen(page)).toBeVisible();
  return shown;
}

test("a test's wrong answers gather, replay as practice, and leave once answered right", async ({
  page,
}) => {
  await startQuiz(page, { tag: 'mis-q', practice: false, questions: questions(3, 'mis-q') });
  // Option a is right in every question: b and c are two mistakes.
  const shown = await playTest(page, ['b', 'a', 'c']);
  const idOf = (text: string) => String(900000 + Number(/Question (\d+)/.exec(text)![1]));
  await expect.poll(() => deck(page)).toBe(`${idOf(shown[0])},${idOf(shown[2])}`);

  await openDrawerRow(page, 'My mistakes');
  const quiz = quizScreen(page);
  await expect(quizTitle(page)).toHaveText('My mistakes');
  await expect(quiz.getByTestId('position')).toHaveText('1 of 2');
  // Practice: no clock; the newest mistake first, then the next.
  await expect(quiz.getByRole('timer')).toHaveCount(0);
  expect(await shownQuestion(page)).toBe(shown[0]);
  await option(page, 'a').click();
  await quiz.getByRole('button', { name: 'Next' }).click();
  expect(await shownQuestion(page)).toBe(shown[2]);
  await option(page, 'd').click();
  await quiz.getByRole('button', { name: 'Done' }).click();
  const done = page.getByRole('dialog', { name: 'Alert' });
  await expect(done).toContainText('Completed successfully');
  await expect(done).toContainText('1 of 2 right');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => deck(page)).toBe(idOf(shown[2]));

  await openDrawerRow(page, 'My mistakes');
  await expect(quiz.getByTestId('position')).toHaveText('1 of 1');
  expect(await shownQuestion(page)).toBe(shown[2]);

  // "My progress" counts the open one.
  await page.evaluate(() => history.back());
  await page
    .getByRole('dialog', { name: 'Exit Quiz?' })
    .getByRole('button', { name: 'YES' })
    .click();
  await openDrawerRow(page, 'My progress');
  await expect(page.getByTestId('figure-Open mistakes')).toHaveText('1');
});

test('with no mistakes the row says so', async ({ page }) => {
  await startApp(page, { signedInAs: ASHA });
  await expect(dashboard(page)).toBeVisible();
  await openDrawerRow(page, 'My mistakes');
  await expect(page.getByTestId('mistakes-empty')).toContainText('No mistakes to practise.');
  await expect(quizScreen(page)).toHaveCount(0);
});

test('the deck keeps the newest 200: a new mistake comes first and the oldest goes', async ({
  page,
}) => {
  const old = Array.from({ length: 200 }, (_, i) => String(100 + i));
  await startQuiz(page, {
    tag: 'mis-l',
    practice: false,
    questions: [question(1, 'mis-l')],
    app: {
      prepare: (p) => putDocs(p, 'user_mistakes', { [ASHA_UID]: { q_ids: old.join(',') } }),
    },
  });
  await playTest(page, ['b']);
  await expect
    .poll(async () => (await deck(page))?.split(','))
    .toEqual(['900001', ...old.slice(0, 199)]);
});
