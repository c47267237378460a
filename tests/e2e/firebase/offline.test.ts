// A firebase build on the emulators, offline and online: a quiz loaded once plays with no
// network after a reload and its log reaches the cloud when the network is back; two tabs
// mark favourites at once; a returning Home opening reads the content version alone.

import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  eventually,
  putDocs,
  resetEmulators,
  serveGapiStandIn,
  signInWithGoogle,
  toLoginScreen,
} from './emulators';
import { question } from '../quiz';

const ASHA = { email: 'asha.verma@example.com', displayName: 'Asha Verma' };
const TAG = 'dv_rivers';
const QUIZ_ID = `${TAG}_DV`;

/** Home's content: one subject, Dravella with one category, its two questions; version 1. */
async function seedContent(): Promise<void> {
  await putDocs({
    'subject_wise_gk/history': {
      title: 'History',
      page_code: 'HIS',
      page_url: '',
      page_type: '',
      tags: ['Set 1'],
    },
    'states_list_india/dravella': {
      displayName: 'Dravella',
      stateCode: 'DV',
      backgroundImg: '',
      desc: 'Our home state',
      sortNum: 1,
      isActive: '1',
      tags: [{ display_name: 'Rivers of Dravella', desc: 'Rivers', title: TAG }],
    },
    'Questions/r1': question(1, TAG),
    'Questions/r2': question(2, TAG),
    'config/content_version': { version: 1 },
  });
}

type Provider = {
  whenIdle(): Promise<void>;
  account: { markFavorite(id: string): Promise<unknown> };
};

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard' });
const quizScreen = (page: Page) => page.getByRole('main', { name: 'Quiz' });
const dravella = (page: Page) => page.getByRole('main', { name: 'Dravella' });

async function signedIn(page: Page): Promise<void> {
  await toLoginScreen(page);
  await signInWithGoogle(page, ASHA);
  await expect(dashboard(page)).toBeVisible();
}

/**
 * From Home to the category, into the quiz: "Start" when new; "Continue" once left midway
 * (the device keeps the quiz, which takes it up where it stopped).
 */
async function openCategory(page: Page, again = false): Promise<void> {
  await page
    .getByRole('region', { name: 'Home' })
    .getByRole('region', { name: 'Battle of States' })
    .getByRole('button', { name: 'Dravella' })
    .click();
  const card = dravella(page).getByRole('article', { name: 'Rivers of Dravella' });
  if (again) {
    await expect(card).toContainText('In Progress');
    await card.getByRole('button', { name: 'Continue' }).click();
  } else {
    await card.getByRole('button', { name: /Start/ }).click();
  }
  await expect(quizScreen(page).getByRole('radio', { name: /^a\) / })).toBeVisible();
}

const logEntry = (doc: Record<string, unknown>) =>
  (doc.quiz_log as Record<string, Record<string, unknown>> | undefined)?.[QUIZ_ID];

async function idle(page: Page): Promise<void> {
  await page.evaluate(() => (window.__tezmoraEmulator!.provider as Provider).whenIdle());
}

const pageErrors: string[] = [];

test.beforeEach(async ({ context }) => {
  await resetEmulators();
  await serveGapiStandIn(context);
  pageErrors.length = 0;
});

