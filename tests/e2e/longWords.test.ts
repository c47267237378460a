// Long unbroken words (an address, a chemical name, a word typed without spaces) and
// preformatted text stay inside a 360-pixel-wide phone: they wrap in the cards, the dialogs,
// the top bar, the question and its options, and nothing makes the page wider than the
// screen.

import { expect, test, type Locator } from '@playwright/test';
import { option, question, quizScreen, quizTitle, startQuiz } from './quiz';
import { ASHA, dashboard, startApp } from './shell';

test.use({ viewport: { width: 360, height: 740 } });

// In lower case: the quiz title is shown capitalised.
const LONG = 'pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(2);

/** What sticks out of the screen: the page's own overflow and every element past an edge. */
async function outside(within: Locator): Promise<string[]> {
  return within.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width)
      found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      const clipped =
        el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'auto';
      if (box.left < -1 || box.right > width + 1 || clipped) {
        const text = (el.textContent ?? '').slice(0, 30);
        found.push(`${el.tagName.toLowerCase()} "${text}" at ${box.left}..${box.right}`);
      }
    }
    return found;
  });
}

test('the disclaimer wraps a long word in its title and its text', async ({ page }) => {
  await startApp(page, {
    signedInAs: ASHA,
    disclaimer: { isShow: true, title: LONG, msg: `Read this: ${LONG}.` },
  });
  const dialog = page.getByRole('dialog', { name: LONG });
  await expect(dialog).toContainText(`Read this: ${LONG}.`);
  expect(await outside(dialog)).toEqual([]);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dashboard(page)).toBeVisible();
});

test('a long word in a category name, the quiz title, the question and an option, and preformatted text, stay on the screen', async ({
  page,
}) => {
  await startQuiz(page, {
    tag: 'dv_long_words',
    title: LONG,
    practice: true,
    questions: [
      question(1, 'dv_long_words', {
        que_title: `<p>Which word is ${LONG}?</p>`,
        opt_1: LONG,
        opt_2: `<pre>${'x = 1;  '.repeat(30)}</pre>`,
        que_desc: `<p>Because ${LONG} is long.</p>`,
      }),
    ],
    before: async (p) => {
      const card = p.getByRole('main', { name: 'Dravella' }).getByRole('article', { name: LONG });
      await expect(card).toBeVisible();
      expect(await outside(card)).toEqual([]);
    },
  });
  await expect(quizTitle(page)).toContainText(LONG.slice(1));
  expect(await outside(quizScreen(page))).toEqual([]);

  // Answered: the explanation and the answer panel show the long word too.
  await option(page, 'a').click();
  await quizScreen(page).getByText('View Answer').click();
  await expect(quizScreen(page).getByTestId('answer-panel')).toContainText(LONG);
  expect(await outside(quizScreen(page))).toEqual([]);
});
