import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DocData, StoreTimestamp } from '../platform';
import { dailyDateText, LeaderboardUser } from '../data';
import { setupProvider } from '../test/provider';
import { LEADERBOARD_LIMIT, isBeyondLeaderboardLimit, isOwnLeaderboardRow } from './dailyQuiz';

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

const DAY = dailyDateText();
const EMAIL = 'asha.verma@example.com';
const today: DocData = {
  title: 'Daily GK',
  desc: '<p>Ten questions</p>',
  is_active: '1',
  quiz_tag: DAY,
};
const submission = (name: string, score: number, tag = DAY): DocData => ({
  quiz_tag: tag,
  score,
  max_score: 10,
  userName: name,
  profilePic: null,
  submittedAt: new StoreTimestamp(0),
});

describe('fetchTodayQuiz', () => {
  it('fills todayQuiz with the document, or an empty map when there is none', async () => {
    const s = await setupProvider({ daily_quiz: { [DAY]: today } });
    s.dp.fetchTodayQuiz(DAY);
    await s.dp.whenIdle();
    expect(s.dp.todayQuiz).toEqual(today);
    s.dp.fetchTodayQuiz('01-01-2000');
    await s.dp.whenIdle();
    expect(s.dp.todayQuiz).toEqual({});
    expect(s.notified()).toBe(2);
  });

  it('keeps its contents after a failure, prints it and still notifies', async () => {
    const s = await setupProvider({ daily_quiz: { [DAY]: today } });
    s.dp.fetchTodayQuiz(DAY);
    await s.dp.whenIdle();
    s.platform.controls.failNext('store.getDoc');
    s.dp.fetchTodayQuiz(DAY);
    await s.dp.whenIdle();
    expect(s.dp.todayQuiz).toEqual(today);
    expect(s.notified()).toBe(2);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching today quiz: /));
  });
});

describe('fetchLeaderboard', () => {
  // The store orders equal scores by document id, in the direction of the order.
  it('lists the day by score, highest first, equal scores in store order', async () => {
    const s = await setupProvider({
      user_daily_submission: {
        [`a_${DAY}`]: submission('Asha', 8),
        [`b_${DAY}`]: submission('Bina', 9),
        [`c_${DAY}`]: submission('Chetan', 8),
        old: submission('Old', 10, '01-01-2000'),
      },
    });
    s.dp.fetchLeaderboard(DAY);
    await s.dp.whenIdle();
    expect(s.dp.leaderboard.map((u) => [u.userName, u.score])).toEqual([
      ['Bina', 9],
      ['Chetan', 8],
      ['Asha', 8],
    ]);
    expect(s.notified()).toBe(1);
  });

  it('keeps what it held when the query fails, and what it mapped when a row fails', async () => {
    const s = await setupProvider({
      user_daily_submission: {
        a: submission('Asha', 9),
        b: { ...submission('Bad', 5), userName: 5 },
      },
    });
    s.platform.controls.failNext('store.getDocs');
    s.dp.leaderboard.push(new LeaderboardUser('Kept', 1, 1, ''));
    s.dp.fetchLeaderboard(DAY);
    await s.dp.whenIdle();
    expect(s.dp.leaderboard.map((u) => u.userName)).toEqual(['Kept']);
    s.dp.fetchLeaderboard(DAY);
    await s.dp.whenIdle();
    expect(s.dp.leaderboard.map((u) => u.userName)).toEqual(['Asha']);
    expect(s.notified()).toBe(2);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching leaderboard: /));
  });
});

