/*
 * Runs QuizSession from opening to leaving against a provider set up in the test, with scripted
 * dialogs, hand-driven timers and counted ads, so that time and user answers move when a test says
 * so. Most tests go through open(), which puts the platform and the dialog host in place, signs
 * in, starts the session and waits until the provider is idle. A test then acts on the session,
 * the timers or the top dialog, waits for idle again, and checks the effect counters, the stored
 * quiz log, the daily submission or the analytics events. The platform and the dialog host are set
 * globally, so they must be in place before a session starts, and the platform is cleared after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_STATUS, SELECTION, dailyDateText, quizLogEntries } from '../data';
import { setDialogHost } from '../kit';
import { setPlatform, type DocData, type Preferences } from '../platform';
import {
  questionDoc,
  questionDocs,
  setupProvider,
  type Collections,
  type ProviderSetup,
} from '../test/provider';
import {
  QuizSession,
  RESULT_NOT_KEPT_MESSAGE,
  clockBudget,
  paletteState,
  type QuizScreenParams,
} from './QuizSession';
import { quizIdOf } from '../data';
import { readDailyAnswers } from './dailyAnswers';
import type { LocalAnalytics } from '../platform/local/analytics';
import { MemoryPrefs, AnsweringDialogHost, ManualTimers, TestAds } from '../test/quiz';

/**
 * Also the document id under which the quiz log is stored in user_quiz_data, so signing in with
 * another address would leave logEntry() without a document.
 */
const EMAIL = 'asha.verma@example.com';
/**
 * Has to be the same on the question documents and in the screen parameters, otherwise the session
 * would find no questions to load.
 */
const TAG = 'rivers';

/**
 * Kept in variables because some tests assert on what was logged; the console.info spy below is
 * there to silence output and is not read.
 */
let logs: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  logs = vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
// Also undoes the spies that single tests put on the provider's quizLog and daily objects.
// Clearing the platform keeps one test's provider from leaking into the next.
afterEach(() => {
  vi.restoreAllMocks();
  setPlatform(null);
});

/**
 * What a test needs to steer an opened session and to look at its outcome, both in memory and in
 * the store.
 */
interface Harness {
  s: ProviderSetup;
  session: QuizSession;
  dialogs: AnsweringDialogHost;
  timers: ManualTimers;
  ads: TestAds;
  /**
   * Counters rather than flags, because many tests have to prove that something happened exactly
   * once, such as one result after several presses.
   */
  effects: { results: number; closes: number; scrolls: number; banners: number; reviews: number };
  /** The entry of this quiz in the stored quiz log. */
  logEntry(): Promise<Record<string, unknown> | undefined>;
  /**
   * Event names in the order they were recorded; a test that needs the parameters goes to
   * analyticsOf() instead.
   */
  events(): string[];
}

/**
 * Builds a provider over the given collections, starts a session on it and returns once the first
 * load and the writes that follow it have settled. A test that needs the first load to fail or be
 * slow can't use it, because the session has already started by the time the harness is returned.
 */
async function open(
  collections: Collections,
  options: {
    practice?: boolean;
    params?: Partial<QuizScreenParams>;
    signIn?: boolean;
    displayName?: string | null;
  } = {},
): Promise<Harness> {
  const s = await setupProvider(collections);
  setPlatform(s.platform);
  // Signs in unless signIn is explicitly false. Leaving displayName out gives the default name,
  // while an explicit null is passed on; a ?? fallback would merge the two and break the test for
  // an account without a name.
  if (options.signIn !== false)
    await s.signIn(
      EMAIL,
      (options.displayName === undefined ? 'Asha Verma' : options.displayName) as string,
    );
  const dialogs = new AnsweringDialogHost();
  setDialogHost(dialogs);
  const timers = new ManualTimers();
  const ads = new TestAds();
  // The callbacks below change this one object and the harness returns the same object, so a test
  // reads current counts at any moment without asking the session.
  const effects = { results: 0, closes: 0, scrolls: 0, banners: 0, reviews: 0 };
  // The overrides are spread last and therefore win over the defaults, the tag included.
  // logEntry() derives its quiz id from this merged object, so it follows an overridden tag or
  // state too.
  const params: QuizScreenParams = {
    title: 'Rivers',
    tag: TAG,
    state: 'DV',
    logState: 'DV',
    isDailyQuiz: false,
    isPractice: options.practice ?? false,
    ...options.params,
  };
  const session = new QuizSession(
    s.dp,
    params,
    {
      // Opening the result also drops the open dialogs, as they would go with the quiz screen. The
      // time-up tests rely on this when they expect no dialog to be left.
      openResult: () => {
        effects.results++;
        dialogs.dropAll();
      },
      close: () => effects.closes++,
      scrollToTop: () => effects.scrolls++,
      loadBannerAd: () => effects.banners++,
      openReview: () => effects.reviews++,
    },
    { ads, timers },
  );
  // The order counts: start() sets off the load, and waiting for idle afterwards lets the
  // questions arrive and the start be written before a test looks at anything.
  session.start();
  await s.dp.whenIdle();
  return {
    s,
    session,
    dialogs,
    timers,
    ads,
    effects,
    // Reads the store afresh on each call, so a test must wait for idle first or it sees the state
    // before a pending write. Gives undefined when the account has no document or the log has no
    // entry for this quiz.
    logEntry: async () => {
      const doc = await s.read('user_quiz_data', EMAIL);
      const list = doc ? quizLogEntries(doc as DocData, 'log').entries : [];
      return list.find((e) => e.quiz_id === quizIdOf(params));
    },
    events: () =>
      analyticsOf(s)
        .events()
        .map((e) => e.name),
  };
}

