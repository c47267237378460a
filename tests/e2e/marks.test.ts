// A paper that marks negatively is scored to its own marks on the result screen; a paper
// without marks shows the right answers and the percentage alone.

import { expect, test } from '@playwright/test';
import { option, questions, quizScreen, resultScreen, startQuiz } from './quiz';

// Two right and one wrong out of four: 2 × 2 - 0.5 = 3.5 of 4 × 2 = 8, and 2 - 1/3 = 1.67 of 4
// after rounding. Null means no marks line is expected.
for (const [name, paper, marks] of [
  ['2 and -0.5', { marks_right: 2, marks_wrong: -0.5 }, 'Marks: 3.5 / 8'],
  ['1 and -1/3', { marks_right: 1, marks_wrong: -1 / 3 }, 'Marks: 1.67 / 4'],
  ['none', {}, null],
] as const) {
  test(`a paper marked ${name}: two right, one wrong, one unanswered`, async ({ page }) => {
    await startQuiz(page, {
      tag: 'marks-q',
      practice: false,
      questions: questions(4, 'marks-q'),
      paper,
    });
    const quiz = quizScreen(page);
    // Three choices for four questions: the last is left unanswered, and Done then asks for
    // confirmation before submitting.
    for (const choice of ['a', 'a', 'b'] as const) {
      await option(page, choice).click();
      await quiz.getByRole('button', { name: 'Next' }).click();
    }
    await quiz.getByRole('button', { name: 'Done' }).click();
    await page
      .getByRole('dialog', { name: 'Do you want to submit?' })
      .getByRole('button', { name: 'Yes' })
      .click();
    const result = resultScreen(page);
    await expect(result.getByTestId('right-of-total')).toHaveText('2 / 4');
    // The percentage is 2 of 4 for each paper: negative marks change the marks line and leave this
    // figure alone.
    await expect(result.getByTestId('score-text')).toContainText('Your score: 50%');
    if (marks === null) await expect(result.getByTestId('marks')).toHaveCount(0);
    else await expect(result.getByTestId('marks')).toHaveText(marks);
  });
}
