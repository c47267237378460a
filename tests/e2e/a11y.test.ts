// An accessibility audit (axe) of every screen and dialog: no serious or critical finding.
// Each screen is reached as a user reaches it.

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/platform/local';
import { home, openHome, openHomeWithLog } from './browse';
import { ASHA, backendReady, dashboard, startApp, tapOutside } from './shell';
import { option, quizScreen, resultScreen } from './quiz';

/**
 * Text and background colours that the app's design names exactly (its palette and
 * Material's named shades). Where such a pair falls short of the contrast ratio, the named
 * colours are kept; every other pair must reach it.
 */
const NAMED_PAIRS = new Set(
  [
    ['#ffffff', '#8aa4f2'], // top-bar titles on appBarColor
    ['#b8b8b8', '#ffffff'], // grey_font (#77666666) labels of the quiz options
    ['#f44336', '#ffffff'], // red: the quiz clock, the question numbers of the answers preview
    ['#4caf50', '#ffffff'], // green: the right answer of the answers preview
    ['#ffffff', '#4caf50'], // the success notice ("Updated successfully"): white on green
    ['#fafafa', '#81c784'], // grey 50 on green 300: a right choice in practice
    ['#f5f5f5', '#ef9a9a'], // grey 100 on red 200: a wrong choice in practice
    ['#fafafa', '#8aa4f2'], // grey 50 on appBarColor: the chosen option of a test
    ['#ffffff', '#43a047'], // "Share Result"
    ['#ffffff', '#f57c00'], // "Result Preview"
    ['#ffffff', '#2196f3'], // blue buttons of the current-affairs slider
    ['#2196f3', '#ffffff'], // "Start Test " of the old papers (0xFF2196F3)
    ['#d0dbfa', '#8aa4f2'], // tabs of the old papers: white at 60 % on appBarColor
    ['#2196f3', '#e1f5fe'], // the daily quiz card's blue title on its pale blue
    ['#ffffff', '#4fc3f7'], // "Let's Play": white on light blue
    ['#ffffff', '#9e9e9e'], // "Preview": white on grey
    ['#9e9e9e', '#f5f5f5'], // the "New" badge: grey on grey 100
    ['#4caf50', '#edf7ee'], // the "Completed" badge: green on its faint green
    ['#9e9e9e', '#ffffff'], // greyed rows of the signed-out drawer
  ].map(([fg, bg]) => `${fg} ${bg}`),
);

/**
 * The part of axe's contrast data that audit reads. Both fields are optional, and a finding
 * without colours is kept: its key would read "undefined undefined", which is not among the named
 * pairs.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Audits the page as it is now; `name` says what is on screen. */
async function audit(page: Page, name: string) {
  // Let transitions end, so colours are measured as they stay.
  await page.waitForTimeout(400);
  // Axe sees the page in its present state only, so a caller has to wait for its screen or dialog
  // before the call. Otherwise the screen before it would be audited under the new name.
  const result = await new AxeBuilder({ page }).analyze();
  // Findings of moderate and minor impact are dropped here. What is left is filtered once more by
  // element, and a rule that loses all its elements that way no longer counts as a finding.
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => {
        // The named pairs excuse contrast findings alone. An element reported by another rule,
        // such as a button without a name, stays whatever its colours are.
        if (v.id !== 'color-contrast') return true;
        // For this rule the measured colours are in the data of the first "any" check. The empty
        // object stands in when there is no such check or data, so the lookup below fails to match
        // instead of throwing.
        const data = (n.any[0]?.data ?? {}) as ContrastData;
        // The key is text colour, a space, background colour, and the order matters. White on the
        // app bar gives "#ffffff #8aa4f2" and is excused; the same two colours the other way round
        // give "#8aa4f2 #ffffff", which is not in the set, and the finding stays.
        return !NAMED_PAIRS.has(`${data.fgColor} ${data.bgColor}`);
      }),
    }))
    .filter((v) => v.nodes.length > 0)
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map(
            (n) =>
              `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1, 2).join('')}`,
          )
          .join('\n'),
    );
  // All findings of a screen are gathered before this check, so one failure lists them together.
  // Each rule shows at most five elements, with the second line of axe's summary, since the first
  // is only a heading.
  expect(bad, `${name}:\n${bad.join('\n')}`).toEqual([]);
}

/**
 * Searching inside Home keeps a region of the same name elsewhere on the page from matching.
 */
