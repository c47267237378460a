import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localUid } from '../platform/local/accounts';
import { SnackBarType, dailyDateText } from '../data';
import { setupProvider } from '../test/provider';
import { deleteAccount, signOut } from './accountActions';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const EMAIL = 'kavya.nair@example.com';

describe('sign-out and deletion', () => {
  it("signs out of the one session, shows progress while it runs, and forgets the last user's own data", async () => {
    const day = dailyDateText();
    const row = (score: number, name: string) => ({
      quiz_tag: day,
      score,
      max_score: 10,
      userName: name,
      profilePic: null,
      submittedAt: 1,
    });
    const s = await setupProvider({
      user_quiz_data: { [EMAIL]: { quiz_list: [{ quiz_id: 'a_DV' }] } },
      user_daily_submission: {
        [`${localUid('someone@example.com')}_${day}`]: row(9, 'Someone'),
        [`${localUid(EMAIL)}_${day}`]: row(4, 'Asha'),
      },
    });
    await s.signIn(EMAIL);
    s.dp.daily.fetchLeaderboard(day);
    await s.dp.whenIdle();
    expect(s.dp.daily.leaderboard.filter((r) => s.dp.daily.isOwnLeaderboardRow(r))).toHaveLength(1);
    expect(s.dp.quizLog.quizLogs).toHaveLength(1);
    s.resetCount();
    s.platform.controls.setLatency('auth.signOut', 10);
    const out = signOut(s.dp);
    expect(s.dialogs.openProgress).toBe(1);
    await out;
    await s.dp.whenIdle();
    expect(s.dialogs.openProgress).toBe(0);
    expect(s.dp.account.isSignedIn).toBe(false);
    expect(s.dp.account.currentUser).toBeNull();
    expect(s.platform.auth.currentAccount()).toBeNull();
    expect(s.dp.quizLog.quizLogs).toHaveLength(0);
    expect(s.dp.account.userDetail).toBeNull();
    // The day's public rows stay; none of them is anyone's own any more.
    expect(s.dp.daily.leaderboard.map((r) => r.userName)).toEqual(['Someone', 'Asha']);
    expect(s.dp.daily.leaderboard.filter((r) => s.dp.daily.isOwnLeaderboardRow(r))).toHaveLength(0);
    expect(s.notified()).toBe(2);
  });

  it('hides the progress when the sign-out fails', async () => {
    const s = await setupProvider();
    await s.signIn(EMAIL);
    s.platform.controls.failNext('auth.signOut');
    await signOut(s.dp);
    await s.dp.whenIdle();
    expect(s.dialogs.openProgress).toBe(0);
    expect(s.dp.account.isSignedIn).toBe(true);
  });

  it('deleting sets "u_active" to "0", keeps the document, tells the user and signs out', async () => {
    const s = await setupProvider();
    s.platform.auth.autoChoose(EMAIL);
    const account = await s.dp.account.firstSignIn();
    await s.dp.whenIdle();
    await deleteAccount(s.dp, account!.uid);
    await s.dp.whenIdle();
    const doc = await s.read('users', account!.uid);
    expect(doc).toMatchObject({ u_active: '0', u_email: EMAIL, u_status: '1' });
    expect(s.dialogs.snackBars).toEqual([
      {
        message: "Your account doesn't exist anymore with us",
        type: SnackBarType.error,
        durationMs: 1000,
      },
    ]);
    expect(s.dialogs.openProgress).toBe(0);
    expect(s.dp.account.isSignedIn).toBe(false);
  });

  it('a failed deletion shows nothing and leaves no progress indicator', async () => {
    const s = await setupProvider();
    await s.signIn(EMAIL);
    await deleteAccount(s.dp, 'no-such-user');
    await s.dp.whenIdle();
    expect(s.dialogs.snackBars).toEqual([]);
    expect(s.dialogs.openProgress).toBe(0);
    expect(s.dp.account.isSignedIn).toBe(false);
  });
});
