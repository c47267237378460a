// The quiz progress log: one document per user (keyed by e-mail address) holding one entry
// per quiz id under "quiz_log". A start or finish changes its entry's fields through their
// field paths and counts the attempt with the store's own increment, without reading the
// document first: it is kept on the device while offline, and an overlapping start and
// finish (or two tabs) cannot lose either change. Documents of older apps keep their entries
// in the list "quiz_list"; they are still read, and each entry moves into "quiz_log" at its
// quiz's next start or finish.

import {
  increment,
  setField,
  type DocRef,
  type FieldChange,
  type StoreValue,
  logger,
} from '../platform';
import {
  Collections,
  QuizLog,
  QuizLogFields,
  QuizLogKeys as K,
  QUIZ_STATUS_FINISHED,
  QUIZ_STATUS_STARTED,
  parseQuizLogEntry,
  quizLogEntries,
  textForm,
} from '../data';
import type { DataProvider } from './DataProvider';
import { Concern } from './concern';
import { ERROR_COMPLETING, logFailure } from './log';
import { keepFinish } from './pending';
import { failedWith, failureOf, succeeded, type Outcome } from './outcome';

/** The load of the signed-in user's quiz log. */
export const QUIZ_LOGS_LOAD = 'quizLogs';

export interface QuizPostOptions {
  isPractice?: boolean;
  ques_correct?: number;
}

/** The one console line of a damaged part of the log, which is skipped (and left as it is). */
export function reportDamaged(where: string, what: string, error: unknown): void {
  logger.warn(
    `Skipped a damaged ${what} of ${where}: ${String(error instanceof Error ? error.message : error)}`,
  );
}

/** What a writer must know of an entry it did not read: where it is and what to carry over. */
export interface KnownEntry {
  inMap: boolean;
  /** Of an entry still only in the older list: its count and first-start fields. */
  attempt?: StoreValue;
  timestamp?: StoreValue;
  isPractice?: StoreValue;
}

function knownOf(dp: DataProvider, email: string): Map<string, KnownEntry> {
  const byEmail = dp.quizLog.known;
  let map = byEmail.get(email);
  if (!map) byEmail.set(email, (map = new Map()));
  return map;
}

/**
 * The field changes of one start or finish. A quiz the log already holds keeps its first
 * start's time and kind; one known only from the older list moves into "quiz_log" with its
 * count carried over. An older entry whose count is damaged is replaced by a new one.
 */
function entryChanges(
  where: string,
  quizId: string,
  status: number,
  total: number,
  correct: number,
  isPractice: boolean,
  entry: KnownEntry | undefined,
): FieldChange[] {
  const at = (key: string) => [QuizLogFields.quiz_log, quizId, key];
  const changes = [
    setField(at(K.quiz_id), quizId),
    setField(at(K.quiz_status), status),
    setField(at(K.ques_total), total),
    setField(at(K.ques_correct), correct),
  ];
  const attempt = entry?.attempt;
  const olderCount = typeof attempt === 'number' && Number.isInteger(attempt);
  if (entry && !entry.inMap && !olderCount) {
    reportDamaged(where, `entry "${quizId}"`, `"${K.quiz_attempt}" must hold an integer`);
  }
  if (!entry || (!entry.inMap && !olderCount)) {
    changes.push(
      increment(at(K.quiz_attempt)),
      setField(at(K.quiz_timestamp), String(Date.now())),
      setField(at(K.is_practice), isPractice),
    );
  } else if (entry.inMap) {
    changes.push(increment(at(K.quiz_attempt)));
  } else {
    changes.push(setField(at(K.quiz_attempt), (attempt as number) + 1));
    if (entry.timestamp !== undefined)
      changes.push(setField(at(K.quiz_timestamp), entry.timestamp));
    if (entry.isPractice !== undefined) changes.push(setField(at(K.is_practice), entry.isPractice));
  }
  return changes;
}

/**
 * Writes a start (status 1) or a finish (status 2) of a quiz. Resolves true once the store
 * has confirmed it (or when no one is signed in, so there is nothing to write), false when
 * it refused: a refused finish is kept on the device and sent again at the next start.
 * Never rejects.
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

  const written = writeLogEntry(dp, email, quizId, status, total, isPractice, ques_correct);
  return dp.track(
    written.then(
      () => {
        rememberEntry(dp, email, quizId, status, total, ques_correct);
        return true;
      },
      async (error) => {
        logFailure(ERROR_COMPLETING, error);
        if (status === QUIZ_STATUS_FINISHED)
          await keepFinish(dp, email, { quizId, total, correct: ques_correct });
        return false;
      },
    ),
  );
}

/**
 * A confirmed write changes the log in memory as it changed the store: the quiz's first
 * entry takes the status and counts, or a new entry joins at the end (it is the latest
 * started). A read of the log still running may have been answered before the write: it is
 * started again instead. Nothing changes for a user who signed out meanwhile.
 */
