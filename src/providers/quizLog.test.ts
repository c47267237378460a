/*
 * Runs the quiz log against a provider set up over a controllable platform, and checks each post
 * or read in two places: the document in the store and the entries in memory. Most tests seed a
 * document, sign in so that the log is read, post a start or finish, and then wait for `whenIdle`
 * before reading the store back. Platform controls add latency, refuse calls and count them, which
 * lets tests prove that something was not read or written. A silenced console.error spy is shared
 * by the tests and renewed around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuizLog, quizLogEntries } from '../data';
import type { DocData } from '../platform';
import { setupProvider, type ProviderSetup } from '../test/provider';
import { DataProvider } from './DataProvider';

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

const EMAIL = 'asha.verma@example.com';

/** The stored log's entries, in the order the app reads them. */
async function storedEntries(s: ProviderSetup): Promise<Array<Record<string, unknown>>> {
  // A user without a document gives undefined here, which the next line turns into an empty list
  // rather than a failure.
  const doc = (await s.read('user_quiz_data', EMAIL)) as DocData | undefined;
  return doc ? quizLogEntries(doc, 'log').entries : [];
}

describe('quizStartedDataPost', () => {
  // The attempt count runs 1, 2, 3 over start, finish and replay, because every post adds one, a
  // finish included.
  it('records start, finish 7 of 10 and a replay in one entry', async () => {
    const s = await setupProvider();
    await s.signIn(EMAIL);

    await s.dp.quizLog.quizStartedDataPost('rivers_DV', 10, { isPractice: false });
    await s.dp.whenIdle();
    const doc = await s.read('user_quiz_data', EMAIL);
    // A new document gets only the map "quiz_log"; the older list "quiz_list" must not be created
    // beside it.
    expect(Object.keys(doc!)).toEqual(['quiz_log']);
    const [created] = await storedEntries(s);
    expect(Object.keys(created).sort()).toEqual(
      [
        'quiz_id',
        'quiz_attempt',
        'quiz_status',
        'quiz_timestamp',
        'ques_total',
        'ques_correct',
        'is_practice',
      ].sort(),
    );
    expect(created).toMatchObject({
      quiz_attempt: 1,
      quiz_status: 1,
      ques_total: 10,
      ques_correct: 0,
      is_practice: false,
    });
    // The time is stored as text, the milliseconds of `Date.now()`, which has 13 digits for
    // present-day dates.
    expect(created.quiz_timestamp).toMatch(/^\d{13}$/);

    await s.dp.quizLog.quizFinishedDataPost('rivers_DV', 10, { ques_correct: 7 });
    await s.dp.whenIdle();
    let [entry] = await storedEntries(s);
    // Spreading `created` makes this a check of what must not change too: the quiz id, the total,
    // the time of the first start and the practice flag.
    expect(entry).toEqual({ ...created, quiz_attempt: 2, quiz_status: 2, ques_correct: 7 });
    expect(s.dp.quizLog.quizLogs).toEqual([new QuizLog('rivers_DV', 2, 10, 7)]);

    // No options are passed, so `isPractice` defaults to true and the correct count to 0. The
    // entry still keeps false below, since a quiz already in the map only has its count raised and
    // its kind left alone.
    await s.dp.quizLog.quizStartedDataPost('rivers_DV', 10);
    await s.dp.whenIdle();
    [entry] = await storedEntries(s);
    expect(entry).toMatchObject({
      quiz_attempt: 3,
      quiz_status: 1,
      ques_correct: 0,
      is_practice: false,
    });
    // A replay keeps the time of the first start, so the timestamp does not tell when the quiz was
    // last played.
    expect(entry.quiz_timestamp).toBe(created.quiz_timestamp);
  });

  // For the doubled id the first entry's count of 4 is the one carried over: the start writes 4 +
  // 1 = 5 as a plain value into the map, and the finish then increments it to 6. The second entry
  // keeps its 9.
  it('moves an older list entry into the log with its count, times and kind; the first of two equal ids', async () => {
    const older = {
      quiz_id: 'art_DV',
      quiz_attempt: 4,
      quiz_status: 2,
      quiz_timestamp: '1',
      ques_total: 5,
      ques_correct: 5,
      is_practice: false,
    };
    const s = await setupProvider({
      user_quiz_data: {
        [EMAIL]: {
          quiz_list: [older, { ...older, quiz_attempt: 9 }, { ...older, quiz_id: 'old_DV' }],
        },
      },
    });
    // Signing in has to come first, because its read of the log is what tells the writer about the
    // older count, time and kind.
    await s.signIn(EMAIL);
    await s.dp.quizLog.quizStartedDataPost('art_DV', 6);
    await s.dp.quizLog.quizStartedDataPost('maps_DV', 3);
    await s.dp.whenIdle();
    await s.dp.quizLog.quizFinishedDataPost('art_DV', 6, { ques_correct: 4 });
    await s.dp.whenIdle();
    const doc = (await s.read('user_quiz_data', EMAIL))!;
    expect(doc.quiz_list).toHaveLength(3); // the older list stays as it was
    const entries = await storedEntries(s);
    expect(
      entries.map((e) => [
        e.quiz_id,
        e.quiz_attempt,
        e.quiz_status,
        e.quiz_timestamp,
        e.is_practice,
      ]),
    ).toEqual([
      ['art_DV', 6, 2, '1', false],
      ['art_DV', 9, 2, '1', false],
      ['old_DV', 4, 2, '1', false],
      ['maps_DV', 1, 1, expect.stringMatching(/^\d{13}$/), true],
    ]);
    // Memory must match the store in order and in content: only the first "art_DV" takes the
    // finish, its twin keeps 5 correct, and the newly started quiz joins at the end.
    expect(s.dp.quizLog.quizLogs.map((l) => [l.quiz_id, l.quiz_status, l.ques_correct])).toEqual([
      ['art_DV', 2, 4],
      ['art_DV', 2, 5],
      ['old_DV', 2, 5],
      ['maps_DV', 1, 0],
    ]);
  });

  it('a finish written before the log was read again counts on from its start', async () => {
    const s = await setupProvider();
    await s.signIn(EMAIL);
    // A slow read makes sure that no fresh copy of the log can help the finish; it must rely on
    // what the start's write left in memory.
    s.platform.controls.setLatency('store.getDoc', 30);
    void s.dp.quizLog.quizStartedDataPost('art_DV', 4, { isPractice: false });
    void s.dp.quizLog.quizFinishedDataPost('art_DV', 4, { ques_correct: 3 });
    await s.dp.whenIdle();
    const [entry] = await storedEntries(s);
    // The practice flag is the telling field. Had the finish not known of the start, it would have
    // been written as a new entry, with a new time and the default flag true in place of false.
    expect(entry).toMatchObject({
      quiz_attempt: 2,
      quiz_status: 2,
      ques_correct: 3,
      is_practice: false,
    });
  });

  it('adds the log to a document that has no fields', async () => {
    const s = await setupProvider({ user_quiz_data: { [EMAIL]: {} } });
    await s.signIn(EMAIL);
    await s.dp.quizLog.quizStartedDataPost('art_DV', 4);
    await s.dp.whenIdle();
    const doc = await s.read('user_quiz_data', EMAIL);
    expect(Object.keys(doc!)).toEqual(['quiz_log']);
    expect(await storedEntries(s)).toHaveLength(1);
  });

  it('does nothing without a signed-in user', async () => {
    const s = await setupProvider();
    await s.dp.quizLog.quizStartedDataPost('art_DV', 4);
    await s.dp.whenIdle();
    // With nobody signed in the post returns before it reaches the store, so not even a refused
    // write may be counted.
    expect(s.platform.controls.callCount('store.changeFields')).toBe(0);
    // Guards against a missing address being turned into the text "null" and used as a document
    // key.
    expect(await s.read('user_quiz_data', 'null')).toBeUndefined();
  });

  it('a start and a finish that overlap keep both changes', async () => {
    const s = await setupProvider();
    await s.signIn(EMAIL);
    s.platform.controls.setLatency('store.changeFields', 20);
    const start = s.dp.quizLog.quizStartedDataPost('art_DV', 4);
    s.platform.controls.setLatency('store.changeFields', 0);
    const finish = s.dp.quizLog.quizFinishedDataPost('art_DV', 4, { ques_correct: 3 });
    // Neither post is awaited before the other is issued. Each raises the count through the
    // store's own increment, so the result is 0 + 1 + 1 = 2 in whichever order they arrive; a
    // count worked out on the device could end at 1.
    await Promise.all([start, finish]);
    await s.dp.whenIdle();
    const [entry] = await storedEntries(s);
    expect(entry.quiz_attempt).toBe(2);
  });

  it('writes nothing and skips the refresh when the write fails; a finish waits for the next start', async () => {
    const s = await setupProvider({
      user_quiz_data: { [EMAIL]: { quiz_list: [{ quiz_id: 'art_DV', quiz_attempt: 1 }] } },
    });
    await s.signIn(EMAIL);
    const before = await s.read('user_quiz_data', EMAIL);
    // Two refusals, one for the start and one for the finish below.
    s.platform.controls.failNext('store.changeFields', 2);
    // Taken as a baseline: a refresh after the write would check the sign-in again and raise this
    // number.
    const isSignedInCalls = s.platform.controls.callCount('auth.isSignedIn');
    // A refused write resolves false instead of rejecting, so callers need no catch.
    expect(await s.dp.quizLog.quizStartedDataPost('art_DV', 4)).toBe(false);
    expect(await s.dp.quizLog.quizFinishedDataPost('art_DV', 4, { ques_correct: 3 })).toBe(false);
    await s.dp.whenIdle();
    expect(await s.read('user_quiz_data', EMAIL)).toEqual(before);
    expect(s.platform.controls.callCount('auth.isSignedIn')).toBe(isSignedInCalls);
    expect(s.notified()).toBe(0);

    // The next start sends the finish (not the start) again, once.
    const next = new DataProvider(s.platform);
    // The new provider stands for the next app start and knows no user yet; without this check
    // `resendPending` would find nobody signed in and report 0.
    await next.account.checkSignIn();
    await next.whenIdle();
    const checks = s.platform.controls.callCount('auth.isSignedIn');
    // The value counts the writes the store confirmed. A confirmed finish is dropped from the
    // device, so the second call has nothing left to send.
    expect(await next.resendPending()).toEqual({ ok: true, value: 1 });
    expect(await next.resendPending()).toEqual({ ok: true, value: 0 });
    await next.whenIdle();
    // The resend keeps what it wrote in memory: no sign-in check, no re-read.
    expect(s.platform.controls.callCount('auth.isSignedIn')).toBe(checks);
    const entries = quizLogEntries((await s.read('user_quiz_data', EMAIL))!, 'log').entries;
    // The resend reads the log first, finds the older count of 1 and writes 1 + 1 = 2. The refused
    // start is not counted, as only finishes are kept for sending again.
    expect(entries).toEqual([
      expect.objectContaining({
        quiz_id: 'art_DV',
        quiz_attempt: 2,
        quiz_status: 2,
        ques_correct: 3,
      }),
    ]);
    expect(next.quizLog.quizLogs[0]).toMatchObject({ quiz_status: 2, ques_correct: 3 });
  });

  it('a confirmed write resolves true and changes the log in memory, reading nothing', async () => {
    const s = await setupProvider({
      user_quiz_data: { [EMAIL]: { quiz_list: [{ quiz_id: 'old_DV', quiz_status: 2 }] } },
    });
    await s.signIn(EMAIL);
    // Both kinds of read are added up, so a re-read by either route would show.
    const reads = () =>
      s.platform.controls.callCount('store.getDoc') +
      s.platform.controls.callCount('store.getDocs');
    const before = reads();
    s.resetCount();
    expect(await s.dp.quizLog.quizStartedDataPost('art_DV', 4)).toBe(true);
    expect(s.dp.quizLog.quizLogs.map((l) => [l.quiz_id, l.quiz_status, l.ques_total])).toEqual([
      ['old_DV', 2, 0],
      ['art_DV', 1, 4],
    ]);
    expect(await s.dp.quizLog.quizFinishedDataPost('art_DV', 4, { ques_correct: 3 })).toBe(true);
    expect(s.dp.quizLog.quizLogs[1]).toMatchObject({
      quiz_status: 2,
      ques_total: 4,
      ques_correct: 3,
    });
    await s.dp.whenIdle();
    expect(reads()).toBe(before);
    // One notification for each confirmed write, the start and the finish.
    expect(s.notified()).toBe(2);
  });

  // The number in each row is how many console lines the write itself may print. It is 1 only
  // where an older entry of this quiz exists but its count is not an integer and so cannot be
  // carried over.
  it.each<[string, DocData, number]>([
    ['the document lacks "quiz_list"', { other: 1 }, 0],
    // Its one line is the sign-in's read; the write reads nothing.
    ['"quiz_list" is a map', { quiz_list: { a: 1 } }, 0],
    [
      'the entry has no attempt count',
      {
        quiz_list: [
          { quiz_id: 'art_DV', quiz_status: 1 },
          { quiz_id: 'x_DV', quiz_attempt: 4 },
        ],
      },
      1,
    ],
    [
      'its attempt count is text',
      {
        quiz_list: [
          { quiz_id: 'art_DV', quiz_attempt: '1' },
          { quiz_id: 'x_DV', quiz_attempt: 4 },
        ],
      },
      1,
    ],
  ])(
    'a damaged log (%s): the write starts a new entry, the rest is left as it was',
    async (_n, stored, lines) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const s = await setupProvider({ user_quiz_data: { [EMAIL]: stored } });
      await s.signIn(EMAIL);
      // Drops the lines printed by the sign-in's read, so that only those of the write are
      // counted.
      warn.mockClear();
      expect(await s.dp.quizLog.quizFinishedDataPost('art_DV', 4, { ques_correct: 3 })).toBe(true);
      await s.dp.whenIdle();
      const doc = (await s.read('user_quiz_data', EMAIL))!;
      // Damaged older data is never repaired or removed; the new entry goes into the map beside
      // it.
      expect(doc.quiz_list).toEqual(stored.quiz_list);
      expect(doc.quiz_log).toEqual({
        art_DV: expect.objectContaining({
          quiz_attempt: 1,
          quiz_status: 2,
          ques_total: 4,
          ques_correct: 3,
        }),
      });
      // The address is part of the document path in each warning, which separates these lines from
      // unrelated ones.
      expect(warn.mock.calls.filter((c) => String(c[0]).includes(EMAIL)).length).toBe(lines);
      // In memory: the cards see the finish.
      expect(s.dp.quizLog.quizLogs.find((l) => l.quiz_id === 'art_DV')).toMatchObject({
        quiz_status: 2,
      });
      warn.mockRestore();
    },
  );
});

