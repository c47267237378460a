/*
 * Checks `dp.daily` against a provider on seeded in-memory documents: reading the day's quiz, the
 * leaderboard with its limit and own row, sending answers for grading, and fetching the keys of a
 * day. A case seeds documents, signs in where the own row or grading matters, calls a method,
 * waits on `whenIdle` and then reads the state, the stored row or the printed errors. Failures are
 * injected through `platform.controls` just before the call that should meet them. The submission
 * cases share the module-level `list`, which `played` refills, and rely on the grading writing
 * keys onto those same question objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DocData, StoreTimestamp } from '../platform';
import {
  ANSWER_STATUS,
  SELECTION,
  dailyDateText,
  LeaderboardUser,
  quizLogEntries,
  type QuestionData,
} from '../data';
import { questionDocs, setupProvider, type ProviderSetup } from '../test/provider';
import { localUid } from '../platform/local/accounts';
import {
  LEADERBOARD_LIMIT,
  SUBMIT_FAILED_NOTICE,
  SUBMIT_REFUSED_NOTICE,
  LEADERBOARD_LOAD,
  TODAY_QUIZ_LOAD,
} from './dailyQuiz';
// The notices of a submission are the quiz room's, driven by its outcome.
import { noticeOfSubmission } from '../quiz/outcomeNotices';

/**
 * Replaced before a test runs, so expected failures stay out of the output while their messages
 * can still be matched.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/**
 * Must be the current day: after a grading the board and the quiz are read again for
 * `dailyDateText()`, not for the date that was submitted, so a fixed date here would leave the
 * reread board empty.
 */
const DAY = dailyDateText();
const EMAIL = 'asha.verma@example.com';
/**
 * The id under which the signed-in user's row is stored, account id then day. The board compares
 * document ids with it to recognise the own row, so a seeded own row has to use it.
 */
const OWN_ID = `${localUid(EMAIL)}_${DAY}`;
const today: DocData = {
  title: 'Daily GK',
  desc: '<p>Ten questions</p>',
  is_active: '1',
  quiz_tag: DAY,
};
/**
 * The tag decides whether a row belongs to the board, since the query filters on `quiz_tag` and
 * not on the document id.
 */
const submission = (name: string, score: number, tag = DAY): DocData => ({
  quiz_tag: tag,
  score,
  max_score: 10,
  userName: name,
  profilePic: null,
  submittedAt: new StoreTimestamp(0),
});

describe('fetchTodayQuiz', () => {
  it('fills todayQuiz with the record of the document, or null when there is none', async () => {
    const s = await setupProvider({ daily_quiz: { [DAY]: today } });
    expect(await s.dp.daily.fetchTodayQuiz(DAY)).toEqual({ ok: true, value: today });
    await s.dp.whenIdle();
    expect(s.dp.daily.todayQuiz).toEqual(today);
    // Not awaited: the load is tracked by the provider, so `whenIdle` covers it.
    s.dp.daily.fetchTodayQuiz('01-01-2000');
    await s.dp.whenIdle();
    expect(s.dp.daily.todayQuiz).toBeNull();
    expect(s.dp.daily.loadStatus(TODAY_QUIZ_LOAD)).toBe('loaded');
    // Two loads, one notification for each, sent after the load has ended.
    expect(s.notified()).toBe(2);
  });

  it('keeps its contents after a failure, prints it and still notifies', async () => {
    const s = await setupProvider({ daily_quiz: { [DAY]: today } });
    s.dp.daily.fetchTodayQuiz(DAY);
    await s.dp.whenIdle();
    s.platform.controls.failNext('store.getDoc');
    expect((await s.dp.daily.fetchTodayQuiz(DAY)).ok).toBe(false);
    await s.dp.whenIdle();
    expect(s.dp.daily.todayQuiz).toEqual(today);
    expect(s.dp.daily.loadStatus(TODAY_QUIZ_LOAD)).toBe('failed');
    // The failed load notifies as well, because `changed()` runs after the failure has been turned
    // into an outcome.
    expect(s.notified()).toBe(2);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching today quiz: /));
  });
});

