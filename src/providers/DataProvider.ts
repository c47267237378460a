// The one application-wide state object. It holds every list the screens show and the
// signed-in user; it performs the store reads and writes behind that state and notifies its
// listeners after every change. The running quiz keeps its own state (quiz/QuizSession.ts):
// the question loads hand their questions to the caller.
//
// The code of most operations is fetched at their first call (lazy.ts), so the first screen
// loads only the state. Operations start their store call and return at once. Those that complete at a later
// point return a promise that resolves then, most of them with an `Outcome` (the result, or
// why there is none); none of them rejects, and none draws anything: the screens show the
// progress and the notices. Each load keeps its status (`loadStatus`). Lists are owned here:
// loaders empty and refill them in place, so a screen holding a list sees its changes.

import type { Platform } from '../platform';
import type { QuestionData } from '../data';
import { QuizLogBook } from './quizLog';
import { UserAccount } from './account';
import { Catalogue } from './catalogue';
import { Loads } from './loads';
import { DailyQuizzes } from './dailyQuiz';
import { followOtherTabs } from './otherTabs';
import { checkContentVersion } from './contentVersion';
import { runFetched, userWork } from './lazy';
import type { LoadStatus, Outcome } from './outcome';

export type Listener = () => void;

export type { QuizPostOptions } from './quizLog';

export class DataProvider {
  // ---- State, in order of declaration ----
  /** The catalogue's lists, their loads and statuses. */
  readonly catalogue: Catalogue = new Catalogue(this);
  /** The signed-in user's quiz log. */
  readonly quizLog: QuizLogBook = new QuizLogBook(this);
  /** The signed-in account: sign-in, the user's document, the favourites. */
  readonly account: UserAccount = new UserAccount(this);
  /** Today's daily quiz, the user's submission and the day's leaderboard. */
  readonly daily: DailyQuizzes = new DailyQuizzes(this);

  // ---- Listeners ----
  private readonly listeners: Listener[] = [];
  private changes = 0;

  // ---- Bookkeeping of running work ----
  private readonly running = new Set<Promise<unknown>>();
  /** The statuses of the loads not yet kept by a concern of their own. */
  private readonly loads = new Loads();

  constructor(readonly platform: Platform) {
    followOtherTabs(this);
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  /** Removes the first registration of `listener`. */
  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Calls every listener once, in the order they were added. */
  notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Counts notifications; the React binding redraws when it changes. */
  get changeCount(): number {
    return this.changes;
  }

  /** Keeps track of background work, so tests and tools can wait until all of it ended. */
  track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    const done = () => this.running.delete(work);
    work.then(done, done);
    return work;
  }

  /** Resolves once no operation is running any more (including those they started). */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /**
   * Starts a load of one target; the function returned tells whether it is still the
   * latest load of that target. A later load supersedes an earlier one still running.
   */
  beginLoad(target: string): () => boolean {
    return this.loads.begin(target);
  }

  /** Where the latest load of `target` stands ("idle" before the first one). */
  loadStatus(target: string): LoadStatus {
    return this.loads.status(target);
  }

  /**
   * Ends a load begun with `beginLoad`: its status becomes "loaded" or "failed" when it is
   * still the latest of its target. Gives back the outcome, or "superseded" for a success
   * that came too late (a failure stays what it was).
   */
  endLoad<T>(target: string, isCurrent: () => boolean, outcome: Outcome<T>): Outcome<T> {
    return this.loads.end(target, isCurrent, outcome);
  }

  /** Supersedes any load of `target` still running and puts its status back to "idle". */
  forgetLoad(target: string): void {
    this.loads.forget(target);
  }

  // ---- Questions ----
  /** The questions of a tag, shuffled; resolves with them or why there are none. */
  fetchQuestions(tag: string): Promise<Outcome<QuestionData[]>> {
    return runFetched(this, userWork, (work) => work.fetchQuestions(this, tag));
  }
  /** The questions of a tag within a group, shuffled; resolves with them or why there are none. */
  fetchQuestionsWithState(tag: string, state: string): Promise<Outcome<QuestionData[]>> {
    return runFetched(this, userWork, (work) => work.fetchQuestionsWithState(this, tag, state));
  }

  // ---- Writes the store refused ----
  /** Sends again the finishes and favourites kept on the device; resolves with how many were kept. */
  resendPending(): Promise<Outcome<number>> {
    return runFetched(this, userWork, (work) => work.resendPending(this));
  }

  // ---- Content version ----
  /**
   * Reads the content version (one document); the content loads started after it take
   * what the device read from the cloud at that version from the device's copy.
   */
  checkContentVersion(): Promise<Outcome<string | null>> {
    return checkContentVersion(this);
  }
}