/**
 * Chooses the same option on all questions and stops on the last one, since nextQuestion() there
 * means Done. With 3 questions that is 3 choices and 2 moves; the caller presses Done itself. The
 * default option is the right one in the generated questions.
 */
function answerAll(h: Harness, option = SELECTION.OPT_1) {
  const total = h.session.questions.length;
  for (let i = 0; i < total; i++) {
    h.session.chooseOption(option);
    if (i < total - 1) h.session.nextQuestion();
  }
}

/**
 * The cast reaches events(), which the tests use to read back what was recorded.
 */
const analyticsOf = (s: ProviderSetup) => s.platform.analytics as LocalAnalytics;

/**
 * A set of n questions carrying TAG and the state that open() uses by default, so the default
 * parameters find it.
 */
const questions = (n: number) => ({ Questions: questionDocs(n, [TAG], 'DV') });

/** Today's daily quiz of n questions (its keys split off, as the backend keeps them). */
const DAY = dailyDateText();
/**
 * The questions are tagged with the day's text, and the daily_quiz document sits under that same
 * text. Open it with the DAILY parameters, or the session looks for TAG and finds nothing.
 */
const dailyQuestions = (n: number) => ({
  Questions: questionDocs(n, [DAY], 'DV'),
  daily_quiz: { [DAY]: { title: 'Daily', desc: null, is_active: '1', quiz_tag: DAY } },
});
/**
 * Overrides the default tag as well as the flag, to match dailyQuestions().
 */
const DAILY = { isDailyQuiz: true, tag: DAY };
/**
 * The submission's id joins the user's uid and the day, which gives one document per user and day.
 * The account must still be signed in when this is called.
 */
const submissionOf = (h: Harness) =>
  h.s.read('user_daily_submission', `${h.s.dp.account.currentUser?.uid}_${DAY}`);

