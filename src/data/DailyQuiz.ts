// The day's quiz ("daily_quiz/{date}"), its quiz id in the log and the id of a user's
// submission of a day.

import type { DocData } from '../platform';
import { DAILY_QUIZ_STATE, DailyQuizFields as F } from './collections';
import { textForm } from './textForm';

/** The fields of today's daily-quiz document, each as its text ("" when absent). */
export interface DailyQuiz {
  readonly title: string;
  readonly desc: string;
  /** "1" while the quiz can be played. */
  readonly is_active: string;
  /** The date text the quiz is of; with `DAILY_QUIZ_STATE` it names the quiz in the log. */
  readonly quiz_tag: string;
}

/** The record of a daily-quiz document; null for none (missing, or holding no field). */
export function dailyQuizFromDoc(data: DocData | undefined): DailyQuiz | null {
  if (!data || Object.keys(data).length === 0) return null;
  const text = (name: string) => {
    const value = data[name];
    return value === undefined || value === null ? '' : textForm(value);
  };
  return {
    title: text(F.title),
    desc: text(F.desc),
    is_active: text(F.is_active),
    quiz_tag: text(F.quiz_tag),
  };
}

/** The quiz id of a day's daily quiz in the quiz log: "{date}_DV". */
export function dailyQuizId(date: string): string {
  return `${date}_${DAILY_QUIZ_STATE}`;
}

/** The id of a user's submission of a day in "user_daily_submission": "{uid}_{date}". */
export function dailySubmissionId(uid: string, date: string): string {
  return `${uid}_${date}`;
}
