// A quiz cut off by a reload, a closed tab or an evicted page can be taken up again. While
// a signed-in user answers, the quiz's state is kept on the device after every change, as
// soon as the page is idle (at once when it is hidden): its parameters, the questions in
// their shuffled order with the choices made, the question shown and, for a test, the
// moment its clock runs out (the clock keeps running while the app is closed). The state goes when the quiz is finished or discarded, and when a test is
// left; a practice quiz left midway stays, so that its card offers "Continue".

import { ANSWER_STATUS, QuestionData, SELECTION } from '../data';
import { whenIdle } from '../kit';
import { logger, type Preferences } from '../platform';
import type { DataProvider } from '../providers';
import type { QuizScreenParams, ResumedQuiz } from './QuizSession';

export const RESUME_PREF = 'quiz_resume';
const VERSION = 1;

export interface SavedQuestion {
  que_title: string;
  que_title_HIN: string | null;
  que_desc: string | null;
  answer: string | null;
  random_id: string;
  opt_1: string;
  opt_2: string;
  opt_3: string;
  opt_4: string;
  selection: SELECTION;
  answer_status: ANSWER_STATUS;
  /** Absent in quizzes kept by earlier versions: read as false, false and 0. */
  visited?: boolean;
  marked?: boolean;
  seconds?: number;
}

/** The quiz screen's parameters as kept: its mode is kept beside them (`practice`). */
export type SavedParams = Omit<QuizScreenParams, 'isPractice'>;

export interface SavedQuiz {
  v: number;
  /** The account that was answering; no other account is offered the quiz. */
  email: string;
  params: SavedParams;
  practice: boolean;
  questions: SavedQuestion[];
  index: number;
  /** Milliseconds since 1970 at which a test's clock runs out; null for practice. */
  endsAt: number | null;
  /**
   * A practice quiz the user left midway: kept so that its card offers "Continue", and not
   * offered again at start-up.
   */
  left?: boolean;
}

/** What the keeper reads of a session. */
export interface KeptState {
  readonly questions: readonly QuestionData[];
  readonly index: number;
  readonly isPractice: boolean;
  readonly remainingSeconds: number;
}

/** What a session tells the keeper. */
export interface SessionKeeper {
  /** Something the user sees changed (a choice, a move, the questions arriving). */
  changed(state: KeptState): void;
  /**
   * The quiz was finished or left: nothing is kept, except a practice quiz left midway
   * (`left`), which stays for its card's "Continue".
   */
  ended(state: KeptState, options?: { left?: boolean }): void;
}

const SELECTIONS = new Set<string>(Object.values(SELECTION));
const STATUSES = new Set<string>(Object.values(ANSWER_STATUS));
const text = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown) => v === null || typeof v === 'string';

function validQuestion(q: unknown): q is SavedQuestion {
  if (typeof q !== 'object' || q === null) return false;
  const r = q as Record<string, unknown>;
  return (
    text(r.que_title) &&
    textOrNull(r.que_title_HIN) &&
    textOrNull(r.que_desc) &&
    textOrNull(r.answer) &&
    text(r.random_id) &&
    text(r.opt_1) &&
    text(r.opt_2) &&
    text(r.opt_3) &&
    text(r.opt_4) &&
    SELECTIONS.has(r.selection as string) &&
    STATUSES.has(r.answer_status as string) &&
    (r.visited === undefined || typeof r.visited === 'boolean') &&
    (r.marked === undefined || typeof r.marked === 'boolean') &&
    (r.seconds === undefined ||
      (typeof r.seconds === 'number' && Number.isInteger(r.seconds) && r.seconds >= 0))
  );
}

function validMarking(m: unknown): boolean {
  if (typeof m !== 'object' || m === null) return false;
  const { right, wrong } = m as Record<string, unknown>;
  return (
    typeof right === 'number' &&
    typeof wrong === 'number' &&
    Number.isFinite(right) &&
    Number.isFinite(wrong) &&
    right > 0 &&
    wrong <= 0
  );
}