describe('opening', () => {
  it('fires Quiz_started, loads the set and writes the start once when it arrives', async () => {
    const h = await open(questions(3));
    expect(analyticsOf(h.s).events()[0]).toMatchObject({
      name: 'Quiz_started',
      params: {
        topic: 'Rivers',
        tag: TAG,
        state: 'DV',
        is_practice_quiz: 'false',
        is_daily_quiz: 'false',
      },
    });
    expect(h.session.questions).toHaveLength(3);
    // 30 seconds a question: 3 × 30 = 90, untouched because the manual timers have not ticked yet.
    expect(h.session.remainingSeconds).toBe(90);
    expect(h.session.startLogged).toBe(true);
    expect(await h.logEntry()).toMatchObject({ quiz_status: 1, ques_total: 3, quiz_attempt: 1 });
    // Later notifications do not write the start again.
    h.session.chooseOption(SELECTION.OPT_2);
    h.session.nextQuestion();
    // Waiting here gives an unwanted second start write the time to land; without it the check
    // below could pass too early.
    await h.s.dp.whenIdle();
    expect(await h.logEntry()).toMatchObject({ quiz_attempt: 1 });
    expect(h.ads.interstitials).toBe(1);
    expect(h.effects.banners).toBe(2);
  });

  it('without state nor log state keys the log by the tag and "_"', async () => {
    // The question has no state either, so it still matches a session opened without one.
    const h = await open(
      { Questions: { q1: questionDoc(1, [TAG], null) } },
      { params: { state: '', logState: '' }, practice: true },
    );
    expect(h.session.quizId).toBe('rivers_');
    expect(await h.logEntry()).toMatchObject({ quiz_id: 'rivers_', quiz_status: 1 });
  });

  it('a failed question load shows its failed state, the clock never ends it, and "Try again" loads', async () => {
    const s0 = questions(2);
    // Wrapped so that the failure is armed between setting up the provider and starting the
    // session. It fails a single read of Questions, which leaves the retry further down free to
    // succeed.
    const h = await (async () => {
      const s = await setupProvider(s0);
      s.platform.controls.failNext('store.getDocs@Questions', 1);
      return { s };
    })();
    // Same set-up as open(), but with the load failing.
    setPlatform(h.s.platform);
    const dialogs = new AnsweringDialogHost();
    setDialogHost(dialogs);
    const timers = new ManualTimers();
    let results = 0;
    const session = new QuizSession(
      h.s.dp,
      { title: 'R', tag: TAG, state: 'DV', logState: 'DV', isDailyQuiz: false, isPractice: false },
      {
        openResult: () => results++,
        close: () => {},
        scrollToTop: () => {},
        loadBannerAd: () => {},
        openReview: () => {},
      },
      { ads: new TestAds(), timers },
    );
    session.start();
    await h.s.dp.whenIdle();
    expect(session.phase).toBe('failed');
    // With no questions loaded there is no time to run out, so ticks must not be taken for time-up
    // and open a result.
    timers.tick(5);
    expect(results).toBe(0);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Error completing: '));
    // The back action still asks before leaving.
    session.onBackPressed();
    expect(dialogs.top?.title).toBe('Exit Quiz?');
    dialogs.top!.press('NO');
    session.load();
    // Checked before any waiting: load() has to leave the failed state at once, not when the
    // answer comes in.
    expect(session.phase).toBe('loading');
    await h.s.dp.whenIdle();
    // 2 × 30 = 60: the budget is set when the questions arrive, and the 5 ticks during the failed
    // state took nothing from it.
    expect([session.phase, session.questions.length, session.remainingSeconds]).toEqual([
      'answering',
      2,
      60,
    ]);
    session.dispose();
    expect(timers.active).toBe(0);
  });
});

describe('a load taken over by a later one', () => {
  it('the outcome of a superseded load is dropped: only the latest counts', async () => {
    const s = await setupProvider(questions(2));
    setPlatform(s.platform);
    setDialogHost(new AnsweringDialogHost());
    const session = new QuizSession(
      s.dp,
      { title: 'R', tag: TAG, state: 'DV', logState: 'DV', isDailyQuiz: false, isPractice: true },
      {
        openResult: () => {},
        close: () => {},
        scrollToTop: () => {},
        loadBannerAd: () => {},
        openReview: () => {},
      },
      { ads: new TestAds(), timers: new ManualTimers() },
    );
    // The first load answers late with the questions; the second fails at once.
    s.platform.controls.setLatency('store.getDocs', 40);
    // The order of these lines makes the race. start() asks under a latency of 40; the latency is
    // then removed and the failure armed, so both apply to the second request.
    session.start();
    s.platform.controls.setLatency('store.getDocs', 0);
    s.platform.controls.failNext('store.getDocs@Questions', 1);
    session.load();
    await s.dp.whenIdle();
    // Had the late answer of the first load been accepted, this would read answering, 2 questions
    // and a logged start.
    expect([session.phase, session.questions.length, session.startLogged]).toEqual([
      'failed',
      0,
      false,
    ]);
    session.dispose();
  });
});

