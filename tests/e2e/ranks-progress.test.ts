// The day's ranks, the progress screen from a seeded quiz log, and the offline notice.

import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/platform/local';
import { openHome } from './browse';
import { ASHA, backendReady, dashboard } from './shell';

type Doc = Record<string, unknown>;

/**
 * Gives a day key as DD-MM-YYYY, worked out in the page so that the browser's clock and time zone
 * decide the date. With `daysBefore` 0 it is already yesterday's date, the key these tests use for
 * the current daily quiz.
 */
async function dailyDate(page: Page, daysBefore = 0): Promise<string> {
  return page.evaluate((back) => {
    // The fixed extra day is added to `back`: a `back` of 2 goes three times 24 hours into the
    // past.
    const d = new Date(Date.now() - (1 + back) * 24 * 60 * 60 * 1000);
    // Keys are matched as text, so day 5 has to become "05".
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
  }, daysBefore);
}

/**
 * Needs a started app, since it writes through the store that the page exposes. The documents are
 * passed into the page as an argument, so they must be plain data.
 */
async function put(page: Page, collection: string, docs: Record<string, Doc>) {
  await page.evaluate(
    async ({ collection, docs }) => {
      const { store } = window.__tezmora!.platform;
      // Each write is awaited in turn, so a reload right after `put` cannot cut one off.
      for (const [id, data] of Object.entries(docs))
        await store.setDoc(store.doc(store.collection(collection), id), data as never);
    },
    { collection, docs },
  );
}

/**
 * Starts the app over with what `put` stored, and returns only once the dashboard is visible.
 */
async function restart(page: Page) {
  await page.reload();
  await backendReady(page);
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * Expects the "Open menu" button to be on screen already; it does not go back through other
 * screens first.
 */
async function openDrawerRow(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'My account' });
  await drawer.getByRole('button', { name: label, exact: true }).click();
}

/**
 * The date is kept in `quiz_tag` as well as in the document id that the caller builds, so both
 * must be given the same day.
 */
const submission = (
  date: string,
  name: string | null,
  score: number,
  pic: string | null = null,
) => ({
  quiz_tag: date,
  score,
  max_score: 10,
  userName: name,
  profilePic: pic,
  submittedAt: null,
});

test('the day’s ranks from the played daily quiz card: ties share a rank, own row marked, no e-mail', async ({
  page,
}) => {
  await openHome(page);
  const date = await dailyDate(page);
  // The scores 9, 8, 8 and 6 belong to the day. The entry of 01-01-2000 has the highest score, 10,
  // so it would take first place if other days were let in. The other players' ids hold e-mail
  // addresses, which gives the check for "@" something to catch.
  await put(page, 'user_daily_submission', {
    [`bina@example.com_${date}`]: submission(date, 'Bina Rao', 9),
    [`chetan@example.com_${date}`]: submission(date, 'Chetan Das', 8),
    [`${await page.evaluate(() => window.__tezmora!.platform.auth.currentAccount()!.uid)}_${date}`]:
      submission(date, ASHA.displayName, 8),
    [`dev@example.com_${date}`]: submission(date, 'Dev Iyer', 6),
    [`old@example.com_01-01-2000`]: submission('01-01-2000', 'Old Timer', 10),
  });
  // A log entry with status 2 under the day's key makes the daily card count as played, so it
  // offers "Preview" and the ranks.
  await put(page, 'user_quiz_data', {
    [ASHA.email]: {
      quiz_list: [
        {
          quiz_id: `${date}_DV`,
          quiz_attempt: 2,
          quiz_status: 2,
          quiz_timestamp: String(Date.now()),
          ques_total: 10,
          ques_correct: 8,
          is_practice: false,
        },
      ],
    },
  });
  await restart(page);
  const card = page.getByRole('region', { name: 'Daily quiz' });
  await expect(card.getByRole('button', { name: 'Preview' })).toBeVisible();
  await card.getByRole('button', { name: "Today's ranks" }).click();

  const screen = page.getByRole('main', { name: "Today's ranks" });
  const rows = screen.getByTestId('rank-row');
  await expect(rows).toHaveCount(4);
  // Two players tied at 8 share rank 2, and the next one gets 4 because three players are ahead.
  expect(await screen.getByTestId('rank').allInnerTexts()).toEqual(['1', '2', '2', '4']);
  const names = await screen.getByTestId('rank-name').allInnerTexts();
  expect(names[0]).toBe('Bina Rao');
  // The order within a tie is left open, so both sides are sorted before they are compared.
  expect([...names.slice(1, 3)].sort()).toEqual([ASHA.displayName, 'Chetan Das'].sort());
  expect(names[3]).toBe('Dev Iyer');
  const own = screen.locator('[aria-current="true"]');
  await expect(own).toHaveCount(1);
  await expect(own).toContainText(ASHA.displayName);
  await expect(own).toContainText('You');
  await expect(screen).not.toContainText('@');
  await expect(screen).not.toContainText('Old Timer');
});

