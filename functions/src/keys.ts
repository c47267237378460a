// Where and how the day's answer keys are kept: one document per date text in a collection
// no client may read, with the day's question count and the key of each question by its id.
// Shared by the grading, the content importer and the local backend.

export const DAILY_KEYS_COLLECTION = 'daily_quiz_keys';

/** Fields of a keys document. */
export const DailyKeysFields = {
  ques_total: 'ques_total',
  keys: 'keys',
} as const;

/** The key and explanation of one question, as the answers preview shows them. */
export interface QuestionKey {
  answer: string | null;
  que_desc: string | null;
}

/** One day's keys: the question count and the key of each question, by its id. */
export interface DayKeys {
  ques_total: number;
  keys: Record<string, QuestionKey>;
}