describe('answers', () => {
  it('the last choice counts, and two options with the right text both count as right', async () => {
    // The third option gets the same text as the right one, so a check that compared option keys
    // instead of texts would mark it wrong.
    const h = await open({
      Questions: { q1: questionDoc(1, [TAG], 'DV', { opt_3: 'A' }) },
    });
    // The same object is read after each choice, so this also shows that the session writes the
    // choice into the question itself.
    const q = h.session.questions[0];
    h.session.chooseOption(SELECTION.OPT_2);
    expect([q.selection, q.answer_status, h.session.getAnswersCount()]).toEqual([
      SELECTION.OPT_2,
      ANSWER_STATUS.WRONG,
      0,
    ]);
    h.session.chooseOption(SELECTION.OPT_3);
    expect([q.selection, q.answer_status, h.session.getAnswersCount()]).toEqual([
      SELECTION.OPT_3,
      ANSWER_STATUS.RIGHT,
      1,
    ]);
    expect(h.session.isThisSelectedAnswer(SELECTION.OPT_3)).toBe(true);
    expect(h.session.isThisSelectedAnswer(SELECTION.OPT_1)).toBe(false);
  });

  // Three ways in which the answer field fails to name one of the question's options. A choice
  // must then count as wrong rather than right or unanswered.
  it.each([
    ['absent', null],
    ['naming no option', 'opt_5'],
    ['an option text instead of a key', 'A'],
  ])('an answer key %s makes no option right and the answer empty', async (_case, answer) => {
    const h = await open({
      Questions: { q1: questionDoc(1, [TAG], 'DV', { answer, opt_4: '' }) },
    });
    expect(h.session.getAnswer()).toBe('');
    for (const text of ['A', 'B', 'C', '']) expect(h.session.isCorrectAnswer(text)).toBe(false);
    h.session.chooseOption(SELECTION.OPT_4);
    expect(h.session.questions[0].answer_status).toBe(ANSWER_STATUS.WRONG);
  });

  it('moves reset the practice choice and close the answer panel; Prev stops at the first', async () => {
    const h = await open(questions(2), { practice: true });
    h.session.chooseOption(SELECTION.OPT_1);
    h.session.openViewAnswer();
    expect(h.session.viewAnswerOpen).toBe(true);
    h.session.nextQuestion();
    // Two separate records are involved: selectedOption belongs to the question on screen and is
    // reset by a move, while the question's own selection is kept.
    expect([h.session.index, h.session.selectedOption, h.session.viewAnswerOpen]).toEqual([
      1,
      SELECTION.NONE,
      false,
    ]);
    h.session.previousQuestion();
    h.session.previousQuestion();
    expect(h.session.index).toBe(0);
    // The stored choice stays on the question; the practice colours start afresh.
    expect(h.session.isThisSelectedAnswer(SELECTION.OPT_1)).toBe(true);
    expect(h.session.selectedOption).toBe(SELECTION.NONE);
    // One scroll for Next and one for each Prev, the second Prev included although it stays on
    // question 0.
    expect(h.effects.scrolls).toBe(3);
    // Prev asks for no banner: the opening one and the one of Next.
    expect(h.effects.banners).toBe(2);
  });
});

