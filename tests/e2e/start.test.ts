/*
 * Drives the app from its first screen to the dashboard in a real browser and checks the
 * onboarding, sign-in, splash, disclaimer, update dialog, back presses and presence. `startApp`
 * places the documents a test needs and reloads, so the steps that follow act on a start that
 * already finds them. The tests then work the page by role and text, and read what the app did
 * through helpers such as `screens`, `reads` and `presenceWrites`. The lists behind `screens` and
 * `reads` live on `window` and are created anew at each page load, so after a reload they describe
 * the latest start alone. The stored documents and preferences survive a reload, which is what the
 * "next start" tests rely on.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  ASHA,
  ASHA_UID,
  analyticsEvents,
  dashboard,
  pastBackPressWindow,
  preferences,
  presenceWrites,
  pressBack,
  reads,
  screens,
  setPageVisible,
  startApp,
  tapOutside,
} from './shell';

/**
 * Written as collection/id, the form in which the recorder notes the path of a document read.
 */
const DISCLAIMER_DOC = 'disclaimer_dialog/dialog_detail';

/** Drags across the onboarding pages: a negative dx goes forward, a positive one back. */
async function swipe(page: Page, dx: number) {
  // The drag is centred on the region: with `dx` = -220 it starts 110 pixels right of the middle
  // and ends 110 pixels left of it, so both ends keep the same distance from the edges.
  const box = (await page.getByRole('region', { name: 'What Tezmora offers' }).boundingBox())!;
  const y = box.y + box.height / 3;
  const x0 = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Eight small moves (27.5 pixels each for a 220 pixel drag) give the page a run of pointer
  // events between press and release, not one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + (dx * i) / 8, y);
  await page.mouse.up();
}

/**
 * `exact` keeps a title from matching a longer heading that contains it. Assertions on this
 * locator retry, so they also wait out the slide between pages.
 */
const currentPage = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

test('a new user swipes through the onboarding, cancels the chooser once, signs in and reaches the dashboard', async ({
  page,
}) => {
  // A slow sign-in check: the provider is still refreshing its user when the dashboard opens.
  await startApp(page, { latency: { 'auth.isSignedIn': 300 } });
  // Locators are looked up again at each use, so both buttons can be named here although "Get
  // Started" appears only on page 4.
  const next = page.getByRole('button', { name: 'Next' });
  const getStarted = page.getByRole('button', { name: 'Get Started' });

  await expect(currentPage(page, 'Daily Questions')).toBeVisible();
  await expect(page.getByText('Answer new questions every day')).toBeVisible();
  await next.click();
  await expect(currentPage(page, 'Old Exam Papers')).toBeVisible();
  await swipe(page, -220);
  await expect(currentPage(page, 'GK Quizzes')).toBeVisible();
  await next.click();
  await expect(currentPage(page, 'Track Progress')).toBeVisible();
  await expect(getStarted).toBeVisible();

  // Swiping back from page 4 turns "Get Started" back into "Next".
  await swipe(page, 220);
  await expect(currentPage(page, 'GK Quizzes')).toBeVisible();
  await expect(next).toBeVisible();
  await expect(getStarted).toHaveCount(0);

  // A short drag springs back to the page it started on.
  await swipe(page, -30);
  await expect(currentPage(page, 'GK Quizzes')).toBeVisible();

  // From page 3 forward again; the click that follows waits until "Get Started" is back.
  await swipe(page, -220);
  await getStarted.click();
  await expect(page.getByRole('heading', { name: 'Welcome to Tezmora' })).toBeVisible();

  // Cancelling the account chooser leaves the login screen as it was, with no event.
  const signIn = page.getByRole('button', { name: 'Sign in with Google' });
  await signIn.click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  // The same `chooser` locator serves the second attempt, so the first dialog must be gone before
  // sign-in is pressed again.
  await expect(chooser).toHaveCount(0);
  await expect(signIn).toBeEnabled();
  expect((await analyticsEvents(page)).map((e) => e.name)).not.toContain('Login');

  await signIn.click();
  await chooser.getByRole('button', { name: `${ASHA.displayName}, ${ASHA.email}` }).click();
  await expect(dashboard(page)).toBeVisible();
  const logins = (await analyticsEvents(page)).filter((e) => e.name === 'Login');
  // Comparing the whole list proves that there was a single login event, sent without parameters
  // and under the uid derived from Asha's email.
  expect(logins).toEqual([{ name: 'Login', params: {}, userId: ASHA_UID }]);
  // No event names the user: no address, no name.
  const sent = JSON.stringify(await analyticsEvents(page));
  expect(sent).not.toContain(ASHA.email);
  expect(sent).not.toContain(ASHA.displayName);
  // The dashboard can be visible before the presence write is made, so the count is polled.
  await expect.poll(async () => (await presenceWrites(page)).length).toBe(1);
  const [online] = await presenceWrites(page);
  expect(online).toMatchObject({
    path: expect.stringMatching(/^status\/Asha Verma_\S+$/),
    value: { status: 'online' },
  });

  // Back on the dashboard never returns to the login screen or the onboarding pages.
  await pastBackPressWindow(page);
  await pressBack(page);
  await expect(page.getByText('Double tap to exit app')).toBeVisible();
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome to Tezmora' })).toHaveCount(0);
});

