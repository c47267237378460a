// Question loading: one query per quiz, at most 200 documents, mapped, then shuffled in place.

import { query, where, limit, type QuerySnapshot } from '../platform';
import {
  Collections,
  QuestionFields,
  QUESTIONS_LIMIT,
  questionFromDoc,
  type QuestionRules,
} from '../data';
import type { DataProvider } from './DataProvider';
import { appendMapped } from './docs';
import { ERROR_COMPLETING, logFailure } from './log';

/** The loads that fill `questionsList`; a later one supersedes any still running. */
export const QUESTIONS_TARGET = 'questionsList';

/** Thirty seconds per question (one minute for every two). */
export function clockBudget(count: number): number {
  return (count / 2) * 60;
}

/** Fisher-Yates shuffle in place: every order equally likely. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
}

/**
 * Appends the mapped documents to `questionsList` in the store's order. Returns false when
 * a document could not be mapped: those before it stay, the load stops there.
 */
export function appendQuestions(
  dp: DataProvider,
  snap: QuerySnapshot,
  rules: QuestionRules,
): boolean {
  return appendMapped(dp.questionsList, snap, (doc) =>
    questionFromDoc(doc.data() ?? {}, rules, doc.ref.path),
  );
}

function load(
  dp: DataProvider,
  tagValue: string,
  state: string | null,
  rules: QuestionRules,
): void {
  dp.questionsList.length = 0;
  const isCurrent = dp.beginLoad(QUESTIONS_TARGET);
  const store = dp.platform.store;
  const filters = [where(QuestionFields.tags, 'array-contains', tagValue)];
  if (state !== null) filters.unshift(where(QuestionFields.state, '==', state));
  const pending = store.getDocs(
    query(store.collection(Collections.questions), ...filters, limit(QUESTIONS_LIMIT)),
  );
  dp.track(
    pending.then(
      (snap) => {
        if (!isCurrent()) return;
        // A screen may have emptied the list meanwhile; the result replaces what is there.
        dp.questionsList.length = 0;
        if (!appendQuestions(dp, snap, rules)) return;
        if (dp.questionsList.length > 0) {
          if (state === null) {
            dp.setRemainingSecondsQuietly(clockBudget(dp.questionsList.length));
            dp.notify();
          } else {
            dp.remainingSeconds = clockBudget(dp.questionsList.length);
          }
        }
        shuffleInPlace(dp.questionsList);
        dp.current_index = 0;
        dp.notify();
      },
      (error) => {
        logFailure(ERROR_COMPLETING, error);
      },
    ),
  );
}

/** The questions of one tag, looked for in lower case, by the lenient rules. */
export function fetchQuestions(dp: DataProvider, tag: string): void {
  load(dp, tag.toLowerCase(), null, 'lenient');
}

/** The questions of one tag (exactly as written) within one group, by the strict rules. */
export function fetchQuestionsWithState(dp: DataProvider, tag: string, state: string): void {
  load(dp, tag, state, 'strict');
}