describe('ending a test', () => {
  it('one question: 30 seconds, Congratulations! once the finish is kept, one finish however often OK is pressed', async () => {
    const h = await open(dailyQuestions(1), { params: DAILY });
    expect(h.session.remainingSeconds).toBe(30);
    h.session.chooseOption(SELECTION.OPT_1);
    h.session.nextQuestion();
    // The clock stops at Done; nothing is said before the store has answered.
    expect(h.timers.active).toBe(0);
    expect(h.dialogs.top?.title).not.toBe('Congratulations!');
    await h.s.dp.whenIdle();
    const dialog = h.dialogs.top!;
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
      'Congratulations!',
      'You have successfully completed the task.',
      ['OK'],
    ]);
    // A second press and another Done must add no write. The attempt count below shows it: 1 from
    // the start plus two finish writes makes 3.
    dialog.press('OK');
    dialog.press('OK');
    h.session.nextQuestion();
    await h.s.dp.whenIdle();
    expect(h.effects.results).toBe(1);
    expect(h.timers.active).toBe(0);
    // The finish as the device knew it (no keys), then again with the server's score.
    expect(await h.logEntry()).toMatchObject({ quiz_status: 2, ques_correct: 1, quiz_attempt: 3 });
    expect(await submissionOf(h)).toMatchObject({ quiz_tag: DAY, score: 1, max_score: 1 });
  });

  it('with an unanswered question asks to submit; No keeps the last question and the clock', async () => {
    const h = await open(questions(3));
    // The second question is skipped on purpose, so that Done on the answered last question still
    // has something to ask about.
    h.session.chooseOption(SELECTION.OPT_1);
    h.session.nextQuestion();
    h.session.nextQuestion();
    h.session.chooseOption(SELECTION.OPT_2);
    h.session.nextQuestion();
    expect(h.dialogs.top?.title).toBe('Do you want to submit?');
    h.dialogs.top!.press('No');
    expect(h.session.index).toBe(2);
    expect(h.timers.active).toBe(1);
    // The session had 3 × 30 = 90 seconds; two ticks after No leave 88, so the clock kept running
    // and was not started afresh.
    h.timers.tick(2);
    expect(h.session.remainingSeconds).toBe(88);
    // A tap outside closes the question without an answer; Done asks again.
    h.session.nextQuestion();
    h.dialogs.top!.tapOutside();
    expect(h.dialogs.open).toHaveLength(0);
    h.session.nextQuestion();
    h.dialogs.top!.press('Yes');
    await h.s.dp.whenIdle();
    expect(h.effects.results).toBe(1);
    expect(await h.logEntry()).toMatchObject({ quiz_status: 2, ques_correct: 1 });
  });

  it('time-up with unanswered questions ends without a dialog and submits the daily quiz', async () => {
    const h = await open(dailyQuestions(2), { params: DAILY });
    h.session.chooseOption(SELECTION.OPT_1);
    // Sixty ticks use up 2 × 30 seconds and bring the clock to 0, but the quiz ends on the tick
    // after that. This is why other tests with two questions use 61 ticks.
    h.timers.tick(60);
    expect(h.effects.results).toBe(0);
    expect(h.session.remainingSeconds).toBe(0);
    h.timers.tick();
    await h.s.dp.whenIdle();
    expect(h.effects.results).toBe(1);
    expect(h.dialogs.open).toHaveLength(0);
    expect(h.timers.active).toBe(0);
    expect(await h.logEntry()).toMatchObject({ quiz_status: 2, ques_correct: 1, ques_total: 2 });
    expect(await submissionOf(h)).toMatchObject({ score: 1, max_score: 2 });
  });

  it("the daily quiz's choices stay on the device for its preview; another test's do not", async () => {
    for (const isDailyQuiz of [true, false]) {
      const h = await open(questions(2), { params: { isDailyQuiz } });
      const prefs = new MemoryPrefs();
      // Swapped in before the first choice, so the fresh store holds nothing but what this run
      // writes, and the second round can't see the choices of the first.
      (h.s.dp.platform as { prefs: Preferences }).prefs = prefs;
      h.session.chooseOption(SELECTION.OPT_3);
      h.session.nextQuestion();
      // The second question is left without a choice and the quiz ends by time-up; a daily quiz
      // then keeps it as NONE instead of leaving it out.
      h.timers.tick(61);
      await h.s.dp.whenIdle();
      const kept = await readDailyAnswers(prefs, EMAIL, TAG);
      const ids = h.session.questions.map((q) => q.random_id);
      expect(Object.fromEntries(kept)).toEqual(
        isDailyQuiz ? { [ids[0]]: SELECTION.OPT_3, [ids[1]]: SELECTION.NONE } : {},
      );
    }
  });

  it('an account without a display name submits the daily quiz with no user name', async () => {
    const h = await open(dailyQuestions(1), { params: DAILY, displayName: null });
    expect(h.s.dp.account.currentUser?.displayName).toBeNull();
    h.session.chooseOption(SELECTION.OPT_1);
    h.session.nextQuestion();
    await h.s.dp.whenIdle();
    h.dialogs.top!.press('OK');
    await h.s.dp.whenIdle();
    expect(await submissionOf(h)).toMatchObject({ userName: null, score: 1 });
    const [started] = analyticsOf(h.s).events();
    // The two places differ: the submission stores the missing name as null, while the event
    // leaves the parameter out altogether.
    expect(started.params).not.toHaveProperty('user_name');
    expect(started.userId).toBe(h.s.dp.account.currentUser?.uid);
  });

  it('time-up cannot end a test again once Done has finished it', async () => {
    const h = await open(questions(2), { params: { isDailyQuiz: true } });
    answerAll(h);
    // Placed before Done so that the finish itself is counted. The spies still call the real
    // methods, so the quiz ends as usual.
    const spy = vi.spyOn(h.s.dp.quizLog, 'quizFinishedDataPost');
    const submit = vi.spyOn(h.s.dp.daily, 'submitDailyQuiz');
    h.session.nextQuestion();
    h.timers.tick(61);
    h.session.onTimeUp();
    await h.s.dp.whenIdle();
    expect(h.dialogs.top!.title).toBe('Congratulations!');
    h.dialogs.top!.press('OK');
    expect(h.effects.results).toBe(1);
    // One finish post here, against two in the test below: this set has no daily_quiz document,
    // and no second post with a server score follows.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it.each(['Do you want to submit?'])(
    'time-up while "%s" is open ends once: one finish, one submission, one result',
    async (title) => {
      const h = await open(dailyQuestions(2), { params: DAILY });
      h.session.chooseOption(SELECTION.OPT_1);
      // Moves to the second question, which stays unanswered, so the next call is Done and brings
      // up the question about submitting.
      h.session.nextQuestion();
      const spy = vi.spyOn(h.s.dp.quizLog, 'quizFinishedDataPost');
      const submit = vi.spyOn(h.s.dp.daily, 'submitDailyQuiz');
      h.session.nextQuestion();
      const dialog = h.dialogs.top!;
      expect(dialog.title).toBe(title);
      // The clock runs on while the dialog is open; 61 ticks exceed the 60 seconds of two
      // questions and end the quiz underneath it.
      h.timers.tick(61);
      // The dialog went with the quiz screen; a press that still arrives does nothing.
      dialog.press(dialog.buttons[dialog.buttons.length - 1]);
      h.session.onTimeUp();
      await h.s.dp.whenIdle();
      expect(h.effects.results).toBe(1);
      expect(h.dialogs.open).toHaveLength(0);
      // The finish, and once more with the server's score.
      expect(spy).toHaveBeenCalledTimes(2);
      expect(submit).toHaveBeenCalledTimes(1);
      expect(await submissionOf(h)).toMatchObject({ score: 1, max_score: 2 });
    },
  );

  it.each([
    ['every question answered', true],
    ['a question left unanswered', false],
  ])(
    'a refused finish (%s): no "Congratulations!", the result with the notice that it will be sent again',
    async (_n, all) => {
      const h = await open(questions(2));
      // Armed after open(), when the start has already been written, so the refusal hits the
      // finish. That is why the log entry still has status 1 at the end.
      h.s.platform.controls.failNext('store.changeFields@user_quiz_data', 1);
      // Both branches end on the last question, with or without choices, so that the call after
      // them is Done.
      if (all) answerAll(h);
      else h.session.nextQuestion();
      h.session.nextQuestion();
      if (!all) h.dialogs.top!.press('Yes');
      await h.s.dp.whenIdle();
      expect(h.effects.results).toBe(1);
      expect(h.timers.active).toBe(0);
      expect(h.dialogs.open.map((d) => d.title)).not.toContain('Congratulations!');
      expect(h.dialogs.snackBars.map((b) => b.message)).toEqual([RESULT_NOT_KEPT_MESSAGE]);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('Error completing: '));
      expect(await h.logEntry()).toMatchObject({ quiz_status: 1 });
    },
  );
});

