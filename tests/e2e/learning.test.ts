// The learning loop on a phone's width, at 360 and 390 px: a question is read whole before
// it is answered, practice explains after the choice, its end says how it went and reviews
// the answers with their marks, the rings tell the truth and titles keep their capitals.

import { expect, test, type Locator } from '@playwright/test';
import type {} from '../../src/platform/local';
import { openHome, openHomeWithLog } from './browse';
import { dashboard, startApp } from './shell';
import { option, question, quizScreen, quizTitle, startQuiz } from './quiz';

/**
 * The last paragraph repeats ASK word for word, because the test looks that sentence up inside the
 * card. Change the two together.
 */
const STATEMENTS =
  '<p>Consider the following statements about the Sarani delta:</p>' +
  '<ol><li>It is the largest delta of the eastern coast of Dravella and it floods every monsoon.</li>' +
  '<li>Its mangroves shelter the estuarine crocodile and more than two hundred kinds of birds.</li>' +
  '<li>The port of Velarpattinam at its mouth was founded by the Velar kings in the ninth century.</li>' +
  '<li>The delta is drained by seven distributaries, of which the Kuvam is the longest.</li></ol>' +
  '<p>Which of the statements given above is/are correct?</p>';
const ASK = 'Which of the statements given above is/are correct?';
/**
 * Plain text without tags: the test searches the card's innerText for it, and only question 2
 * carries it, wrapped in a paragraph.
 */
const HINDI = 'सारणी डेल्टा के बारे में ऊपर दिए गए कथनों में से कौन-सा/से सही है/हैं?';

/**
 * Whether the whole text of the question card lies inside the card's box, with nothing to
 * scroll and nothing clipped.
 */
async function shownWhole(card: Locator) {
  // Everything is measured inside the page in one call, so the text and the frame belong to the
  // same layout and no scroll can fall between them.
  return card.evaluate((box) => {
    // A range over the contents measures the text itself, so text that spills out of the box is
    // counted; the element's own rectangle would leave it out.
    const range = document.createRange();
    range.selectNodeContents(box);
    const text = range.getBoundingClientRect();
    const frame = box.getBoundingClientRect();
    // One pixel of slack absorbs fractional layout. With a frame ending at 500, text ending at
    // 500.6 passes and text ending at 501.5 fails.
    return {
      inside: text.top >= frame.top - 1 && text.bottom <= frame.bottom + 1,
      scrolls: box.scrollHeight > box.clientHeight + 1,
      height: frame.height,
    };
  });
}

/**
 * Complements shownWhole: that one compares the text with the card, this one shows that the end of
 * the text can really be brought onto the screen.
 */
async function lastLineVisible(card: Locator, text: string) {
  const line = card.getByText(text);
  await line.scrollIntoViewIfNeeded();
  await expect(line).toBeInViewport();
  // Both boxes are relative to the viewport, so they are read after the scroll. boundingBox gives
  // null for an element that is not rendered, which the visibility check above has ruled out for
  // the line.
  const [l, c] = [await line.boundingBox(), await card.boundingBox()];
  expect(l!.y + l!.height).toBeLessThanOrEqual(c!.y + c!.height + 1);
}

