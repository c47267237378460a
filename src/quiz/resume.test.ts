/*
 * Plays quiz sessions against a test provider and in-memory preferences to pin down when a quiz is
 * kept, when it is forgotten and how it is taken up again. `fresh` builds a signed-in provider,
 * `openSession` puts a session and its keeper on it, and `settle` waits until the kept state can
 * be checked. The keeper's time is a plain function, separate from the timers that tick the
 * session, so a test can let time pass while the app is closed. A second visit is played by
 * opening another session on the same provider and prefs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SELECTION, dailyDateText, quizLogEntries } from '../data';
import { setDialogHost } from '../kit/dialogHost';
import { setPlatform, type DocData, type Preferences } from '../platform';
import { continueKeptQuiz } from './keptQuiz';
import { questionDocs, setupProvider, type ProviderSetup } from '../test/provider';
import { QuizSession, type QuizScreenParams } from './QuizSession';
import {
  RESUME_PREF,
  ResumeKeeper,
  parseSavedQuiz,
  restoredQuiz,
  takeSavedQuiz,
  type KeepLater,
  type SavedQuiz,
} from './resume';
import {
  AnsweringDialogHost,
  ManualTimers,
  MemoryPrefs as BaseMemoryPrefs,
  TestAds,
} from '../test/quiz';

/**
 * The address is also the key of the user's `user_quiz_data` document, which `logWrites` reads.
 */
const EMAIL = 'asha.verma@example.com';
/**
 * Joined with the state code it gives the quiz id the tests look up: `rivers_DV`.
 */
const TAG = 'rivers';