describe('the palette and marks of a test', () => {
  // Passes the current index on each call, because the state of a question depends on whether it
  // is the one on screen.
  const states = (h: Harness) =>
    h.session.questions.map((q, i) => paletteState(q, i === h.session.index));

  it('tells never reached, seen, answered, marked and answered-and-marked apart; a jump moves there', async () => {
    const h = await open(questions(5));
    expect(states(h)).toEqual(['unanswered', ...Array(4).fill('notVisited')]);
    h.session.chooseOption(SELECTION.OPT_2);
    h.session.toggleMark();
    h.session.nextQuestion();
    h.session.toggleMark();
    h.session.jumpTo(4);
    expect(h.session.index).toBe(4);
    h.session.chooseOption(SELECTION.OPT_1);
    // Question 0 was answered and marked, 1 was marked and left, 4 was reached by the jump and
    // answered. Questions 2 and 3 were jumped over, which doesn't count as a visit.
    expect(states(h)).toEqual(['answeredMarked', 'marked', 'notVisited', 'notVisited', 'answered']);
    // A second tap takes the mark away; a jump out of range or to the same question does nothing.
    h.session.jumpTo(1);
    h.session.toggleMark();
    // The scroll count reveals a jump to the same question, which the index alone could not show.
    // The value 1.5 lies within range but names no question.
    const scrolls = h.effects.scrolls;
    for (const index of [1, -1, 5, 1.5]) h.session.jumpTo(index);
    expect([h.session.index, h.effects.scrolls]).toEqual([1, scrolls]);
    expect(states(h)[1]).toBe('unanswered');
  });

  // Columns: the case, a flag per question for answered, the indexes to mark, and the counts the
  // dialog is given, or null when it isn't shown. In the last row question 0 is both answered and
  // marked, so it counts as marked but not as unanswered.
  it.each<[string, number[], number[], { unanswered: number; marked: number } | null]>([
    ['all answered, none marked: no question', [1, 1, 1], [], null],
    ['all answered, one marked', [1, 1, 1], [2], { unanswered: 0, marked: 1 }],
    ['one unanswered, two marked', [1, 0, 1], [0, 1], { unanswered: 1, marked: 2 }],
  ])('Done with %s', async (_name, answered, marked, asked) => {
    const h = await open(questions(3));
    for (let i = 0; i < 3; i++) {
      h.session.jumpTo(i);
      if (answered[i]) h.session.chooseOption(SELECTION.OPT_1);
      if (marked.includes(i)) h.session.toggleMark();
    }
    // Done works from the last question. The loop already ends there, so this jump changes
    // nothing.
    h.session.jumpTo(2);
    h.session.nextQuestion();
    await h.s.dp.whenIdle();
    if (asked === null) {
      expect(h.dialogs.submits).toEqual([]);
      expect(h.dialogs.top?.title).toBe('Congratulations!');
    } else {
      // A mark alone is enough to be asked, even when no question is unanswered.
      expect(h.dialogs.submits).toEqual([asked]);
      expect(h.dialogs.top?.title).toBe('Do you want to submit?');
    }
  });

  it('each tick of the clock goes to the question on screen', async () => {
    const h = await open(questions(3));
    h.timers.tick(4);
    h.session.nextQuestion();
    h.timers.tick(2);
    h.session.jumpTo(0);
    h.timers.tick(1);
    // Question 0 gets 4 ticks and, after the jump back, 1 more; question 1 gets 2; question 2 was
    // not on screen.
    expect(h.session.questions.map((q) => q.seconds)).toEqual([5, 2, 0]);
  });

  it('practice has no palette, and the palette does not open before the questions', async () => {
    let opened = 0;
    const h = await open(questions(2), { practice: true });
    // open() passes no openPalette effect, so one is put on the session's own effects object.
    // Without it the counter would stay 0 whatever openPalette() did.
    (h.session as unknown as { effects: { openPalette(): void } }).effects.openPalette = () =>
      opened++;
    h.session.openPalette();
    expect(opened).toBe(0);
  });
});