test('the day’s ranks from the drawer with no submissions, and when the load fails, "Try again"', async ({
  page,
}) => {
  await openHome(page);
  await openDrawerRow(page, "Today's ranks");
  const screen = page.getByRole('main', { name: "Today's ranks" });
  await expect(screen.getByRole('status')).toHaveText('No one has played today’s quiz yet.');
  await page.getByRole('button', { name: 'Back' }).click();

  // Set before the screen is opened, because the load it has to hit runs on opening. The count of
  // 1 leaves the later "Try again" to succeed.
  await page.evaluate(() =>
    window.__tezmora!.controls.failNext('store.getDocs@user_daily_submission', 1),
  );
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'My account' })
    .getByRole('button', { name: "Today's ranks" })
    .click();
  await expect(screen.getByRole('status')).toHaveText(
    'The ranks could not be loaded. Please try again later.',
  );
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.getByRole('status')).toHaveText('No one has played today’s quiz yet.');
});

test('progress from a seeded quiz log: counts, average of tests, the streak across a missed day, the last ten', async ({
  page,
}) => {
  await openHome(page);
  // Day 3 is left out to break the streak.
  const days = [0, 1, 2, 4, 5].map((back) => dailyDate(page, back));
  const [d0, d1, d2, d4, d5] = await Promise.all(days);
  // Each call of `entry` moves this clock on by a second, so the order of the calls sets the age:
  // the last entry in the list is the newest. All the stamps lie within seconds of each other, so
  // the streak can only come from the dates in the quiz ids.
  let t = 1_700_000_000_000;
  const entry = (id: string, status: number, right: number, total: number, practice: boolean) => ({
    quiz_id: id,
    quiz_attempt: 1,
    quiz_status: status,
    quiz_timestamp: String((t += 1000)),
    ques_total: total,
    ques_correct: right,
    is_practice: practice,
  });
  const list = [
    // Daily quizzes today and the two days before, then a missed day (3), then two more.
    entry(`${d5}_DV`, 2, 4, 10, false),
    entry(`${d4}_DV`, 2, 5, 10, false),
    entry(`${d2}_DV`, 2, 6, 10, false),
    entry(`${d1}_DV`, 2, 7, 10, false),
    entry(`${d0}_DV`, 2, 8, 10, false),
    entry('dv_history_DV', 2, 9, 10, true),
    entry('dv_culture_DV', 1, 0, 10, true),
    ...Array.from({ length: 6 }, (_, i) => entry(`Set ${i}_DV`, 2, i, 10, true)),
  ];
  await put(page, 'user_quiz_data', { [ASHA.email]: { quiz_list: list } });
  await openDrawerRow(page, 'My progress');
  const screen = page.getByRole('main', { name: 'My progress' });
  // 5 daily tests, 2 state quizzes and 6 sets make 13; `dv_culture_DV` has status 1, which leaves
  // 12 completed.
  await expect(screen.getByTestId('figure-Quizzes started')).toHaveText('13');
  await expect(screen.getByTestId('figure-Quizzes completed')).toHaveText('12');
  // The five daily tests: (4 + 5 + 6 + 7 + 8) / 5 of 10 = 60 %.
  await expect(screen.getByTestId('figure-Average test score')).toHaveText('60%');
  // d0, d1 and d2 follow on from each other; the gap at day 3 keeps d4 and d5 out.
  await expect(screen.getByTestId('figure-Daily quiz streak')).toHaveText('3 days');
  const recent = screen.getByTestId('recent-quiz');
  // Of the 12 completed quizzes the two oldest, d5 and d4, drop off. The unfinished culture quiz
  // is not listed either, so History comes straight after the six sets, at index 6.
  await expect(recent).toHaveCount(10);
  await expect(recent.first()).toHaveText('Set 5: 5 / 10 (50%), practice');
  // Named as the states screen names it.
  await expect(recent.nth(6)).toHaveText('History of Dravella: 9 / 10 (90%), practice');
  await expect(recent.nth(7)).toHaveText(`Daily quiz ${d0}: 8 / 10 (80%)`);
  // The chart runs in the list's order, newest first.
  await expect(
    screen.getByRole('img', {
      name: /^Scores of the last completed quizzes, newest first: Set 5 50%, Set 4 40%/,
    }),
  ).toBeVisible();
});

test('the offline notice shows while the network is cut and goes when it is back', async ({
  page,
  context,
}) => {
  // The app has to be loaded before the network is cut, as the page itself comes over it.
  await openHome(page);
  const notice = page.getByTestId('offline-notice');
  // Shows that the notice seen later is caused by the cut and was not there from the start.
  await expect(notice).toHaveCount(0);
  await context.setOffline(true);
  await expect(notice).toBeVisible();
  await expect(notice).toContainText("You're offline");
  // Quiet: it takes no taps, the screen under it still works.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('navigation', { name: 'My account' })).toBeVisible();
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
});
