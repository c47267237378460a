/*
 * Drives the browsing side of the app in a real browser: from the Home screen into state
 * categories, subject sets and old papers, and from there into quizzes and back. The tests compare
 * three things with each other: what the cards show, which analytics events were sent and what the
 * quiz log holds. Most of them open Home signed in, follow one path and read the events at the
 * end, so each extra tap changes the expected event lists. Reads such as allTextContents and
 * evaluateAll do not retry, so a retrying check has to come before them.
 */
import { expect, test, type Page } from '@playwright/test';
import { ASHA, analyticsEvents, backendReady, dashboard, putDoc, startApp } from './shell';
import { home, openHome, openHomeWithLog } from './browse';
import { expectLogStatus, leaveQuiz, logEntry, playPractice, quizScreen, quizTitle } from './quiz';

/**
 * Looks inside the Home screen only, so a region of the same name on another screen is not picked
 * up.
 */
const section = (page: Page, name: string) => home(page).getByRole('region', { name });
const backButton = (page: Page) => page.getByRole('button', { name: 'Back' });

/**
 * The distance is measured from the top of the viewport, so two results can be compared only if
 * nothing scrolls in between. A region without a box makes the read of y throw, which fails the
 * test.
 */
async function topOf(page: Page, name: string): Promise<number> {
  const box = await home(page).getByRole('region', { name }).boundingBox();
  return box!.y;
}

test('Home shows the slider, the old papers, the subjects and the states, in this order', async ({
  page,
}) => {
  await openHome(page);
  const names = [
    'Current affairs',
    'Past Year Papers with Solutions',
    'Practice by Topic',
    'Battle of States',
  ];
  const tops = [];
  for (const name of names) tops.push(await topOf(page, name));
  // Sorting a copy and comparing it with the measured order proves that the sections run
  // downwards. The comparator is needed because a plain sort compares numbers as text and would
  // put 1000 before 200.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);

  // Active current-affairs quizzes of the slider, by sort number compared as text, highest first.
  const slider = section(page, 'Current affairs');
  await expect(slider.getByRole('article')).toHaveCount(4);
  await expect(slider.getByRole('heading', { level: 2 })).toHaveText([
    'Cricket 2024-25',
    'Paris Olympics 2024',
    'Nobel Prizes 2024',
    'Space Missions',
  ]);
  await expect(slider.getByRole('tab')).toHaveCount(4);
  await expect(slider.getByRole('tab', { selected: true })).toHaveAccessibleName('Cricket 2024-25');

  // Paged to the second card, the slider keeps its page when the Home screen redraws.
  await slider
    .getByTestId('quiz-slider')
    .evaluate((el) => el.scrollTo({ left: el.clientWidth * 0.9 }));
  const selectedDot = slider.getByRole('tab', { selected: true });
  // This locator stands for whichever dot is selected at the moment of the check, so the same
  // constant serves before and after the redraw.
  await expect(selectedDot).toHaveAccessibleName('Paris Olympics 2024');
  await page.evaluate(() =>
    (
      window as unknown as { __tezmora: { provider: { notify(): void } } }
    ).__tezmora.provider.notify(),
  );
  await expect(selectedDot).toHaveAccessibleName('Paris Olympics 2024');
  // Back to the first card, because the test goes on to start the quiz of that one.
  await slider.getByTestId('quiz-slider').evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(selectedDot).toHaveAccessibleName('Cricket 2024-25');

  const papers = section(page, 'Past Year Papers with Solutions');
  await expect(papers.getByRole('button', { name: 'Show Detail >' })).toHaveCount(3);

  // A signed-in "Start Quiz" reports the card and opens its quiz.
  await slider
    .getByRole('article', { name: 'Cricket 2024-25' })
    .getByRole('button', { name: 'Start Quiz' })
    .click();
  await expect(quizTitle(page)).toHaveText('Cricket 2024-25');
  const views = (await analyticsEvents(page)).filter((e) => e.name === 'Current_affairs_view');
  expect(views.map((e) => [e.params.topic, e.params.title])).toEqual([
    ['Cricket 2024-25', 'Cricket 2024-25'],
  ]);
  await leaveQuiz(page);
  await expect(slider).toBeVisible();

  // Only states whose "isActive" is "1" get a tile; Gujarat is inactive in the demo.
  const states = section(page, 'Battle of States').getByRole('list', { name: 'States' });
  // Both sides are sorted, so the test fixes which states appear but not the order of their tiles.
  const stateNames = await states.getByRole('button').allTextContents();
  expect([...stateNames].sort()).toEqual(['Dravella', 'Kerala', 'Maharashtra', 'Rajasthan']);
});

