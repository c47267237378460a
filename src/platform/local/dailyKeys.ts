// The day's answer keys kept apart from what clients read: the daily quiz's questions (tagged
// with the date text, state "DV") hold null in "answer" and "que_desc", which go into one keys
// document of the date beside the day's question count. A daily question that another quiz
// shares keeps its key in its document: that quiz shows it in practice. The content importer writes that
// document to a collection no client may read; the local backend keeps it out of its store
// and grades with it the way the Cloud Function does.

import type { DocData, StoreValue } from '../store';
import type { BundleDocs } from './bundle';
import {
  DAILY_KEYS_COLLECTION,
  DailyKeysFields,
  type QuestionKey,
} from '../../../functions/src/keys';

export { DAILY_KEYS_COLLECTION };

const QUESTIONS = 'Questions';
const DAILY_QUIZ = 'daily_quiz';
const DAILY_STATE = 'DV';

function textOrNull(value: StoreValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** A daily set's tag on the days of other sets ("daily-set-k-of-n"). */
const OTHER_DAYS_SET = /^daily-set-\d+-of-\d+$/;

/** Whether a daily question carries a tag of another quiz besides the day's. */
function inOtherQuizzes(data: DocData, dateText: string): boolean {
  const tags = data.tags as StoreValue[];
  return tags.some((t) => t !== dateText && !(typeof t === 'string' && OTHER_DAYS_SET.test(t)));
}

/** How many of the day's questions also belong to another quiz (and so keep their keys). */
export function dailyQuestionsInOtherQuizzes(docs: BundleDocs, dateText: string): number {
  let n = 0;
  for (const data of docs.get(QUESTIONS)?.values() ?? []) {
    if (isDailyQuestion(data, dateText) && inOtherQuizzes(data, dateText)) n++;
  }
  return n;
}

/** Whether a question document is one of the day's daily questions. */
function isDailyQuestion(data: DocData, dateText: string): boolean {
  const tags = data.tags;
  return data.state === DAILY_STATE && Array.isArray(tags) && tags.includes(dateText);
}

/**
 * The documents with the day's keys split off: a new map (the given one is not changed) in
 * which the day's questions hold null in "answer" and "que_desc" (but those also in another
 * quiz, which needs their keys) and "daily_quiz_keys/{date}" holds every one of the day's
 * keys by question id (the text of "random_id"). Without a daily quiz or questions of the day
 * nothing changes.
 */
export function splitDailyKeys(docs: BundleDocs, dateText: string): BundleDocs {
  const questions = docs.get(QUESTIONS);
  const keys: Record<string, QuestionKey> = {};
  const stripped = new Map<string, DocData>();
  for (const [id, data] of questions ?? []) {
    if (!isDailyQuestion(data, dateText)) continue;
    keys[String(data.random_id)] = {
      answer: textOrNull(data.answer),
      que_desc: textOrNull(data.que_desc),
    };
    // A question that is also in another quiz (a category of the state) keeps its key there:
    // practice shows it. Its key is then readable before submitting; the importer says so.
    if (inOtherQuizzes(data, dateText)) continue;
    // Kept as fields holding null: the question's mapping rules require "que_desc".
    stripped.set(id, { ...data, answer: null, que_desc: null });
  }
  const count = Object.keys(keys).length;
  if (count === 0 && !docs.get(DAILY_QUIZ)?.has(dateText)) return docs;
  const out: BundleDocs = new Map(docs);
  if (questions && stripped.size > 0) {
    const col = new Map(questions);
    for (const [id, data] of stripped) col.set(id, data);
    out.set(QUESTIONS, col);
  }
  const keysCol = new Map(docs.get(DAILY_KEYS_COLLECTION) ?? []);
  keysCol.set(dateText, {
    [DailyKeysFields.ques_total]: count,
    [DailyKeysFields.keys]: keys as unknown as StoreValue,
  });
  out.set(DAILY_KEYS_COLLECTION, keysCol);
  return out;
}
