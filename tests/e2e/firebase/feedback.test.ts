// The feedback screen of a firebase build on the emulators, through the project's rules:
// whatever the form accepts is stored, and a refused feedback keeps its text.

import { expect, test, type Page } from '@playwright/test';
import {
  putDoc,
  resetEmulators,
  serveGapiStandIn,
  signInWithGoogle,
  storedDocs,
  toLoginScreen,
} from './emulators';

const ASHA = { email: 'asha.verma@example.com', displayName: 'Asha Verma' };
const THANKS = 'धन्यवाद! आपकी प्रतिक्रिया प्राप्त हुई।';

const feedbackField = (page: Page) => page.getByRole('textbox', { name: 'आपका सुझाव या प्रतिक्रिया' });
const nameField = (page: Page) => page.getByRole('textbox', { name: 'Name (optional)' });
const notice = (page: Page, text: string) => page.getByText(text, { exact: true });

async function openFeedback(page: Page) {
  await toLoginScreen(page);
  await signInWithGoogle(page, ASHA);
  await expect(page.getByRole('main', { name: 'Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'My account' })
    .getByRole('button', { name: 'Feedback & suggestion' })
    .click();
  await expect(page.getByRole('heading', { name: 'Suggestion & Feedback' })).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await resetEmulators();
  await serveGapiStandIn(context);
});

test('a Hindi feedback and name at the form’s limits are stored as typed', async ({ page }) => {
  await openFeedback(page);
  // "क्षि" is one letter on screen and four code units: the form stops at 500 letters or at
  // the code units the rules allow, whichever comes first.
  await feedbackField(page).fill('क्षि'.repeat(600));
  await nameField(page).fill('क्षि'.repeat(40));
  await expect(page.getByText('500/500')).toBeVisible();
  const text = await feedbackField(page).inputValue();
  const name = await nameField(page).inputValue();
  expect(text.length).toBeGreaterThanOrEqual(1000);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(notice(page, THANKS)).toBeVisible();
  await expect(feedbackField(page)).toHaveValue('');

  const stored = Object.entries(await storedDocs('feedbacks'));
  expect(stored).toHaveLength(1);
  const [id, doc] = stored[0]!;
  expect(id).toMatch(/^0\.0_asha\.verma@example\.com_\d\d-\d\d-\d{4}$/);
  expect(doc).toMatchObject({ feedback: text, name, loged_email: ASHA.email, rating: 0 });
  expect(typeof doc.timestamp).toBe('string');
});

test('a refused feedback says "Please try again later" and keeps the form', async ({ page }) => {
  await openFeedback(page);
  await feedbackField(page).fill('पहला सुझाव');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(notice(page, THANKS)).toBeVisible();
  const [firstId] = Object.keys(await storedDocs('feedbacks'));
  const date = firstId!.split('_').at(-1)!;
  // Today's one-star feedback of this address already belongs to someone else's account,
  // so the rules refuse to replace it.
  await putDoc(`feedbacks/1.0_${ASHA.email}_${date}`, {
    feedback: 'not hers',
    loged_email: 'rohan.mehta@example.com',
  });

  await feedbackField(page).fill('दूसरा सुझाव, ध्यान से लिखा');
  await nameField(page).fill('आशा');
  const rating = page.getByRole('slider', { name: 'Rating' });
  await rating.click({ position: { x: 20, y: 20 } });
  await expect(rating).toHaveAttribute('aria-valuenow', '1');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(notice(page, 'Please try again later')).toBeVisible();
  await expect(feedbackField(page)).toHaveValue('दूसरा सुझाव, ध्यान से लिखा');
  await expect(nameField(page)).toHaveValue('आशा');
  await expect(rating).toHaveAttribute('aria-valuenow', '1');
  expect((await storedDocs('feedbacks'))[`1.0_${ASHA.email}_${date}`]).toMatchObject({
    feedback: 'not hers',
  });
});
