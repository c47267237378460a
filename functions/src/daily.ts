// The daily quiz's handlers over the admin SDK: the grading module's reads and write as one
// Firestore transaction, its refusals as the callables' error codes.

import { FieldValue, type Firestore, type Transaction } from 'firebase-admin/firestore';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import {
  DAILY_KEYS_COLLECTION,
  DailyQuizError,
  SUBMISSIONS_COLLECTION,
  dailyQuizKeys,
  readDayKeys,
  submitDailyQuiz,
  type Caller,
  type GradingTransaction,
  type KeysReader,
  type QuestionKey,
  type SubmitResult,
} from './grading.js';

/** The caller as the sign-in token describes them; null when not signed in. */
export function callerOf(request: Pick<CallableRequest, 'auth'>): Caller | null {
  const auth = request.auth;
  if (!auth) return null;
  const token = auth.token as Record<string, unknown>;
  return {
    uid: auth.uid,
    emailVerified: token.email_verified === true,
    name: typeof token.name === 'string' ? token.name : null,
    picture: typeof token.picture === 'string' ? token.picture : null,
  };
}

function inTransaction(db: Firestore, tx: Transaction): GradingTransaction {
  return {
    async readKeys(date) {
      const snap = await tx.get(db.collection(DAILY_KEYS_COLLECTION).doc(date));
      return readDayKeys(snap.data());
    },
    async submissionExists(id) {
      return (await tx.get(db.collection(SUBMISSIONS_COLLECTION).doc(id))).exists;
    },
    writeSubmission(id, row) {
      tx.create(db.collection(SUBMISSIONS_COLLECTION).doc(id), {
        ...row,
        submittedAt: FieldValue.serverTimestamp(),
      });
    },
  };
}

function reader(db: Firestore): KeysReader {
  return {
    async readKeys(date) {
      return readDayKeys((await db.collection(DAILY_KEYS_COLLECTION).doc(date).get()).data());
    },
    async submissionExists(id) {
      return (await db.collection(SUBMISSIONS_COLLECTION).doc(id).get()).exists;
    },
  };
}

/** Refusals keep their code; a create that lost the race to a concurrent one is a second submission. */
function asHttpsError(error: unknown): never {
  if (error instanceof DailyQuizError) throw new HttpsError(error.code, error.message);
  if ((error as { code?: unknown }).code === 6) {
    throw new HttpsError('already-exists', 'Today’s daily quiz was already submitted');
  }
  throw error;
}

export async function handleSubmit(
  db: Firestore,
  request: Pick<CallableRequest, 'auth' | 'data'>,
  now: () => number = Date.now,
): Promise<SubmitResult> {
  try {
    return await submitDailyQuiz(
      (work) => db.runTransaction((tx) => work(inTransaction(db, tx))),
      callerOf(request),
      request.data,
      now(),
    );
  } catch (error) {
    return asHttpsError(error);
  }
}

export async function handleKeys(
  db: Firestore,
  request: Pick<CallableRequest, 'auth' | 'data'>,
  now: () => number = Date.now,
): Promise<{ keys: Record<string, QuestionKey> }> {
  try {
    return await dailyQuizKeys(reader(db), callerOf(request), request.data, now());
  } catch (error) {
    return asHttpsError(error);
  }
}