// The tests are registered once per width; the width in the group's title keeps the two sets of
// names apart, as Playwright refuses duplicate titles in a file.
for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 360 ? 740 : 844 } });

    test('a long statement question and a Hindi question are shown whole in a test', async ({
      page,
    }) => {
      await startQuiz(page, {
        tag: 'stmt',
        title: 'SSC CGL Model Paper 9',
        practice: false,
        questions: [
          question(1, 'stmt', { que_title: STATEMENTS }),
          question(2, 'stmt', { que_title: STATEMENTS, que_title_HIN: `<p>${HINDI}</p>` }),
        ],
      });
      // The title as the editors wrote it.
      await expect(quizTitle(page)).toHaveText('SSC CGL Model Paper 9');
      // A locator is looked up anew at each use, so this one serves both questions.
      const card = quizScreen(page).getByTestId('question-title');
      // The two come in either order; one of them carries the Hindi line.
      const withHindi: boolean[] = [];
      for (let i = 0; i < 2; i++) {
        // The position must be awaited first: both questions contain ASK, so the text alone would
        // not show that the second has replaced the first, and innerText below is read once
        // without retrying.
        await expect(quizScreen(page).getByTestId('position')).toHaveText(`${i + 1} of 2`);
        await expect(card).toContainText(ASK);
        const hindi = (await card.innerText()).includes(HINDI);
        withHindi.push(hindi);
        const whole = await shownWhole(card);
        expect(whole, `question ${i + 1}`).toMatchObject({ inside: true, scrolls: false });
        // A card that had lost most of its text would still pass the two checks above, so its
        // height needs a floor as well.
        expect(whole.height).toBeGreaterThan(150);
        await lastLineVisible(card, hindi ? HINDI : ASK);
        if (i === 0) await quizScreen(page).getByRole('button', { name: 'Next' }).click();
      }
      // The default sort compares the values as strings, putting false before true, so either
      // order of the questions gives the same list, while two alike would fail.
      expect([...withHindi].sort()).toEqual([false, true]);
    });

    test('practice explains after the choice; its end says the score and reviews the answers with their marks', async ({
      page,
    }) => {
      const opened = await startQuiz(page, {
        tag: 'loop',
        title: 'Rivers of Dravella',
        practice: true,
        questions: [1, 2, 3].map((n) => question(n, 'loop')),
      });
      const quiz = quizScreen(page);
      await expect(quizTitle(page)).toHaveText('Rivers of Dravella');
      const position = quiz.getByTestId('position');
      // Two right (option a), one wrong (option c).
      for (let i = 0; i < 3; i++) {
        await expect(position).toHaveText(`${i + 1} of 3`);
        // No explanation may be there before the choice. From the second question on, this also
        // shows that the previous explanation has gone.
        await expect(quiz.getByTestId('description')).toHaveCount(0);
        // The choices are a, c, a, which gives the "2 of 3 right" expected in the closing dialog.
        await option(page, i === 1 ? 'c' : 'a').click();
        await expect(quiz.getByTestId('description')).toContainText('Because of reason');
        await quiz.getByRole('button', { name: i < 2 ? 'Next' : 'Done' }).click();
      }
      const done = page.getByRole('dialog', { name: 'Alert' });
      await expect(done).toContainText('Completed successfully');
      await expect(done.getByTestId('alert-detail')).toHaveText('2 of 3 right');
      await done.getByRole('button', { name: 'Review answers' }).click();

      const review = page.getByRole('main', { name: 'Answers' });
      // The count is awaited here because evaluateAll below does not wait: it takes whatever cards
      // exist at that moment.
      await expect(review.getByTestId('answer-card')).toHaveCount(3);
      // Each card becomes one string of its options' marks in the order shown, so a wrong c on a
      // question whose answer is a reads "right none wrong none".
      const marks = await review
        .getByTestId('answer-card')
        .evaluateAll((cards) =>
          cards.map((c) =>
            [...c.querySelectorAll<HTMLElement>('[data-testid="preview-option"]')]
              .map((o) => o.dataset.mark)
              .join(' '),
          ),
        );
      // The questions come shuffled: two cards right at a, one with a wrong c.
      expect([...marks].sort()).toEqual([
        'right none none none',
        'right none none none',
        'right none wrong none',
      ]);
      // Exactly one option is marked wrong, so this locator needs no first(); the right mark
      // appears on three cards and does. Colours are compared in the computed rgb form.
      const wrong = review.locator('[data-mark="wrong"]');
      await expect(wrong).toHaveCSS('background-color', 'rgb(239, 154, 154)');
      await expect(wrong).toContainText('your answer');
      await expect(review.locator('[data-mark="right"]').first()).toHaveCSS(
        'background-color',
        'rgb(129, 199, 132)',
      );
      // Back from the review: the screen the quiz was opened from.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(opened.opener).toBeVisible();
    });

    test('back after the browser forward returns Home from the states and sets screens', async ({
      page,
    }) => {
      await openHome(page);
      const states = page
        .getByRole('region', { name: 'Battle of States' })
        .getByRole('button', { name: 'Dravella' });
      await states.click();
      await expect(page.getByRole('main', { name: 'Dravella' })).toBeVisible();
      // history.back() returns before the page has handled the move, so the expectation after it
      // does the waiting.
      await page.evaluate(() => history.back());
      await expect(dashboard(page)).toBeVisible();
      // The forward: nothing to go forward to in the app; it stays Home.
      await page.evaluate(() => history.forward());
      await expect(dashboard(page)).toBeVisible();
      // Whatever the history holds now (here: the app's first entry, with no guard above it),
      // a screen above Home goes back Home.
      await page.evaluate(() => history.replaceState({ tezmora: 'base' }, ''));
      // The entries are functions so that each click happens in its own turn, after the previous
      // pass has come back to Home.
      for (const open of [
        () => states.click(),
        () =>
          page
            .getByRole('region', { name: 'Practice by Topic' })
            .getByRole('button', { name: 'Geography' })
            .click(),
      ]) {
        await open();
        // One pattern covers both screens, since the loop does not say which of the two it has
        // opened.
        await expect(page.getByRole('main', { name: /^(Dravella|Geography)$/ })).toBeVisible();
        await page.evaluate(() => history.back());
        await expect(dashboard(page)).toBeVisible();
        // One step back too many would leave the app for whatever the tab held before; the address
        // shows that it did not.
        expect(page.url()).toMatch(/^http:\/\/localhost/);
      }
    });

    test('the back action on an onboarding page goes back one page', async ({ page }) => {
      await startApp(page);
      const next = page.getByRole('button', { name: 'Next' });
      // The first wait also covers loading and starting the app, hence the longer limit.
      await expect(next).toBeVisible({ timeout: 15_000 });
      await next.click();
      await next.click();
      await expect(page.getByRole('group', { name: '3 of 4' })).toBeVisible();
      // Two clicks led from page 1 to page 3, so two steps back pass 2 and then 1. Each is awaited
      // before the next step is taken.
      for (const n of [2, 1]) {
        await page.evaluate(() => history.back());
        await expect(page.getByRole('group', { name: `${n} of 4` })).toBeVisible();
      }
      expect(page.url()).toMatch(/^http:\/\/localhost/);
    });

    test('nothing covers the page: the menu button, the offline strip, the drawer rows', async ({
      page,
      context,
    }) => {
      await openHome(page);
      const menu = page.getByRole('button', { name: 'Open menu' });
      const list = page.getByRole('region', { name: 'Home' });
      // Boxes are read once, without retrying, so both elements must already be laid out. An upper
      // one at 60 with height 40 ends at 100, and the lower may start at 99 or later.
      const below = async (upper: Locator, lower: Locator) => {
        const [u, l] = [await upper.boundingBox(), await lower.boundingBox()];
        expect(l!.y).toBeGreaterThanOrEqual(u!.y + u!.height - 1);
      };
      // The Home list starts below the menu button, so nothing of it scrolls under it.
      await below(menu, list);
      await context.setOffline(true);
      const strip = page.getByTestId('offline-notice');
      await expect(strip).toBeVisible();
      await below(strip, menu);
      await below(menu, list);
      await context.setOffline(false);
      await expect(strip).toHaveCount(0);

      // The subjects' pictures stay level in each row, however their labels wrap.
      const tops = await page
        .getByRole('list', { name: 'Subjects' })
        .getByRole('button')
        .evaluateAll((tiles) =>
          tiles.map((t) => ({
            row: Math.round(t.parentElement!.getBoundingClientRect().top),
            picture: Math.round(t.firstElementChild!.getBoundingClientRect().top),
          })),
        );
      // With no tiles found the loop below would check nothing and pass, so an empty list has to
      // fail here.
      expect(tops.length).toBeGreaterThan(0);
      for (const t of tops)
        expect(t.picture - t.row, JSON.stringify(tops)).toBe(tops[0].picture - tops[0].row);

      await menu.click();
      const drawer = page.getByRole('navigation', { name: 'My account' });
      // A ratio of 1 demands the whole button on the screen; by default a visible sliver would be
      // enough.
      for (const name of ["Today's ranks", 'My progress', 'Logout'])
        await expect(drawer.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    });

    test('the rings of 0, some and all right', async ({ page }) => {
      await openHomeWithLog(page, [
        { quiz_id: 'dv_history_DV', quiz_status: 2, ques_total: 10, ques_correct: 0 },
        { quiz_id: 'dv_geography_DV', quiz_status: 2, ques_total: 10, ques_correct: 7 },
        { quiz_id: 'dv_polity_DV', quiz_status: 2, ques_total: 10, ques_correct: 10 },
      ]);
      await page
        .getByRole('region', { name: 'Battle of States' })
        .getByRole('button', { name: 'Dravella' })
        .click();
      const screen = page.getByRole('main', { name: 'Dravella' });
      // The shares follow from the log above: 7 correct of 10 gives 0.7 right and 0.3 wrong.
      for (const [name, right, wrong] of [
        ['History of Dravella', 0, 1],
        ['Geography of Dravella', 0.7, 0.3],
        ['Polity and Administration', 1, 0],
      ] as const) {
        const ring = screen.getByRole('article', { name }).getByRole('progressbar');
        await expect(ring).toBeVisible();
        // Compared with a tolerance, because fractions such as 1 - 0.7 are not exact in floating
        // point.
        expect(Number(await ring.getAttribute('data-right'))).toBeCloseTo(right, 5);
        expect(Number(await ring.getAttribute('data-wrong'))).toBeCloseTo(wrong, 5);
        const arcs = await ring
          .locator('circle[data-arc]')
          .evaluateAll((cs) => cs.map((c) => c.getAttribute('stroke')));
        // A share of zero draws no arc at all, so the first ring has red alone, the last green
        // alone, and the middle one green followed by red.
        expect(arcs, name).toEqual([
          ...(right > 0 ? ['#4caf50'] : []),
          ...(wrong > 0 ? ['#f44336'] : []),
        ]);
      }
    });
  });
}