describe('fetchLeaderboard', () => {
  // The store orders equal scores by document id, in the direction of the order.
  it('lists the day by score, highest first, equal scores in store order', async () => {
    // The row of the other day has the highest score, 10, so it would come first if the filter on
    // the day were lost.
    const s = await setupProvider({
      user_daily_submission: {
        [`a_${DAY}`]: submission('Asha', 8),
        [`b_${DAY}`]: submission('Bina', 9),
        [`c_${DAY}`]: submission('Chetan', 8),
        old: submission('Old', 10, '01-01-2000'),
      },
    });
    const load = s.dp.daily.fetchLeaderboard(DAY);
    // The status is set synchronously, before the module doing the read has been fetched.
    expect(s.dp.daily.loadStatus(LEADERBOARD_LOAD)).toBe('loading');
    await load;
    await s.dp.whenIdle();
    expect(s.dp.daily.loadStatus(LEADERBOARD_LOAD)).toBe('loaded');
    // Chetan and Asha both have 8; the descending order also applies to the ids, so c comes before
    // a.
    expect(s.dp.daily.leaderboard.map((u) => [u.userName, u.score])).toEqual([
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
    // Put straight into the board to show that a failed query leaves it alone: the board is
    // emptied after both reads have answered, not when the load starts.
    s.dp.daily.leaderboard.push(new LeaderboardUser('Kept', 1, 1, ''));
    const failed = await s.dp.daily.fetchLeaderboard(DAY);
    await s.dp.whenIdle();
    expect(failed.ok ? null : failed.failure.kind).toBe('failed');
    expect(s.dp.daily.loadStatus(LEADERBOARD_LOAD)).toBe('failed');
    expect(s.dp.daily.leaderboard.map((u) => u.userName)).toEqual(['Kept']);
    // This time the query answers, so the board is emptied and Kept goes. Asha (9) is mapped and
    // pushed first, then the numeric `userName` of the second row throws, which ends the load as
    // damaged with one row listed.
    const damaged = await s.dp.daily.fetchLeaderboard(DAY);
    await s.dp.whenIdle();
    expect(damaged.ok ? null : damaged.failure.kind).toBe('damaged');
    expect(s.dp.daily.leaderboard.map((u) => u.userName)).toEqual(['Asha']);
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
    // The seeded scores run from 160 down to 11. An own score of 3 is therefore below all of them
    // and is added as row 101, while 500 comes first and pushes P99 out of the hundred.
    const docs = many(150);
    if (ownScore !== null) docs[OWN_ID] = submission('Me', ownScore);
    const s = await setupProvider({ user_daily_submission: docs });
    // Has to come before the fetch, which takes the user's id at the moment it is called.
    await s.signIn(EMAIL, 'Me');
    s.dp.daily.fetchLeaderboard(DAY);
    await s.dp.whenIdle();
    const names = s.dp.daily.leaderboard.map((u) => u.userName);
    expect(names.slice(-3)).toEqual(tail);
    expect(names.length).toBe(LEADERBOARD_LIMIT + (ownScore === 3 ? 1 : 0));
    const own = s.dp.daily.leaderboard
      .filter((r) => s.dp.daily.isOwnLeaderboardRow(r))
      .map((u) => u.userName);
    expect(own).toEqual(ownScore === null ? [] : ['Me']);
    expect(
      s.dp.daily.leaderboard.filter((r) => s.dp.daily.isBeyondLeaderboardLimit(r)).length,
    ).toBe(ownScore === 3 ? 1 : 0);
    if (ownScore === 500) expect(names[0]).toBe('Me');
  });

  it('signed out: the first hundred, no own row; an own read that fails is reported', async () => {
    const s = await setupProvider({ user_daily_submission: many(120) });
    s.dp.daily.fetchLeaderboard(DAY);
    await s.dp.whenIdle();
    expect(s.dp.daily.leaderboard).toHaveLength(LEADERBOARD_LIMIT);
    // With no user id there is no own document to ask for, so the board costs the query alone.
    expect(s.platform.controls.callCount('store.getDoc')).toBe(0);

    await s.signIn(EMAIL);
    // The own read and the query are awaited together, so this failure fails the whole load; the
    // hundred rows seen below are those of the earlier, signed-out load.
    s.platform.controls.failNext('store.getDoc@user_daily_submission', 1);
    s.dp.daily.fetchLeaderboard(DAY);
    await s.dp.whenIdle();
    expect(s.dp.daily.leaderboard).toHaveLength(LEADERBOARD_LIMIT);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching leaderboard: /));
  });
});

/** The day's questions of the session under test. */
let list: QuestionData[] = [];

