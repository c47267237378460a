// The quiz progress log: one document per user (keyed by e-mail address) holding one entry
// per quiz id. A start or finish reads and writes the list in one store transaction, so an
// overlapping start and finish (or a finish in another tab) cannot lose either change.

import type { DocRef, StoreValue } from '../platform';
import {
  Collections,
  MappingError,
  QuizLog,
  QuizLogFields,
  QuizLogKeys as K,
  QUIZ_STATUS_FINISHED,
  textForm,
  isMap,
} from '../data';
import type { DataProvider, QuizPostOptions } from './DataProvider';
import { ERROR_COMPLETING, logFailure } from './log';
import { keepFinish } from './pending';

type Entry = { [key: string]: StoreValue };

/** The one console line of a damaged part of the log, which is skipped (and left as it is). */
export function reportDamaged(where: string, what: string, error: unknown): void {
  console.warn(
    `Skipped a damaged ${what} of ${where}: ${String(error instanceof Error ? error.message : error)}`,
  );
}

/** Whether an entry reads as a log entry with an attempt count that can be increased. */
function usable(entry: StoreValue, where: string): entry is Entry {
  QuizLog.fromEntry(entry, where);
  const attempt = (entry as Entry)[K.quiz_attempt];
  if (typeof attempt !== 'number' || !Number.isInteger(attempt)) {
    throw new MappingError(K.quiz_attempt, entry as Entry, where, 'must hold an integer');
  }
  return true;
}

/**
 * Writes a start (status 1) or a finish (status 2) of a quiz in one store transaction.
 * Resolves true once the store has confirmed it (or when no one is signed in, so there is
 * nothing to write), false when it refused: a refused finish is kept on the device and
 * sent again at the next start. Never rejects.
 *
 * A damaged log costs at most the damaged part: a "quiz_list" that is not a list is
 * replaced, a damaged entry of this quiz is replaced by a new one, and entries of other
 * quizzes are written back as they were.
 */
export function quizStartedDataPost(
  dp: DataProvider,
  quizId: string,
  status: number,
  total: number,
  { isPractice = true, ques_correct = 0 }: QuizPostOptions,
): Promise<boolean> {
  const user = dp.currentUser;
  if (!dp.isSignedIn || !user) return Promise.resolve(true);
  const email = textForm(user.email);

  const written = writeLogEntry(dp, email, quizId, status, total, isPractice, ques_correct);
  return dp.track(
    written.then(
      () => {
        void dp.checkSignIn();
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

/** The read-then-write of one log entry, in one transaction; rejects when the store refused. */
export function writeLogEntry(
  dp: DataProvider,
  email: string,
  quizId: string,
  status: number,
  total: number,
  isPractice: boolean,
  correct: number,
): Promise<void> {
  const fresh: Entry = {
    [K.quiz_id]: quizId,
    [K.quiz_attempt]: 1,
    [K.quiz_status]: status,
    [K.quiz_timestamp]: String(Date.now()),
    [K.ques_total]: total,
    [K.ques_correct]: correct,
    [K.is_practice]: isPractice,
  };
  const store = dp.platform.store;
  const ref = store.doc(store.collection(Collections.userQuizData), email);

  return store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const data = snap.data();
    if (!data || Object.keys(data).length === 0) {
      tx.set(ref, { [QuizLogFields.quiz_list]: [fresh] });
      return;
    }
    const list = data[QuizLogFields.quiz_list];
    if (list !== undefined && !Array.isArray(list)) {
      reportDamaged(ref.path, QuizLogFields.quiz_list, 'not a list; it is replaced');
    }
    const entries: StoreValue[] = Array.isArray(list)
      ? list.map((e) => (isMap(e) ? { ...e } : e))
      : [];
    const index = entries.findIndex((e) => isMap(e) && e[K.quiz_id] === quizId);
    const existing = index >= 0 ? (entries[index] as Entry) : null;
    let whole: boolean;
    try {
      whole = existing !== null && usable(existing, ref.path);
    } catch (error) {
      reportDamaged(ref.path, `entry "${quizId}"`, error);
      whole = false;
    }
    if (existing && whole) {
      existing[K.quiz_status] = status;
      existing[K.quiz_attempt] = (existing[K.quiz_attempt] as number) + 1;
      existing[K.ques_total] = total;
      existing[K.ques_correct] = correct;
      tx.update(ref, { [QuizLogFields.quiz_list]: entries });
    } else if (existing) {
      entries[index] = fresh;
      tx.update(ref, { [QuizLogFields.quiz_list]: entries });
    } else {
      entries.push(fresh);
      tx.set(ref, { [QuizLogFields.quiz_list]: entries });
    }
  });
}

export function fetchQuizLogs(dp: DataProvider, email: string): Promise<void> {
  dp.quizLogs.length = 0;
  const isCurrent = dp.beginLoad('quizLogs');
  const store = dp.platform.store;
  let ref: DocRef;
  try {
    ref = store.doc(store.collection(Collections.userQuizData), email);
  } catch (error) {
    // No usable address (no user signed in): there is no log to read.
    logFailure(ERROR_COMPLETING, error);
    return Promise.resolve();
  }
  return dp.track(
    store.getDoc(ref).then(
      (snap) => {
        if (!isCurrent()) return;
        const data = snap.data();
        if (!snap.exists || !data) return;
        dp.quizLogs.length = 0;
        const list = data[QuizLogFields.quiz_list];
        if (!Array.isArray(list)) {
          reportDamaged(ref.path, QuizLogFields.quiz_list, 'not a list');
        } else {
          list.forEach((entry, i) => {
            try {
              dp.quizLogs.push(QuizLog.fromEntry(entry, ref.path));
            } catch (error) {
              reportDamaged(ref.path, `entry ${i} of ${QuizLogFields.quiz_list}`, error);
            }
          });
        }
        dp.notify();
      },
      (error) => logFailure(ERROR_COMPLETING, error),
    ),
  );
}

/** Reads the user's log from the store and tells whether its first entry of the quiz is finished. */
export async function isQuizFinishedInStore(dp: DataProvider, quizId: string): Promise<boolean> {
  const email = dp.isSignedIn ? dp.currentUser?.email : null;
  if (!email) return false;
  const store = dp.platform.store;
  try {
    const snap = await dp.track(
      store.getDoc(store.doc(store.collection(Collections.userQuizData), email)),
    );
    const list = snap.data()?.[QuizLogFields.quiz_list];
    if (!Array.isArray(list)) return false;
    const first = list.find((e) => isMap(e) && e[K.quiz_id] === quizId);
    return isMap(first) && first[K.quiz_status] === QUIZ_STATUS_FINISHED;
  } catch (error) {
    // Not known: the memory's answer stands.
    logFailure(ERROR_COMPLETING, error);
    return false;
  }
}
