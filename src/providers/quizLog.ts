// The quiz progress log: one document per user (keyed by e-mail address) holding one entry
// per quiz id under "quiz_log". A start or finish changes its entry's fields through their
// field paths and counts the attempt with the store's own increment, without reading the
// document first: it is kept on the device while offline, and an overlapping start and
// finish (or two tabs) cannot lose either change.

import { increment, setField, type DocRef, type FieldChange, type StoreValue } from '../platform';
import {
  Collections,
  MappingError,
  QuizLog,
  QuizLogFields,
  QuizLogKeys as K,
  quizLogEntries,
  textForm,
} from '../data';
import type { DataProvider, QuizPostOptions } from './DataProvider';
import { ERROR_COMPLETING, logFailure } from './log';

/** What a writer must know of an entry it did not read: where it is and what to carry over. */
interface KnownEntry {
  inMap: boolean;
  /** Of an entry still only in the older list: its count and first-start fields. */
  attempt?: StoreValue;
  timestamp?: StoreValue;
  isPractice?: StoreValue;
}

/** Per provider and log address, the entries of the last log read and those written since. */
const known = new WeakMap<DataProvider, Map<string, Map<string, KnownEntry>>>();

function knownOf(dp: DataProvider, email: string): Map<string, KnownEntry> {
  let byEmail = known.get(dp);
  if (!byEmail) known.set(dp, (byEmail = new Map()));
  let map = byEmail.get(email);
  if (!map) byEmail.set(email, (map = new Map()));
  return map;
}

/**
 * The field changes of one start or finish. A quiz the log already holds keeps its first
 * start's time and kind; one known only from the older list moves into "quiz_log" with its
 * count carried over.
 */
function entryChanges(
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
  if (!entry) {
    changes.push(
      increment(at(K.quiz_attempt)),
      setField(at(K.quiz_timestamp), String(Date.now())),
      setField(at(K.is_practice), isPractice),
    );
  } else if (entry.inMap) {
    changes.push(increment(at(K.quiz_attempt)));
  } else {
    const attempt = entry.attempt;
    if (typeof attempt !== 'number' || !Number.isInteger(attempt)) {
      throw new MappingError(
        K.quiz_attempt,
        { [K.quiz_attempt]: attempt ?? null },
        quizId,
        'must hold an integer',
      );
    }
    changes.push(setField(at(K.quiz_attempt), attempt + 1));
    if (entry.timestamp !== undefined)
      changes.push(setField(at(K.quiz_timestamp), entry.timestamp));
    if (entry.isPractice !== undefined) changes.push(setField(at(K.is_practice), entry.isPractice));
  }
  return changes;
}

export function quizStartedDataPost(
  dp: DataProvider,
  quizId: string,
  status: number,
  total: number,
  { isPractice = true, ques_correct = 0 }: QuizPostOptions,
): Promise<void> {
  const user = dp.currentUser;
  if (!dp.isSignedIn || !user) return Promise.resolve();

  const store = dp.platform.store;
  const entries = knownOf(dp, textForm(user.email));
  let written: Promise<void>;
  try {
    const ref = store.doc(store.collection(Collections.userQuizData), textForm(user.email));
    written = store.changeFields(
      ref,
      entryChanges(quizId, status, total, ques_correct, isPractice, entries.get(quizId)),
    );
    // A later write of this quiz (its finish) counts on from this one, even before the log
    // has been read again.
    entries.set(quizId, { inMap: true });
  } catch (error) {
    written = Promise.reject(error);
  }

  return dp.track(
    written.then(
      () => {
        void dp.checkSignIn();
      },
      (error) => logFailure(ERROR_COMPLETING, error),
    ),
  );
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
        try {
          const { entries, inMap } = quizLogEntries(data, ref.path);
          // Entries are never removed, and one written into "quiz_log" stays there: a read
          // that was answered before a write of this device does not undo what it knows.
          const seen = knownOf(dp, email);
          const fromRead = new Set<string>();
          for (const entry of entries) {
            dp.quizLogs.push(QuizLog.fromEntry(entry, ref.path));
            const id = entry[K.quiz_id];
            if (typeof id === 'string' && !fromRead.has(id) && !seen.get(id)?.inMap) {
              fromRead.add(id);
              seen.set(id, {
                inMap: inMap.has(id),
                attempt: entry[K.quiz_attempt],
                timestamp: entry[K.quiz_timestamp],
                isPractice: entry[K.is_practice],
              });
            }
          }
        } catch (error) {
          logFailure(ERROR_COMPLETING, error);
          return;
        }
        dp.notify();
      },
      (error) => logFailure(ERROR_COMPLETING, error),
    ),
  );
}
