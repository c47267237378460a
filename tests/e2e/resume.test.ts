// Taking an interrupted quiz up again: a practice quiz and a test reloaded midway, a test
// closed past its time, "Discard", and another account. Quizzes open through the screens.

import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/platform/local';
import { home, openHome } from './browse';
import { ASHA, backendReady, dashboard } from './shell';
import { logEntry, option, quizScreen, readDoc, resultScreen, shownQuestion } from './quiz';

const ROHAN = { email: 'rohan.mehta@example.com', displayName: 'Rohan Mehta' };
const resumeDialog = (page: Page) => page.getByRole('dialog', { name: 'Continue your quiz?' });

async function dailyDate(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date(Date.now() - 24 * 60 * 60 * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
  });
}

/** Home, then Battle of States, Dravella, and "Start" on "History of Dravella" (practice). */
async function startPractice(page: Page) {
  await openHome(page);
  await home(page)
    .getByRole('region', { name: 'Battle of States' })
    .getByRole('button', { name: 'Dravella' })
    .click();
  await page
    .getByRole('main', { name: 'Dravella' })
    .getByRole('article', { name: 'History of Dravella' })
    .getByRole('button', { name: 'Start' })
    .click();
  await expect(quizScreen(page).getByTestId('position')).toHaveText(/^1 of \d+$/);
}

/** Home, then "Let's Play" on the daily quiz card (a timed test). */
async function startDaily(page: Page) {
  await openHome(page);
  await page
    .getByRole('region', { name: 'Daily quiz' })
    .getByRole('button', { name: "Let's Play" })
    .click();
  await expect(quizScreen(page).getByTestId('position')).toHaveText(/^1 of \d+$/);
}

/** The kept quiz, read back through the local backend's preferences. */
async function kept(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(async () => {
    const raw = await window.__tezmora!.platform.prefs.get('quiz_resume');
    return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
  });
}

async function answerAndMove(page: Page, moves: number) {
  for (let i = 0; i < moves; i++) {
    await option(page, 'b').click();
    await quizScreen(page).getByRole('button', { name: 'Next' }).click();
  }
}

/** Reloads; the dashboard is on the stack (under the question, if one is asked). */
async function reloadToDashboard(page: Page) {
  await page.reload();
  await backendReady(page);
  await expect(page.locator('[data-screen="DashboardNavigation"]')).toBeAttached({
    timeout: 15_000,
  });
}

/** The next starts are signed in as `account` (the early controls of the local backend). */
async function startAs(page: Page, account: { email: string; displayName: string }) {
  await page.addInitScript((account) => {
    // Whichever start-up script sets the early controls, this account is the one signed in.
    let early = (window as unknown as { __TEZMORA_EARLY__?: Record<string, unknown> })
      .__TEZMORA_EARLY__;
    Object.defineProperty(window, '__TEZMORA_EARLY__', {
      configurable: true,
      get: () => ({ ...early, signedInAs: account }),
      set: (value: Record<string, unknown>) => {
        early = value;
      },
    });
  }, account);
}

test('a practice quiz reloaded midway continues at the same question with the same choices', async ({
  page,
}) => {
  await startPractice(page);
  await answerAndMove(page, 2);
  const shown = await shownQuestion(page);
  await option(page, 'c').click();
  await expect.poll(async () => (await kept(page))?.index).toBe(2);

  await reloadToDashboard(page);
  await resumeDialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(quizScreen(page).getByTestId('position')).toHaveText(/^3 of \d+$/);
  expect(await shownQuestion(page)).toBe(shown);
  await expect(option(page, 'c')).toHaveAttribute('aria-checked', 'true');
  await quizScreen(page).getByRole('button', { name: 'Prev' }).click();
  await expect(option(page, 'b')).toHaveAttribute('aria-checked', 'true');
  // The start was written once, by the first visit.
  expect(await logEntry(page, 'dv_history_DV')).toMatchObject({ quiz_attempt: 1, quiz_status: 1 });
});

