// The quiz progress log: one document per user (keyed by e-mail address) holding one entry
// per quiz id. A start or finish reads and writes the list in one store transaction, so an
// overlapping start and finish cannot lose either change.

import { type DocData, type DocRef, type StoreValue, MissingFieldError } from '../platform';
import {
  Collections,
  MappingError,
  QuizLog,
  QuizLogFields,
  QuizLogKeys as K,
  textForm,
  isMap,
} from '../data';
import type { DataProvider, QuizPostOptions } from './DataProvider';
import { ERROR_COMPLETING, logFailure } from './log';

type Entry = { [key: string]: StoreValue };

function entriesOf(data: DocData, where: string): Entry[] {
  if (!Object.prototype.hasOwnProperty.call(data, QuizLogFields.quiz_list)) {
    throw new MissingFieldError(QuizLogFields.quiz_list, where);
  }
  const list = data[QuizLogFields.quiz_list];
  if (!Array.isArray(list) || !list.every(isMap)) {
    throw new MappingError(QuizLogFields.quiz_list, data, where, 'must hold a list of maps');
  }
  return list.map((e) => ({ ...(e as Entry) }));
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

  const fresh: Entry = {
    [K.quiz_id]: quizId,
    [K.quiz_attempt]: 1,
    [K.quiz_status]: status,
    [K.quiz_timestamp]: String(Date.now()),
    [K.ques_total]: total,
    [K.ques_correct]: ques_correct,
    [K.is_practice]: isPractice,
  };
  const store = dp.platform.store;
  const ref = store.doc(store.collection(Collections.userQuizData), textForm(user.email));

  const written = store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const data = snap.data();
    if (!data || Object.keys(data).length === 0) {
      tx.set(ref, { [QuizLogFields.quiz_list]: [fresh] });
      return;
    }
    const entries = entriesOf(data, ref.path);
    const existing = entries.find((e) => e[K.quiz_id] === quizId);
    if (existing) {
      const attempt = existing[K.quiz_attempt];
      if (typeof attempt !== 'number' || !Number.isInteger(attempt)) {
        throw new MappingError(K.quiz_attempt, existing, ref.path, 'must hold an integer');
      }
      existing[K.quiz_status] = status;
      existing[K.quiz_attempt] = attempt + 1;
      existing[K.ques_total] = total;
      existing[K.ques_correct] = ques_correct;
      tx.update(ref, { [QuizLogFields.quiz_list]: entries });
    } else {
      entries.push(fresh);
      tx.set(ref, { [QuizLogFields.quiz_list]: entries });
    }
  });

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
          const list = data[QuizLogFields.quiz_list];
          if (!Array.isArray(list))
            throw new MappingError(QuizLogFields.quiz_list, data, ref.path, 'must hold a list');
          for (const entry of list) dp.quizLogs.push(QuizLog.fromEntry(entry, ref.path));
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