export function rememberEntry(
  dp: DataProvider,
  email: string,
  quizId: string,
  status: number,
  total: number,
  correct: number,
): void {
  const user = dp.account.isSignedIn ? dp.account.currentUser : null;
  if (!user || textForm(user.email) !== email) return;
  if (dp.quizLog.loadStatus(QUIZ_LOGS_LOAD) === 'loading') {
    void fetchQuizLogs(dp, email);
    return;
  }
  const entry = dp.quizLog.quizLogs.find((l) => l.quiz_id === quizId);
  if (entry) {
    entry.quiz_status = status;
    entry.ques_total = total;
    entry.ques_correct = correct;
  } else {
    dp.quizLog.quizLogs.push(new QuizLog(quizId, status, total, correct));
  }
  dp.quizLog.changed();
}

/** The field changes of one log entry, sent as one write; rejects when the store refused. */
export function writeLogEntry(
  dp: DataProvider,
  email: string,
  quizId: string,
  status: number,
  total: number,
  isPractice: boolean,
  correct: number,
): Promise<void> {
  const store = dp.platform.store;
  const entries = knownOf(dp, email);
  try {
    const ref = store.doc(store.collection(Collections.userQuizData), email);
    const written = store.changeFields(
      ref,
      entryChanges(ref.path, quizId, status, total, correct, isPractice, entries.get(quizId)),
    );
    // A later write of this quiz (its finish) counts on from this one, even before the log
    // has been read again.
    entries.set(quizId, { inMap: true });
    return written;
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The entries of a log document; a damaged part is skipped with one console line. */
function readEntries(data: Parameters<typeof quizLogEntries>[0], where: string) {
  return quizLogEntries(data, where, (what, problem) => reportDamaged(where, what, problem));
}

/** What a read of the log gives back: its entries as the cards read them. */
export type QuizLogsOutcome = Outcome<readonly QuizLog[]>;

/** Reads the user's log into `quizLogs` (the load QUIZ_LOGS_LOAD); resolves with its outcome. */
export function fetchQuizLogs(dp: DataProvider, email: string): Promise<QuizLogsOutcome> {
  dp.quizLog.quizLogs.length = 0;
  const isCurrent = dp.quizLog.loads.begin(QUIZ_LOGS_LOAD);
  const store = dp.platform.store;
  let ref: DocRef;
  try {
    ref = store.doc(store.collection(Collections.userQuizData), email);
  } catch (error) {
    // No usable address (no user signed in): there is no log to read.
    logFailure(ERROR_COMPLETING, error);
    return Promise.resolve(
      dp.quizLog.loads.end(QUIZ_LOGS_LOAD, isCurrent, failedWith('failed', error)),
    );
  }
  return dp.track(
    store.getDoc(ref).then(
      (snap): QuizLogsOutcome => {
        if (!isCurrent()) return failedWith('superseded');
        const data = snap.data();
        if (!snap.exists || !data)
          return dp.quizLog.loads.end(QUIZ_LOGS_LOAD, isCurrent, succeeded([]));
        dp.quizLog.quizLogs.length = 0;
        const { entries, inMap } = readEntries(data, ref.path);
        // Entries are never removed, and one written into "quiz_log" stays there: a read
        // that was answered before a write of this device does not undo what it knows.
        const seen = knownOf(dp, email);
        const fromRead = new Set<string>();
        entries.forEach((entry, i) => {
          const read = parseQuizLogEntry(entry, ref.path, 'lenient');
          const id = read.quiz_id;
          try {
            dp.quizLog.quizLogs.push(QuizLog.fromEntry(entry, ref.path));
          } catch (error) {
            reportDamaged(ref.path, id !== null ? `entry "${id}"` : `entry ${i}`, error);
          }
          if (id !== null && !fromRead.has(id) && !seen.get(id)?.inMap) {
            fromRead.add(id);
            seen.set(id, {
              inMap: inMap.has(id),
              attempt: read.quiz_attempt ?? undefined,
              timestamp: read.stored.quiz_timestamp,
              isPractice: read.stored.is_practice,
            });
          }
        });
        dp.quizLog.loads.end(QUIZ_LOGS_LOAD, isCurrent, succeeded(dp.quizLog.quizLogs));
        dp.quizLog.changed();
        return succeeded(dp.quizLog.quizLogs);
      },
      (error) => {
        logFailure(ERROR_COMPLETING, error);
        return dp.quizLog.loads.end(QUIZ_LOGS_LOAD, isCurrent, failureOf(error));
      },
    ),
  );
}

/** Reads the user's log from the store and tells whether its first entry of the quiz is finished. */
export async function isQuizFinishedInStore(dp: DataProvider, quizId: string): Promise<boolean> {
  const email = dp.account.isSignedIn ? dp.account.currentUser?.email : null;
  if (!email) return false;
  const store = dp.platform.store;
  try {
    const ref = store.doc(store.collection(Collections.userQuizData), email);
    const snap = await dp.track(store.getDoc(ref));
    const data = snap.data();
    if (!data) return false;
    const first = readEntries(data, ref.path)
      .entries.map((e) => parseQuizLogEntry(e, ref.path, 'lenient'))
      .find((e) => e.quiz_id === quizId);
    return first?.quiz_status === QUIZ_STATUS_FINISHED;
  } catch (error) {
    // Not known: the memory's answer stands.
    logFailure(ERROR_COMPLETING, error);
    return false;
  }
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
