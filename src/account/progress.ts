// Figures of the progress screen, from the quiz log's entries.

import type { ProgressEntry } from '../providers';

const STARTED = 1;
const FINISHED = 2;
const DAILY_ID = /^(\d{2})-(\d{2})-(\d{4})_DV$/;
export const RECENT_COUNT = 10;

export interface RecentQuiz {
  title: string;
  right: number;
  total: number;
  /** Right answers in per cent, rounded; 0 for a quiz without questions. */
  percent: number;
  isPractice: boolean;
}

export interface ProgressFigures {
  started: number;
  completed: number;
  /** Average score of the completed tests in per cent, rounded; null when there is none. */
  averageTestScore: number | null;
  /** Days in a row on which the daily quiz was finished, up to the current daily date. */
  dailyStreak: number;
  /** The last completed quizzes, newest first. */
  recent: RecentQuiz[];
}

const percent = (right: number, total: number) =>
  total > 0 ? Math.round((right / total) * 100) : 0;

/** Right answers of the completed quizzes of one subject. */
export interface SubjectAccuracy {
  subject: string;
  right: number;
  total: number;
  /** Rounded; the total is never 0. */
  percent: number;
}

/**
 * Accuracy by subject: the completed quizzes whose quiz id ends in a subject's code (a
 * subject's set is "Set name_CODE"), summed by subject, in the order of `subjects` (code to
 * name). Quizzes of no subject, and subjects without a completed quiz, are left out.
 */
export function accuracyBySubject(
  entries: readonly ProgressEntry[],
  subjects: ReadonlyMap<string, string>,
): SubjectAccuracy[] {
  const sums = new Map<string, { right: number; total: number }>();
  for (const e of entries) {
    if (e.quiz_status !== FINISHED || e.ques_total <= 0) continue;
    const cut = e.quiz_id.lastIndexOf('_');
    const code = cut >= 0 ? e.quiz_id.slice(cut + 1) : '';
    if (code === '' || !subjects.has(code)) continue;
    const sum = sums.get(code) ?? { right: 0, total: 0 };
    sum.right += Math.min(e.ques_correct, e.ques_total);
    sum.total += e.ques_total;
    sums.set(code, sum);
  }
  const out: SubjectAccuracy[] = [];
  for (const [code, subject] of subjects) {
    const sum = sums.get(code);
    if (sum) out.push({ subject, ...sum, percent: percent(sum.right, sum.total) });
  }
  return out;
}

/**
 * A quiz's name as its catalogue gives it (`names`, by quiz id: "History of Dravella"); a
 * daily quiz reads "Daily quiz 14-12-2026"; a quiz of no catalogue on the device reads its
 * tag ("History_DV" reads "History").
 */
export function quizTitle(id: string, names: ReadonlyMap<string, string> = new Map()): string {
  const named = names.get(id);
  if (named) return named;
  const daily = DAILY_ID.exec(id);
  if (daily) return `Daily quiz ${id.slice(0, 10)}`;
  const cut = id.lastIndexOf('_');
  const tag = cut >= 0 ? id.slice(0, cut) : id;
  return tag === '' ? id : tag;
}

function dayNumber(ddMmYyyy: RegExpExecArray): number {
  const [, d, m, y] = ddMmYyyy;
  return Math.round(Date.UTC(Number(y), Number(m) - 1, Number(d)) / 86_400_000);
}

/**
 * `today` is the current daily date text (dd-MM-yyyy). The streak counts back from it, or
 * from the day before when today's quiz is not played yet (the streak is not lost until
 * the day has passed).
 */
export function progressFigures(
  entries: readonly ProgressEntry[],
  today: string,
  names: ReadonlyMap<string, string> = new Map(),
): ProgressFigures {
  const played = entries.filter((e) => e.quiz_status === STARTED || e.quiz_status === FINISHED);
  const done = entries.filter((e) => e.quiz_status === FINISHED);
  const tests = done.filter((e) => !e.is_practice && e.ques_total > 0);
  const averageTestScore =
    tests.length === 0
      ? null
      : Math.round(
          tests.reduce((sum, e) => sum + (e.ques_correct / e.ques_total) * 100, 0) / tests.length,
        );

  const days = new Set<number>();
  for (const e of done) {
    const m = DAILY_ID.exec(e.quiz_id);
    if (m) days.add(dayNumber(m));
  }
  let dailyStreak = 0;
  const todayMatch = DAILY_ID.exec(`${today}_DV`);
  if (todayMatch) {
    let day = dayNumber(todayMatch);
    if (!days.has(day)) day--;
    while (days.has(day)) {
      dailyStreak++;
      day--;
    }
  }

  const recent = done
    .map((e, i) => ({ e, i }))
    // Newest first by the entry's time; entries of the same time keep their stored order.
    .sort((a, b) => b.e.quiz_timestamp - a.e.quiz_timestamp || b.i - a.i)
    .slice(0, RECENT_COUNT)
    .map(({ e }) => ({
      title: quizTitle(e.quiz_id, names),
      right: e.ques_correct,
      total: e.ques_total,
      percent: percent(e.ques_correct, e.ques_total),
      isPractice: e.is_practice,
    }));

  return { started: played.length, completed: done.length, averageTestScore, dailyStreak, recent };
}