describe('fetchLeaderboard, limited', () => {
  /** `n` submissions of the day with scores n+10 down to 11, ids p000, p001, ... */
  const many = (n: number): Record<string, DocData> =>
    Object.fromEntries(
      Array.from({ length: n }, (_, i) => [
        `p${String(i).padStart(3, '0')}_${DAY}`,
        submission(`P${i}`, n + 10 - i),
      ]),
    );

  it.each<[string, number | null, string[]]>([
    // [case, own score (null: no own submission), the last names listed]
    ['own submission below the first hundred joins at the end', 3, ['P98', 'P99', 'Me']],
    ['own submission among the first hundred stays in its place', 500, ['P96', 'P97', 'P98']],
    ['no own submission: the first hundred only', null, ['P97', 'P98', 'P99']],
  ])('%s', async (_name, ownScore, tail) => {
    const docs = many(150);
    if (ownScore !== null) docs[`${EMAIL}_${DAY}`] = submission('Me', ownScore);
    const s = await setupProvider({ user_daily_submission: docs });
    await s.signIn(EMAIL, 'Me');
    s.dp.fetchLeaderboard(DAY);
    await s.dp.whenIdle();
    const names = s.dp.leaderboard.map((u) => u.userName);
    expect(names.slice(-3)).toEqual(tail);
    expect(names.length).toBe(LEADERBOARD_LIMIT + (ownScore === 3 ? 1 : 0));
    const own = s.dp.leaderboard.filter(isOwnLeaderboardRow).map((u) => u.userName);
    expect(own).toEqual(ownScore === null ? [] : ['Me']);
    expect(s.dp.leaderboard.filter(isBeyondLeaderboardLimit).length).toBe(ownScore === 3 ? 1 : 0);
    if (ownScore === 500) expect(names[0]).toBe('Me');
  });

  it('signed out: the first hundred, no own row; an own read that fails is reported', async () => {
    const s = await setupProvider({ user_daily_submission: many(120) });
    s.dp.fetchLeaderboard(DAY);
    await s.dp.whenIdle();
    expect(s.dp.leaderboard).toHaveLength(LEADERBOARD_LIMIT);
    expect(s.platform.controls.callCount('store.getDoc')).toBe(0);

    await s.signIn(EMAIL);
    s.platform.controls.failNext('store.getDoc@user_daily_submission', 1);
    s.dp.fetchLeaderboard(DAY);
    await s.dp.whenIdle();
    expect(s.dp.leaderboard).toHaveLength(LEADERBOARD_LIMIT);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching leaderboard: /));
  });
});

describe('submitDailyQuiz', () => {
  it('writes the submission and then refreshes leaderboard, today quiz and quiz log', async () => {
    const s = await setupProvider({
      daily_quiz: { [DAY]: today },
      user_quiz_data: { [EMAIL]: { quiz_list: [{ quiz_id: `${DAY}_DV`, quiz_status: 2 }] } },
    });
    await s.signIn(EMAIL, 'Asha Verma');
    s.dp.submitDailyQuiz(DAY, 7, 10);
    await s.dp.whenIdle();
    const doc = await s.read('user_daily_submission', `${EMAIL}_${DAY}`);
    expect(Object.keys(doc!)).toEqual([
      'quiz_tag',
      'score',
      'max_score',
      'userName',
      'profilePic',
      'submittedAt',
    ]);
    expect(doc).toMatchObject({ quiz_tag: DAY, score: 7, max_score: 10, userName: 'Asha Verma' });
    expect(doc!.submittedAt).toBeInstanceOf(StoreTimestamp);
    expect(s.dp.leaderboard.map((u) => u.score)).toEqual([7]);
    expect(s.dp.todayQuiz).toEqual(today);
    expect(s.dp.quizLogs).toHaveLength(1);

    s.dp.submitDailyQuiz(DAY, 9, 10);
    await s.dp.whenIdle();
    expect(s.dp.leaderboard.map((u) => u.score)).toEqual([9]);
  });

  it('a failed write ends without refreshing', async () => {
    const s = await setupProvider({ daily_quiz: { [DAY]: today } });
    await s.signIn(EMAIL);
    s.platform.controls.failNext('store.setDoc');
    s.dp.submitDailyQuiz(DAY, 7, 10);
    await s.dp.whenIdle();
    expect(s.platform.controls.callCount('store.getDocs')).toBe(0);
    expect(s.dp.todayQuiz).toEqual({});
    expect(s.notified()).toBe(0);
  });
});
