// The quiz session as a user plays it: tests and practice from the first question to their
// end, leaving midway, the result screen and the answers preview, on the built app with
// the local backend.

import { expect, test } from '@playwright/test';
import { pressBack } from './shell';
import {
  adCounts,
  eventNames,
  expectLogStatus,
  logEntry,
  option,
  question,
  questions,
  quizScreen,
  resultScreen,
  startQuiz,
} from './quiz';

/**
 * The background of a chosen option in a test. It is written as rgb() because toHaveCSS compares
 * the browser's computed value, which has that form.
 */
const HIGHLIGHT = 'rgb(138, 164, 242)';

test('a one-question test: no Prev, 1 of 1, 30 seconds, Done, Congratulations! and the result', async ({
  page,
}) => {
  const opened = await startQuiz(page, {
    tag: 'one-q',
    practice: false,
    questions: [question(1, 'one-q')],
  });
  const quiz = quizScreen(page);
  await expect(quiz.getByTestId('position')).toHaveText('1 of 1');
  // The timer is already running when it is read, so 29 is accepted as well as the full 30
  // seconds.
  await expect(quiz.getByRole('timer')).toHaveText(/Time left: 0:(30|29)/);
  await expect(quiz.getByRole('button', { name: 'Prev' })).toHaveCount(0);
  await expect(quiz.getByRole('button', { name: 'Done' })).toBeVisible();
  await expectLogStatus(page, opened.quizId, 1);

  // A test shows the choice, never whether it is right.
  await option(page, 'c').click();
  await expect(option(page, 'c').getByTestId('option-box')).toHaveCSS(
    'background-color',
    HIGHLIGHT,
  );
  await expect(option(page, 'a').getByTestId('option-box')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  // Replaces the wrong choice c with the right one. The result of 1 out of 1 below shows that only
  // the last choice counts.
  await option(page, 'a').click();
  // The double click, here and on OK, checks that an impatient user cannot finish twice. A second
  // finish could leave a dialog open over the result or raise the attempt number, and both are
  // checked below.
  await quiz.getByRole('button', { name: 'Done' }).dblclick();
  const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
  await expect(dialog).toContainText('You have successfully completed the task.');
  await dialog.getByRole('button', { name: 'OK' }).dblclick();

  const result = resultScreen(page);
  await expect(result.getByTestId('right-of-total')).toHaveText('1 / 1');
  await expect(result.getByTestId('score-text')).toHaveText(
    /You answered 1 out of 1 questions correctly.\s*Your score: 100%/,
  );
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectLogStatus(page, opened.quizId, 2);
  const entry = await logEntry(page, opened.quizId);
  // The attempt number is 2 after one finished session, the same as in the time-up test, so the
  // extra clicks added nothing to it.
  expect(entry).toMatchObject({ ques_correct: 1, ques_total: 1, quiz_attempt: 2 });

  // "Back to Home" returns to the screen the test was opened from.
  await result.getByRole('button', { name: 'Back to Home' }).click();
  await expect(opened.opener).toBeVisible();
  await expect(resultScreen(page)).toHaveCount(0);
});

test('an unanswered question asks to submit; No keeps the last question, Yes gives the result', async ({
  page,
}) => {
  const opened = await startQuiz(page, {
    tag: 'two-q',
    practice: false,
    questions: questions(2, 'two-q'),
  });
  const quiz = quizScreen(page);
  // Only the first question is answered. That makes Done ask about un-answered questions, and
  // later gives 1 / 2 and 50%.
  await option(page, 'a').click();
  await quiz.getByRole('button', { name: 'Next' }).click();
  await expect(quiz.getByTestId('position')).toHaveText('2 of 2');
  await quiz.getByRole('button', { name: 'Done' }).click();
  const ask = page.getByRole('dialog', { name: 'Do you want to submit?' });
  await expect(ask).toContainText('There are some un-answered questions.');
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(ask).toHaveCount(0);
  await expect(quiz.getByTestId('position')).toHaveText('2 of 2');

  // Back to the first: its choice is still marked.
  await quiz.getByRole('button', { name: 'Prev' }).click();
  await expect(option(page, 'a')).toHaveAttribute('aria-checked', 'true');
  await quiz.getByRole('button', { name: 'Next' }).click();
  await quiz.getByRole('button', { name: 'Done' }).click();
  await page
    .getByRole('dialog', { name: 'Do you want to submit?' })
    .getByRole('button', {
      name: 'Yes',
    })
    .click();
  await expect(resultScreen(page).getByTestId('right-of-total')).toHaveText('1 / 2');
  await expect(resultScreen(page).getByTestId('score-text')).toContainText('Your score: 50%');
  // The entry is polled because the log may be written after the result screen has appeared.
  await expect
    .poll(() => logEntry(page, opened.quizId))
    .toMatchObject({
      quiz_status: 2,
      ques_correct: 1,
    });

  // The answers preview lists the session's questions with the choices.
  await resultScreen(page).getByRole('button', { name: 'Result Preview' }).click();
  const preview = page.getByRole('main', { name: 'Answers' });
  await expect(preview.getByTestId('answer-card')).toHaveCount(2);
  // One marked choice on two cards: the question left un-answered must not show any option as the
  // user's own.
  await expect(preview.locator('[data-mine="true"]')).toHaveCount(1);
  await expect(preview.getByTestId('answer-row').first()).toContainText('Right');
});

test('practice: colours and the explanation once chosen, the answer panel, "Completed successfully" with the score and back to the opener', async ({
  page,
}) => {
  const opened = await startQuiz(page, {
    tag: 'prac',
    practice: true,
    questions: questions(2, 'prac'),
  });
  const quiz = quizScreen(page);
  await expect(quiz.getByRole('timer')).toHaveCount(0);
  // The explanation names the answer: it waits for the choice.
  await expect(quiz.getByTestId('description')).toHaveCount(0);
  // Option b is wrong and a is right. In practice the choice is judged at once: the chosen wrong
  // box turns red, and the right one turns green although it was not clicked.
  await option(page, 'b').click();
  await expect(quiz.getByTestId('description')).toContainText('Because of reason');
  await expect(option(page, 'b').getByTestId('option-box')).toHaveCSS(
    'background-color',
    'rgb(239, 154, 154)',
  );
  await expect(option(page, 'a').getByTestId('option-box')).toHaveCSS(
    'background-color',
    'rgb(129, 199, 132)',
  );
  await quiz.getByRole('button', { name: 'View Answer' }).click();
  await expect(quiz.getByTestId('answer-panel')).toHaveText('Right');
  await quiz.getByRole('button', { name: 'Next' }).click();
  // The answer panel belongs to the question it was opened on: moving to the next one must not
  // carry it along and give that answer away.
  await expect(quiz.getByTestId('answer-panel')).toHaveCount(0);
  await quiz.getByRole('button', { name: 'Prev' }).click();
  // Back on an answered question: all white, the border still marks the choice.
  await expect(option(page, 'a').getByTestId('option-box')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await expect(option(page, 'b')).toHaveAttribute('aria-checked', 'true');
  await expect(quiz.getByTestId('description')).toContainText('Because of reason');
  await quiz.getByRole('button', { name: 'Next' }).click();
  await option(page, 'a').click();
  await quiz.getByRole('button', { name: 'Done' }).click();
  const done = page.getByRole('dialog', { name: 'Alert' });
  await expect(done).toContainText('Completed successfully');
  // The score counts the first choice on each question: b on the first was wrong, a on the second
  // is right, so 1 of 2.
  await expect(done.getByTestId('alert-detail')).toHaveText('1 of 2 right');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(opened.opener).toBeVisible();
  // Practice ends at the screen it was opened from, with no result screen, yet the log still
  // records it as finished with its number of right answers.
  await expect(resultScreen(page)).toHaveCount(0);
  await expect
    .poll(() => logEntry(page, opened.quizId))
    .toMatchObject({
      quiz_status: 2,
      ques_correct: 1,
    });
});

test('leaving midway asks first; YES fires EXIT_QUIZ_BETWEEN and keeps the quiz in progress', async ({
  page,
}) => {
  const opened = await startQuiz(page, {
    tag: 'leave',
    practice: false,
    questions: questions(3, 'leave'),
  });
  // The started status has to be stored before leaving, since the last check of this test expects
  // that same status 1 to be still there.
  await expectLogStatus(page, opened.quizId, 1);
  await option(page, 'a').click();
  await pressBack(page);
  const ask = page.getByRole('dialog', { name: 'Exit Quiz?' });
  await expect(ask).toContainText('Are you sure to exit the Quiz?');
  // NO must only close the dialog. The second press of Back then has to ask again, not leave at
  // once.
  await ask.getByRole('button', { name: 'NO' }).click();
  await expect(quizScreen(page)).toBeVisible();
  await pressBack(page);
  await page
    .getByRole('dialog', { name: 'Exit Quiz?' })
    .getByRole('button', { name: 'YES' })
    .click();
  await expect(opened.opener).toBeVisible();
  await expect.poll(() => eventNames(page)).toContain('EXIT_QUIZ_BETWEEN');
  // Still 1 after the exit: leaving midway does not count as finishing, which would have made it
  // 2.
  expect((await logEntry(page, opened.quizId))?.quiz_status).toBe(1);
});

test('practice "View Answer": no interstitial on question 11, one on question 16', async ({
  page,
}) => {
  await startQuiz(page, {
    tag: 'ads16',
    practice: true,
    questions: questions(17, 'ads16'),
  });
  const quiz = quizScreen(page);
  // Ten clicks, for i = 1 to 10, lead from question 1 to question 11. The loop further down adds
  // five more, for i = 11 to 15, and ends on question 16.
  for (let i = 1; i < 11; i++) await quiz.getByRole('button', { name: 'Next' }).click();
  await expect(quiz.getByText('Q. 11')).toBeVisible();
  await quiz.getByRole('button', { name: 'View Answer' }).click();
  await expect(page.getByRole('dialog', { name: 'Test Ad: interstitial' })).toHaveCount(0);
  for (let i = 11; i < 16; i++) await quiz.getByRole('button', { name: 'Next' }).click();
  await expect(quiz.getByText('Q. 16')).toBeVisible();
  await quiz.getByRole('button', { name: 'View Answer' }).click();
  const ad = page.getByRole('dialog', { name: 'Test Ad: interstitial' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  // The count covers the whole session, so it speaks for question 11 too: an interstitial shown
  // there, even a late one, would make it 2.
  expect((await adCounts(page)).interstitialsShown).toBe(1);
  // A banner per Next, at the end of the page.
  await expect(quiz.getByTestId('banner-slot')).toBeVisible();
});

test('HTML in a question cannot run code: scripts, handlers and javascript: links are dropped', async ({
  page,
}) => {
  // Each piece of markup would set the same window variable to a different word, so if one of them
  // ran, the failing check would name it. The harmless parts, such as the bold text, must stay.
  await startQuiz(page, {
    tag: 'html',
    practice: true,
    questions: [
      question(1, 'html', {
        que_title:
          '<b>Bold title</b><script>window.__pwned = "script"</script>' +
          '<img src="x" onerror="window.__pwned = \'img\'">' +
          '<a href="javascript:window.__pwned = \'link\'">a link</a>',
        opt_2: '<svg onload="window.__pwned = \'svg\'"></svg><i style="color:red">Wrong</i>',
        que_desc:
          '<iframe src="javascript:parent.__pwned=\'frame\'"></iframe><p>Described here</p>',
      }),
    ],
  });
  const quiz = quizScreen(page);
  const title = quiz.getByTestId('question-title');
  await expect(title).toContainText('Bold title');
  await expect(title).toContainText('a link');
  await expect(title.locator('b')).toHaveText('Bold title');
  // The elements themselves must be gone, not just their handlers, while the link's words stay as
  // plain text, as checked above. The last part of the selector also finds any element that kept
  // its inline red style.
  await expect(
    quiz.locator('[data-html] :is(script, img, a, iframe, svg, [style*="red"])'),
  ).toHaveCount(0);
  // In practice the explanation is drawn only after a choice, so this click is what puts the
  // que_desc markup with its iframe to the test.
  await option(page, 'b').click();
  // Handlers such as onerror fire some time after the markup is inserted, so the variable is read
  // after a short wait.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBe(
    undefined,
  );
});

test('a failed question load shows its failed state, "Try again" loads, the way out stays; a failed finish write still ends', async ({
  page,
}) => {
  const opened = await startQuiz(page, {
    tag: 'fail-load',
    practice: false,
    questions: questions(1, 'fail-load'),
    // The part after the @ limits the fault to reads of the Questions collection, so other reads
    // on the way into the quiz still work. With a count of 1 it is used up by the first load, and
    // "Try again" succeeds.
    before: (p) =>
      p.evaluate(() => window.__tezmora!.controls.failNext('store.getDocs@Questions', 1)),
  });
  const failed = quizScreen(page).getByRole('alert');
  await expect(failed).toHaveText(/The questions could not be loaded\./);
  // A failed load must stay on its failed state. The wait gives a session without questions time
  // to end by itself, which would bring up the result screen.
  await page.waitForTimeout(1500);
  await expect(resultScreen(page)).toHaveCount(0);
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(quizScreen(page).getByTestId('position')).toHaveText('1 of 1');
  await expect(quizScreen(page).getByRole('alert')).toHaveCount(0);
  await pressBack(page);
  await page
    .getByRole('dialog', { name: 'Exit Quiz?' })
    .getByRole('button', { name: 'YES' })
    .click();
  await expect(opened.opener).toBeVisible();

  // Again, with the finish write failing alone: the session still ends, with no
  // "Congratulations!" for a result the store did not keep.
  await opened.reopen();
  // The start has to be stored before the next fault is set. Otherwise a write from the opening
  // could use up the single failure, and the finish write would go through.
  await expectLogStatus(page, opened.quizId, 1);
  await page.evaluate(() =>
    window.__tezmora!.controls.failNext('store.changeFields@user_quiz_data', 1),
  );
  await option(page, 'a').click();
  await quizScreen(page).getByRole('button', { name: 'Done' }).click();
  // The result is shown from the session even though the store refused it; the message that
  // follows tells the user that it is not saved yet.
  await expect(resultScreen(page).getByTestId('right-of-total')).toHaveText('1 / 1');
  await expect(
    page.getByText('Your result could not be saved now. It will be sent again at the next start.'),
  ).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Congratulations!' })).toHaveCount(0);
  await expect(quizScreen(page)).toHaveCount(0);
  // After a moment for any late write, the log must still say started: the failed finish is not
  // stored while this session goes on.
  await page.waitForTimeout(300);
  expect((await logEntry(page, opened.quizId))?.quiz_status).toBe(1);
});

test.describe('clock', () => {
  test('time-up while "Do you want to submit?" is open ends once, with the dialog closed', async ({
    page,
  }) => {
    // The fake clock has to be installed before the app loads, so that the quiz timer is created
    // on it and can be moved forward by the test.
    await page.clock.install();
    const opened = await startQuiz(page, {
      tag: 'timeup',
      practice: false,
      questions: questions(1, 'timeup'),
    });
    const quiz = quizScreen(page);
    await expect(quiz.getByRole('timer')).toBeVisible();
    await quiz.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('dialog', { name: 'Do you want to submit?' })).toBeVisible();
    // One question allows 30 seconds, so 32 runs past the end. runFor fires the timers that fall
    // due on the way, so the countdown ticks as it would in real time.
    await page.clock.runFor(32_000);
    await expect(resultScreen(page)).toBeVisible();
    // Asked for without a name, so it covers every dialog: the open submit question must close,
    // and no "Congratulations!" may take its place.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(resultScreen(page).getByTestId('right-of-total')).toHaveText('0 / 1');
    await expectLogStatus(page, opened.quizId, 2);
    // The same number as after an ordinary finish, which shows that the time-up ended the session
    // once although the submit question was still waiting for its answer.
    expect((await logEntry(page, opened.quizId))?.quiz_attempt).toBe(2);
  });
});
