// The user's quiz log as the progress screen reads it: every entry with the fields the
// cards do not keep (whether it was a practice quiz, when it was first started).

import {
  Collections,
  quizLogEntries,
  readQuizLogEntry,
  textForm,
  type QuizLogEntryFields,
} from '../data';
import type { DataProvider } from './DataProvider';
import { ERROR_COMPLETING, logFailure } from './log';

/** An entry of the log as the progress screen reads it (`data/QuizLog.ts`). */
export type ProgressEntry = QuizLogEntryFields;

/**
 * Reads the signed-in user's log. Resolves with its entries in stored order (none when the
 * document does not exist), or null when nobody is signed in or the read failed.
 */
export async function readQuizProgress(dp: DataProvider): Promise<ProgressEntry[] | null> {
  const email = dp.account.isSignedIn ? dp.account.currentUser?.email : null;
  if (!email) return null;
  const store = dp.platform.store;
  try {
    const snap = await dp.track(
      store.getDoc(store.doc(store.collection(Collections.userQuizData), textForm(email))),
    );
    const data = snap.data();
    if (!data) return [];
    return quizLogEntries(data, snap.ref.path).entries.map(readQuizLogEntry);
  } catch (error) {
    logFailure(ERROR_COMPLETING, error);
    return null;
  }
}
