// The daily quiz from its card to the leaderboard submission and the preview, favourites
// kept from a quiz and removed in the preview, sharing a result, and banners that fail.

import { expect, test, type Page } from '@playwright/test';
import { ASHA, startApp, dashboard } from './shell';
import {
  adCounts,
  expectLogStatus,
  openDailyCard,
  openFavorites,
  option,
  putDocs,
  questions,
  quizScreen,
  readDoc,
  resultScreen,
  startQuiz,
} from './quiz';

/** The signed-in account's uid, which names its daily submissions. */
function uidOf(page: Page): Promise<string> {
  // The assertion on currentAccount holds only while someone is signed in, so callers start the
  // app with an account first and read the uid before any logout.
  return page.evaluate(() => window.__tezmora!.platform.auth.currentAccount()!.uid);
}

/** The daily date text of the running app: the local date 24 hours ago, dd-MM-yyyy. */
async function dailyDate(page: Page): Promise<string> {
  // Worked out in the page so that it uses the browser's clock and time zone, not those of the
  // test process. getMonth counts from 0, hence the + 1: at noon on 2 March 2025 this gives
  // "01-03-2025".
  return page.evaluate(() => {
    const d = new Date(Date.now() - 24 * 60 * 60 * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
  });
}

test('the daily quiz: Let\'s Play, the whole test, the submission, then "Preview" of the answers', async ({
  page,
}) => {
  await startApp(page, { signedInAs: ASHA });
  await expect(dashboard(page)).toBeVisible();
  const date = await dailyDate(page);
  const card = await openDailyCard(page);
  await expect(card.getByRole('heading')).toHaveText('Dravella Daily Quiz');
  await card.getByRole('button', { name: "Let's Play" }).click();

  const quiz = quizScreen(page);
  // This check retries until the first question is drawn. innerText on the next line reads just
  // once, so it needs the text to be there already. "1 of 10" splits into "1" and "10", which
  // gives a total of 10.
  await expect(quiz.getByTestId('position')).toHaveText(/^1 of (\d+)$/);
  const total = Number((await quiz.getByTestId('position').innerText()).split(' of ')[1]);
  // A test allows 30 seconds a question, and only the minutes are compared: 10 questions make 300
  // seconds and "Time left: 5:", 7 make 210 seconds and "Time left: 3:".
  await expect(quiz.getByRole('timer')).toHaveText(
    new RegExp(`Time left: ${Math.floor((total * 30) / 60)}:`),
  );
  // Every question gets an answer, so Done on the last one leads straight to "Congratulations!"
  // and not to the question about submitting.
  for (let i = 1; i <= total; i++) {
    await option(page, 'b').click();
    await quiz.getByRole('button', { name: i < total ? 'Next' : 'Done' }).click();
  }
  await page
    .getByRole('dialog', { name: 'Congratulations!' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(resultScreen(page)).toBeVisible();
  // The submission's document id is the uid and the daily date joined by an underscore. The read
  // is polled because the document may be written a little after the result screen shows; until
  // then the match fails and is tried again.
  const id = `${await uidOf(page)}_${date}`;
  await expect
    .poll(() => readDoc(page, 'user_daily_submission', id))
    .toMatchObject({ quiz_tag: date, max_score: total, userName: ASHA.displayName });
  // The result is the grade the backend's grading wrote, not a count made on the device.
  const { score } = (await readDoc(page, 'user_daily_submission', id)) as { score: number };
  await expect(resultScreen(page).getByTestId('right-of-total')).toHaveText(`${score} / ${total}`);
  // The log knows the daily quiz as its date followed by _DV. Status 2 is a finished quiz; the
  // test that leaves midway expects 1 under the same id.
  await expectLogStatus(page, `${date}_DV`, 2);

  await resultScreen(page).getByRole('button', { name: 'Back to Home' }).click();
  await expect(card.getByRole('button', { name: 'Preview' })).toBeVisible();
  await card.getByRole('button', { name: 'Preview' }).click();
  const preview = page.getByRole('main', { name: 'Answers' });
  await expect(preview.getByTestId('answer-card')).toHaveCount(total);
  // The keys came from the grading, after the submission: every answer row is filled.
  await expect(preview.getByTestId('answer-row').first()).not.toHaveText(/^Ans:\s*$/);
  // The questions come freshly loaded; the device still knows the user's answers: all b.
  await expect(preview.locator('[data-mine="true"]')).toHaveCount(total);
  // Each chosen option's text is cut to its first two characters, such as "b)". In a set, equal
  // letters fall together, so a single other choice among the answers would add a second member
  // and fail the comparison.
  const mine = await preview
    .locator('[data-mine="true"]')
    .evaluateAll((boxes) => boxes.map((b) => b.textContent?.trim().slice(0, 2)));
  expect(new Set(mine)).toEqual(new Set(['b)']));

  // Signed out, nothing of the last user stays on the card.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'My account' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(card.getByRole('button', { name: "Let's Play" })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Preview' })).toHaveCount(0);
});

test('a daily submission that fails is said so, and "Send again" sends it once', async ({
  page,
}) => {
  await startApp(page, { signedInAs: ASHA });
  await expect(dashboard(page)).toBeVisible();
  // Set before the quiz is opened and for one call only: the submission made by Done fails, and
  // the one made by "Send again" goes through.
  await page.evaluate(() =>
    window.__tezmora!.controls.failNext('daily.submit', 1, { code: 'unavailable' }),
  );
  const date = await dailyDate(page);
  const card = await openDailyCard(page);
  await card.getByRole('button', { name: "Let's Play" }).click();
  const quiz = quizScreen(page);
  await expect(quiz.getByTestId('position')).toHaveText(/^1 of (\d+)$/);
  const total = Number((await quiz.getByTestId('position').innerText()).split(' of ')[1]);
  // Clicks Next one time fewer than there are questions, which ends on the last one with nothing
  // answered. That is why Done asks before submitting, and why the score further down is 0.
  for (let i = 1; i < total; i++) await quiz.getByRole('button', { name: 'Next' }).click();
  await quiz.getByRole('button', { name: 'Done' }).click();
  await page
    .getByRole('dialog', { name: 'Do you want to submit?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  const result = resultScreen(page);
  await expect(result.getByTestId('score-text')).toHaveText(
    'Your answers could not be sent. Send them again from here.',
  );
  const id = `${await uidOf(page)}_${date}`;
  // One read is enough here: the message on the result screen has already shown that the sending
  // failed, so the document must be absent now.
  expect(await readDoc(page, 'user_daily_submission', id)).toBeNull();
  await result.getByRole('button', { name: 'Send again' }).click();
  await expect(result.getByTestId('right-of-total')).toHaveText(`0 / ${total}`);
  await expect(result.getByRole('button', { name: 'Send again' })).toHaveCount(0);
  expect(await readDoc(page, 'user_daily_submission', id)).toMatchObject({ score: 0 });
  // Two calls in all: the failed one, which is counted too, and the one from "Send again". A third
  // would mean that the answers were sent twice.
  expect(await page.evaluate(() => window.__tezmora!.controls.callCount('daily.submit'))).toBe(2);
});

test('a daily quiz left midway submits nothing and its card stays at "Let\'s Play"', async ({
  page,
}) => {
  await startApp(page, { signedInAs: ASHA });
  await expect(dashboard(page)).toBeVisible();
  const date = await dailyDate(page);
  const card = await openDailyCard(page);
  await card.getByRole('button', { name: "Let's Play" }).click();
  await option(page, 'a').click();
  // Waits until the quiz is logged as started before leaving it, so the exit is tested on a
  // session that the store already knows.
  await expectLogStatus(page, `${date}_DV`, 1);
  await page.evaluate(() => history.back());
  await page
    .getByRole('dialog', { name: 'Exit Quiz?' })
    .getByRole('button', { name: 'YES' })
    .click();
  await expect(card.getByRole('button', { name: "Let's Play" })).toBeVisible();
  // The id is built just as in the test that submits, so null here means that leaving wrote no
  // submission for this account and day.
  expect(await readDoc(page, 'user_daily_submission', `${await uidOf(page)}_${date}`)).toBeNull();
});

test('a favourite marked in a quiz is removed from the favourites preview', async ({ page }) => {
  await startQuiz(page, {
    tag: 'favs',
    practice: true,
    questions: questions(1, 'favs'),
    // Runs with the account already signed in, since the uid is both the key and the u_id of the
    // user document. The document starts with an empty u_favorites, so the single card expected
    // later can only come from the click in this quiz.
    before: async (p) => {
      const uid = await p.evaluate(() => window.__tezmora!.platform.auth.currentAccount()!.uid);
      await putDocs(p, 'users', {
        [uid]: { u_id: uid, u_name: ASHA.displayName, u_favorites: [], u_notes: [] },
      });
    },
  });
  const quiz = quizScreen(page);
  await quiz.getByRole('button', { name: 'Add to favourites' }).click();
  // The message and the button's changed name are waited for before going back, so the quiz is not
  // left while the favourite is still being saved.
  await expect(page.getByText('Updated successfully')).toBeVisible();
  await expect(quiz.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await page.evaluate(() => history.back());
  await page
    .getByRole('dialog', { name: 'Exit Quiz?' })
    .getByRole('button', { name: 'YES' })
    .click();

  await openFavorites(page);
  const favourites = page.getByRole('main', { name: 'Favorites' });
  await expect(favourites.getByTestId('answer-card')).toHaveCount(1);
  await expect(favourites.getByTestId('answer-card')).toContainText('Question 1');
  // The visit's interstitial comes first, 3 seconds after the list is drawn.
  const ad = page.getByRole('dialog', { name: 'Test Ad: interstitial' });
  await expect(ad).toBeVisible();
  // The interstitial covers the whole viewport, so it has to be closed and gone before the button
  // beneath it can be clicked.
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await favourites.getByRole('button', { name: 'Remove from favourites' }).click();
  await expect(page.getByText('Removed successfully')).toBeVisible();
  await expect(favourites.getByTestId('answer-card')).toHaveCount(0);
});

test('"Share Result" without a share sheet copies the three lines and says so', async ({
  page,
  context,
}) => {
  // Reading the clipboard back from the page further down needs this permission; without it
  // readText would be refused in browsers that ask for one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // Hides the share sheet by overriding the property on the prototype, where navigator.share is
    // looked up. As an init script it is in place before the app can test for it.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await startQuiz(page, {
    tag: 'share',
    practice: false,
    questions: questions(1, 'share'),
  });
  await option(page, 'a').click();
  await quizScreen(page).getByRole('button', { name: 'Done' }).click();
  await page
    .getByRole('dialog', { name: 'Congratulations!' })
    .getByRole('button', { name: 'OK' })
    .click();
  await resultScreen(page).getByRole('button', { name: 'Share Result' }).click();
  await expect(page.getByText('Result copied: paste it to share')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copied text must have exactly three lines: 1 right out of 1 makes 100%, and the space at
  // the end of the second line is part of the text. The last line is matched only as a web
  // address, whatever host it names.
  expect(copied.split('\n')).toEqual([
    "🎯 I scored 1 out of 1 in today's quiz! (100%) 📊",
    'Try it yourself on the Tezmora app! 📱🇮🇳 ',
    expect.stringMatching(/^https?:\/\//),
  ]);
});

test('banners that fail leave no slot and print their line at the start and after each Next', async ({
  page,
}) => {
  const lines: string[] = [];
  // Listening starts before the quiz is opened, because the first banner fails during the start
  // and its line would otherwise be missed.
  page.on('console', (m) => lines.push(m.text()));
  await startQuiz(page, {
    tag: 'no-ads',
    practice: false,
    questions: questions(2, 'no-ads'),
    // Five failures are more than the two loads this test causes, so no banner can succeed by
    // outlasting the fault.
    before: (p) =>
      p.evaluate(() =>
        window.__tezmora!.controls.failNext('ads.banner', 5, { message: 'no network' }),
      ),
  });
  const quiz = quizScreen(page);
  await expect(quiz.getByTestId('position')).toHaveText('1 of 2');
  await quiz.getByRole('button', { name: 'Next' }).click();
  await expect(quiz.getByTestId('position')).toHaveText('2 of 2');
  // Two lines are expected: one from the start of the quiz and one from the single Next. The
  // console messages arrive on their own time, hence the poll.
  await expect
    .poll(() => lines.filter((l) => l.startsWith('Failed to load a banner ad: ')).length)
    .toBe(2);
  await expect(quiz.getByTestId('banner-slot')).toHaveCount(0);
  expect((await adCounts(page)).interstitialsShown).toBe(0);
});
