// Question loading: one query per quiz, at most 200 documents, mapped, then shuffled. The
// loads hand their questions to the caller (the quiz session, the answers preview) and keep
// none of them here.

import { query, where, limit, type QuerySnapshot } from '../platform';
import {
  Collections,
  QuestionFields,
  QUESTIONS_LIMIT,
  questionFromDoc,
  type QuestionData,
  type QuestionRules,
} from '../data';
import type { DataProvider } from './DataProvider';
import { appendMapped } from './docs';
import { failedCompleting } from './log';
import { failedWith, succeeded, type Outcome } from './outcome';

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
 * The mapped documents in the store's order; a document that cannot be mapped fails the
 * whole load ("damaged"), its error printed.
 */
export function mappedQuestions(
  snap: QuerySnapshot,
  rules: QuestionRules,
): Outcome<QuestionData[]> {
  const list: QuestionData[] = [];
  const mapped = appendMapped(list, snap, (doc) =>
    questionFromDoc(doc.data() ?? {}, rules, doc.ref.path),
  );
  return mapped ? succeeded(list) : failedWith('damaged');
}

function load(
  dp: DataProvider,
  tagValue: string,
  state: string | null,
  rules: QuestionRules,
): Promise<Outcome<QuestionData[]>> {
  const store = dp.platform.store;
  const filters = [where(QuestionFields.tags, 'array-contains', tagValue)];
  if (state !== null) filters.unshift(where(QuestionFields.state, '==', state));
  const pending = store.getDocs(
    query(store.collection(Collections.questions), ...filters, limit(QUESTIONS_LIMIT)),
  );
  return dp.track(
    pending.then((snap) => {
      const outcome = mappedQuestions(snap, rules);
      if (outcome.ok) shuffleInPlace(outcome.value);
      return outcome;
    }, failedCompleting),
  );
}

/** The questions of one tag, looked for in lower case, by the lenient rules; shuffled. */
export function fetchQuestions(dp: DataProvider, tag: string): Promise<Outcome<QuestionData[]>> {
  return load(dp, tag.toLowerCase(), null, 'lenient');
}

/** The questions of one tag (exactly as written) within one group, by the strict rules; shuffled. */
export function fetchQuestionsWithState(
  dp: DataProvider,
  tag: string,
  state: string,
): Promise<Outcome<QuestionData[]>> {
  return load(dp, tag, state, 'strict');
}