const section = (page: Page, name: string) => home(page).getByRole('region', { name });
/**
 * Playwright refuses to click a locator that matches several elements, so the first Back button in
 * document order is taken.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first();

test('onboarding and the login screen', async ({ page }) => {
  await startApp(page);
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 15_000 });
  await audit(page, 'onboarding, page 1');
  // Here n is the page reached by the press, so three presses lead from page 1 to page 4. Waiting
  // for "2 of 4" and so on keeps the audit from measuring the page before.
  for (const n of [2, 3, 4]) {
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('group', { name: `${n} of 4` })).toBeVisible();
    await audit(page, `onboarding, page ${n}`);
  }
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('button', { name: /Google/ })).toBeVisible();
  await audit(page, 'login');
});

test('the splash screen', async ({ page }) => {
  // The slowed sign-in check keeps the splash on screen while it is audited; the audit alone waits
  // 400 ms before axe starts.
  await startApp(page, { signedInAs: ASHA, latency: { 'auth.isSignedIn': 3000 } });
  await expect(page.getByTestId('splash')).toBeVisible();
  await audit(page, 'splash');
});

test('Home, the drawer and the screens it opens', async ({ page }) => {
  await openHome(page);
  await audit(page, 'Home');
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'My account' });
  await expect(drawer).toBeVisible();
  // This group is opened before the audit so that its rows are measured too. It also has to be
  // open for the "World GK" row, which is pressed further down without opening the group again.
  await drawer.getByRole('button', { name: 'Others GK Topics' }).click();
  await audit(page, 'drawer');

  await drawer.getByRole('button', { name: 'Feedback & suggestion' }).click();
  await expect(page.getByRole('main', { name: 'Suggestion & Feedback' })).toBeVisible();
  await audit(page, 'feedback');
  await back(page).click();

  await drawer.getByRole('button', { name: 'Delete Account' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete Account?' })).toBeVisible();
  await audit(page, 'Delete Account?');
  // Answering No keeps the account, which the remaining steps need, and leaves the drawer open for
  // the next row.
  await page.getByRole('button', { name: 'No' }).click();

  await drawer.getByRole('button', { name: 'World GK' }).click();
  await expect(page.getByRole('main', { name: 'World GK' })).toBeVisible();
  await audit(page, 'World GK sets');
  await back(page).click();

  // After the World GK screen the menu has to be opened again, unlike after the feedback screen
  // and the delete dialog, where the next drawer row is pressed directly.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer.getByRole('button', { name: 'My progress' }).click();
  await expect(page.getByRole('main', { name: 'My progress' })).toBeVisible();
  await audit(page, 'progress');
  await back(page).click();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer.getByRole('button', { name: "Today's ranks" }).click();
  await expect(page.getByRole('main', { name: "Today's ranks" })).toBeVisible();
  await audit(page, 'ranks');
});

test('the list screens and their dialogs', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByRole('dialog', { name: 'Select Option' })).toBeVisible();
  await audit(page, 'Select Option sheet');
  // The sheet must be closed first, because the next steps press buttons of Home behind it. The
  // button is looked up inside the dialog so that no other Close can match.
  await page
    .getByRole('dialog', { name: 'Select Option' })
    .getByRole('button', { name: 'Close' })
    .click();

  await section(page, 'Battle of States').getByRole('button', { name: 'Dravella' }).click();
  await expect(page.getByRole('main', { name: 'Dravella' })).toBeVisible();
  await audit(page, 'states screen');
  await back(page).click();

  await section(page, 'Practice by Topic').getByRole('button', { name: 'Geography' }).click();
  await expect(page.getByRole('main', { name: 'Geography' })).toBeVisible();
  await audit(page, 'topic sets');
  await back(page).click();

  await section(page, 'Past Year Papers with Solutions')
    .getByRole('listitem', { name: 'SSC Model Papers' })
    .getByRole('button', { name: 'Show Detail >' })
    .click();
  // The old papers are recognised by their selected tab, not by a title. The check also needs
  // exactly one selected tab, as a locator with several matches fails.
  await expect(page.getByRole('tab', { selected: true })).toBeVisible();
  await audit(page, 'old papers');
});

test('a practice quiz with its dialogs', async ({ page }) => {
  await openHome(page);
  await section(page, 'Battle of States').getByRole('button', { name: 'Dravella' }).click();
  await page
    .getByRole('main', { name: 'Dravella' })
    .getByRole('article', { name: 'History of Dravella' })
    .getByRole('button', { name: 'Start' })
    .click();
  // The pattern fixes the position but not the length: "1 of 5" and "1 of 20" both pass, "2 of 5"
  // does not. The test therefore does not depend on how many questions the quiz has.
  await expect(quizScreen(page).getByTestId('position')).toHaveText(/^1 of \d+$/);
  await audit(page, 'practice quiz');
  // Whether this choice is right does not matter to the audit, because the colours of a right and
  // of a wrong practice choice are both among the named pairs.
  await option(page, 'b').click();
  await quizScreen(page).getByRole('button', { name: 'View Answer' }).click();
  await audit(page, 'practice quiz, answered, answer open');
  await quizScreen(page)
    .getByRole('button', { name: /favourite|favorite/i })
    .first()
    .click();
  // Going back through the browser's history, not through a button on the screen, must also raise
  // the exit question instead of leaving the quiz.
  await page.evaluate(() => history.back());
  await expect(page.getByRole('dialog', { name: 'Exit Quiz?' })).toBeVisible();
  await audit(page, 'Exit Quiz?');
});

test('a test, its dialogs, the result and the answers preview', async ({ page }) => {
  await openHome(page);
  await page
    .getByRole('region', { name: 'Daily quiz' })
    .getByRole('button', { name: "Let's Play" })
    .click();
  const position = quizScreen(page).getByTestId('position');
  await expect(position).toHaveText(/^1 of \d+$/);
  await audit(page, 'test');
  // The total is read from the label: "1 of 5" splits into "1" and "5", giving 5. The loop then
  // presses Next four times, for i from 1 to 4, and the last question offers Done instead.
  const total = Number((await position.innerText()).split(' of ')[1]);
  for (let i = 1; i < total; i++)
    await quizScreen(page).getByRole('button', { name: 'Next' }).click();
  await quizScreen(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('dialog', { name: 'Do you want to submit?' })).toBeVisible();
  await audit(page, 'Do you want to submit?');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(resultScreen(page)).toBeVisible();
  await audit(page, 'result');
  await resultScreen(page).getByRole('button', { name: 'Result Preview' }).click();
  await expect(page.getByRole('main', { name: /answers|preview/i })).toBeVisible();
  await audit(page, 'answers preview');
});

test('the resume question, the update and the disclaimer dialogs', async ({ page }) => {
  await startApp(page, {
    signedInAs: ASHA,
    config: {
      minimum_version: '99.0.0',
      update_desc: 'Please update.',
      update_url: 'https://example.org/app',
    },
    disclaimer: { isShow: true, title: 'Disclaimer', desc: '<p>Not a government app.</p>' },
  });
  // The update and the disclaimer can both be open, so the check settles for the first dialog
  // found.
  await expect(page.getByRole('dialog').first()).toBeVisible({ timeout: 15_000 });
  await audit(page, 'update and disclaimer');
  await tapOutside(page);
  await expect(dashboard(page).or(page.getByRole('dialog').first())).toBeVisible();

  // This function runs in the browser and cannot see the test's variables, which is why the e-mail
  // address is handed over as an argument. It is the address of the signed-in user.
  await page.evaluate(async (email) => {
    const q = {
      que_title: '<p>Q</p>',
      que_title_HIN: '',
      que_desc: '',
      answer: 'opt_1',
      random_id: '1',
      opt_1: 'A',
      opt_2: 'B',
      opt_3: 'C',
      opt_4: 'D',
      selection: 'NONE',
      answer_status: 'SKIP',
    };
    // Stores an unfinished practice quiz as JSON text through the app's own preferences: one
    // unanswered question, at index 0, with no end time.
    await window.__tezmora!.platform.prefs.set(
      'quiz_resume',
      JSON.stringify({
        v: 1,
        email,
        params: { title: 'Rivers', tag: 'rivers', state: 'DV', logState: 'DV', isDailyQuiz: false },
        practice: true,
        questions: [q],
        index: 0,
        endsAt: null,
      }),
    );
  }, ASHA.email);
  // The saved quiz was written while the app was already running, so the app is started again to
  // find it and ask whether to continue.
  await page.reload();
  await backendReady(page);
  await expect(page.getByRole('dialog', { name: 'Continue your quiz?' })).toBeVisible({
    timeout: 15_000,
  });
  await audit(page, 'Continue your quiz?');
});

/**
 * Presses Tab until the focused element matches the selector `test` (and reads `text`, when
 * given); fails after `max` presses.
 */
