// The My account drawer and the feedback screen, on the built app with the local backend.

import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/platform/local';
import {
  ASHA,
  ASHA_UID,
  analyticsEvents,
  backendReady,
  dashboard,
  pressBack,
  seedUserDoc,
  startApp,
} from './shell';
import { leaveQuiz, quizScreen, quizTitle } from './quiz';

/**
 * Field values stay unknown, so a test has to cast a field or hand it to a matcher before using
 * it.
 */
type Doc = Record<string, unknown>;

/**
 * toHaveCSS compares with the computed style, which browsers give in this rgb() or rgba() form,
 * spaces included. A hex colour here would not match.
 */
const GREY = 'rgb(117, 117, 117)';
const BLACK_87 = 'rgba(0, 0, 0, 0.87)';
const PRIVACY_URL = 'https://example.com/tezmora/privacy';

/**
 * The helpers below return locators, not found elements. They look the page up again at each use,
 * so one kept in a constant stays valid after a redraw or reload.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'My account' });
/**
 * Without exact, a role name matches any longer name that contains it, in either case, and a click
 * fails when two elements match.
 */
const row = (page: Page, label: string) =>
  drawer(page).getByRole('button', { name: label, exact: true });
const notice = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Gives the data-screen names in document order, so index 0 is the dashboard in these tests and
 * at(-1) is the screen opened last. It reads the page once and does not retry: wrap it in
 * expect.poll while a navigation may still be running.
 */
async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-screen]')].map((n) => n.dataset.screen!),
  );
}

/**
 * Filters the events recorded so far and keeps their order. Comparing the result with toEqual
 * therefore also checks how many were sent, so an event sent twice fails the test.
 */
async function eventsNamed(page: Page, name: string) {
  return (await analyticsEvents(page)).filter((e) => e.name === name);
}

/** The signed-in user's document as the app reads it at start-up (replaced whole). */
async function seedUser(page: Page, fields: Doc) {
  // The app is already running when this is called, hence the reload after the write: it makes the
  // app start again from the new document. Callers go on only once the backend is ready.
  await seedUserDoc(page, fields);
  await page.reload();
  await backendReady(page);
}

/**
 * Takes the first document of the collection without looking at its id, so it relies on the test
 * having a single user. An empty collection gives undefined.
 */
async function userDoc(page: Page): Promise<Doc | undefined> {
  return page.evaluate(async () => {
    const { store } = window.__tezmora!.platform;
    const ids = await store.getDocs(store.collection('users'));
    return ids.docs[0]?.data() as Doc | undefined;
  });
}

/**
 * The result has to cross from the browser to the test process, where a timestamp object would
 * lose its methods. Its place is taken by the word 'timestamp', which toEqual can compare, and the
 * moment itself travels apart as millis. A value without toMillis stays as it is and gives NaN, so
 * both checks on it would fail.
 */
async function feedbacks(page: Page): Promise<Array<{ id: string; data: Doc; millis: number }>> {
  return page.evaluate(async () => {
    const { store } = window.__tezmora!.platform;
    const snap = await store.getDocs(store.collection('feedbacks'));
    return snap.docs.map((d) => {
      const data = d.data()!;
      const at = data.timestamp as { toMillis?: () => number };
      return {
        id: d.id,
        data: { ...data, timestamp: typeof at.toMillis === 'function' ? 'timestamp' : at },
        millis: at.toMillis?.() ?? NaN,
      };
    });
  });
}

/**
 * Must be called with the dashboard on screen and the drawer closed. Waiting for the dashboard
 * first keeps the tap from landing during start-up or while a quiz is still closing.
 */
