// The user's own answers of the day's quiz, kept on the device when it finishes, so that
// its "Preview" can mark them. The store keeps only the score; a device that never played
// the quiz (or played it for another account, or another day) marks nothing.

import { SELECTION, type QuestionData } from '../data';
import { logger, type Preferences } from '../platform';

export const DAILY_ANSWERS_PREF = 'daily_answers';

interface KeptDailyAnswers {
  email: string;
  /** The daily quiz's tag: its date. */
  tag: string;
  /** The choice per question id. */
  answers: Record<string, SELECTION>;
}

const SELECTIONS = new Set<string>(Object.values(SELECTION));

/** Keeps the choices of a finished daily quiz; a failed write only costs the marks. */
export async function keepDailyAnswers(
  prefs: Preferences,
  email: string,
  tag: string,
  questions: readonly QuestionData[],
): Promise<void> {
  const answers: Record<string, SELECTION> = {};
  for (const q of questions) answers[q.random_id] = q.selection;
  const kept: KeptDailyAnswers = { email, tag, answers };
  try {
    await prefs.set(DAILY_ANSWERS_PREF, JSON.stringify(kept));
  } catch (error) {
    logger.log('Could not keep the daily answers on the device: ' + String(error));
  }
}

/** The kept choices of `email` for the daily quiz `tag`; empty when the device has none. */
export async function readDailyAnswers(
  prefs: Preferences,
  email: string,
  tag: string,
): Promise<Map<string, SELECTION>> {
  const out = new Map<string, SELECTION>();
  let raw: string | null;
  try {
    raw = await prefs.get(DAILY_ANSWERS_PREF);
  } catch {
    return out;
  }
  if (!raw) return out;
  try {
    const kept = JSON.parse(raw) as Partial<KeptDailyAnswers>;
    if (kept.email !== email || kept.tag !== tag) return out;
    for (const [id, selection] of Object.entries(kept.answers ?? {}))
      if (typeof selection === 'string' && SELECTIONS.has(selection)) out.set(id, selection);
  } catch {
    // An unreadable entry marks nothing.
  }
  return out;
}

/** The question's own choice, or the one the device kept for it when it has none. */
export function choiceOf(
  q: Pick<QuestionData, 'random_id' | 'selection'>,
  kept: ReadonlyMap<string, SELECTION> | undefined,
): SELECTION {
  if (q.selection !== SELECTION.NONE || !kept) return q.selection;
  return kept.get(q.random_id) ?? SELECTION.NONE;
}
