// The quiz session: one visit of the quiz screen, from the question load to its end. It
// owns the running quiz: its questions, the one shown, the clock, the mode, the choices and
// the answer panel; it holds the answer rules and the moves between questions, writes the
// start and the finish into the quiz log and tells the resume keeper of every change. It
// draws nothing: its screens subscribe to it (`subscribe`, `useQuizSession`), call its
// operations and tell it what they can do for the user (open the result, close, scroll).

import {
  ANSWER_STATUS,
  SELECTION,
  SnackBarType,
  quizIdOf,
  rightOptionText,
  type QuestionData,
  type QuizOpening,
} from '../data';
import { showCommonAlert, hideProgress, showProgress, showSnackBar, showYesNoAlert } from '../kit';
import type { Ads } from '../platform';
import { logEvent } from '../platform';
import {
  fetchMistakeQuestions,
  type DataProvider,
  type LoadStatus,
  type Outcome,
} from '../providers';
import { noticeOfSubmission, recordMistakesNoticed } from './outcomeNotices';
import { InterstitialAdHolder } from '../ads';
import { EXIT_MESSAGE, EXIT_TITLE } from './texts';
import type { KeptState, SessionKeeper } from './resume';
import { keepDailyAnswers } from './dailyAnswers';

/**
 * What an opener hands the quiz screen: the catalogue's quiz (data/quizOpening.ts), its mode
 * (`isPractice`) among it.
 */
export interface QuizScreenParams extends QuizOpening {
  /** "mistakes": a practice over the user's own mistakes instead of a tag's questions. */
  source?: 'mistakes';
}

/** A quiz taken up again: the questions with their choices, the one shown and the clock. */
export interface ResumedQuiz {
  questions: QuestionData[];
  index: number;
  remainingSeconds: number;
}

/** A test's clock: thirty seconds per question (one minute for every two). */
export function clockBudget(count: number): number {
  return (count / 2) * 60;
}

export const QUIZ_STARTED_EVENT = 'Quiz_started';
export const EXIT_QUIZ_EVENT = 'EXIT_QUIZ_BETWEEN';
export { EXIT_MESSAGE, EXIT_TITLE } from './texts';
export const PRACTICE_DONE_MESSAGE = 'Completed successfully';
export const REVIEW_ANSWERS = 'Review answers';

/** How a finished practice went, said beside "Completed successfully": "7 of 10 right". */
export function practiceScoreLine(right: number, total: number): string {
  return `${right} of ${total} right`;
}
export const TEST_DONE_TITLE = 'Congratulations!';
export const TEST_DONE_MESSAGE = 'You have successfully completed the task.';
/** Said instead of a success when the store refused the finish (it is sent again later). */
export const RESULT_NOT_KEPT_MESSAGE =
  'Your result could not be saved now. It will be sent again at the next start.';

const ANSWER_KEYS = ['opt_1', 'opt_2', 'opt_3', 'opt_4'];

/** What the screen does for the session. */
export interface QuizSessionEffects {
  /** Puts the result screen in place of the quiz screen. */
  openResult(): void;
  /** Closes the quiz screen, back to the opener. */
  close(): void;
  /** Scrolls the question page back to its top. */
  scrollToTop(): void;
  /** Requests a new banner for the page. */
  loadBannerAd(): void;
  /** Opens the answers preview of the finished session (after `close`). */
  openReview(): void;
  /** Opens the question palette over the quiz. */
  openPalette?(): void;
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The number of questions answered right. */
export function getAnswersCount(questions: readonly QuestionData[]): number {
  let right = 0;
  for (const q of questions) if (q.answer_status === ANSWER_STATUS.RIGHT) right++;
  return right;
}

/** The option text of a choice. */
export function optionText(q: QuestionData, option: SELECTION): string {
  switch (option) {
    case SELECTION.OPT_1:
      return q.opt_1;
    case SELECTION.OPT_2:
      return q.opt_2;
    case SELECTION.OPT_3:
      return q.opt_3;
    case SELECTION.OPT_4:
      return q.opt_4;
    default:
      return '';
  }
}

/** What "Do you want to submit?" counts: the questions without a choice, and those marked. */
export function submitCounts(questions: readonly QuestionData[]): {
  unanswered: number;
  marked: number;
} {
  let unanswered = 0;
  let marked = 0;
  for (const q of questions) {
    if (q.selection === SELECTION.NONE) unanswered++;
    if (q.marked) marked++;
  }
  return { unanswered, marked };
}

/** How the palette shows a question. */
export type PaletteState = 'notVisited' | 'unanswered' | 'answered' | 'marked' | 'answeredMarked';

/** The palette's state of a question; `shown` when it is the one on screen. */
export function paletteState(q: QuestionData, shown = false): PaletteState {
  const answered = q.selection !== SELECTION.NONE;
  if (q.marked) return answered ? 'answeredMarked' : 'marked';
  if (answered) return 'answered';
  return q.visited || shown ? 'unanswered' : 'notVisited';
}

export type SessionPhase = 'loading' | 'failed' | 'answering' | 'finished' | 'left';

export class QuizSession implements KeptState {
  /** The questions in the order they are asked; empty until they have arrived. */
  questions: QuestionData[] = [];
  /** The position of the question shown. */
  index = 0;
  /** A test's clock, in seconds. */
  remainingSeconds = 1;
  /** Where the question load stands. */
  loadStatus: LoadStatus = 'idle';
  /** The choice made while the question now shown has been on screen (practice colours). */
  selectedOption: SELECTION = SELECTION.NONE;
  startLogged = false;
  /** Whether the "View Answer" panel is open (practice). */
  viewAnswerOpen = false;
  readonly interstitialAd: InterstitialAdHolder;