function watchErrors(page: Page) {
  page.on('pageerror', (e) => pageErrors.push(e.message));
}

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test('a quiz loaded online plays to its end offline after a reload; its start and finish reach the cloud once, when the network is back', async ({
  page,
  context,
}) => {
  watchErrors(page);
  await seedContent();
  await signedIn(page);
  await openCategory(page);
  await eventually(`user_quiz_data/${ASHA.email}`, (d) => logEntry(d)?.quiz_status === 1);
  await page.evaluate(() => history.back());
  await page
    .getByRole('dialog', { name: 'Exit Quiz?' })
    .getByRole('button', { name: 'YES' })
    .click();
  await expect(dravella(page)).toBeVisible();
  // The log read again after the start is what the device keeps of it.
  await idle(page);

  await context.setOffline(true);
  await expect(page.getByTestId('offline-notice')).toContainText('may be older');
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  // The log read from the device: the quiz started online is in progress.
  await openCategory(page, true);
  const quiz = quizScreen(page);
  await quiz.getByRole('radio', { name: /^a\) / }).click();
  await quiz.getByRole('button', { name: 'Next' }).click();
  await quiz.getByRole('radio', { name: /^a\) / }).click();
  await quiz.getByRole('button', { name: 'Done' }).click();
  const done = page.getByRole('dialog', { name: 'Alert' });
  await expect(done).toContainText('Completed successfully');
  await done.getByRole('button', { name: 'OK' }).click();
  // The card shows the finish at once, from the device.
  await expect(dravella(page).getByRole('article', { name: 'Rivers of Dravella' })).toContainText(
    'Completed',
  );

  await context.setOffline(false);
  const log = await eventually(
    `user_quiz_data/${ASHA.email}`,
    (d) => logEntry(d)?.quiz_status === 2,
  );
  // The online start and the offline finish, each counted once (taking a quiz up again
  // writes no second start).
  expect(logEntry(log)).toMatchObject({
    quiz_attempt: 2,
    quiz_status: 2,
    ques_total: 2,
    ques_correct: 2,
    is_practice: true,
  });
});

async function secondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  watchErrors(page);
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  await idle(page);
  return page;
}

const mark = (page: Page, id: string) =>
  page.evaluate(
    (q) => (window.__tezmoraEmulator!.provider as Provider).account.markFavorite(q),
    id,
  );

test('two tabs that mark favourites at once, online and offline, keep them all', async ({
  page,
  context,
}) => {
  watchErrors(page);
  await signedIn(page);
  const uid = await page.evaluate(
    () => window.__tezmoraEmulator!.platform.auth.currentAccount()!.uid,
  );
  await eventually(`users/${uid}`);
  await idle(page);
  const other = await secondTab(context);

  await Promise.all([mark(page, '11'), mark(other, '12')]);
  await context.setOffline(true);
  await Promise.all([mark(page, '13'), mark(other, '14')]);
  await Promise.all([idle(page), idle(other)]);
  await context.setOffline(false);
  const ids = (doc: Record<string, unknown>) =>
    (doc.u_favorites as Array<{ q_id: string }>).map((e) => e.q_id).sort();
  const user = await eventually(`users/${uid}`, (d) => ids(d).length === 5);
  expect(ids(user)).toEqual(['-1', '11', '12', '13', '14']);
});

/** The cloud's reads of Home's content since the page loaded: catalogues, the day's quiz, the version. */
async function homeContentReads(page: Page): Promise<Record<string, number>> {
  const reads = await page.evaluate(() => window.__tezmoraEmulator!.cloudReads ?? {});
  const home =
    /^(subject_wise_gk|old_papers_main_collection|states_list_india|current_affairs|daily_quiz\/.*|config\/content_version)$/;
  return Object.fromEntries(Object.entries(reads).filter(([path]) => home.test(path)));
}

test('a returning Home opening reads the content version alone while it has not moved, and the catalogues again once it has', async ({
  page,
}) => {
  watchErrors(page);
  await seedContent();
  await signedIn(page);
  await idle(page);
  const cold = await homeContentReads(page);
  expect(cold['config/content_version']).toBe(1);
  expect(cold.states_list_india).toBe(1);
  expect(cold.subject_wise_gk).toBe(1);

  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Home' }).getByRole('button', { name: 'Dravella' }),
  ).toBeVisible();
  await idle(page);
  expect(await homeContentReads(page)).toEqual({ 'config/content_version': 1 });

  await putDocs({ 'config/content_version': { version: 2 } });
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await idle(page);
  const moved = await homeContentReads(page);
  expect(moved['config/content_version']).toBe(1);
  expect(moved.states_list_india).toBe(1);
});