test('nine subjects give six tiles, and "View all" lists all nine in the same order', async ({
  page,
}) => {
  await openHome(page);
  const tiles = section(page, 'Practice by Topic')
    .getByRole('list', { name: 'Subjects' })
    .getByRole('button');
  // Waits until all six tiles are there, since the texts on the next line are read only once.
  await expect(tiles).toHaveCount(6);
  const shown = await tiles.allTextContents();
  expect(shown[0]).toBe('Art and Culture');

  await page.getByRole('button', { name: 'View all' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Option' });
  const rows = sheet.getByRole('listitem');
  await expect(rows).toHaveCount(9);
  const titles = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // Compared in lower case because a tile and its row in the sheet may write the same title with
  // different capitals. Of the nine rows only the first six have a tile to match.
  expect(titles.slice(0, 6).map((t) => t!.toLowerCase())).toEqual(
    shown.map((t) => t.toLowerCase()),
  );

  // "Start" opens the subject's sets; the sheet is still there when the user comes back.
  await rows.filter({ hasText: 'History' }).getByRole('button', { name: 'Start' }).click();
  const sets = page.getByRole('main', { name: 'History' });
  await expect(sets.getByRole('article')).toHaveText([
    /Ancient India/,
    /Medieval India/,
    /Modern India/,
  ]);
  const events = (await analyticsEvents(page)).filter((e) => e.name === 'Subject_view_home');
  expect(events.map((e) => e.params.subject_name)).toEqual(['History']);
  await backButton(page).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  // The system back closes an open sheet before the dashboard counts a back press.
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(sheet).toBeVisible();
  // The browser's history stands in for the system back button. The notice checked afterwards
  // would show that the press had reached the dashboard as well.
  await page.evaluate(() => history.back());
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Double tap to exit app')).toHaveCount(0);
});

test('a signed-out "Show Detail >" fires its event and starts the sign-in, and opens nothing', async ({
  page,
}) => {
  await openHome(page);
  // Sign out behind the Home screen, as the account drawer would.
  await page.evaluate(async () => {
    const t = (
      window as unknown as {
        __tezmora: {
          platform: { auth: { signOut(): Promise<void> } };
          provider: { account: { checkSignIn(): Promise<boolean> }; whenIdle(): Promise<void> };
        };
      }
    ).__tezmora;
    // The order matters: first the session ends, then the provider checks the sign-in again, then
    // the test waits until it is idle. The tap that follows is meant to meet a Home screen that
    // already knows nobody is signed in.
    await t.platform.auth.signOut();
    await t.provider.account.checkSignIn();
    await t.provider.whenIdle();
  });
  await section(page, 'Past Year Papers with Solutions')
    .getByRole('listitem', { name: 'SSC Model Papers' })
    .getByRole('button', { name: 'Show Detail >' })
    .click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(chooser).toBeVisible();
  const events = (await analyticsEvents(page)).filter((e) => e.name === 'Previous_years_papers');
  // The event is sent although the papers do not open, and its userId is null because the tap came
  // after signing out.
  expect(events).toEqual([
    {
      name: 'Previous_years_papers',
      params: { paper_code: 'papers/ssc', paper_name: 'SSC Model Papers' },
      userId: null,
    },
  ]);
  // Cancelling closes the chooser, so the checks that follow look at what the tap itself left
  // behind: the dashboard and no papers screen.
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('main', { name: 'Old papers' })).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();

  // The slider's "Start Quiz" likewise only starts the sign-in, without an event.
  await section(page, 'Current affairs')
    .getByRole('button', { name: 'Start Quiz' })
    .first()
    .click();
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect(quizScreen(page)).toHaveCount(0);
  const names = (await analyticsEvents(page)).map((e) => e.name);
  expect(names).not.toContain('Current_affairs_view');
});

test('a state category goes from "New" to "In Progress" to "Completed" as the quiz log follows real quizzes', async ({
  page,
}) => {
  await openHome(page);
  await section(page, 'Battle of States').getByRole('button', { name: 'Dravella' }).click();
  const screen = page.getByRole('main', { name: 'Dravella' });
  const card = screen.getByRole('article', { name: 'History of Dravella' });
  // A category without a log entry shows "~" in place of a score and does not name its number of
  // questions.
  await expect(card.getByTestId('status-badge')).toHaveText('New');
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  await expect(card).toContainText('~');
  await expect(card).not.toContainText('Questions: ');

  // Start: the practice quiz of the category (its 14 demo questions); its start is logged
  // while it runs, and leaving midway keeps it in progress.
  await card.getByRole('button', { name: 'Start' }).click();
  await expect(quizTitle(page)).toHaveText('History of Dravella');
  await expect(quizScreen(page).getByRole('timer')).toHaveCount(0);
  // Waiting for status 1 before leaving makes sure that the start has been logged, which the "In
  // Progress" badge depends on.
  await expectLogStatus(page, 'dv_history_DV', 1);
  await leaveQuiz(page);
  await expect(card.getByTestId('status-badge')).toHaveText('In Progress');
  await expect(card).toContainText('Questions: 14');
  await expect(card).not.toContainText('Score: ');

  // The device keeps the practice quiz left midway: "Continue" takes it up without asking;
  // played to its end with 11 of the 14 answered right, it is completed.
  await card.getByRole('button', { name: 'Continue' }).click();
  await expect(quizScreen(page)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Restart?' })).toHaveCount(0);
  expect(await playPractice(page, 11)).toBe(14);
  await expect(screen).toBeVisible();
  await expect(card.getByTestId('status-badge')).toHaveText('Completed');
  // The same result appears in two roundings: 11 / 14 is 78.57 percent, which gives 79 on the
  // progress bar and 78.6% in the text.
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '79');
  await expect(card).toContainText('11✔');
  await expect(card).toContainText('Questions: 14');
  await expect(card).toContainText('Score: 78.6%');
  expect(await logEntry(page, 'dv_history_DV')).toMatchObject({
    quiz_status: 2,
    ques_total: 14,
    ques_correct: 11,
  });

  // Only now does "Restart" ask; "No" opens nothing.
  await card.getByRole('button', { name: 'Restart' }).click();
  const ask = page.getByRole('dialog', { name: 'Restart?' });
  await expect(ask).toContainText('Are you sure to re-attempt?');
  // This refusal matters for the count below, as it must not add a State_category event.
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(quizScreen(page)).toHaveCount(0);
  await expect(screen).toBeVisible();

  const events = await analyticsEvents(page);
  expect(events.filter((e) => e.name === 'States_view').map((e) => e.params.quiz_name)).toEqual([
    'Dravella',
  ]);
  // Two events for three taps: "Start" and "Continue" each sent one, while the "Restart" answered
  // with "No" sent none.
  expect(events.filter((e) => e.name === 'State_category').map((e) => e.params)).toEqual([
    expect.objectContaining({ state: 'DV', category: 'History of Dravella' }),
    expect.objectContaining({ state: 'DV', category: 'History of Dravella' }),
  ]);
});

/**
 * Expects Home to be on screen. The wait for the first tab matters to callers that read the tab
 * texts right away, since that read does not retry.
 */
async function openPapers(page: Page, collection: string) {
  await section(page, 'Past Year Papers with Solutions')
    .getByRole('listitem', { name: collection })
    .getByRole('button', { name: 'Show Detail >' })
    .click();
  const screen = page.getByRole('main', { name: 'Old papers' });
  await expect(screen.getByRole('tab').first()).toBeVisible();
  return screen;
}

test('the collection code preselects its group, the last matching prefix winning', async ({
  page,
}) => {
  await openHome(page);
  let screen = await openPapers(page, 'SSC Model Papers');
  await expect(screen.getByRole('tab', { selected: true })).toHaveText('SSC');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('SSC');
  await backButton(page).click();

  // "papers/railway": its group has no papers, and its page says what the collection says.
  screen = await openPapers(page, 'Railway Exam Papers');
  await expect(screen.getByRole('tab', { selected: true })).toHaveText('Railways');
  await expect(screen.getByRole('tabpanel')).toHaveText('Papers coming soon');
  await expect(screen.getByRole('tabpanel').getByRole('button')).toHaveCount(0);
  await backButton(page).click();

  // A second group whose id is also a prefix of "upsc-prelims", listed after "upsc".
  await putDoc(page, 'old_papers_sub_collection', 'upsc-pre', {
    display_name: 'UPSC Prelims',
    background_img: null,
    desc: null,
  });
  screen = await openPapers(page, 'UPSC Prelims Model Papers');
  const tabs = await screen.getByRole('tab').allTextContents();
  // Both 'upsc' and 'upsc-pre' are prefixes of the collection's code. Checking that the longer one
  // is listed later gives the selected tab below its meaning: the last match won, not the first.
  expect(tabs.indexOf('UPSC Prelims')).toBeGreaterThan(tabs.indexOf('UPSC'));
  await expect(screen.getByRole('tab', { selected: true })).toHaveText('UPSC Prelims');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('UPSC Prelims');

  // Tapping a tab switches the page and the title and reports the tab.
  await screen.getByRole('tab', { name: 'UPSC', exact: true }).click();
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('UPSC');
  const tabEvents = (await analyticsEvents(page)).filter(
    (e) => e.name === 'Previous_years_exams_tabs',
  );
  // The screen was opened three times with a preselected tab, yet a single event is recorded: only
  // a tap on a tab is reported.
  expect(tabEvents.map((e) => e.params.selected_tab)).toEqual(['UPSC']);
});

test('"ALL" lists each paper of every group once', async ({ page }) => {
  await openHome(page);
  const screen = await openPapers(page, 'SSC Model Papers');
  // Opens a tab and returns the names of its papers. It waits for the first paper because the
  // names are read once, so it cannot be used for a group without papers, such as Railways.
  const papersOf = async (tab: string) => {
    await screen.getByRole('tab', { name: tab, exact: true }).click();
    const panel = screen.getByRole('tabpanel', { name: tab });
    await expect(panel.getByRole('button').first()).toBeVisible();
    return panel
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!));
  };
  const ssc = await papersOf('SSC');
  const upsc = await papersOf('UPSC');
  const all = await papersOf('All Papers');
  // A set drops duplicates, so equal sizes mean that no paper name occurs twice.
  expect(new Set(all).size).toBe(all.length);
  // "All Papers" must be exactly the two groups put together. Sorting leaves the order of the
  // papers open.
  expect([...all].sort()).toEqual([...ssc, ...upsc].sort());
});

