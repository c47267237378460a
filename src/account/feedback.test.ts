import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../platform';
import { createTestPlatform } from '../test/provider';
import { sendFeedback, type FeedbackForm } from './feedback';

const DATE = '14-12-2026';
const form = (over: Partial<FeedbackForm> = {}): FeedbackForm => ({
  feedback: 'More quizzes on Dravella',
  name: 'Ravi',
  email: 'ravi@example.org',
  rating: 4,
  ...over,
});

async function setup() {
  const platform = await createTestPlatform();
  const sender = {
    store: platform.store,
    signedInEmail: 'asha.verma@example.com' as string | null,
    dateText: DATE,
    readVersion: () => Promise.resolve('2.1.0'),
  };
  const stored = async (): Promise<Array<DocData & { id: string }>> =>
    (await platform.store.getDocs(platform.store.collection('feedbacks'))).docs.map((d) => ({
      id: d.id,
      ...d.data(),
    }));
  return { platform, sender, stored };
}

afterEach(() => vi.restoreAllMocks());

describe('sending a feedback', () => {
  it('writes the form under rating, signed-in e-mail and date, with the version and the store’s time', async () => {
    const { sender, stored } = await setup();
    const before = Date.now();
    expect(await sendFeedback(form(), sender)).toBe('sent');
    const [doc] = await stored();
    expect(doc).toMatchObject({
      id: '4.0_asha.verma@example.com_14-12-2026',
      feedback: 'More quizzes on Dravella',
      name: 'Ravi',
      email: 'ravi@example.org',
      loged_email: 'asha.verma@example.com',
      rating: 4,
      appVersion: '2.1.0',
    });
    expect((doc!.timestamp as { toMillis(): number }).toMillis()).toBeGreaterThanOrEqual(before);
  });

  it('without a signed-in user the e-mail parts are empty', async () => {
    const { sender, stored } = await setup();
    sender.signedInEmail = null;
    await sendFeedback(form({ rating: 0 }), sender);
    expect(await stored()).toMatchObject([{ id: '0.0__14-12-2026', loged_email: '', rating: 0 }]);
  });

  it.each([
    ['an empty text', 'skipped', { form: form({ feedback: '' }) }],
    ['an unreadable version', 'failed', { version: 'fails' }],
    ['a refused write', 'refused', { fault: true }],
    // A "/" in the address would name a document elsewhere: the store refuses the id.
    ['an e-mail with a slash', 'refused', { signedInEmail: 'a/b@example.com' }],
  ] as const)('%s ends %s and writes nothing', async (_case, outcome, given) => {
    const { platform, sender, stored } = await setup();
    if ('version' in given) sender.readVersion = () => Promise.reject(new Error('no version'));
    if ('fault' in given) platform.controls.failNext('store.setDoc', 1, { code: 'unavailable' });
    if ('signedInEmail' in given) sender.signedInEmail = given.signedInEmail;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await sendFeedback('form' in given ? given.form : form(), sender)).toBe(outcome);
    expect(await stored()).toEqual([]);
  });
});
