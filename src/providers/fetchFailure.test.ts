import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setupProvider } from '../test/provider';
import { DataProvider } from './DataProvider';
import { USER_DETAIL_LOAD } from './account';

// The module of the user's operations cannot be fetched until the network is back.
const network = vi.hoisted(() => ({ up: false }));
vi.mock('./userWork', async (importOriginal) => {
  if (!network.up) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

const EMAIL = 'asha.verma@example.com';

it("while the user's operations cannot be fetched, their loads fail and a favourite and a finish wait on the device; the next start sends them", async () => {
  const s = await setupProvider();
  await s.signIn(EMAIL);
  expect(s.dp.account.loadStatus(USER_DETAIL_LOAD)).toBe('failed');
  expect(s.dp.quizLog.loadStatus()).toBe('failed');

  const favourite = await s.dp.account.markFavorite('5');
  expect(favourite).toMatchObject({ ok: false, failure: { kind: 'failed' } });
  expect(s.dp.account.isQuesFavorite('5')).toBe(true);
  expect(await s.dp.quizLog.quizFinishedDataPost('q1', 10, { ques_correct: 7 })).toBe(false);
  await s.dp.whenIdle();

  network.up = true;
  const next = new DataProvider(s.platform);
  await next.account.checkSignIn();
  expect(await next.resendPending()).toEqual({ ok: true, value: 2 });
  await next.whenIdle();
  const uid = next.account.currentUser!.uid;
  expect((await s.read('users', uid))?.u_favorites).toContainEqual({ q_id: '5', fav_status: '1' });
  expect((await s.read('user_quiz_data', EMAIL))?.quiz_log).toMatchObject({
    q1: { quiz_status: 2, ques_total: 10, ques_correct: 7 },
  });
});
