// Helpers of the quiz browser tests: questions placed in the local store, the way into a
// quiz, and read-back of what the quiz wrote. Every quiz test opens its quiz through
// `startQuiz` (and the daily card through `openDailyCard`), so the way in can change in
// one place once a screen of the app opens quizzes.

import { expect, type Page } from '@playwright/test';
import type {} from '../../src/platform/local';
import type {} from '../../src/app/testEntry';
import { ASHA, dashboard, startApp, type StartOptions } from './shell';

export interface QuizParams {
  title: string;
  tag: string;
  state: string;
  logState: string;
  isDailyQuiz: boolean;
}

export type QuestionDoc = Record<string, unknown>;

/** A question whose right answer is option a ("Right"), the others "Wrong 2" ... */
export function question(n: number, tag: string, over: QuestionDoc = {}): QuestionDoc {
  return {
    que_title: `<p>Question ${n}</p>`,
    que_title_HIN: '',
    que_desc: `<p>Because of reason ${n}</p>`,
    que_image: null,
    opt_1: 'Right',
    opt_2: 'Wrong 2',
    opt_3: 'Wrong 3',
    opt_4: 'Wrong 4',
    answer: 'opt_1',
    state: 'DV',
    tags: [tag],
    random_id: 900000 + n,
    ...over,
  };
}

export function questions(count: number, tag: string): QuestionDoc[] {
  return Array.from({ length: count }, (_, i) => question(i + 1, tag));
}

/** Writes documents into the running app's local store. */
export async function putDocs(page: Page, collection: string, docs: Record<string, QuestionDoc>) {
  await page.evaluate(
    async ({ collection, docs }) => {
      const { store } = window.__tezmora!.platform;
      for (const [id, data] of Object.entries(docs))
        await store.setDoc(store.doc(store.collection(collection), id), data as never);
    },
    { collection, docs },
  );
}

export interface QuizStart {
  params: Partial<QuizParams> & { tag: string };
  practice: boolean;
  /** The question set, placed under "Questions" before the quiz opens. */
  questions?: QuestionDoc[];
  /** Start options of the app (signed in as Asha unless told). */
  app?: StartOptions;
  /** Runs after the app is up and before the quiz opens (faults, delays). */
  before?: (page: Page) => Promise<void>;
}

/** Starts the app signed in, places the questions and opens the quiz. */
export async function startQuiz(page: Page, start: QuizStart): Promise<void> {
  await startApp(page, { signedInAs: ASHA, ...start.app });
  await expect(dashboard(page)).toBeVisible();
  const docs: Record<string, QuestionDoc> = {};
  (start.questions ?? []).forEach((q, i) => {
    docs[`${start.params.tag}-${String(i + 1).padStart(3, '0')}`] = q;
  });
  await putDocs(page, 'Questions', docs);
  await page.waitForFunction(() => window.__tezmoraQuiz !== undefined);
  await start.before?.(page);
  const params: QuizParams = {
    title: 'Rivers of Dravella',
    state: 'DV',
    logState: 'DV',
    isDailyQuiz: false,
    ...start.params,
  };
  await page.evaluate(
    ({ params, practice }) => window.__tezmoraQuiz!.openQuiz(params, { practice }),
    { params, practice: start.practice },
  );
}

/** Opens today's daily quiz card as the Home screen shows it. */
export async function openDailyCard(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tezmoraQuiz !== undefined);
  await page.evaluate(() => window.__tezmoraQuiz!.openDailyCard());
}

export async function openFavorites(page: Page): Promise<void> {
  await page.evaluate(() => window.__tezmoraQuiz!.openFavorites());
}

export const quizScreen = (page: Page) => page.getByRole('main', { name: 'Quiz' });
/** The quiz screen's title in its top bar (drawn once the questions are there). */
export const quizTitle = (page: Page) => quizScreen(page).getByRole('heading', { level: 1 });
export const resultScreen = (page: Page) => page.getByRole('main', { name: 'Result' });
export const option = (page: Page, label: 'a' | 'b' | 'c' | 'd') =>
  quizScreen(page).getByRole('radio', { name: new RegExp(`^${label}\\) `) });

/** The text of the question on screen, e.g. "Question 3". */
export async function shownQuestion(page: Page): Promise<string> {
  return (await quizScreen(page).getByTestId('question-title').innerText()).trim();
}

/** The quiz-log entry of a quiz id for an e-mail, or undefined. */
export async function logEntry(
  page: Page,
  quizId: string,
  email = ASHA.email,
): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(
    async ({ quizId, email }) => {
      const { store } = window.__tezmora!.platform;
      const snap = await store.getDoc(store.doc(store.collection('user_quiz_data'), email));
      const list = (snap.data()?.quiz_list ?? []) as Array<Record<string, unknown>>;
      return list.find((e) => e.quiz_id === quizId);
    },
    { quizId, email },
  );
}

/** Waits until the quiz-log entry has the given status. */
export async function expectLogStatus(page: Page, quizId: string, status: number) {
  await expect.poll(async () => (await logEntry(page, quizId))?.quiz_status).toBe(status);
}

export async function readDoc(page: Page, collection: string, id: string) {
  return page.evaluate(
    async ({ collection, id }) => {
      const { store } = window.__tezmora!.platform;
      return (await store.getDoc(store.doc(store.collection(collection), id))).data() ?? null;
    },
    { collection, id },
  );
}

export async function eventNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.__tezmora!.platform.analytics.events().map((e: { name: string }) => e.name),
  );
}

/** The local backend's ad counts. */
export async function adCounts(page: Page) {
  return page.evaluate(
    () =>
      window.__tezmora!.controls.dump().ads as {
        banners: number;
        interstitials: number;
        rewarded: number;
        interstitialsShown: number;
        bannersOnPage: number;
        interstitialOnPage: boolean;
      },
  );
}

/** Leaves the running quiz as a user does: the system back, then "YES" to "Exit Quiz?". */
export async function leaveQuiz(page: Page): Promise<void> {
  await expect(quizTitle(page)).toBeVisible();
  await page.evaluate(() => history.back());
  await page
    .getByRole('dialog', { name: 'Exit Quiz?' })
    .getByRole('button', { name: 'YES' })
    .click();
  await expect(quizScreen(page)).toHaveCount(0);
}

/**
 * Plays the practice quiz on screen from its first question to "Completed successfully"
 * and its "OK": the first `right` questions are answered with the option that "View
 * Answer" names, the others with another one. Returns the number of questions.
 */
export async function playPractice(page: Page, right: number): Promise<number> {
  const quiz = quizScreen(page);
  const position = quiz.getByTestId('position');
  await expect(position).toHaveText(/^1 of \d+$/);
  const total = Number((await position.innerText()).split(' of ')[1]);
  for (let i = 0; i < total; i++) {
    await expect(position).toHaveText(`${i + 1} of ${total}`);
    await quiz.getByRole('button', { name: 'View Answer' }).click();
    const answer = (await quiz.getByTestId('answer-panel').innerText()).trim();
    const texts = (await quiz.getByTestId('option-box').allInnerTexts()).map((t) => t.trim());
    const pick = i < right ? texts.indexOf(answer) : texts.findIndex((t) => t !== answer);
    expect(pick, `an option to pick on question ${i + 1}`).toBeGreaterThanOrEqual(0);
    await quiz.getByRole('radio').nth(pick).click();
    await quiz.getByRole('button', { name: i < total - 1 ? 'Next' : 'Done' }).click();
  }
  const done = page.getByRole('dialog', { name: 'Alert' });
  await expect(done).toContainText('Completed successfully');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(quizScreen(page)).toHaveCount(0);
  return total;
}