test('a signed-in user sees the splash for at least 2 seconds after a reload, then the dashboard', async ({
  page,
}) => {
  await startApp(page, { signedInAs: ASHA });
  await expect(dashboard(page)).toBeVisible();
  // The page chooses its first screen by what the last sign-in check said: never the
  // onboarding it draws for a new user.
  await page.addInitScript(() => {
    // Added after `startApp`, this script first runs at the reload below. It watches from the
    // start of the document, so a frame that was drawn and quickly removed would still be noticed.
    new MutationObserver(() => {
      if (document.querySelector('.boot-frame'))
        (window as unknown as { __predrawn: boolean }).__predrawn = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  // The flag is created only when a `.boot-frame` was seen, so its mere presence on `window` is
  // the answer.
  expect(await page.evaluate(() => '__predrawn' in window)).toBe(false);
  const seen = await screens(page);
  // The exact list also rules out any other screen appearing between the splash and the dashboard.
  expect(seen.map((s) => s.name)).toEqual(['SplashScreen', 'DashboardNavigation']);
  const splash = seen[0]!.at;
  const shownDashboard = seen[1]!.at;
  // Both times come from `performance.now()` in the same page load, in milliseconds: a splash at
  // 400 and a dashboard at 2450 give 2050, which passes.
  expect(shownDashboard - splash).toBeGreaterThanOrEqual(2000);
});

test('quick taps on "Next" each move one page on, while the page before still slides', async ({
  page,
}) => {
  await startApp(page);
  await expect(currentPage(page, 'Daily Questions')).toBeVisible();
  const next = page.getByRole('button', { name: 'Next' });
  await next.click();
  // Nothing is awaited between the two taps, so the second can land during the first slide. Were
  // it swallowed, the indicator would stop at 1; `data-page` counts from 0, so the third page is
  // 2.
  await next.click();
  await expect(currentPage(page, 'GK Quizzes')).toBeVisible();
  await expect(page.getByTestId('page-indicator')).toHaveAttribute('data-page', '2');
});

test("a new user's onboarding answers before the app has loaded, and the app takes it over at the page reached", async ({
  page,
}) => {
  await startApp(page);
  // `startApp` returns with the app already running; this further reload brings back the moment
  // before it has loaded.
  await page.reload();
  await expect(currentPage(page, 'Daily Questions')).toBeVisible();
  // The page drew it: the app's frame is not there yet.
  await expect(page.locator('#app-frame')).toHaveCount(0);
  // The tap has to come before the app's frame exists, since it is the page's own onboarding that
  // must answer it.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(currentPage(page, 'Old Exam Papers')).toBeVisible();
  await expect(page.locator('#app-frame')).toHaveCount(1, { timeout: 10_000 });
  await expect
    .poll(async () => (await screens(page)).map((s) => s.name))
    .toEqual(['OnboardingScreen']);
  await expect(currentPage(page, 'Old Exam Papers')).toBeVisible();
  // Index 1 is the second page: the position reached before the takeover was kept. The next tap
  // shows that the app now answers the button.
  await expect(page.getByTestId('page-indicator')).toHaveAttribute('data-page', '1');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(currentPage(page, 'GK Quizzes')).toBeVisible();
});

test('a user who has not signed in sees the onboarding again at the next start', async ({
  page,
}) => {
  await startApp(page);
  // Covers the three pages that have a "Next" button; the last tap leads to page 4.
  for (const title of ['Daily Questions', 'Old Exam Papers', 'GK Quizzes']) {
    await expect(currentPage(page, title)).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to Tezmora' })).toBeVisible();
  await page.reload();
  await expect(currentPage(page, 'Daily Questions')).toBeVisible();
  // The page drew the onboarding itself and the frame, once loaded, took it over: no splash.
  await expect
    .poll(async () => (await screens(page)).map((s) => s.name), { timeout: 10_000 })
    .toEqual(['OnboardingScreen']);
});

test('back on the dashboard once shows the notice; twice within a second leaves the app', async ({
  page,
}) => {
  await startApp(page, { signedInAs: ASHA });
  // Lets the window that follows the drawing of the dashboard run out, so the next press counts as
  // a first one.
  await pastBackPressWindow(page);
  await pressBack(page);
  await expect(page.getByText('Double tap to exit app')).toBeVisible();
  await pressBack(page);
  // A new tab starts on about:blank before the app is opened, so that is where history leads once
  // the app lets go.
  await expect(page).toHaveURL('about:blank');
});

test('back closes the open account drawer before it counts as a back press', async ({ page }) => {
  await startApp(page, { signedInAs: ASHA });
  await pastBackPressWindow(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('heading', { name: 'My account' });
  await expect(drawer).toBeVisible();
  await pressBack(page);
  await expect(drawer).toBeHidden();
  // Had the press also counted on the dashboard, the exit notice would be showing.
  await expect(page.getByText('Double tap to exit app')).toHaveCount(0);
});

test('the disclaimer: "Cancel" brings it back next time, "Don\'t Show Again" stops it for good', async ({
  page,
}) => {
  const disclaimer = {
    isShow: true,
    title: 'Disclaimer',
    msg: 'Tezmora is not a government service.',
  };
  await startApp(page, { signedInAs: ASHA, disclaimer });
  const dialog = page.getByRole('dialog', { name: 'Disclaimer' });
  await expect(dialog).toContainText('Tezmora is not a government service.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  await page.reload();
  // The disclaimer document is still in the store, so the dialog returning shows that "Cancel"
  // left no lasting choice.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: "Don't Show Again" }).click();
  await expect(dialog).toHaveCount(0);
  expect(await preferences(page)).toMatchObject({ disclaimer_dont_show: 'true' });

  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  // Waits until the app has received the stored choice and acted on it. Without this, the two
  // checks below could pass just because nothing had been decided yet.
  await page.waitForFunction(
    () => (window as unknown as { __prefsDecided: boolean }).__prefsDecided,
  );
  // The list began empty at the reload, so this shows that the stored choice spares the document
  // read altogether, not merely the dialog.
  expect(await reads(page)).not.toContain(DISCLAIMER_DOC);
  await expect(dialog).toHaveCount(0);
});

test('the disclaimer is shown only when "isShow" is the value true', async ({ page }) => {
  await startApp(page, { signedInAs: ASHA, disclaimer: { isShow: 'true', title: 'Disclaimer' } });
  await expect(dashboard(page)).toBeVisible();
  // Confirms that the app did ask for the document, so the absent dialog is not explained by a
  // skipped read.
  await expect.poll(() => reads(page)).toContain(DISCLAIMER_DOC);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an optional update: "Update" then "Later"; an outside tap closes it; it comes back at the next start', async ({
  page,
  context,
}) => {
  await context.route('https://example.org/**', (route) => route.fulfill({ body: 'store page' }));
  // Without `force_update` the update is optional, which adds the "Later" button.
  await startApp(page, {
    signedInAs: ASHA,
    config: {
      minimum_version: '99.0.0',
      update_desc: 'Please update Tezmora.',
      update_url: 'https://example.org/app',
    },
  });
  const dialog = page.getByRole('dialog', { name: 'Update Required' });
  await expect(dialog).toContainText('Please update Tezmora.');
  // An array checks the number of buttons and their order as well as their texts.
  await expect(dialog.getByRole('button')).toHaveText(['Update', 'Later']);
  await tapOutside(page);
  await expect(dialog).toHaveCount(0);

  // Closing the dialog is not remembered, so the same stored settings bring it up again.
  await page.reload();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
});

test('a forced update offers only "Update", which opens the store and stays; outside taps and back do nothing', async ({
  page,
  context,
}) => {
  await context.route('https://example.org/**', (route) => route.fulfill({ body: 'store page' }));
  // `update_desc` is left out on purpose: the text expected below is the app's own fallback.
  await startApp(page, {
    signedInAs: ASHA,
    config: {
      minimum_version: '99.0.0',
      force_update: true,
      update_url: 'https://example.org/app',
    },
  });
  const dialog = page.getByRole('dialog', { name: 'Update Required' });
  await expect(dialog).toContainText('A new version is available.');
  await expect(dialog.getByRole('button')).toHaveText(['Update']);
  // Three ways of dismissing a dialog are tried in a row, and it must outlast them all.
  await tapOutside(page);
  await pressBack(page);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  // The wait is set up before the click; started afterwards, it could miss the new tab's event.
  // The route on the context answers that tab too.
  const opened = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'Update' }).click();
  expect((await opened).url()).toBe('https://example.org/app');
  await expect(dialog).toBeVisible();
});

test('presence: "online" on opening, "offline" when hidden, "online" again when shown, each with a fresh server time', async ({
  page,
}) => {
  // A name holding "/" and "." must stay inside its own presence entry.
  const account = { email: 'j.rao@example.com', displayName: 'J.R. Rao/Team' };
  await startApp(page, { signedInAs: account });
  await expect(dashboard(page)).toBeVisible();
  await expect.poll(async () => (await presenceWrites(page)).length).toBe(1);
  // Each change waits for its write before the next is made, so the three writes arrive one at a
  // time and in a known order.
  await setPageVisible(page, false);
  await expect.poll(async () => (await presenceWrites(page)).length).toBe(2);
  await setPageVisible(page, true);
  await expect.poll(async () => (await presenceWrites(page)).length).toBe(3);

  const writes = await presenceWrites(page);
  expect(writes.map((w) => w.value?.status)).toEqual(['online', 'offline', 'online']);
  const paths = new Set(writes.map((w) => w.path));
  // One distinct path means that every status change overwrote the same entry.
  expect(paths.size).toBe(1);
  const [path] = [...paths];
  // In the name, "." becomes %2E and "/" becomes %2F while the space stays, so "J.R. Rao/Team"
  // adds no extra level to the path.
  expect(path).toMatch(/^status\/J%2ER%2E Rao%2FTeam_local-[0-9a-f]+$/);
  // The statuses were compared above, so each write is known to hold a value here.
  const times = writes.map((w) => w.value!.timestamp);
  expect(times[1]).toBeGreaterThan(times[0]!);
  expect(times[2]).toBeGreaterThan(times[1]!);
});