describe('fetchQuizLogs', () => {
  it('reads entries in stored order, defaults missing counts and notifies once', async () => {
    const s = await setupProvider({
      user_quiz_data: {
        [EMAIL]: {
          quiz_list: [
            { quiz_id: 'b_DV', quiz_status: 2 },
            { quiz_id: 'a_DV', quiz_status: 1, ques_total: 8 },
          ],
        },
      },
    });
    await s.dp.quizLog.fetchQuizLogs(EMAIL);
    expect(s.dp.quizLog.quizLogs).toEqual([
      new QuizLog('b_DV', 2, 0, 0),
      new QuizLog('a_DV', 1, 8, 0),
    ]);
    expect(s.notified()).toBe(1);
  });

  it('leaves the log empty and tells no one when there is no document', async () => {
    const s = await setupProvider({
      user_quiz_data: { 'other@example.com': { quiz_list: [{ quiz_id: 'x' }] } },
    });
    await s.dp.quizLog.fetchQuizLogs('other@example.com');
    await s.dp.quizLog.fetchQuizLogs(EMAIL);
    expect(s.dp.quizLog.quizLogs).toHaveLength(0);
    // The one notification comes from the first fetch. The second empties the list before reading,
    // finds no document and ends its load without telling the listeners.
    expect(s.notified()).toBe(1);
  });

  it('prints a failed read and keeps the log empty', async () => {
    const s = await setupProvider({
      user_quiz_data: { [EMAIL]: { quiz_list: [{ quiz_id: 'x' }] } },
    });
    await s.dp.quizLog.fetchQuizLogs(EMAIL);
    s.resetCount();
    s.platform.controls.failNext('store.getDoc');
    await s.dp.quizLog.fetchQuizLogs(EMAIL);
    // The first fetch had filled the list. It is emptied before the next read begins, so a failure
    // leaves no entries of the earlier read behind.
    expect(s.dp.quizLog.quizLogs).toHaveLength(0);
    expect(s.notified()).toBe(0);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error completing: /));
  });
});

describe('fetchQuizLogs of a damaged log', () => {
  it('skips each damaged entry with one console line naming it, and reads the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await setupProvider({
      user_quiz_data: {
        [EMAIL]: {
          quiz_list: [
            { quiz_id: 'a_DV', quiz_status: 2, ques_total: 5, ques_correct: 4 },
            'not an entry',
            { quiz_id: 'b_DV', quiz_attempt: 'two' },
            { quiz_id: 'c_DV', quiz_status: 1 },
          ],
        },
      },
    });
    await s.dp.quizLog.fetchQuizLogs(EMAIL);
    expect(s.dp.quizLog.quizLogs).toEqual([
      new QuizLog('a_DV', 2, 5, 4),
      new QuizLog('c_DV', 1, 0, 0),
    ]);
    expect(s.notified()).toBe(1);
    // An item without an id is named by its position, counted from 0, so the second item is "entry
    // 1"; one with a readable id is named by that id and the offending field.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/entry 1 of quiz_list of user_quiz_data\/asha/),
      expect.stringMatching(/entry "b_DV" of user_quiz_data\/asha.*quiz_attempt/),
    ]);
    warn.mockRestore();
  });
});
