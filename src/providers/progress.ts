// The user's quiz log as the progress screen reads it: every entry with the fields the
// cards do not keep (whether it was a practice quiz, when it was first started).

import { Collections, QuizLogKeys as K, quizLogEntries, textForm } from '../data';
import type { StoreValue } from '../platform';
import type { DataProvider } from './DataProvider';
import { ERROR_COMPLETING, logFailure } from './log';

export interface ProgressEntry {
  quiz_id: string;
  quiz_status: number | null;
  ques_total: number;
  ques_correct: number;
  is_practice: boolean;
  /** Milliseconds since 1970 of the entry's first start; 0 when unreadable. */
  quiz_timestamp: number;
}

const int = (v: StoreValue | undefined): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : null;

function entryOf(e: { [key: string]: StoreValue }): ProgressEntry {
  const stamp = e[K.quiz_timestamp];
  const millis = typeof stamp === 'string' || typeof stamp === 'number' ? Number(stamp) : 0;
  return {
    quiz_id: typeof e[K.quiz_id] === 'string' ? (e[K.quiz_id] as string) : '',
    quiz_status: int(e[K.quiz_status]),
    ques_total: int(e[K.ques_total]) ?? 0,
    ques_correct: int(e[K.ques_correct]) ?? 0,
    // Written only by the start; an entry created by a finish counts as practice.
    is_practice: e[K.is_practice] !== false,
    quiz_timestamp: Number.isFinite(millis) ? millis : 0,
  };
}

/**
 * Reads the signed-in user's log. Resolves with its entries in stored order (none when the
 * document does not exist), or null when nobody is signed in or the read failed.
 */
export async function readQuizProgress(dp: DataProvider): Promise<ProgressEntry[] | null> {
  const email = dp.isSignedIn ? dp.currentUser?.email : null;
  if (!email) return null;
  const store = dp.platform.store;
  try {
    const snap = await dp.track(
      store.getDoc(store.doc(store.collection(Collections.userQuizData), textForm(email))),
    );
    const data = snap.data();
    if (!data) return [];
    return quizLogEntries(data, snap.ref.path).entries.map(entryOf);
  } catch (error) {
    logFailure(ERROR_COMPLETING, error);
    return null;
  }
}