test('a completed paper shows its chart and its whole score, and asks before a restart', async ({
  page,
}) => {
  // The log is given in advance instead of being played. 13 of 20 right gives the 65% and the 7
  // incorrect answers expected below; the second paper is started but not finished.
  await openHomeWithLog(page, [
    { quiz_id: 'SSC-CGL-M1_', quiz_status: 2, ques_total: 20, ques_correct: 13 },
    { quiz_id: 'SSC-CHSL-M1_', quiz_status: 1, ques_total: 20, ques_correct: 0 },
  ]);
  const screen = await openPapers(page, 'SSC Model Papers');
  const done = screen.getByRole('button', { name: 'SSC CGL Model Paper 1' });
  await expect(
    done.getByRole('img', { name: 'Result chart: Correct 13, Incorrect 7' }),
  ).toBeVisible();
  await expect(done).toContainText('Completed');
  await expect(done).toContainText('Score: 65%');
  await expect(done).toContainText('Questions: 20');
  await expect(done).toHaveCSS('border-top-color', 'rgb(81, 175, 93)');

  const started = screen.getByRole('button', { name: 'SSC CHSL Model Paper 1' });
  // A paper that is only started shows neither chart nor score, and its label is still "Start
  // Test".
  await expect(started.getByRole('img')).toHaveCount(0);
  await expect(started).not.toContainText('Score: ');
  await expect(started).toContainText('Start Test');

  await done.click();
  const ask = page.getByRole('dialog', { name: 'Restart?' });
  await ask.getByRole('button', { name: 'Yes' }).click();
  await expect(quizTitle(page)).toHaveText('SSC CGL Model Paper 1');
  // A paper is a timed test.
  await expect(quizScreen(page).getByRole('timer')).toBeVisible();
  await leaveQuiz(page);
  // No question comes up this time: a paper in progress opens its quiz at once, while the
  // completed one asked first.
  await started.click();
  await expect(quizTitle(page)).toHaveText('SSC CHSL Model Paper 1');

  const views = (await analyticsEvents(page)).filter((e) => e.name === 'View_exam');
  // The status sent is the one the paper had when it was tapped, so the first event says
  // 'Completed' although that tap led to a new attempt.
  expect(views.map((e) => [e.params.exam_name, e.params.exam_status])).toEqual([
    ['SSC CGL Model Paper 1', 'Completed'],
    ['SSC CHSL Model Paper 1', 'In Progress'],
  ]);
});