class MemoryPrefs extends BaseMemoryPrefs {
  /**
   * Reads through `parseSavedQuiz`, so unreadable text also gives null. Tests that need the entry
   * to be gone check `values.has(RESUME_PREF)` instead.
   */
  saved(): SavedQuiz | null {
    return parseSavedQuiz(this.values.get(RESUME_PREF) ?? null);
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
// The platform is global to the module, so it is cleared to keep one test's provider out of the
// next.
afterEach(() => {
  vi.restoreAllMocks();
  setPlatform(null);
});

interface Run {
  s: ProviderSetup;
  session: QuizSession;
  keeper: ResumeKeeper;
  timers: ManualTimers;
  dialogs: AnsweringDialogHost;
  effects: { results: number; closes: number };
}

const PARAMS: QuizScreenParams = {
  title: 'Rivers',
  tag: TAG,
  state: 'DV',
  logState: 'DV',
  isDailyQuiz: false,
  isPractice: false,
};

/** The mode each provider's quiz runs in (set by `fresh`). */
const practiceOf = new WeakMap<ProviderSetup, boolean>();

/** Opens a session on `s` (fresh, or taken up from `saved`), with a keeper on `prefs`. */
function openSession(
  s: ProviderSetup,
  prefs: MemoryPrefs,
  now: () => number,
  saved?: SavedQuiz,
  params = PARAMS,
  later?: KeepLater,
): Run {
  setPlatform(s.platform);
  const dialogs = new AnsweringDialogHost();
  setDialogHost(dialogs);
  const timers = new ManualTimers();
  const effects = { results: 0, closes: 0 };
  // A quiz taken up again runs in the mode it was kept with; a new one runs in the mode `fresh`
  // noted for its provider, or as a test if none was noted.
  const own = { ...params, isPractice: saved ? saved.practice : (practiceOf.get(s) ?? false) };
  // Handing over the kept `endsAt` makes a resumed test hold on to its first deadline. With null
  // the keeper works out a deadline at its first keep. An undefined `later` falls back to
  // `keepWhenIdle`.
  const keeper = new ResumeKeeper(s.dp, prefs, own, now, saved?.endsAt ?? null, later);
  const session = new QuizSession(
    s.dp,
    own,
    {
      openResult: () => {
        effects.results++;
        dialogs.dropAll();
      },
      close: () => effects.closes++,
      scrollToTop: () => {},
      loadBannerAd: () => {},
      openReview: () => {},
    },
    { ads: new TestAds(), timers, keeper, resumed: saved && restoredQuiz(saved, now()) },
  );
  session.start();
  return { s, session, keeper, timers, dialogs, effects };
}

/**
 * With `practice` false the quiz is a test with a clock. Signing in matters: the keeper writes
 * nothing without an account's email.
 */
async function fresh(practice: boolean, count = 3, tag = TAG) {
  const s = await setupProvider({ Questions: questionDocs(count, [tag], 'DV') });
  await s.signIn(EMAIL, 'Asha Verma');
  practiceOf.set(s, practice);
  return s;
}

/**
 * The order matters. The provider's work can still report changes or the end of the quiz to the
 * keeper, so it has to finish first; `settled` then flushes a waiting change and waits for the
 * queued writes.
 */
async function settle(run: Run) {
  await run.s.dp.whenIdle();
  await run.keeper.settled();
}

/**
 * Gives the user's log entry for one quiz, or undefined when the document or the entry does not
 * exist.
 */
async function logWrites(s: ProviderSetup, quizId: string) {
  const doc = await s.read('user_quiz_data', EMAIL);
  return doc
    ? quizLogEntries(doc as DocData, 'log').entries.find((e) => e.quiz_id === quizId)
    : undefined;
}

describe('keeping a quiz on the device', () => {
  it('keeps the shuffled questions, each choice and move; the clock’s ticks write nothing', async () => {
    const prefs = new MemoryPrefs();
    let t = 1_000_000;
    const run = openSession(await fresh(false), prefs, () => t);
    await settle(run);
    const first = prefs.saved()!;
    expect(first.questions.map((q) => q.random_id)).toEqual(
      run.session.questions.map((q) => q.random_id),
    );
    // The mode is kept as "practice", beside the parameters, as it always was.
    const { isPractice: _mode, ...kept } = PARAMS;
    expect(first).toMatchObject({ email: EMAIL, index: 0, practice: false, params: kept });
    expect(first.params).not.toHaveProperty('isPractice');
    // The deadline is the start plus the full clock: three questions give 90 seconds, so 1_000_000
    // + 90_000 = 1_090_000.
    expect(first.endsAt).toBe(1_000_000 + 90_000);

    run.session.chooseOption(SELECTION.OPT_2);
    run.session.nextQuestion();
    await settle(run);
    expect(prefs.saved()).toMatchObject({ index: 1 });
    expect(prefs.saved()!.questions[0].selection).toBe(SELECTION.OPT_2);

    // Both clocks move on by five seconds. Neither the question shown nor a choice changes, so the
    // keeper has nothing new to write, and the deadline stays as first set instead of being worked
    // out again from the remaining seconds.
    const writes = prefs.writes;
    t += 5000;
    run.timers.tick(5);
    await settle(run);
    expect(prefs.writes).toBe(writes);
    expect(prefs.saved()!.endsAt).toBe(1_090_000);
  });

  it.each<[string, boolean, (r: Run) => void]>([
    [
      'left through "Exit Quiz?" (a test)',
      false,
      (r) => {
        r.session.onBackPressed();
        r.dialogs.top!.press('YES');
      },
    ],
    [
      'finished at its last question',
      true,
      (r) => {
        // Two moves reach the third question; the third move finishes the quiz.
        for (let i = 0; i < 3; i++) r.session.nextQuestion();
      },
    ],
  ])('forgets the quiz once it is %s', async (_name, practice, end) => {
    const prefs = new MemoryPrefs();
    const run = openSession(await fresh(practice), prefs, () => 0);
    await settle(run);
    expect(prefs.saved()).not.toBeNull();
    end(run);
    await settle(run);
    expect(prefs.values.has(RESUME_PREF)).toBe(false);
    // A choice made after the end must not bring the entry back: the keeper ignores changes once
    // it has been told the quiz ended.
    run.session.chooseOption(SELECTION.OPT_1);
    await settle(run);
    expect(prefs.values.has(RESUME_PREF)).toBe(false);
  });

  it.each([
    ['confirmed', true],
    ['refused', false],
  ])(
    'keeps the quiz while its finish is out; forgets it once the store has %s it',
    async (_n, kept) => {
      const prefs = new MemoryPrefs();
      const run = openSession(await fresh(true), prefs, () => 0);
      await settle(run);
      // Filled in when the session posts its finish, so the test decides when the store answers
      // and with what.
      let answer!: (kept: boolean) => void;
      vi.spyOn(run.s.dp.quizLog, 'quizFinishedDataPost').mockImplementation(
        () => new Promise<boolean>((resolve) => (answer = resolve)),
      );
      for (let i = 0; i < 3; i++) run.session.nextQuestion();
      // Waits for the keeper only, because the finish is still unanswered at this point.
      await run.keeper.settled();
      // A reload now would find the quiz and offer it again.
      expect(prefs.saved()).not.toBeNull();
      answer(kept);
      await settle(run);
      // A refused finish clears the entry just as a confirmed one does.
      expect(prefs.values.has(RESUME_PREF)).toBe(false);
    },
  );

  it('keeps changes made close together once, with the latest, when their moment comes', async () => {
    const prefs = new MemoryPrefs();
    const waiting: Array<() => void> = [];
    // Stands in for the idle wait: callbacks pile up in `waiting` until the test runs them, and
    // the returned function takes one out again.
    const later: KeepLater = (keep) => {
      waiting.push(keep);
      return () => waiting.splice(waiting.indexOf(keep), 1);
    };
    const run = openSession(await fresh(false), prefs, () => 0, undefined, PARAMS, later);
    // `settle` would flush the waiting change itself, so only the provider is awaited. The arrival
    // of the questions has by then scheduled the first keep, which the next step runs by hand.
    await run.s.dp.whenIdle();
    waiting.shift()!();
    await run.keeper.settled();
    const writes = prefs.writes;
    run.session.chooseOption(SELECTION.OPT_2);
    run.session.nextQuestion();
    run.session.chooseOption(SELECTION.OPT_3);
    // Drawn first, kept after: nothing is written in the choice's own turn.
    expect(prefs.writes).toBe(writes);
    // The first of the three changes schedules the keep; the later ones only replace the state
    // that waits for it.
    expect(waiting).toHaveLength(1);
    waiting.shift()!();
    await run.keeper.settled();
    // One write holds all three changes: the move to index 1 and the choices on both questions.
    expect(prefs.writes).toBe(writes + 1);
    expect(prefs.saved()).toMatchObject({ index: 1 });
    expect(
      prefs
        .saved()!
        .questions.map((q) => q.selection)
        .slice(0, 2),
    ).toEqual([SELECTION.OPT_2, SELECTION.OPT_3]);
  });

  it('keeps nothing for a signed-out user', async () => {
    const prefs = new MemoryPrefs();
    const s = await setupProvider({ Questions: questionDocs(2, [TAG], 'DV') });
    // `fresh` is not used because it signs in, so the mode is noted by hand.
    practiceOf.set(s, true);
    const run = openSession(s, prefs, () => 0);
    await settle(run);
    expect(prefs.writes).toBe(0);
  });
});

it('keeps a practice quiz left midway, marked left, and writes nothing more for it', async () => {
  const prefs = new MemoryPrefs();
  const run = openSession(await fresh(true), prefs, () => 0);
  await settle(run);
  run.session.chooseOption(SELECTION.OPT_2);
  run.session.nextQuestion();
  run.session.onBackPressed();
  run.dialogs.top!.press('YES');
  await settle(run);
  const kept = prefs.saved();
  // Leaving writes the state once more to add `left`, even though neither position nor choices
  // changed since the last keep.
  expect(kept).toMatchObject({ left: true, index: 1, practice: true });
  expect(kept!.questions[0].selection).toBe(SELECTION.OPT_2);
  const writes = prefs.writes;
  // The session has ended for the keeper, so this choice must not alter the kept quiz.
  run.session.chooseOption(SELECTION.OPT_1);
  await settle(run);
  expect(prefs.writes).toBe(writes);
});

it('"Continue" takes up the left practice quiz of its own id, for its own account only', async () => {
  const prefs = new MemoryPrefs();
  const run = openSession(await fresh(true), prefs, () => 0);
  await settle(run);
  run.session.chooseOption(SELECTION.OPT_2);
  run.session.nextQuestion();
  run.session.onBackPressed();
  run.dialogs.top!.press('YES');
  await settle(run);
  const s = run.s;
  // `continueKeptQuiz` receives only the provider, so the prefs the keeper wrote to have to be the
  // ones on its platform.
  (s.dp.platform as { prefs: Preferences }).prefs = prefs;
  const opened: SavedQuiz[] = [];
  // Asking for another quiz opens nothing and leaves the kept one in place, as the next call shows
  // by finding it.
  expect(await continueKeptQuiz(s.dp, 'other_DV', (q) => opened.push(q))).toBe(false);
  expect(opened).toEqual([]);
  expect(await continueKeptQuiz(s.dp, 'rivers_DV', (q) => opened.push(q))).toBe(true);
  expect(opened.map((q) => q.params.tag)).toEqual([TAG]);
  const taken = restoredQuiz(opened[0], 0);
  expect(taken.index).toBe(1);
  expect(taken.questions[0].selection).toBe(SELECTION.OPT_2);
  // With nobody signed in, the same id that worked before must be turned down.
  await s.dp.account.signOutGoogle();
  await s.dp.whenIdle();
  expect(await continueKeptQuiz(s.dp, 'rivers_DV', (q) => opened.push(q))).toBe(false);
});

describe('taking a quiz up again', () => {
  it('continues at the same question with the same choices and the clock’s rest; the start is not written again', async () => {
    const prefs = new MemoryPrefs();
    let t = 0;
    const first = openSession(await fresh(false), prefs, () => t);
    await settle(first);
    first.session.chooseOption(SELECTION.OPT_3);
    first.session.nextQuestion();
    await settle(first);
    // The log entry as the first visit left it, for comparison after the second.
    const before = await logWrites(first.s, 'rivers_DV');
    // Disposing is neither finishing nor leaving: the keeper is not told of an end, so the quiz
    // stays on the device as after a closed tab.
    first.session.dispose();

    // A new visit of the app: a new provider on the same store.
    t = 40_000;
    const s = first.s;
    const saved = (await takeSavedQuiz(prefs, EMAIL))!;
    const run = openSession(s, prefs, () => t, saved);
    await settle(run);
    expect(run.session.index).toBe(1);
    expect(run.session.questions.map((q) => q.random_id)).toEqual(
      saved.questions.map((q) => q.random_id),
    );
    expect(run.session.questions[0].selection).toBe(SELECTION.OPT_3);
    // The clock ran on while closed: (90_000 - 40_000) / 1000 = 50 seconds.
    expect(run.session.remainingSeconds).toBe(50);
    run.session.chooseOption(SELECTION.OPT_1);
    await settle(run);
    // Neither reopening the quiz nor the new choice may touch the entry written at the first
    // start.
    expect(await logWrites(s, 'rivers_DV')).toEqual(before);
    expect(run.timers.active).toBe(1);
  });

  it('a test whose time ran out while closed ends as at time-up: one finish, the daily submission, the result', async () => {
    const day = dailyDateText();
    // A daily quiz has the day's date as its tag, so its log id is that date followed by `_DV`.
    const params = { ...PARAMS, tag: day, isDailyQuiz: true, title: 'Daily' };
    const prefs = new MemoryPrefs();
    let t = 0;
    const s = await fresh(false, 2, day);
    const first = openSession(s, prefs, () => t, undefined, params);
    await settle(first);
    first.session.chooseOption(SELECTION.OPT_1);
    await settle(first);
    first.session.dispose();
    // Counted before reopening, so the differences below cover the second visit alone.
    const writes = s.platform.controls.callCount('store.changeFields');
    const transactions = s.platform.controls.callCount('store.runTransaction');

    t = 61_000;
    const saved = (await takeSavedQuiz(prefs, EMAIL))!;
    // The deadline was fixed while `t` was 0 and has passed by 61_000; `secondsLeft` never goes
    // below 0.
    expect(restoredQuiz(saved, t).remainingSeconds).toBe(0);
    const run = openSession(s, prefs, () => t, saved, params);
    await settle(run);
    // Nobody presses anything in this visit: starting with no time left is enough to finish the
    // quiz.
    expect(run.effects.results).toBe(1);
    // The finish, and the finish again with the server's score; the graded submission (the
    // daily quiz's answers join no mistakes).
    expect(s.platform.controls.callCount('store.changeFields') - writes).toBe(2);
    expect(s.platform.controls.callCount('store.runTransaction') - transactions).toBe(1);
    expect(s.platform.controls.callCount('daily.submit')).toBe(1);
    // The single choice of the first visit was right and still counts, so both the log and the
    // submission show 1.
    expect(await logWrites(s, `${day}_DV`)).toMatchObject({ quiz_status: 2, ques_correct: 1 });
    const uid = s.dp.account.currentUser?.uid;
    expect(await s.read('user_daily_submission', `${uid}_${day}`)).toMatchObject({ score: 1 });
    expect(prefs.values.has(RESUME_PREF)).toBe(false);
  });
});

describe('reading the kept quiz', () => {
  it('drops a quiz kept for another account', async () => {
    const prefs = new MemoryPrefs();
    const run = openSession(await fresh(true), prefs, () => 0);
    await settle(run);
    // Asking as someone else also deletes the entry, so the first account would no longer find it
    // either.
    expect(await takeSavedQuiz(prefs, 'rohan.mehta@example.com')).toBeNull();
    expect(prefs.values.has(RESUME_PREF)).toBe(false);
  });

  it.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ v: 2 })],
    [
      'no questions',
      JSON.stringify({
        v: 1,
        email: EMAIL,
        params: PARAMS,
        practice: true,
        questions: [],
        index: 0,
        endsAt: null,
      }),
    ],
    [
      'a test without its clock',
      JSON.stringify({
        v: 1,
        email: EMAIL,
        params: PARAMS,
        practice: false,
        questions: [{}],
        index: 0,
        endsAt: null,
      }),
    ],
  ])('reads nothing from %s', (_name, raw) => {
    // Text that does not parse and data that fails a check both give null rather than an error, so
    // callers need no handling of their own.
    expect(parseSavedQuiz(raw)).toBeNull();
  });
});