describe('practice', () => {
  it('Done writes the finish, says "Completed successfully" and goes back; no result, no submission', async () => {
    // Both flags are set to show that practice wins: no clock, no result and no submission,
    // although the quiz is marked as daily.
    const h = await open(questions(2), { practice: true, params: { isDailyQuiz: true } });
    expect(h.timers.active).toBe(0);
    answerAll(h);
    h.session.nextQuestion();
    // A second Done while the finish is being stored; the single dialog checked further down shows
    // that it is ignored.
    h.session.nextQuestion();
    // Said once the store has kept the finish, not before.
    expect(h.dialogs.open.map((d) => d.message)).not.toContain('Completed successfully');
    await h.s.dp.whenIdle();
    const dialog = h.dialogs.top!;
    expect([dialog.title, dialog.message, dialog.detail, dialog.buttons]).toEqual([
      'Alert',
      'Completed successfully',
      '2 of 2 right',
      ['Review answers', 'OK'],
    ]);
    expect(h.dialogs.open).toHaveLength(1);
    dialog.press('OK');
    await h.s.dp.whenIdle();
    expect(h.effects).toMatchObject({ results: 0, closes: 1, reviews: 0 });
    expect(await h.logEntry()).toMatchObject({
      quiz_status: 2,
      ques_correct: 2,
      is_practice: true,
    });
    expect(h.s.platform.controls.callCount('daily.submit')).toBe(0);
  });

  it('a refused finish says so instead of "Completed successfully", then goes back', async () => {
    const h = await open(questions(1), { practice: true });
    h.s.platform.controls.failNext('store.changeFields@user_quiz_data', 1);
    h.session.chooseOption(SELECTION.OPT_1);
    h.session.nextQuestion();
    await h.s.dp.whenIdle();
    expect(h.dialogs.open.map((d) => d.message)).toEqual([RESULT_NOT_KEPT_MESSAGE]);
    h.dialogs.top!.press('OK');
    expect(h.effects).toMatchObject({ results: 0, closes: 1 });
    // The failure path has to take down the progress display as well, or the user would be left
    // behind it.
    expect(h.dialogs.openProgress).toBe(0);
  });

  it.each([
    ['none', [], '0 of 3 right'],
    ['some', [0, 2], '2 of 3 right'],
    ['all', [0, 1, 2], '3 of 3 right'],
  ])(
    'with %s right the end says it, and "Review answers" closes and opens the review',
    async (_, rightAt, line) => {
      const h = await open(questions(3), { practice: true });
      // Unlike answerAll(), this loop also calls nextQuestion() on the last question, so it ends
      // the practice itself.
      for (let i = 0; i < 3; i++) {
        // Option a is the right one of these questions; b is wrong.
        h.session.chooseOption(rightAt.includes(i) ? SELECTION.OPT_1 : SELECTION.OPT_2);
        h.session.nextQuestion();
      }
      await h.s.dp.whenIdle();
      const dialog = h.dialogs.top!;
      expect(dialog.detail).toBe(line);
      dialog.press('Review answers');
      expect(h.effects).toMatchObject({ closes: 1, reviews: 1, results: 0 });
      // The review lists the session's own questions with their choices.
      expect(h.session.questions.map((q) => q.selection)).toEqual(
        [0, 1, 2].map((i) => (rightAt.includes(i) ? SELECTION.OPT_1 : SELECTION.OPT_2)),
      );
    },
  );

  it('"View Answer" shows an interstitial on question 16 and not on question 11', async () => {
    const h = await open(questions(20), { practice: true });
    // Without a loaded ad nothing could be shown, and the check on question 11 would pass for the
    // wrong reason.
    await vi.waitFor(() => expect(h.session.interstitialAd.isLoaded).toBe(true));
    // The index starts at 0, so ten moves lead to question 11 and the five later ones to question
    // 16.
    for (let i = 0; i < 10; i++) h.session.nextQuestion();
    h.session.openViewAnswer();
    expect(h.ads.shown).toBe(0);
    for (let i = 0; i < 5; i++) h.session.nextQuestion();
    expect(h.session.index).toBe(15);
    h.session.openViewAnswer();
    expect(h.ads.shown).toBe(1);
    // Shown at once, and another one asked for.
    expect(h.ads.interstitials).toBe(2);
    // Once the replacement is loaded, reopening the panel on the same question shows an ad again;
    // it isn't limited to one per question.
    await vi.waitFor(() => expect(h.session.interstitialAd.isLoaded).toBe(true));
    h.session.closeViewAnswer();
    h.session.openViewAnswer();
    expect(h.ads.shown).toBe(2);
  });

  it('a test never shows the interstitial', async () => {
    const h = await open(questions(20));
    await vi.waitFor(() => expect(h.session.interstitialAd.isLoaded).toBe(true));
    // Goes to question 16, where practice does show the ad. The ad is loaded, so what holds it
    // back is that this is a test.
    for (let i = 0; i < 15; i++) h.session.nextQuestion();
    h.session.openViewAnswer();
    expect(h.ads.shown).toBe(0);
  });
});