async function tabTo(page: Page, test: string, text?: string, max = 60) {
  for (let i = 0; i < max; i++) {
    // Tab is pressed before the first look, so an element that already has the focus does not
    // count until the focus comes round to it again.
    await page.keyboard.press('Tab');
    const hit = await page.evaluate(
      ({ test, text }) => {
        const el = document.activeElement as HTMLElement | null;
        if (!el?.matches(test)) return false;
        // The text must be equal once trimmed, not merely contained: "Delete Account" does not
        // match "Delete Account?".
        return text === undefined || el.textContent?.trim() === text;
      },
      { test, text },
    );
    if (hit) return;
  }
  throw new Error(`Tab never reached ${test}`);
}

/**
 * Reads the outline of whatever has the focus at that moment, so it has to follow tabTo directly.
 * An element without an outline gives "none".
 */
const focusRing = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);

test('by keyboard: menu rows, options with a visible focus, and a dialog that holds and returns focus', async ({
  page,
}) => {
  await openHome(page);
  await tabTo(page, '[aria-label="Open menu"]');
  expect(await focusRing(page)).toBe('solid');
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'My account' });
  await expect(drawer).toBeVisible();
  await tabTo(page, 'button', 'Delete Account');
  expect(await focusRing(page)).toBe('solid');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Delete Account?' });
  await expect(dialog).toBeVisible();
  // The dialog holds the focus: Tab goes round its buttons only.
  for (let i = 0; i < 5; i++) {
    // The focus is checked after every press, so leaving the dialog for even one step fails the
    // test.
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  // Where five presses end depends on the number of buttons, so the focus is put on No explicitly
  // before Enter. Enter on another button could confirm the deletion.
  await dialog.getByRole('button', { name: 'No' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // And gives it back to the row that opened it.
  await expect(drawer.getByRole('button', { name: 'Delete Account' })).toBeFocused();

  // A menu row opens its screen from the keyboard.
  await tabTo(page, 'button', 'My progress');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('main', { name: 'My progress' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await section(page, 'Battle of States').getByRole('button', { name: 'Dravella' }).click();
  await page
    .getByRole('main', { name: 'Dravella' })
    .getByRole('article', { name: 'History of Dravella' })
    .getByRole('button', { name: 'Start' })
    .click();
  await expect(quizScreen(page).getByTestId('position')).toHaveText(/^1 of \d+$/);
  // The second option is reached with Tab alone, without arrow keys, so it has to be a tab stop of
  // its own. OPT_2 is the option that the check below calls "b".
  await tabTo(page, '[role="radio"][data-option="OPT_2"]');
  expect(await focusRing(page)).toBe('solid');
  await page.keyboard.press('Space');
  await expect(option(page, 'b')).toHaveAttribute('aria-checked', 'true');
});

test('the end-of-quiz dialogs, "Restart?" and the loading indicator', async ({ page }) => {
  // With this log entry the card of the quiz offers Restart, where the tests without it press
  // Start on the same card.
  await openHomeWithLog(page, [
    { quiz_id: 'dv_history_DV', quiz_status: 2, ques_total: 5, ques_correct: 3 },
  ]);
  await section(page, 'Battle of States').getByRole('button', { name: 'Dravella' }).click();
  const card = page
    .getByRole('main', { name: 'Dravella' })
    .getByRole('article', { name: 'History of Dravella' });
  await card.getByRole('button', { name: 'Restart' }).click();
  await expect(page.getByRole('dialog', { name: 'Restart?' })).toBeVisible();
  await audit(page, 'Restart?');
  await page.getByRole('dialog', { name: 'Restart?' }).getByRole('button', { name: 'Yes' }).click();
  const position = quizScreen(page).getByTestId('position');
  await expect(position).toHaveText(/^1 of \d+$/);
  const total = Number((await position.innerText()).split(' of ')[1]);
  for (let i = 1; i < total; i++)
    await quizScreen(page).getByRole('button', { name: 'Next' }).click();
  // No option was chosen on the way, yet Done ends a practice quiz at once with the "Alert"
  // dialog. A test left unanswered asks "Do you want to submit?" first.
  await quizScreen(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('dialog', { name: 'Alert' })).toBeVisible();
  await audit(page, 'Completed successfully');
  await page.getByRole('dialog', { name: 'Alert' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await page
    .getByRole('region', { name: 'Daily quiz' })
    .getByRole('button', { name: "Let's Play" })
    .click();
  // The locator is looked up anew at each use, so the one made for the practice quiz now reads the
  // position in the daily quiz.
  await expect(position).toHaveText(/^1 of \d+$/);
  const daily = Number((await position.innerText()).split(' of ')[1]);
  // The loop includes the last question because each one is answered here. With 5 questions,
  // rounds 1 to 4 press Next and round 5 presses Done, which leads straight to the congratulations
  // without the question about submitting.
  for (let i = 1; i <= daily; i++) {
    await option(page, 'a').click();
    await quizScreen(page)
      .getByRole('button', { name: i < daily ? 'Next' : 'Done' })
      .click();
  }
  await expect(page.getByRole('dialog', { name: 'Congratulations!' })).toBeVisible();
  await audit(page, 'Congratulations!');
  await page
    .getByRole('dialog', { name: 'Congratulations!' })
    .getByRole('button', { name: 'OK' })
    .click();
  await resultScreen(page).getByRole('button', { name: 'Back to Home' }).click();

  // The delay must be set before Logout is pressed. It keeps the sign-out pending, so the loading
  // indicator stays long enough to be found and audited.
  await page.evaluate(() => window.__tezmora!.controls.setLatency('auth.signOut', 3000));
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'My account' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await expect(page.getByText('Loading...')).toBeVisible();
  await audit(page, 'Loading...');
});