  private timer: unknown = null;
  private ended: 'finished' | 'left' | null = null;
  private started = false;
  private disposed = false;
  private version = 0;
  private loads = 0;
  private readonly listeners = new Set<() => void>();
  /** Keeps the state on the device so that the quiz can be taken up again. */
  private readonly keeper: SessionKeeper | undefined;
  /** Taken up again: the questions, choices, position and clock are handed in. */
  private readonly resumed: boolean;

  constructor(
    readonly provider: DataProvider,
    readonly params: QuizScreenParams,
    private readonly effects: QuizSessionEffects,
    options: { ads?: Ads; timers?: Timers; keeper?: SessionKeeper; resumed?: ResumedQuiz } = {},
  ) {
    this.timers = options.timers ?? realTimers;
    this.keeper = options.keeper;
    this.resumed = options.resumed !== undefined;
    if (options.resumed) {
      this.questions = options.resumed.questions;
      this.index = options.resumed.index;
      this.remainingSeconds = options.resumed.remainingSeconds;
      this.loadStatus = 'loaded';
    }
    // Opening: the interstitial holder and the first banner.
    this.interstitialAd = new InterstitialAdHolder(options.ads);
    this.interstitialAd.loadAd();
    this.effects.loadBannerAd();
  }

  private readonly timers: Timers;

  get quizId(): string {
    return quizIdOf(this.params);
  }

  get current(): QuestionData | undefined {
    return this.questions[this.index];
  }

  get isPractice(): boolean {
    return this.params.isPractice;
  }

  /** A practice over the user's own mistakes: it keeps no quiz-log entry of its own. */
  get isMistakes(): boolean {
    return this.params.source === 'mistakes';
  }

  get phase(): SessionPhase {
    if (this.ended) return this.ended;
    if (this.loadStatus === 'failed') return 'failed';
    return this.questions.length === 0 ? 'loading' : 'answering';
  }

  get hasTimer(): boolean {
    return this.timer !== null;
  }

  /** Every change of the session, the clock's ticks included; for its screens. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Counts the changes other than the clock's ticks: what the question page draws. */
  getVersion = (): number => this.version;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Something the page draws changed: the keeper keeps it, the screens redraw. */
  private changed(): void {
    this.version++;
    if (!this.ended) this.keeper?.changed(this);
    this.notify();
  }

  private eventParams(): Record<string, string> {
    return {
      topic: this.params.title,
      tag: this.params.tag,
      state: this.params.logState,
      is_practice_quiz: String(this.isPractice),
      is_daily_quiz: String(this.params.isDailyQuiz),
    };
  }

  /** After the first frame: the start event, the question load and, in a test, the clock. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.resumed) {
      this.resume();
      return;
    }
    void logEvent(QUIZ_STARTED_EVENT, this.eventParams(), this.provider.account);
    this.load();
    if (!this.isPractice) this.startTimer();
  }

  /** Loads the questions (again, after a failed load: "Try again"). */
  load(): void {
    if (this.ended || this.disposed || this.resumed) return;
    const serial = ++this.loads;
    this.loadStatus = 'loading';
    this.changed();
    void this.fetch().then((outcome) => this.loaded(serial, outcome));
  }

  private fetch(): Promise<Outcome<QuestionData[]>> {
    if (this.isMistakes) return fetchMistakeQuestions(this.provider);
    if (this.params.state !== '')
      return this.provider.fetchQuestionsWithState(this.params.tag, this.params.state);
    return this.provider.fetchQuestions(this.params.tag);
  }

  /** The answer of load `serial`; one that a later load took the place of is dropped. */
  private loaded(serial: number, outcome: Outcome<QuestionData[]>): void {
    if (serial !== this.loads || this.ended || this.disposed) return;
    if (!outcome.ok) {
      this.loadStatus = 'failed';
      this.changed();
      return;
    }
    this.loadStatus = 'loaded';
    this.questions = outcome.value;
    this.index = 0;
    if (!this.isMistakes && this.questions.length > 0)
      this.remainingSeconds = clockBudget(this.questions.length);
    this.recordStart();
    this.changed();
  }

