// A test as the exam hall runs it: the question palette with its states and legend, jumps
// from it and back, "Mark for review", and the submit question counting marked questions.

import { expect, test, type Page } from '@playwright/test';
import { option, questions, quizScreen, resultScreen, startQuiz } from './quiz';

const palette = (page: Page) => page.getByRole('dialog', { name: 'Question palette' });

async function paletteStates(page: Page): Promise<string[]> {
  const chips = palette(page).getByTestId('palette-question');
  await expect(chips.first()).toBeVisible();
  return chips.evaluateAll((els) => els.map((e) => e.getAttribute('data-state') ?? ''));
}

test('the palette shows each state with a legend, jumps there and back; Done counts the marked questions', async ({
  page,
}) => {
  await startQuiz(page, { tag: 'pal-q', practice: false, questions: questions(4, 'pal-q') });
  const quiz = quizScreen(page);
  const mark = quiz.getByRole('button', { name: 'Mark for review' });

  // Question 1 answered and marked; question 2 seen and marked; 3 and 4 never reached.
  await option(page, 'a').click();
  await mark.click();
  await expect(mark).toHaveAttribute('aria-pressed', 'true');
  await quiz.getByRole('button', { name: 'Next' }).click();
  await expect(mark).toHaveAttribute('aria-pressed', 'false');
  await mark.click();

  await quiz.getByRole('button', { name: 'Question palette' }).click();
  expect(await paletteStates(page)).toEqual([
    'answeredMarked',
    'marked',
    'notVisited',
    'notVisited',
  ]);
  await expect(palette(page).getByTestId('palette-legend')).toHaveText([
    'Not visited (2)',
    'Not answered (0)',
    'Answered (0)',
    'Marked for review (1)',
    'Answered and marked (1)',
  ]);
  await palette(page)
    .getByRole('button', { name: /^Question 4:/ })
    .click();
  await expect(palette(page)).toHaveCount(0);
  await expect(quiz.getByTestId('position')).toHaveText('4 of 4');

  // "N of M" opens it too; question 3 was jumped over, so it is still never reached.
  await quiz.getByTestId('position').click();
  expect(await paletteStates(page)).toEqual([
    'answeredMarked',
    'marked',
    'notVisited',
    'unanswered',
  ]);
  await palette(page)
    .getByRole('button', { name: /^Question 1:/ })
    .click();
  await expect(quiz.getByTestId('position')).toHaveText('1 of 4');
  await expect(option(page, 'a')).toHaveAttribute('aria-checked', 'true');
  await expect(mark).toHaveAttribute('aria-pressed', 'true');

  // Back closes the palette and leaves the quiz where it was.
  await quiz.getByTestId('position').click();
  await expect(palette(page)).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(palette(page)).toHaveCount(0);
  await expect(quiz.getByTestId('position')).toHaveText('1 of 4');

  // Every question answered, one still marked: Done asks, naming the mark.
  for (const n of [2, 3, 4]) {
    await quiz.getByRole('button', { name: 'Next' }).click();
    await expect(quiz.getByTestId('position')).toHaveText(`${n} of 4`);
    await option(page, 'b').click();
    if (n === 2) await mark.click();
  }
  await quiz.getByRole('button', { name: 'Done' }).click();
  const ask = page.getByRole('dialog', { name: 'Do you want to submit?' });
  await expect(ask).toContainText('1 question is marked for review.');
  await expect(ask).not.toContainText('un-answered');
  await ask.getByRole('button', { name: 'No' }).click();
  await quiz.getByRole('button', { name: 'Question palette' }).click();
  expect(await paletteStates(page)).toEqual(['answeredMarked', 'answered', 'answered', 'answered']);
  await palette(page).getByRole('button', { name: 'Close' }).click();
  await quiz.getByRole('button', { name: 'Done' }).click();
  await ask.getByRole('button', { name: 'Yes' }).click();
  const result = resultScreen(page);
  await expect(result.getByTestId('right-of-total')).toHaveText('1 / 4');
  // The time spent in all, and each question's own in the answers preview.
  await expect(result.getByTestId('time-total')).toHaveText(/^Time spent: \d+:\d\d$/);
  await result.getByRole('button', { name: 'Result Preview' }).click();
  const preview = page.getByRole('main', { name: 'Answers' });
  await expect(preview.getByTestId('answer-card')).toHaveCount(4);
  await expect(preview.getByTestId('question-time')).toHaveCount(4);
  await expect(preview.getByTestId('question-time').first()).toHaveText(/^Time \d+:\d\d$/);
});

test('practice has no palette and no mark; "N of M" is plain text', async ({ page }) => {
  await startQuiz(page, { tag: 'pal-p', practice: true, questions: questions(2, 'pal-p') });
  const quiz = quizScreen(page);
  await expect(quiz.getByTestId('position')).toHaveText('1 of 2');
  await expect(quiz.getByRole('button', { name: 'Question palette' })).toHaveCount(0);
  await expect(quiz.getByRole('button', { name: 'Mark for review' })).toHaveCount(0);
  await expect(quiz.getByRole('button', { name: '1 of 2' })).toHaveCount(0);
});
