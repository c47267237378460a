// Helpers of the browse-screen browser tests: the Home screen on the demo content, the
// user's quiz log placed in the local store before the start.

import { expect, type Page } from '@playwright/test';
import { ASHA, backendReady, dashboard, putDoc, startApp } from './shell';

export interface LogEntry {
  quiz_id: string;
  quiz_status: number;
  ques_total: number;
  ques_correct: number;
}

/**
 * Starts the app signed in as Asha and waits for the Home sections. (A signed-out start
 * goes through the onboarding and the login; tests that need a signed-out Home sign out
 * behind it.)
 */
export async function openHome(page: Page) {
  await startApp(page, { signedInAs: ASHA });
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await expect(home(page).getByRole('region', { name: 'Practice by Topic' })).toBeVisible();
}

export const home = (page: Page) => page.getByRole('region', { name: 'Home' });

/** Writes the user's quiz-log document ("user_quiz_data"/e-mail) as a finished quiz would. */
export async function seedQuizLog(page: Page, entries: LogEntry[], email = ASHA.email) {
  const quiz_list = entries.map((e) => ({
    quiz_id: e.quiz_id,
    quiz_attempt: 1,
    quiz_status: e.quiz_status,
    quiz_timestamp: String(Date.now()),
    ques_total: e.ques_total,
    ques_correct: e.ques_correct,
    is_practice: true,
  }));
  await putDoc(page, 'user_quiz_data', email, { quiz_list });
}

/** Seeds the log before the start, so the provider reads it when it checks the sign-in. */
export async function openHomeWithLog(page: Page, entries: LogEntry[]) {
  await startApp(page, { signedInAs: ASHA });
  await seedQuizLog(page, entries);
  await page.reload();
  await backendReady(page);
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await expect(home(page).getByRole('region', { name: 'Practice by Topic' })).toBeVisible();
}