  /**
   * Takes up a quiz kept on the device. Its start was written when it first ran, so it is
   * not written again; a test whose clock ran out meanwhile ends as at time-up.
   */
  private resume(): void {
    this.startLogged = true;
    if (this.isPractice) return;
    if (this.questions.length > 0 && this.remainingSeconds < 1) {
      this.onTimeUp();
      return;
    }
    this.startTimer();
  }

  /** Writes the start once, when the first question set has arrived. */
  private recordStart(): void {
    if (this.startLogged || this.ended || this.questions.length === 0) return;
    this.startLogged = true;
    if (this.isMistakes) return;
    void this.provider.quizLog.quizStartedDataPost(this.quizId, this.questions.length, {
      isPractice: this.isPractice,
    });
  }

  startTimer(): void {
    if (this.timer !== null || this.ended || this.disposed) return;
    this.timer = this.timers.setInterval(() => this.tick(), 1000);
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    // No countdown before the set is there: the clock belongs to the questions.
    if (this.questions.length === 0) return;
    if (this.remainingSeconds < 1) {
      this.cancelTimer();
      this.onTimeUp();
      return;
    }
    // The second goes to the question on screen (drawn only by the answers preview); the
    // clock alone redraws.
    const shown = this.current;
    if (shown) shown.seconds++;
    this.remainingSeconds--;
    this.notify();
  }

  /** The clock ran out: the test ends without asking. */
  onTimeUp(): void {
    this.finishTest();
  }

  /** Records a choice on the current question; the last choice counts. */
  chooseOption(option: SELECTION): void {
    const q = this.current;
    if (!q || this.ended || option === SELECTION.NONE) return;
    q.selection = option;
    this.selectedOption = option;
    q.answer_status = this.isCorrectAnswer(optionText(q, option))
      ? ANSWER_STATUS.RIGHT
      : ANSWER_STATUS.WRONG;
    this.changed();
  }

  /** The text of the current question's correct option; empty when its key names none. */
  getAnswer(): string {
    const q = this.current;
    return q ? rightOptionText(q) : '';
  }

  /** Whether an option text is the correct one (texts compared; no key, no right option). */
  isCorrectAnswer(text: string): boolean {
    const q = this.current;
    if (!q) return false;
    // An answer key that names no option makes no option right (not even an empty one).
    if (!ANSWER_KEYS.includes(q.answer ?? '')) return false;
    return text === rightOptionText(q);
  }

  isThisSelectedAnswer(option: SELECTION): boolean {
    return this.current?.selection === option;
  }

  getAnswersCount(): number {
    return getAnswersCount(this.questions);
  }

  private resetForMove(): void {
    // The question being left has been seen (the one on screen counts as seen too).
    const left = this.current;
    if (left) left.visited = true;
    this.effects.scrollToTop();
    this.selectedOption = SELECTION.NONE;
    if (this.isPractice) this.viewAnswerOpen = false;
  }

  nextQuestion(): void {
    if (this.ended || this.questions.length === 0) return;
    this.effects.loadBannerAd();
    this.resetForMove();
    const total = this.questions.length;
    if (this.index < total - 1) {
      this.index++;
      this.changed();
      return;
    }
    this.changed();
    if (this.isPractice) {
      this.ended = 'finished';
      this.cancelTimer();
      // Success is said only once the store has kept the finish; the progress covers the wait.
      const progress = showProgress();
      void this.writeFinish().then((kept) => {
        hideProgress(progress);
        if (!kept) {
          showCommonAlert(RESULT_NOT_KEPT_MESSAGE, () => this.effects.close());
          return;
        }
        showCommonAlert(PRACTICE_DONE_MESSAGE, () => this.effects.close(), {
          detail: practiceScoreLine(this.getAnswersCount(), total),
          action: {
            label: REVIEW_ANSWERS,
            run: () => {
              this.effects.close();
              this.effects.openReview();
            },
          },
        });
      });
      return;
    }
    const counts = submitCounts(this.questions);
    if (counts.unanswered === 0 && counts.marked === 0) {
      this.finishTest(true);
    } else {
      showYesNoAlert((yes) => {
        if (yes) this.finishTest();
      }, counts);
    }
  }

  /** Shows question `index` (the palette's jump); the clock runs on. */
  jumpTo(index: number): void {
    if (this.ended || !Number.isInteger(index) || index < 0 || index >= this.questions.length)
      return;
    if (index === this.index) return;
    this.resetForMove();
    this.index = index;
    this.changed();
  }

