// Helpers of the quiz browser tests: questions placed in the local store, the way into a
// quiz through the app's screens, and read-back of what the quiz wrote. A test's questions
// come with a catalogue entry of their own, placed before the app starts: a practice quiz
// is a category of Dravella on the states screen, a timed test an SSC paper on the old
// papers screen, and each is opened with a tap there, as a user opens it.

import { expect, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/platform/local';
import { ASHA, dashboard, startApp, type StartOptions } from './shell';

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
  /** The quiz's tag (in lower case: a paper's questions are looked up in lower case). */
  tag: string;
  /** The name of its catalogue entry, and so the quiz's title. */
  title?: string;
  /** Practice (a state category) or a timed test (an old paper). */
  practice: boolean;
  /** The question set, placed under "Questions" before the app starts. */
  questions?: QuestionDoc[];
  /** Start options of the app (signed in as Asha unless told). */
  app?: StartOptions;
  /** More fields of a test's paper entry (its own marks). */
  paper?: QuestionDoc;
  /** Runs on the opener's screen right before the tap that opens the quiz (faults, delays). */
  before?: (page: Page) => Promise<void>;
}

export interface OpenedQuiz {
  /** The quiz id its log entry has: the tag, "_", and "DV" for a category, "" for a paper. */
  quizId: string;
  /** The screen the quiz was opened from, where leaving or finishing it returns. */
  opener: Locator;
  /** Opens the same quiz again from its opener's screen. */
  reopen(): Promise<void>;
}

/** Adds a category to Dravella's entry of "states_list_india". */
async function addDravellaCategory(page: Page, title: string, tag: string) {
  await page.evaluate(
    async ({ title, tag }) => {
      const { store } = window.__tezmora!.platform;
      const ref = store.doc(store.collection('states_list_india'), 'dravella');
      const data = (await store.getDoc(ref)).data()!;
      const tags = [...(data.tags as unknown[]), { display_name: title, desc: '', title: tag }];
      await store.setDoc(ref, { ...data, tags } as never);
    },
    { title, tag },
  );
}

/**
 * Starts the app signed in with the questions and their catalogue entry in place, goes from
 * the Home screen to the entry's list screen and taps the entry.
 */
export async function startQuiz(page: Page, start: QuizStart): Promise<OpenedQuiz> {
  const title = start.title ?? 'Rivers of Dravella';
  const docs: Record<string, QuestionDoc> = {};
  (start.questions ?? []).forEach((q, i) => {
    docs[`${start.tag}-${String(i + 1).padStart(3, '0')}`] = q;
  });
  await startApp(page, {
    signedInAs: ASHA,
    ...start.app,
    prepare: async (p) => {
      await putDocs(p, 'Questions', docs);
      if (start.practice) await addDravellaCategory(p, title, start.tag);
      else
        await putDocs(p, 'old_papers_sub_collection/ssc/exams_list', {
          [start.tag]: { display_name: title, exam_code: start.tag, ...start.paper },
        });
      await start.app?.prepare?.(p);
    },
  });
  await expect(dashboard(page)).toBeVisible();
  const home = page.getByRole('region', { name: 'Home' });
  let opener: Locator;
  let entry: Locator;
  if (start.practice) {
    await home
      .getByRole('region', { name: 'Battle of States' })
      .getByRole('button', { name: 'Dravella' })
      .click();
    opener = page.getByRole('main', { name: 'Dravella' });
    entry = opener.getByRole('article', { name: title }).getByRole('button', { name: /Start/ });
  } else {
    await home
      .getByRole('listitem', { name: 'SSC Model Papers' })
      .getByRole('button', { name: 'Show Detail >' })
      .click();
    opener = page.getByRole('main', { name: 'Old papers' });
    entry = opener.getByRole('tabpanel', { name: 'SSC' }).getByRole('button', { name: title });
  }
  const tap = async () => {
    await expect(entry).toBeVisible();
    await entry.click();
    await expect(quizScreen(page)).toBeVisible();
  };
  await expect(entry).toBeVisible();
  await start.before?.(page);
  await tap();
  return { quizId: `${start.tag}_${start.practice ? 'DV' : ''}`, opener, reopen: tap };
}

/** The daily quiz card on the Home screen. */
export async function openDailyCard(page: Page): Promise<Locator> {
  await expect(dashboard(page)).toBeVisible();
  const card = page
    .getByRole('region', { name: 'Home' })
    .getByRole('region', { name: 'Daily quiz' });
  await expect(card).toBeVisible();
  return card;
}

/** Goes back to the dashboard and opens the favourites from the My account drawer. */
export async function openFavorites(page: Page): Promise<void> {
  await openDrawerRow(page, 'Favorites');
}

/** Goes back to the dashboard and taps a row of the My account drawer. */
export async function openDrawerRow(page: Page, row: string): Promise<void> {
  const top = () =>
    page.evaluate(
      () => [...document.querySelectorAll<HTMLElement>('[data-screen]')].at(-1)?.dataset.screen,
    );
  for (let now = await top(); now !== 'DashboardNavigation'; now = await top()) {
    await page.evaluate(() => history.back());
    await expect.poll(top).not.toBe(now);
  }
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'My account' });
  await drawer.getByRole('button', { name: row, exact: true }).click();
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
      // Entries by quiz id; older documents hold them in a list.
      const byId = snap.data()?.quiz_log as Record<string, Record<string, unknown>> | undefined;
      if (byId?.[quizId]) return byId[quizId];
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