test("a topic set's badge follows the quiz log of real quizzes", async ({ page }) => {
  await openHome(page);
  await section(page, 'Practice by Topic').getByRole('button', { name: 'Geography' }).click();
  const screen = page.getByRole('main', { name: 'Geography' });
  const set = screen.getByRole('article', { name: 'Indian Geography' });
  await expect(set.getByTestId('status-badge')).toHaveText('New');
  await expect(set).toContainText('Geography');

  // Started and left midway: in progress.
  await set.getByRole('button', { name: 'Start' }).click();
  await expect(quizTitle(page)).toHaveText('Indian Geography');
  await expectLogStatus(page, 'Indian Geography_GEO', 1);
  await leaveQuiz(page);
  await expect(set.getByTestId('status-badge')).toHaveText('In Progress');

  // Taken up again and played to its end, 11 of its 12 questions right: the whole
  // percentage, cut toward zero.
  await set.getByRole('button', { name: 'Continue' }).click();
  // 11 / 12 is 91.67 percent, shown as 91% and not 92%. The state categories treat their score
  // differently and keep one decimal.
  expect(await playPractice(page, 11)).toBe(12);
  await expect(set.getByTestId('status-badge')).toHaveText('Score: 91%');
  // A result belongs to its own set: another set of the same subject keeps its "New" badge.
  await expect(
    screen.getByRole('article', { name: 'World Geography' }).getByTestId('status-badge'),
  ).toHaveText('New');

  await set.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('dialog', { name: 'Restart?' })).toBeVisible();
  // The third event comes from the tap that only raised the "Restart?" question. Here the event
  // goes out before any answer, unlike for the state categories.
  const events = (await analyticsEvents(page)).filter((e) => e.name === 'set_listing_view');
  expect(events.map((e) => e.params.set_name)).toEqual([
    'Indian Geography',
    'Indian Geography',
    'Indian Geography',
  ]);
});