  /** Opens the question palette (a test's); bound, so screens can hand it on. */
  openPalette = (): void => {
    if (this.ended || this.isPractice || this.questions.length === 0) return;
    this.effects.openPalette?.();
  };

  /** "Mark for review": marks the current question, or takes its mark away. */
  toggleMark(): void {
    const q = this.current;
    if (!q || this.ended) return;
    q.marked = !q.marked;
    this.changed();
  }

  previousQuestion(): void {
    if (this.ended) return;
    this.resetForMove();
    if (this.index > 0) this.index--;
    this.changed();
  }

  /**
   * Writes the finish; resolves whether the store kept it. The quiz kept on the device is
   * forgotten only then: a reload while the write is out still finds it and offers it again
   * (a refused finish has been kept on the device by the provider, to be sent again).
   */
  private writeFinish(): Promise<boolean> {
    // What was answered wrong joins the mistakes, what was answered right leaves them. Not
    // the daily quiz's: the device holds no keys for it (the server grades it), so each of
    // its answers would read as wrong.
    const mistakes = this.params.isDailyQuiz
      ? Promise.resolve()
      : recordMistakesNoticed(this.provider, this.questions);
    if (this.isMistakes) {
      // Its own notice says when the mistakes were not kept; nothing is sent again later.
      return this.provider.track(
        mistakes.then(() => {
          this.keeper?.ended(this);
          return true;
        }),
      );
    }
    return this.provider.track(
      this.provider.quizLog
        .quizFinishedDataPost(this.quizId, this.questions.length, {
          ques_correct: this.getAnswersCount(),
        })
        .then((kept) => {
          this.keeper?.ended(this);
          return kept;
        }),
    );
  }

  /**
   * Ends a test exactly once: the finish, the daily submission, the result screen. With
   * every question answered, "Congratulations!" comes first, once the store has kept the
   * finish; a refused finish goes to the result with a notice that it will be sent again.
   */
  private finishTest(congratulate = false): void {
    if (this.ended || this.disposed) return;
    this.ended = 'finished';
    this.cancelTimer();
    const written = this.writeFinish();
    // The daily quiz is graded by the server: the device holds no keys for it.
    if (this.params.isDailyQuiz) {
      void this.provider.daily
        .submitDailyQuiz(this.params.tag, this.questions)
        .then(noticeOfSubmission);
      this.keepDailyAnswers();
    }
    const notKept = () =>
      showSnackBar(RESULT_NOT_KEPT_MESSAGE, {
        type: SnackBarType.normal,
        durationMs: 4000,
      });
    if (!congratulate) {
      // The result takes the quiz screen's place; a dialog still open above it goes with it.
      this.effects.openResult();
      void written.then((kept) => (kept ? undefined : notKept()));
      return;
    }
    const progress = showProgress();
    void written.then((kept) => {
      hideProgress(progress);
      if (!kept) {
        this.effects.openResult();
        notKept();
        return;
      }
      showCommonAlert(TEST_DONE_MESSAGE, () => this.effects.openResult(), {
        title: TEST_DONE_TITLE,
      });
    });
  }

  /** The day's choices stay on the device, for the marks of its "Preview". */
  private keepDailyAnswers(): void {
    const email = this.provider.account.isSignedIn
      ? this.provider.account.currentUser?.email
      : null;
    if (!email) return;
    this.provider.track(
      keepDailyAnswers(this.provider.platform.prefs, email, this.params.tag, this.questions),
    );
  }

  /** The system back action: never leaves without asking. Always handled. */
  onBackPressed(): boolean {
    if (this.ended) return true;
    showCommonAlert(EXIT_MESSAGE, (yes) => this.answerExit(yes), {
      title: EXIT_TITLE,
      showYesNo: true,
    });
    return true;
  }

  private answerExit(yes: boolean): void {
    if (!yes || this.ended) return;
    this.ended = 'left';
    this.keeper?.ended(this, { left: true });
    this.cancelTimer();
    void logEvent(EXIT_QUIZ_EVENT, this.eventParams(), this.provider.account);
    this.effects.close();
  }

  /** Opens the "View Answer" panel (practice); on questions 16, 21, 26 ... an interstitial. */
  openViewAnswer(): void {
    if (!this.isPractice || this.ended) return;
    this.viewAnswerOpen = true;
    this.changed();
    const index = this.index;
    if (index % 5 === 0 && index > 10) {
      this.interstitialAd.showAd();
      this.interstitialAd.loadAd();
    }
  }

  closeViewAnswer(): void {
    if (!this.viewAnswerOpen) return;
    this.viewAnswerOpen = false;
    this.changed();
  }

  /** The screen closed, whichever way: the clock stops, listeners and ads are released. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTimer();
    this.interstitialAd.dispose();
    this.listeners.clear();
  }
}
