// The quiz progress log: one document per user (keyed by e-mail address) holding one entry
// per quiz id under "quiz_log". A start or finish changes its entry's fields through their
// field paths and counts the attempt with the store's own increment, without reading the
// document first: it is kept on the device while offline, and an overlapping start and
// finish (or two tabs) cannot lose either change. Documents of older apps keep their entries
// in the list "quiz_list"; they are still read, and each entry moves into "quiz_log" at its
// quiz's next start or finish.

import type { StoreValue } from '../platform';
import { QUIZ_STATUS_FINISHED, QUIZ_STATUS_STARTED, textForm, type QuizLog } from '../data';
import type { DataProvider } from './DataProvider';
import { Concern } from './concern';
import { ERROR_COMPLETING, logFailure } from './log';
import { userWork, withModule } from './lazy';
import { keepFinish } from './pending';
import type { Outcome } from './outcome';

/** The load of the signed-in user's quiz log. */
export const QUIZ_LOGS_LOAD = 'quizLogs';

export interface QuizPostOptions {
  isPractice?: boolean;
  ques_correct?: number;
}

/** What a writer must know of an entry it did not read: where it is and what to carry over. */
export interface KnownEntry {
  inMap: boolean;
  /** Of an entry still only in the older list: its count and first-start fields. */
  attempt?: StoreValue;
  timestamp?: StoreValue;
  isPractice?: StoreValue;
}

/**
 * Writes a start (status 1) or a finish (status 2) of a quiz. Resolves true once the store
 * has confirmed it (or when no one is signed in, so there is nothing to write), false when
 * it refused (or its code could not be fetched): a refused finish is kept on the device and
 * sent again at the next start. Never rejects.
 */
export function writeQuizProgress(
  dp: DataProvider,
  quizId: string,
  status: number,
  total: number,
  { isPractice = true, ques_correct = 0 }: QuizPostOptions,
): Promise<boolean> {
  const user = dp.account.currentUser;
  if (!dp.account.isSignedIn || !user) return Promise.resolve(true);
  const email = textForm(user.email);

  return dp.track(
    withModule(userWork, (work) =>
      work.writeLogEntry(dp, email, quizId, status, total, isPractice, ques_correct).then(() => {
        work.rememberEntry(dp, email, quizId, status, total, ques_correct);
        return true;
      }),
    ).catch(async (error: unknown) => {
      logFailure(ERROR_COMPLETING, error);
      if (status === QUIZ_STATUS_FINISHED)
        await keepFinish(dp, email, { quizId, total, correct: ques_correct });
      return false;
    }),
  );
}

/** What a read of the log gives back: its entries as the cards read them. */
export type QuizLogsOutcome = Outcome<readonly QuizLog[]>;

/** Reads the user's log into `quizLogs` (the load QUIZ_LOGS_LOAD); resolves with its outcome. */
export function fetchQuizLogs(dp: DataProvider, email: string): Promise<QuizLogsOutcome> {
  const book = dp.quizLog;
  book.quizLogs.length = 0;
  const isCurrent = book.loads.begin(QUIZ_LOGS_LOAD);
  return dp.track(
    withModule(userWork, (work) => work.readQuizLogs(dp, email, isCurrent)).catch(
      (error: unknown) => book.failLoad(QUIZ_LOGS_LOAD, isCurrent, error),
    ),
  );
}

/** Reads the user's log from the store and tells whether its first entry of the quiz is finished. */
export function isQuizFinishedInStore(dp: DataProvider, quizId: string): Promise<boolean> {
  const email = dp.account.isSignedIn ? dp.account.currentUser?.email : null;
  if (!email) return Promise.resolve(false);
  return dp.track(
    withModule(userWork, (work) => work.isQuizFinishedInStore(dp, email, quizId)).catch(
      (error: unknown) => {
        // Not known: the memory's answer stands.
        logFailure(ERROR_COMPLETING, error);
        return false;
      },
    ),
  );
}

/** The signed-in user's quiz log: its entries as the cards read them, its load and writes. */
export class QuizLogBook extends Concern {
  readonly quizLogs: QuizLog[] = [];
  /** By log address, the entries of the last log read and those written since. */
  readonly known = new Map<string, Map<string, KnownEntry>>();
  constructor(dp: DataProvider) {
    super(dp, QUIZ_LOGS_LOAD);
  }

  /** Nobody is signed in any more: the entries go, a read still running is superseded. */
  forget(): void {
    this.loads.forget(QUIZ_LOGS_LOAD);
    this.quizLogs.length = 0;
  }

  /**
   * Writes the start of a quiz. Resolves when the write has completed: true when the store
   * confirmed it (the log in memory then holds it), false when it refused.
   */
  quizStartedDataPost(
    quizId: string,
    total: number,
    options: QuizPostOptions = {},
  ): Promise<boolean> {
    return writeQuizProgress(this.dp, quizId, QUIZ_STATUS_STARTED, total, options);
  }
  /**
   * Writes the finish of a quiz. Resolves when the write has completed: true when the store
   * confirmed it (the log in memory then holds it), false when it refused (a refused finish
   * is sent again at next start).
   */
  quizFinishedDataPost(
    quizId: string,
    total: number,
    options: QuizPostOptions = {},
  ): Promise<boolean> {
    return writeQuizProgress(this.dp, quizId, QUIZ_STATUS_FINISHED, total, options);
  }
  /** The load "quizLogs"; resolves with its outcome when the read has been answered. */
  fetchQuizLogs(email: string): Promise<QuizLogsOutcome> {
    return fetchQuizLogs(this.dp, email);
  }
  /** Whether the store's log (not the copy in memory) says the quiz has been finished. */
  isQuizFinishedInStore(quizId: string): Promise<boolean> {
    return isQuizFinishedInStore(this.dp, quizId);
  }
}