async function openDrawer(page: Page) {
  await expect(dashboard(page)).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

/**
 * Leaves the drawer open, so the caller can go on tapping its rows. The sign-in button is the sign
 * that the drawer has really switched to its signed-out state.
 */
async function signOutFromDrawer(page: Page) {
  await openDrawer(page);
  await row(page, 'Logout').click();
  await expect(drawer(page).getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
}

/**
 * Starts the app itself, so a test using it must not call startApp too. The feedback tests below
 * all begin signed in.
 */
async function openFeedback(page: Page) {
  await startApp(page, { signedInAs: ASHA });
  await openDrawer(page);
  await row(page, 'Feedback & suggestion').click();
  await expect(page.getByRole('heading', { name: 'Suggestion & Feedback' })).toBeVisible();
}

const feedbackField = (page: Page) => page.getByRole('textbox', { name: 'आपका सुझाव या प्रतिक्रिया' });
const nameField = (page: Page) => page.getByRole('textbox', { name: 'Name (optional)' });
const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email (optional)' });
const rating = (page: Page) => page.getByRole('slider', { name: 'Rating' });
const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });

/** Taps the middle of the given star (1 to 5). */
async function chooseStars(page: Page, stars: number) {
  // Each star is taken as 40 pixels wide, counted from the left edge: star 1 is tapped at x = 20,
  // star 3 at 100 and star 5 at 180. A change of star size or padding breaks this sum, and the
  // check of aria-valuenow then reports it.
  await rating(page).click({ position: { x: 40 * stars - 20, y: 20 } });
  await expect(rating(page)).toHaveAttribute('aria-valuenow', String(stars));
}

/**
 * Also serves as the wait for a finished submission, since a failed one keeps its text. The rating
 * is checked twice, as the announced value and as the lit stars, so that the two cannot drift
 * apart.
 */
async function expectEmptyForm(page: Page) {
  await expect(feedbackField(page)).toHaveValue('');
  await expect(nameField(page)).toHaveValue('');
  await expect(emailField(page)).toHaveValue('');
  await expect(rating(page)).toHaveAttribute('aria-valuenow', '0');
  await expect(rating(page).locator('[data-lit="true"]')).toHaveCount(0);
}