/** The kept state, or null when there is none or it cannot be read (it is then dropped). */
export function parseSavedQuiz(raw: string | null): SavedQuiz | null {
  if (!raw) return null;
  try {
    const s = JSON.parse(raw) as Partial<SavedQuiz>;
    const p = s.params as Partial<SavedParams> | undefined;
    const ok =
      s.v === VERSION &&
      text(s.email) &&
      s.email !== '' &&
      !!p &&
      text(p.title) &&
      text(p.tag) &&
      text(p.state) &&
      text(p.logState) &&
      typeof p.isDailyQuiz === 'boolean' &&
      (p.marking === undefined || validMarking(p.marking)) &&
      (p.source === undefined || p.source === 'mistakes') &&
      typeof s.practice === 'boolean' &&
      Array.isArray(s.questions) &&
      s.questions.length > 0 &&
      s.questions.every(validQuestion) &&
      Number.isInteger(s.index) &&
      s.index! >= 0 &&
      s.index! < s.questions.length &&
      (s.practice ? s.endsAt === null : typeof s.endsAt === 'number') &&
      (s.left === undefined || (s.left === true && s.practice));
    return ok ? (s as SavedQuiz) : null;
  } catch {
    return null;
  }
}

function saveQuestion(q: QuestionData): SavedQuestion {
  return {
    que_title: q.que_title,
    que_title_HIN: q.que_title_HIN,
    que_desc: q.que_desc,
    answer: q.answer,
    random_id: q.random_id,
    opt_1: q.opt_1,
    opt_2: q.opt_2,
    opt_3: q.opt_3,
    opt_4: q.opt_4,
    selection: q.selection,
    answer_status: q.answer_status,
    visited: q.visited,
    marked: q.marked,
    seconds: q.seconds,
  };
}

function loadQuestion(q: SavedQuestion): QuestionData {
  const loaded = new QuestionData(
    q.que_title,
    q.que_title_HIN,
    q.que_desc,
    q.answer,
    q.random_id,
    q.opt_1,
    q.opt_2,
    q.opt_3,
    q.opt_4,
    q.selection,
    q.answer_status,
  );
  loaded.visited = q.visited ?? false;
  loaded.marked = q.marked ?? false;
  loaded.seconds = q.seconds ?? 0;
  return loaded;
}

/** Seconds left on a test's clock at `now` (0 once it has run out). */
export function secondsLeft(saved: SavedQuiz, now: number): number {
  if (saved.endsAt === null) return 0;
  return Math.max(0, Math.ceil((saved.endsAt - now) / 1000));
}

/** The quiz screen's parameters of a kept quiz, its mode among them. */
export function savedParams(saved: SavedQuiz): QuizScreenParams {
  return { ...saved.params, isPractice: saved.practice };
}

/** What a session taken up again is handed: the kept questions, position and clock at `now`. */
export function restoredQuiz(saved: SavedQuiz, now: number): ResumedQuiz {
  return {
    questions: saved.questions.map(loadQuestion),
    index: saved.index,
    remainingSeconds: saved.practice ? 1 : secondsLeft(saved, now),
  };
}

/** Runs `keep` later, once; the answer cancels it. */
export type KeepLater = (keep: () => void) => () => void;

/**
 * The default moment to keep a change: once the page is idle (so a choice is drawn before
 * its questions are written out), and at once when the page is hidden or goes away.
 */
export const keepWhenIdle: KeepLater = (keep) => {
  if (typeof window === 'undefined') {
    const timer = setTimeout(keep, 0);
    return () => clearTimeout(timer);
  }
  let done = false;
  const run = () => {
    // Nothing is kept once the page itself is gone (a test's window torn down).
    if (done || typeof window === 'undefined') return;
    cancel();
    keep();
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') run();
  };
  const cancelIdle = whenIdle(run, 1000);
  window.addEventListener('pagehide', run);
  document.addEventListener('visibilitychange', onHidden);
  const cancel = () => {
    done = true;
    cancelIdle();
    window.removeEventListener('pagehide', run);
    document.removeEventListener('visibilitychange', onHidden);
  };
  return cancel;
};