describe('leaving', () => {
  it('YES on "Exit Quiz?" fires EXIT_QUIZ_BETWEEN, keeps status 1 and submits nothing', async () => {
    const h = await open(questions(3), { params: { isDailyQuiz: true } });
    h.session.chooseOption(SELECTION.OPT_1);
    expect(h.session.onBackPressed()).toBe(true);
    const dialog = h.dialogs.top!;
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
      'Exit Quiz?',
      'Are you sure to exit the Quiz?',
      ['NO', 'YES'],
    ]);
    dialog.press('NO');
    expect(h.effects.closes).toBe(0);
    // After NO the clock still runs: 3 × 30 = 90, less one tick, is 89.
    h.timers.tick();
    expect(h.session.remainingSeconds).toBe(89);
    h.session.onBackPressed();
    h.dialogs.top!.press('YES');
    await h.s.dp.whenIdle();
    expect(h.effects.closes).toBe(1);
    expect(h.timers.active).toBe(0);
    // The exact list shows that the first back press, answered with NO, recorded no event.
    expect(h.events()).toEqual(['Quiz_started', 'EXIT_QUIZ_BETWEEN']);
    expect(analyticsOf(h.s).events()[1].params).toMatchObject({
      topic: 'Rivers',
      tag: TAG,
      state: 'DV',
      is_practice_quiz: 'false',
      is_daily_quiz: 'true',
    });
    expect(await h.logEntry()).toMatchObject({ quiz_status: 1 });
    expect(h.s.platform.controls.callCount('daily.submit')).toBe(0);
  });

  it('closing the screen stops the clock and releases the ads and the listener', async () => {
    const h = await open(questions(2));
    // The ad has to be there before the screen closes, so that there is one to release.
    await vi.waitFor(() => expect(h.session.interstitialAd.isLoaded).toBe(true));
    h.session.dispose();
    expect(h.timers.active).toBe(0);
    expect(h.ads.released).toBe(1);
    expect(logs).not.toHaveBeenCalledWith('Interstitial ad not ready');
  });
});

describe('clockBudget', () => {
  // The budget is 30 seconds times the number of questions; 200 × 30 = 6000 shows that a large set
  // isn't cut short.
  it.each([
    [1, 30],
    [7, 210],
    [200, 6000],
  ])('gives %i questions %i seconds', (count, seconds) => {
    expect(clockBudget(count)).toBe(seconds);
  });
});
