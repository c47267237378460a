// The quiz log's reads and writes, fetched with the first of them. A start or finish
// changes its entry's fields through their field paths and counts the attempt with the
// store's own increment, without reading the document first (quizLog.ts tells why).

import { increment, setField, type FieldChange, logger } from '../platform';
import {
  Collections,
  QuizLog,
  QuizLogFields,
  QuizLogKeys as K,
  QUIZ_STATUS_FINISHED,
  parseQuizLogEntry,
  quizLogEntries,
  textForm,
} from '../data';
import type { DataProvider } from './DataProvider';
import { QUIZ_LOGS_LOAD, type KnownEntry, type QuizLogsOutcome } from './quizLog';
import { failedWith, succeeded } from './outcome';

/** The one console line of a damaged part of the log, which is skipped (and left as it is). */
export function reportDamaged(where: string, what: string, error: unknown): void {
  logger.warn(
    `Skipped a damaged ${what} of ${where}: ${String(error instanceof Error ? error.message : error)}`,
  );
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
    void dp.quizLog.fetchQuizLogs(email);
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

/**
 * Reads the user's log into `quizLogs` and ends the load QUIZ_LOGS_LOAD (begun by the quiz
 * log); rejects when the read failed (or there is no usable address: no user signed in).
 */
export function readQuizLogs(
  dp: DataProvider,
  email: string,
  isCurrent: () => boolean,
): Promise<QuizLogsOutcome> {
  const store = dp.platform.store;
  const ref = store.doc(store.collection(Collections.userQuizData), email);
  return store.getDoc(ref).then((snap): QuizLogsOutcome => {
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
  });
}

/** Whether the first entry of the quiz in the log of `email` is finished; rejects when not known. */
export async function isQuizFinishedInStore(
  dp: DataProvider,
  email: string,
  quizId: string,
): Promise<boolean> {
  const store = dp.platform.store;
  const ref = store.doc(store.collection(Collections.userQuizData), email);
  const snap = await store.getDoc(ref);
  const data = snap.data();
  if (!data) return false;
  const first = readEntries(data, ref.path)
    .entries.map((e) => parseQuizLogEntry(e, ref.path, 'lenient'))
    .find((e) => e.quiz_id === quizId);
  return first?.quiz_status === QUIZ_STATUS_FINISHED;
}