/**
 * Keeps one session's state. Changes that come close together are kept once, with the
 * latest state; writes go out one after another, so a later state is never overtaken by
 * an earlier one, and nothing is written once the session has ended.
 */
export class ResumeKeeper implements SessionKeeper {
  private chain: Promise<unknown> = Promise.resolve();
  private done = false;
  private last = '';
  private seenKey = '';
  /** The latest change not yet kept, and how to call its keeping off. */
  private pending: KeptState | null = null;
  private cancelPending: (() => void) | null = null;

  private readonly params: SavedParams;

  constructor(
    private readonly dp: DataProvider,
    private readonly prefs: Preferences,
    params: QuizScreenParams,
    private readonly now: () => number = Date.now,
    /** A resumed test keeps the moment its clock was set to run out. */
    private endsAt: number | null = null,
    private readonly later: KeepLater = keepWhenIdle,
  ) {
    // The mode is kept as "practice", beside the parameters.
    const { isPractice: _mode, ...kept } = params;
    this.params = kept;
  }

  private enqueue(step: () => Promise<unknown>): void {
    this.chain = this.chain.then(step).catch((error: unknown) => {
      logger.log('Could not keep the quiz on the device: ' + String(error));
    });
  }

  changed(state: KeptState): void {
    if (this.done) return;
    this.pending = state;
    this.cancelPending ??= this.later(() => {
      this.cancelPending = null;
      this.flush();
    });
  }

  /** Keeps the latest change now, if one waits. */
  private flush(): void {
    this.cancelPending?.();
    this.cancelPending = null;
    const state = this.pending;
    this.pending = null;
    if (state && !this.done) this.keep(state, false);
  }

  private keep(state: KeptState, left: boolean): void {
    const dp = this.dp;
    const email = dp.account.isSignedIn ? dp.account.currentUser?.email : null;
    if (!email || state.questions.length === 0) return;
    // Only a move or a choice changes what is kept.
    const key = `${state.index}:${state.questions.map((q) => `${q.random_id}=${q.selection}${q.marked ? '*' : ''}`).join()}`;
    if (key === this.seenKey && !left) return;
    this.seenKey = key;
    if (!state.isPractice && this.endsAt === null)
      this.endsAt = this.now() + state.remainingSeconds * 1000;
    const saved: SavedQuiz = {
      v: VERSION,
      email,
      params: this.params,
      practice: state.isPractice,
      questions: state.questions.map(saveQuestion),
      index: state.index,
      endsAt: state.isPractice ? null : this.endsAt,
      ...(left && { left: true }),
    };
    const raw = JSON.stringify(saved);
    if (raw === this.last) return;
    this.last = raw;
    this.enqueue(() => this.prefs.set(RESUME_PREF, raw));
  }

  ended(state: KeptState, options: { left?: boolean } = {}): void {
    if (this.done) return;
    this.cancelPending?.();
    this.cancelPending = null;
    this.pending = null;
    this.done = true;
    if (options.left && state.isPractice && state.questions.length > 0) {
      this.keep(state, true);
      return;
    }
    this.enqueue(() => this.prefs.remove(RESUME_PREF));
  }

  /** Keeps a waiting change now; resolves when every write so far has been answered. */
  settled(): Promise<void> {
    this.flush();
    return this.chain.then(() => undefined);
  }
}

/** Reads the kept quiz of `email`; a quiz kept for another account (or unreadable) is dropped. */
export async function takeSavedQuiz(prefs: Preferences, email: string): Promise<SavedQuiz | null> {
  const raw = await prefs.get(RESUME_PREF);
  if (raw === null) return null;
  const saved = parseSavedQuiz(raw);
  if (!saved || saved.email !== email) {
    await prefs.remove(RESUME_PREF);
    return null;
  }
  return saved;
}

export function forgetSavedQuiz(prefs: Preferences): Promise<void> {
  return prefs.remove(RESUME_PREF);
}