test('a picture that fails to load leaves its tile in place with a neutral box', async ({
  page,
}) => {
  // The test starts the app itself rather than through openHome, because the subject has to be
  // changed and the page loaded again before Home is looked at.
  await startApp(page, { signedInAs: ASHA });
  await page.evaluate(async () => {
    const { store } = (
      window as unknown as {
        __tezmora: {
          platform: {
            store: {
              collection(p: string): unknown;
              doc(c: unknown, id: string): unknown;
              updateDoc(ref: unknown, d: unknown): Promise<void>;
            };
          };
        };
      }
    ).__tezmora.platform;
    // Points the picture of one subject at a local port where the load is expected to fail, so the
    // test needs no outside server.
    await store.updateDoc(store.doc(store.collection('subject_wise_gk'), 'art'), {
      page_url: 'http://127.0.0.1:9/missing.png',
    });
  });
  // The running app already holds the earlier picture address; the reload makes it read the
  // changed subject.
  await page.reload();
  await backendReady(page);
  const tile = section(page, 'Practice by Topic').getByRole('button', { name: 'Art and culture' });
  await expect(tile.getByTestId('network-image')).toHaveAttribute('data-state', 'fallback');
  const box = await tile.getByTestId('network-image').boundingBox();
  // The neutral box keeps the full 40 by 40 pixels, so the label and the neighbouring tiles do not
  // move when a picture is missing.
  expect([box!.width, box!.height]).toEqual([40, 40]);
});