test('a test reloaded midway continues at the same question, its clock still running', async ({
  page,
}) => {
  await startDaily(page);
  await answerAndMove(page, 1);
  const shown = await shownQuestion(page);
  await expect.poll(async () => (await kept(page))?.index).toBe(1);
  const endsAt = (await kept(page))!.endsAt as number;

  await reloadToDashboard(page);
  await resumeDialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(quizScreen(page).getByTestId('position')).toHaveText(/^2 of \d+$/);
  expect(await shownQuestion(page)).toBe(shown);
  await quizScreen(page).getByRole('button', { name: 'Prev' }).click();
  await expect(option(page, 'b')).toHaveAttribute('aria-checked', 'true');
  // The clock shows what is left until the moment it was set to run out.
  const left = Math.ceil((endsAt - (await page.evaluate(() => Date.now()))) / 1000);
  const timer = await quizScreen(page).getByRole('timer').innerText();
  const [m, s] = timer.replace('Time left: ', '').split(':').map(Number);
  expect(Math.abs(m * 60 + s - left)).toBeLessThanOrEqual(2);
});

test('a test closed past its time shows its result at the next start and writes one finish', async ({
  page,
}) => {
  await startDaily(page);
  const date = await dailyDate(page);
  await answerAndMove(page, 1);
  await expect.poll(async () => (await kept(page))?.index).toBe(1);
  // The app stays closed past the end of the clock.
  await page.evaluate(async () => {
    const prefs = window.__tezmora!.platform.prefs;
    const saved = JSON.parse((await prefs.get('quiz_resume'))!) as { endsAt: number };
    saved.endsAt = Date.now() - 1000;
    await prefs.set('quiz_resume', JSON.stringify(saved));
  });

  await page.reload();
  await backendReady(page);
  await expect(resultScreen(page)).toBeVisible({ timeout: 15_000 });
  await expect(resumeDialog(page)).toHaveCount(0);
  // The start before the reload, the finish, and the finish again with the server's score.
  await expect
    .poll(() => logEntry(page, `${date}_DV`))
    .toMatchObject({ quiz_status: 2, quiz_attempt: 3 });
  const uid = await page.evaluate(() => window.__tezmora!.platform.auth.currentAccount()!.uid);
  await expect
    .poll(() => readDoc(page, 'user_daily_submission', `${uid}_${date}`))
    .toMatchObject({ quiz_tag: date });
  await expect.poll(() => kept(page)).toBeNull();

  await reloadToDashboard(page);
  await expect(resultScreen(page)).toHaveCount(0);
  await expect(resumeDialog(page)).toHaveCount(0);
  expect(await logEntry(page, `${date}_DV`)).toMatchObject({ quiz_attempt: 3, quiz_status: 2 });
});

test('"Discard" forgets the quiz; the log keeps it in progress', async ({ page }) => {
  await startPractice(page);
  await answerAndMove(page, 1);
  await expect.poll(async () => (await kept(page))?.index).toBe(1);
  await reloadToDashboard(page);
  await resumeDialog(page).getByRole('button', { name: 'Discard' }).click();
  await expect(resumeDialog(page)).toHaveCount(0);
  await expect(quizScreen(page)).toHaveCount(0);
  await expect.poll(() => kept(page)).toBeNull();
  await reloadToDashboard(page);
  await page.waitForTimeout(500);
  await expect(resumeDialog(page)).toHaveCount(0);
  expect(await logEntry(page, 'dv_history_DV')).toMatchObject({ quiz_status: 1 });
});

test('another account never sees the quiz, and it is gone for the first account too', async ({
  page,
}) => {
  await startPractice(page);
  await answerAndMove(page, 1);
  await expect.poll(async () => (await kept(page))?.index).toBe(1);
  await startAs(page, ROHAN);
  await reloadToDashboard(page);
  await page.waitForTimeout(500);
  await expect(resumeDialog(page)).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  await expect.poll(() => kept(page)).toBeNull();

  await startAs(page, ASHA);
  await reloadToDashboard(page);
  await page.waitForTimeout(500);
  await expect(resumeDialog(page)).toHaveCount(0);
});
