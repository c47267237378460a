// The user's mistakes: the questions last answered wrong in a finished quiz or test, kept in
// "user_mistakes/{uid}" newest first and bounded. A question joins (or moves to the front)
// when answered wrong and leaves when answered right in a later quiz; one left unanswered
// stays as it was. Each finish rewrites the one field in a store transaction.

import {
  ANSWER_STATUS,
  Collections,
  MistakeFields,
  MistakeLimits,
  type QuestionData,
} from '../data';
import type { DocRef } from '../platform';
import type { DataProvider } from './DataProvider';
import { ERROR_COMPLETING, logFailure, failedCompleting } from './log';
import { queryByIds } from './favourites';
import { mappedQuestions } from './questions';
import { succeeded, type Outcome } from './outcome';
import { reportDamaged } from './quizLogWork';

export const MISTAKES_NOT_KEPT_NOTICE = 'Your mistakes could not be updated now.';

const ID = new RegExp(`^[0-9]{1,${MistakeLimits.idDigits}}$`);

/** The ids of a stored "q_ids" text; anything unreadable is skipped. */
export function parseMistakes(value: unknown): string[] {
  if (typeof value !== 'string' || value === '') return [];
  const seen = new Set<string>();
  for (const id of value.split(',')) if (ID.test(id)) seen.add(id);
  return [...seen];
}

/**
 * The deck after a finish: the questions answered right leave, those answered wrong go to the
 * front in the quiz's order, and the oldest go beyond the bound. Ids the store could not keep
 * (not decimal integers) are left out.
 */
export function nextMistakes(
  before: readonly string[],
  wrong: readonly string[],
  right: readonly string[],
  bound: number = MistakeLimits.entries,
): string[] {
  const fresh = [...new Set(wrong.filter((id) => ID.test(id)))];
  const gone = new Set([...right, ...fresh]);
  return [...fresh, ...before.filter((id) => !gone.has(id))].slice(0, bound);
}

function mistakesRef(dp: DataProvider, uid: string): DocRef {
  const store = dp.platform.store;
  return store.doc(store.collection(Collections.userMistakes), uid);
}

function readIds(dp: DataProvider, ref: DocRef): Promise<string[]> {
  return dp.platform.store.getDoc(ref).then((snap) => {
    const value = snap.data()?.[MistakeFields.q_ids];
    if (value !== undefined && typeof value !== 'string')
      reportDamaged(ref.path, MistakeFields.q_ids, 'not a text; it is replaced by the next finish');
    return parseMistakes(value);
  });
}

/**
 * Takes a finished session's answers into the signed-in user's mistakes. Resolves with
 * success once the store kept them (or there was nothing to write), with the failure when
 * it did not (the caller says so: MISTAKES_NOT_KEPT_NOTICE); never rejects.
 */
export function recordMistakes(
  dp: DataProvider,
  questions: readonly QuestionData[],
): Promise<Outcome<void>> {
  const uid = dp.account.isSignedIn ? dp.account.currentUser?.uid : null;
  if (!uid) return Promise.resolve(succeeded(undefined));
  const wrong = questions
    .filter((q) => q.answer_status === ANSWER_STATUS.WRONG)
    .map((q) => q.random_id);
  const right = questions
    .filter((q) => q.answer_status === ANSWER_STATUS.RIGHT)
    .map((q) => q.random_id);
  if (wrong.length === 0 && right.length === 0) return Promise.resolve(succeeded(undefined));
  const ref = mistakesRef(dp, uid);
  const written = dp.platform.store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const stored = snap.data()?.[MistakeFields.q_ids];
    const before = parseMistakes(stored);
    const after = nextMistakes(before, wrong, right).join(',');
    if (snap.exists && after === stored) return;
    if (!snap.exists && after === '') return;
    tx.set(ref, { [MistakeFields.q_ids]: after });
  });
  return dp.track(written.then(() => succeeded(undefined), failedCompleting));
}

/** The signed-in user's mistakes, newest first; null when nobody is signed in or the read failed. */
export async function readMistakes(dp: DataProvider): Promise<string[] | null> {
  const uid = dp.account.isSignedIn ? dp.account.currentUser?.uid : null;
  if (!uid) return null;
  try {
    return await dp.track(readIds(dp, mistakesRef(dp, uid)));
  } catch (error) {
    logFailure(ERROR_COMPLETING, error);
    return null;
  }
}

/**
 * The questions of the user's mistakes, newest mistake first (a question gone from the bank
 * is left out); none when nobody is signed in or there are none.
 */
export function fetchMistakeQuestions(dp: DataProvider): Promise<Outcome<QuestionData[]>> {
  const uid = dp.account.isSignedIn ? dp.account.currentUser?.uid : null;
  if (!uid) return Promise.resolve(succeeded([]));
  const load = async (): Promise<Outcome<QuestionData[]>> => {
    const ids = await readIds(dp, mistakesRef(dp, uid));
    if (ids.length === 0) return succeeded([]);
    const outcome = mappedQuestions(await queryByIds(dp, ids.map(Number)), 'strict');
    if (!outcome.ok) return outcome;
    const order = new Map(ids.map((id, i) => [id, i]));
    outcome.value.sort((a, b) => (order.get(a.random_id) ?? 0) - (order.get(b.random_id) ?? 0));
    return outcome;
  };
  return dp.track(load().catch(failedCompleting));
}