async function loadDay(s: ProviderSetup): Promise<QuestionData[]> {
  const outcome = await s.dp.fetchQuestionsWithState(DAY, 'DV');
  // Stops the test at once, rather than letting it go on with questions that were never loaded.
  if (!outcome.ok) throw new Error('the day could not be loaded');
  return outcome.value;
}

describe('submitDailyQuiz', () => {
  // Three questions of the day, all keyed opt_1 (the keys are split off, as in the app).
  const day = {
    daily_quiz: { [DAY]: today },
    Questions: questionDocs(3, [DAY], 'DV'),
  };

  async function played(choices: Array<SELECTION>) {
    const s = await setupProvider(day);
    await s.signIn(EMAIL, 'Asha Verma');
    list = await loadDay(s);
    // Sorts a copy, so that choice i goes to the question with the i-th id whatever the order of
    // the list. The objects are shared, so the selections are set on `list` too.
    const byId = [...list].sort((a, b) => a.random_id.localeCompare(b.random_id));
    byId.forEach((q, i) => (q.selection = choices[i]));
    s.resetCount();
    return s;
  }

  it('the device holds no keys; the server grades, writes the row and hands the keys back', async () => {
    const s = await played([SELECTION.OPT_1, SELECTION.OPT_2, SELECTION.NONE]);
    expect(list.every((q) => q.answer === null && q.que_desc === null)).toBe(true);
    // Left running on purpose: `sending` is set before the call goes out and could no longer be
    // seen after an await.
    void s.dp.daily.submitDailyQuiz(DAY, list).then(noticeOfSubmission);
    expect(s.dp.daily.submission?.status).toBe('sending');
    await s.dp.whenIdle();
    // One right, one wrong and one skipped: score 1 of 3.
    expect(s.dp.daily.submission).toMatchObject({ status: 'graded', score: 1, max_score: 3 });
    const doc = await s.read('user_daily_submission', OWN_ID);
    expect(Object.keys(doc!).sort()).toEqual(
      ['max_score', 'profilePic', 'quiz_tag', 'score', 'submittedAt', 'userName'].sort(),
    );
    expect(doc).toMatchObject({ quiz_tag: DAY, score: 1, max_score: 3, userName: 'Asha Verma' });
    expect(doc!.submittedAt).toBeInstanceOf(StoreTimestamp);
    // The keys on the questions: the statuses and the preview follow the server.
    const byId = [...list].sort((a, b) => a.random_id.localeCompare(b.random_id));
    expect(byId.map((q) => [q.answer, q.answer_status])).toEqual([
      ['opt_1', ANSWER_STATUS.RIGHT],
      ['opt_1', ANSWER_STATUS.WRONG],
      ['opt_1', ANSWER_STATUS.SKIP],
    ]);
    expect(byId[0].que_desc).toBe('<p>Why 1</p>');
    // Nothing in this test fetched the board or the quiz; both are filled by the rereads that
    // follow a grading.
    expect(s.dp.daily.leaderboard.map((u) => u.score)).toEqual([1]);
    expect(s.dp.daily.todayQuiz).toEqual(today);
    const log = await s.read('user_quiz_data', EMAIL);
    expect(quizLogEntries(log!, 'log').entries[0]).toMatchObject({
      quiz_status: 2,
      ques_correct: 1,
    });
  });

  it('a failed call tells the user; sent again it is graded once, and a second send is refused', async () => {
    const s = await played([SELECTION.OPT_1, SELECTION.OPT_1, SELECTION.OPT_1]);
    // `unavailable` is not among the refusal codes, so the submission ends as failed and not as
    // refused.
    s.platform.controls.failNext('daily.submit', 1, { code: 'unavailable' });
    void s.dp.daily.submitDailyQuiz(DAY, list).then(noticeOfSubmission);
    await s.dp.whenIdle();
    expect(s.dp.daily.submission).toMatchObject({ status: 'failed', error: 'unavailable' });
    expect(s.dialogs.snackBars.map((n) => n.message)).toEqual([SUBMIT_FAILED_NOTICE]);
    expect(await s.read('user_daily_submission', OWN_ID)).toBeUndefined();
    expect(s.dp.daily.resendDailyQuiz()?.then(noticeOfSubmission)).toBeDefined();
    await s.dp.whenIdle();
    expect(s.dp.daily.submission).toMatchObject({ status: 'graded', score: 3 });
    // Grading drops what was kept for sending again, so this returns null without a call; the
    // count of 2 below is the failed send and the graded one.
    expect(s.dp.daily.resendDailyQuiz()).toBeNull();
    expect(s.platform.controls.callCount('daily.submit')).toBe(2);
  });

  it('an answer lost on the way: the server already has the row, its score is read back', async () => {
    const s = await played([SELECTION.OPT_1, SELECTION.OPT_3, SELECTION.OPT_1]);
    void s.dp.daily.submitDailyQuiz(DAY, list).then(noticeOfSubmission);
    await s.dp.whenIdle();
    // Cleared so that the keys found afterwards must come from the second submission, which the
    // server answers as already held: the stored score, 2 of 3, is read back and the keys are
    // asked for separately.
    list.forEach((q) => (q.answer = null));
    // A second finish of the same day (say a resumed copy): nothing new is written.
    void s.dp.daily.submitDailyQuiz(DAY, list).then(noticeOfSubmission);
    await s.dp.whenIdle();
    expect(s.dp.daily.submission).toMatchObject({ status: 'graded', score: 2, max_score: 3 });
    expect(list.every((q) => q.answer === 'opt_1')).toBe(true);
    expect(s.dialogs.snackBars).toHaveLength(0);
  });

  it.each<[string, string, string]>([
    ['a day other than today', 'failed-precondition', 'refused'],
    ['no account signed in', 'unauthenticated', 'graded'],
  ])(
    'refused (%s): the user is told, nothing is written; sent again: %s',
    async (_n, code, again) => {
      const s = await played([SELECTION.OPT_1, SELECTION.OPT_1, SELECTION.OPT_1]);
      if (code === 'unauthenticated') await s.dp.platform.auth.signOut();
      // Counted after the questions were loaded; an unchanged count later shows that a refusal
      // does not trigger the reread of the board.
      const reads = s.platform.controls.callCount('store.getDocs');
      void s.dp.daily
        .submitDailyQuiz(code === 'failed-precondition' ? '01-01-2000' : DAY, list)
        .then(noticeOfSubmission);
      await s.dp.whenIdle();
      expect(s.dp.daily.submission).toMatchObject({ status: 'refused', error: code });
      expect(s.dialogs.snackBars.map((n) => n.message)).toEqual([SUBMIT_REFUSED_NOTICE]);
      expect(s.platform.controls.callCount('store.getDocs')).toBe(reads);
      expect(await s.read('user_daily_submission', OWN_ID)).toBeUndefined();
      expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error writing document: /));
      // Sent again (signed in again, for the second): the server decides once more.
      if (code === 'unauthenticated') s.platform.auth.signInAs({ email: EMAIL });
      // The same date and choices go out again. The past day is therefore refused a second time,
      // while the other case passes now that the user is signed in.
      expect(s.dp.daily.resendDailyQuiz()?.then(noticeOfSubmission)).toBeDefined();
      await s.dp.whenIdle();
      expect(s.dp.daily.submission?.status).toBe(again);
      expect((await s.read('user_daily_submission', OWN_ID)) !== undefined).toBe(
        again === 'graded',
      );
    },
  );
});

describe('fetchDailyKeys', () => {
  it('gives a played day its keys, and nobody else before the day is over', async () => {
    const s = await setupProvider({ Questions: questionDocs(2, [DAY], 'DV') });
    await s.signIn(EMAIL);
    list = await loadDay(s);
    // The refusal is printed, not thrown: the promise still resolves with the questions, left
    // without keys.
    await s.dp.daily.fetchDailyKeys(DAY, list);
    await s.dp.whenIdle();
    expect(list.map((q) => q.answer)).toEqual([null, null]);
    expect(errors).toHaveBeenCalledWith(
      expect.stringMatching(/^Error fetching the daily answers: /),
    );
    void s.dp.daily.submitDailyQuiz(DAY, list).then(noticeOfSubmission);
    await s.dp.whenIdle();
    // Wipes the keys that the grading put on the questions, so the last check proves that
    // `fetchDailyKeys` itself brings them.
    list.forEach((q) => (q.answer = null));
    await s.dp.daily.fetchDailyKeys(DAY, list);
    await s.dp.whenIdle();
    expect(list.map((q) => q.answer)).toEqual(['opt_1', 'opt_1']);
  });
});