// The route is set on the context, not on the page, so that it also covers pages the app opens. It
// has to be in place before a test starts the app.
test.beforeEach(async ({ context }) => {
  // The privacy policy opens in a new page; nothing outside the app is fetched.
  await context.route(/^https:\/\/example\.com\//, (route) => route.abort());
});

test.describe('the My account drawer', () => {
  test('signed out: grey collection rows that open nothing, inert favourites, feedback and deletion, a working privacy policy', async ({
    page,
  }) => {
    await startApp(page, { signedInAs: ASHA });
    await openDrawer(page);
    await expect(drawer(page).getByTestId('account-photo')).toBeVisible();
    await expect(drawer(page).getByTestId('account-name')).toHaveText(ASHA.displayName);
    // The colour is read from the label inside the row, not from the button around it. The grey
    // checks after signing out look at the same element.
    await expect(row(page, 'World GK').getByText('World GK')).toHaveCSS('color', BLACK_87);

    await row(page, 'Logout').click();
    // The drawer switches by itself: no photo, no name, the sign-in button.
    const signIn = drawer(page).getByRole('button', { name: 'Sign in with Google' });
    await expect(signIn).toBeVisible();
    await expect(row(page, 'Logout')).toHaveCount(0);
    await expect(drawer(page).getByTestId('account-photo')).toHaveCount(0);
    // Unlike the photo, which leaves the page, the name element stays and only loses its text.
    await expect(drawer(page).getByTestId('account-name')).toHaveText('');
    // The logout event still carries the uid of the account being left, while the privacy policy
    // event further down has a null userId.
    expect(await eventsNamed(page, 'Logout')).toEqual([
      { name: 'Logout', params: {}, userId: ASHA_UID },
    ]);

    const greyed = [
      'World GK',
      'India GK(Hindi)',
      'Mathematics',
      'Constitution of India',
      'Favorites',
      'Feedback & suggestion',
      'Delete Account',
    ];
    for (const label of greyed) {
      await expect(row(page, label).getByText(label, { exact: true })).toHaveCSS('color', GREY);
    }
    await expect(row(page, 'Privacy policy').getByText('Privacy policy')).toHaveCSS(
      'color',
      BLACK_87,
    );

    const listReads = () =>
      page.evaluate(() => window.__tezmora!.controls.callCount('store.getDocs'));
    // Start-up and sign-out have already read lists, so only the difference from this count says
    // anything about the taps below.
    const before = await listReads();
    // Seven taps give three reads, because the other rows do nothing at all. Polling for that
    // number also gives the app time to handle the taps before the checks that nothing opened.
    for (const label of greyed) await row(page, label).click();
    // The three topic lists are still reloaded; nothing opens, asks or is sent.
    await expect.poll(listReads).toBe(before + 3);
    await expect(drawer(page)).toBeVisible();
    expect(await stack(page)).toEqual(['DashboardNavigation']);
    await expect(page.getByRole('dialog', { name: 'Delete Account?' })).toHaveCount(0);
    await expect(notice(page, 'Favorites are empty')).toHaveCount(0);
    const names = (await analyticsEvents(page)).map((e) => e.name);
    expect(names).not.toContain('My_account_navigation');
    expect(names).not.toContain('Favorite_screen_view');
    expect(names).not.toContain('Delete');

    await row(page, 'Privacy policy').click();
    // The list of opened pages must hold this one entry, which also shows that none of the seven
    // grey rows opened a page before.
    await expect
      .poll(() => page.evaluate(() => window.__tezmora!.platform.device.dump().opened))
      .toEqual([{ url: PRIVACY_URL, opened: true }]);
    expect(await eventsNamed(page, 'Privacy policy')).toEqual([
      { name: 'Privacy policy', params: {}, userId: null },
    ]);
    await expect(drawer(page).getByText('App version: 1.0.0')).toBeVisible();
  });

  test('signed out, an "Others GK Topics" row sends its event and starts the sign-in instead of a quiz', async ({
    page,
  }) => {
    await startApp(page, { signedInAs: ASHA });
    await signOutFromDrawer(page);
    const group = row(page, 'Others GK Topics');
    await expect(group).toHaveAttribute('aria-expanded', 'false');
    await group.click();
    const topics = drawer(page).getByRole('list', { name: 'Others GK Topics' });
    // Only topic pages, never the Constitution of India entries.
    await expect(topics.getByRole('listitem')).toHaveText([
      'Computer Basics',
      'Indian Dance Forms',
      'Olympic Games',
    ]);
    await topics.getByRole('button', { name: 'Olympic Games' }).click();
    // The event does not carry the label of the row: "Olympic Games" is reported as 'Olympics'.
    // For "Computer Basics" in the next test the two are the same.
    expect(await eventsNamed(page, 'My_account_navigation')).toEqual([
      {
        name: 'My_account_navigation',
        params: { navigate_to: 'Olympics' },
        userId: null,
      },
    ]);
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await expect(chooser).toBeVisible();
    expect(await stack(page)).toEqual(['DashboardNavigation']);

    // Choosing the account signs in; the open drawer switches back to "Logout" by itself.
    await chooser.getByRole('button', { name: `${ASHA.displayName}, ${ASHA.email}` }).click();
    await expect(row(page, 'Logout')).toBeVisible();
    await expect(drawer(page).getByTestId('account-name')).toHaveText(ASHA.displayName);
  });

  test('signed in, a topic row closes the drawer and starts that practice quiz; a list row opens its sets', async ({
    page,
  }) => {
    await startApp(page, { signedInAs: ASHA });
    await openDrawer(page);
    await row(page, 'Others GK Topics').click();
    await drawer(page).getByRole('button', { name: 'Computer Basics' }).click();
    await expect(drawer(page)).toBeHidden();
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('QuestionWidget');
    // The topic's questions, as practice: no clock.
    await expect(quizTitle(page)).toHaveText('Computer Basics');
    // The four answers are awaited before the timer is looked for. A check for zero timers would
    // pass at once on a quiz that has not been drawn yet.
    await expect(quizScreen(page).getByRole('radio')).toHaveCount(4);
    await expect(quizScreen(page).getByRole('timer')).toHaveCount(0);

    await leaveQuiz(page);
    await openDrawer(page);
    await row(page, 'Mathematics').click();
    await expect(drawer(page)).toBeHidden();
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('SetsListingWidget');
    // One event per tapped row, in the order of the taps and with the user's uid, whether the row
    // led to a quiz or to a list.
    expect(
      (await eventsNamed(page, 'My_account_navigation')).map((e) => [e.params, e.userId]),
    ).toEqual([
      [{ navigate_to: 'Computer Basics' }, ASHA_UID],
      [{ navigate_to: 'Mathematics' }, ASHA_UID],
    ]);
  });

  test('"Favorites" with none shows "Favorites are empty", opens nothing and still sends the count "0"', async ({
    page,
  }) => {
    await startApp(page, { signedInAs: ASHA });
    // A new account's list holds only its placeholder entry.
    await seedUser(page, { u_favorites: [{ q_id: '-1', fav_status: '1' }] });
    await openDrawer(page);
    await row(page, 'Favorites').click();
    await expect(notice(page, 'Favorites are empty')).toBeVisible();
    // The entry with q_id '-1' is not counted, so a stored list of length one is reported as '0'.
    // The count is sent as text, not as a number.
    expect(await eventsNamed(page, 'Favorite_screen_view')).toEqual([
      {
        name: 'Favorite_screen_view',
        params: { favorites_count: '0' },
        userId: ASHA_UID,
      },
    ]);
    expect(await stack(page)).toEqual(['DashboardNavigation']);
  });

  test('a favourite marked in a real quiz joins the stored ones in the favourites preview above the open drawer, and is removed there', async ({
    page,
  }) => {
    await startApp(page, { signedInAs: ASHA });
    // Three stored entries are two favourites plus the placeholder. With the one marked below, the
    // preview shows 2 + 1 = 3 cards and the event reports '3'.
    await seedUser(page, {
      u_favorites: [
        { q_id: '-1', fav_status: '1' },
        { q_id: '4101', fav_status: '1' },
        { q_id: '4102', fav_status: '1' },
      ],
    });

    // The heart on the first question of a practice quiz opened from the Home screen.
    await expect(dashboard(page)).toBeVisible();
    await page
      .getByRole('region', { name: 'Battle of States' })
      .getByRole('button', { name: 'Dravella' })
      .click();
    await page
      .getByRole('main', { name: 'Dravella' })
      .getByRole('article', { name: 'History of Dravella' })
      .getByRole('button', { name: 'Start' })
      .click();
    const quiz = quizScreen(page);
    await expect(quizTitle(page)).toBeVisible();
    // The title element may hold more than one line, so only the first is kept as the text by
    // which the card is found again in the preview.
    const marked = (await quiz.getByTestId('question-title').innerText()).trim().split('\n')[0]!;
    await quiz.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(notice(page, 'Updated successfully')).toBeVisible();
    await expect(quiz.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    // Two steps lead back: the quiz was started from the Dravella screen, which still lies above
    // the dashboard that openDrawer waits for.
    await leaveQuiz(page);
    await pressBack(page);

    await openDrawer(page);
    await row(page, 'Favorites').click();
    const preview = page.getByRole('main', { name: 'Favorites' });
    const cards = preview.getByTestId('answer-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.filter({ hasText: marked })).toHaveCount(1);
    expect(await stack(page)).toEqual(['DashboardNavigation', 'SolvedPaperWidget']);
    expect((await eventsNamed(page, 'Favorite_screen_view')).map((e) => e.params)).toEqual([
      { favorites_count: '3' },
    ]);
    await expect(notice(page, 'Favorites are empty')).toHaveCount(0);
    // The visit's interstitial comes after 3 seconds; the user closes it.
    const ad = page.getByRole('dialog', { name: 'Test Ad: interstitial' });
    // The visibility check retries until the ad comes, so no fixed pause is needed. The ad is
    // closed before the test taps a card again.
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);

    // Removed from the preview: gone from the list and from the stored favourites.
    await cards
      .filter({ hasText: marked })
      .getByRole('button', { name: 'Remove from favourites' })
      .click();
    await expect(notice(page, 'Removed successfully')).toBeVisible();
    await expect(cards).toHaveCount(2);
    await expect(cards.filter({ hasText: marked })).toHaveCount(0);
    // The card can leave the screen before the write is finished, hence the poll. The stored list
    // ends as it was seeded, placeholder and order included.
    await expect
      .poll(async () => (await userDoc(page))?.u_favorites)
      .toEqual([
        { q_id: '-1', fav_status: '1' },
        { q_id: '4101', fav_status: '1' },
        { q_id: '4102', fav_status: '1' },
      ]);

    // Back returns to the drawer, still open.
    await pressBack(page);
    await expect(drawer(page)).toBeVisible();
  });

  test('deleting asks first, then says the account is gone, signs out and marks the document inactive', async ({
    page,
  }) => {
    await startApp(page, { signedInAs: ASHA });
    await seedUser(page, { u_favorites: [{ q_id: '-1', fav_status: '1' }] });
    await openDrawer(page);

    const confirm = page.getByRole('dialog', { name: 'Delete Account?' });
    await row(page, 'Delete Account').click();
    await expect(confirm).toBeVisible();
    await expect(
      confirm.getByText('Your account detail will be deleted permanently within next 7 days.'),
    ).toBeVisible();
    // The event goes out before the answer.
    expect(await eventsNamed(page, 'Delete')).toHaveLength(1);
    // "No" has to leave both sides untouched: the document keeps u_active '1' and the drawer still
    // offers "Logout".
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(confirm).toHaveCount(0);
    expect((await userDoc(page))?.u_active).toBe('1');
    await expect(row(page, 'Logout')).toBeVisible();

    await row(page, 'Delete Account').click();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(notice(page, "Your account doesn't exist anymore with us")).toBeVisible();
    await expect(drawer(page).getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
    const stored = await userDoc(page);
    // The document is not erased. u_active changes from '1' to '0', while the e-mail and u_status
    // are still there; other fields are not compared.
    expect(stored).toMatchObject({ u_active: '0', u_email: ASHA.email, u_status: '1' });
    expect(await page.evaluate(() => window.__tezmora!.platform.auth.currentAccount())).toBeNull();
    // Two taps on the row, two events: the first counts although it was answered with "No".
    expect(await eventsNamed(page, 'Delete')).toHaveLength(2);
  });
});

test.describe('the feedback screen', () => {
  test('feedback without a star is sent as rating 0 under "0.0_", with the thank-you notice, then the form is empty', async ({
    page,
  }) => {
    await openFeedback(page);
    await expect(page.getByText('0/500')).toBeVisible();
    await expect(rating(page).locator('[data-lit="true"]')).toHaveCount(0);

    // Taken before the form is filled, as the lower bound for the stored timestamp. Both times
    // come from the clock of the same machine.
    const before = Date.now();
    await feedbackField(page).fill('More Dravella history quizzes, please');
    await nameField(page).fill('Ravi');
    // The typed e-mail is stored as it stands, without a check of its form.
    await emailField(page).fill('not an address');
    await submit(page).click();
    await expect(notice(page, 'धन्यवाद! आपकी प्रतिक्रिया प्राप्त हुई।')).toBeVisible();
    await expectEmptyForm(page);
    const [sent, ...others] = await feedbacks(page);
    expect(others).toEqual([]);
    // The id is built from the rating with one decimal, the e-mail of the signed-in account and
    // the date, joined by underscores. The address typed into the form plays no part in it.
    expect(sent!.id).toMatch(/^0\.0_asha\.verma@example\.com_\d\d-\d\d-\d{4}$/);
    expect(sent!.data).toEqual({
      feedback: 'More Dravella history quizzes, please',
      name: 'Ravi',
      email: 'not an address',
      loged_email: ASHA.email,
      rating: 0,
      appVersion: '1.0.0',
      timestamp: 'timestamp',
    });
    expect(sent!.millis).toBeGreaterThanOrEqual(before);

    // An empty text sends nothing and shows nothing, whatever else is filled in.
    await expect(notice(page, 'धन्यवाद! आपकी प्रतिक्रिया प्राप्त हुई।')).toBeHidden();
    await chooseStars(page, 3);
    await nameField(page).fill('Ravi');
    await submit(page).click();
    await expect(rating(page)).toHaveAttribute('aria-valuenow', '3');
    await expect(nameField(page)).toHaveValue('Ravi');
    // A second feedback would have appeared under an id starting with "3.0_", so the unchanged
    // list of ids shows that nothing was written.
    expect((await feedbacks(page)).map((f) => f.id)).toEqual([sent!.id]);
  });

  test('the name stops at 25 characters, the e-mail at 40 and the feedback at 500', async ({
    page,
  }) => {
    await openFeedback(page);
    await nameField(page).fill('N'.repeat(30));
    await expect(nameField(page)).toHaveValue('N'.repeat(25));
    await emailField(page).fill('e'.repeat(50));
    await expect(emailField(page)).toHaveValue('e'.repeat(40));
    await feedbackField(page).fill('f'.repeat(499));
    // fill sets a value in one go and pressSequentially sends single keys, so both ways of
    // entering text are tried. From 499 characters only 'x' still fits; 'y' and 'z' are dropped.
    await feedbackField(page).pressSequentially('xyz');
    await expect(feedbackField(page)).toHaveValue('f'.repeat(499) + 'x');
    await expect(page.getByText('500/500')).toBeVisible();
    // Typed one key at a time, the name takes no 26th character either.
    await nameField(page).pressSequentially('Q');
    await expect(nameField(page)).toHaveValue('N'.repeat(25));
  });

  test('two feedbacks with the same rating on one day leave one document, the later one; a double tap sends once', async ({
    page,
  }) => {
    await openFeedback(page);
    await feedbackField(page).fill('first');
    await chooseStars(page, 4);
    await submit(page).click();
    await expectEmptyForm(page);

    // The delay keeps the first write running for 400 ms, so that the second tap of the double tap
    // arrives while it is still under way.
    await page.evaluate(() => window.__tezmora!.controls.setLatency('store.setDoc', 400));
    const writes = () => page.evaluate(() => window.__tezmora!.controls.callCount('store.setDoc'));
    const before = await writes();
    await feedbackField(page).fill('second');
    await chooseStars(page, 4);
    await submit(page).dblclick();
    await expectEmptyForm(page);
    // The form empties only after the delayed write, so the count is final here. One more call
    // than before means the second tap was ignored.
    expect(await writes()).toBe(before + 1);

    const stored = await feedbacks(page);
    // The id depends on rating, account and date alone, so 'second' replaces 'first' under the
    // same "4.0_" id.
    expect(stored.map((f) => [f.id.split('_')[0], f.data.feedback, f.data.rating])).toEqual([
      ['4.0', 'second', 4],
    ]);
  });

  test('a store failure shows "Please try again later" and keeps the form, which can be sent again', async ({
    page,
  }) => {
    await openFeedback(page);
    // Only the next write fails. The second tap on "Submit" below then goes through without any
    // change to the set-up.
    await page.evaluate(() =>
      window.__tezmora!.controls.failNext('store.setDoc', 1, { code: 'unavailable' }),
    );
    await feedbackField(page).fill('Please add a Hindi quiz');
    await chooseStars(page, 5);
    await nameField(page).fill('Ravi');
    await submit(page).click();
    await expect(notice(page, 'Please try again later')).toBeVisible();
    await expect(feedbackField(page)).toHaveValue('Please add a Hindi quiz');
    await expect(nameField(page)).toHaveValue('Ravi');
    await expect(rating(page)).toHaveAttribute('aria-valuenow', '5');
    expect(await feedbacks(page)).toEqual([]);

    // Nothing is typed again: what the failed attempt left in the form is what gets stored.
    await submit(page).click();
    await expect(notice(page, 'धन्यवाद! आपकी प्रतिक्रिया प्राप्त हुई।')).toBeVisible();
    await expectEmptyForm(page);
    expect((await feedbacks(page)).map((f) => f.data.feedback)).toEqual([
      'Please add a Hindi quiz',
    ]);
  });
});
