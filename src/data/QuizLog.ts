// One entry of the user's quiz progress log, and the entries of a quiz-log document.

import type { DocData, StoreValue } from '../platform';
import { QuizStatus } from './enums';
import {
  QuizLogFields,
  QuizLogKeys as K,
  QUIZ_STATUS_FINISHED,
  QUIZ_STATUS_STARTED,
} from './collections';
import { asIntOrNull, has, isMap, optionalText } from './fields';
import { MappingError } from './MappingError';

export class QuizLog {
  constructor(
    public quiz_id: string | null,
    public quiz_status: number | null,
    public ques_total: number = 0,
    public ques_correct: number = 0,
  ) {}

  /** Builds a record from one stored entry; absent keys read as none or 0. */
  static fromEntry(entry: unknown, where = ''): QuizLog {
    const e = parseQuizLogEntry(entry, where, 'strict');
    return new QuizLog(e.quiz_id, e.quiz_status, e.ques_total ?? 0, e.ques_correct ?? 0);
  }
}

/** The log's status numbers: 1 in progress, 2 completed, anything else (or none) new. */
export function quizStatusFromNumber(n: number | null | undefined): QuizStatus {
  if (n === QUIZ_STATUS_STARTED) return QuizStatus.inProgress;
  if (n === QUIZ_STATUS_FINISHED) return QuizStatus.completed;
  return QuizStatus.newQuiz;
}

/** The first entry whose id is `quizId`, as the cards read it. */
export function findQuizLog(logs: readonly QuizLog[], quizId: string): QuizLog | undefined {
  return logs.find((l) => l.quiz_id === quizId);
}

export type QuizLogEntry = { [key: string]: StoreValue };

export interface QuizLogEntries {
  /** The entries in the order of first start. */
  entries: QuizLogEntry[];
  /** The quiz ids that have an entry in "quiz_log" (written by field path). */
  inMap: Set<string>;
}

const startTime = (e: QuizLogEntry): number => {
  const n = Number(e[K.quiz_timestamp]);
  return Number.isFinite(n) ? n : Infinity;
};

/**
 * The entries of a quiz-log document: those of the older "quiz_list" in stored order, each
 * first one replaced by its quiz's "quiz_log" entry (which is newer), then the other
 * "quiz_log" entries in the order of their first start. Without `onDamaged`, throws a
 * MappingError when either field holds something else than entries; with it, a damaged
 * field or entry is left out and named to `onDamaged`, and the rest is read.
 */
export function quizLogEntries(
  data: DocData,
  where: string,
  onDamaged?: (what: string, problem: string) => void,
): QuizLogEntries {
  const damaged = (what: string, problem: string) => {
    if (!onDamaged) throw new MappingError(what, data, where, problem);
    onDamaged(what, problem);
  };
  let list: StoreValue | undefined = data[QuizLogFields.quiz_list];
  let map: StoreValue | undefined = data[QuizLogFields.quiz_log];
  if (list !== undefined && !Array.isArray(list)) {
    damaged(QuizLogFields.quiz_list, 'must hold a list of maps');
    list = undefined;
  } else if (list !== undefined && !list.every(isMap)) {
    list.forEach((e, i) => {
      if (!isMap(e)) damaged(`entry ${i} of ${QuizLogFields.quiz_list}`, 'must hold a map');
    });
    list = list.filter(isMap);
  }
  if (map !== undefined && !isMap(map)) {
    damaged(QuizLogFields.quiz_log, 'must hold a map of entries');
    map = undefined;
  } else if (map !== undefined && !Object.values(map).every(isMap)) {
    for (const [id, e] of Object.entries(map)) {
      if (!isMap(e)) damaged(`entry "${id}" of ${QuizLogFields.quiz_log}`, 'must hold a map');
    }
    map = Object.fromEntries(Object.entries(map).filter(([, e]) => isMap(e)));
  }
  const entries = ((list ?? []) as QuizLogEntry[]).map((e) => ({ ...e }));
  const byId = (map ?? {}) as Record<string, QuizLogEntry>;
  const rest: QuizLogEntry[] = [];
  for (const [id, entry] of Object.entries(byId)) {
    const fresh = { ...entry, [K.quiz_id]: id };
    const at = entries.findIndex((e) => e[K.quiz_id] === id);
    if (at >= 0) entries[at] = fresh;
    else rest.push(fresh);
  }
  rest.sort((a, b) => startTime(a) - startTime(b));
  return { entries: [...entries, ...rest], inMap: new Set(Object.keys(byId)) };
}

/** One entry of the log, field by field, as `parseQuizLogEntry` reads it. */
export interface ParsedQuizLogEntry {
  quiz_id: string | null;
  quiz_status: number | null;
  ques_total: number | null;
  ques_correct: number | null;
  quiz_attempt: number | null;
  /** Written only by the start; an entry created by a finish counts as practice. */
  is_practice: boolean;
  /** Milliseconds since 1970 of the entry's first start; 0 when unreadable. */
  quiz_timestamp: number;
  /** The first start's fields as stored, for a writer that carries them over unchanged. */
  stored: { quiz_timestamp?: StoreValue; is_practice?: StoreValue };
}

const intOrNull = (v: StoreValue | undefined): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : null;

/**
 * The one reading of a stored quiz-log entry. "strict" throws a MappingError for an entry
 * that is not a map or a field of the wrong type (the cards' record); "lenient" reads what
 * cannot be read as none (the progress screen, the writers' carry-over).
 */
export function parseQuizLogEntry(
  entry: unknown,
  where: string,
  mode: 'strict' | 'lenient',
): ParsedQuizLogEntry {
  const strict = mode === 'strict';
  if (!isMap(entry) && strict)
    throw new MappingError('quiz_list', { entry: entry as never }, where, 'must hold maps');
  const e: QuizLogEntry = isMap(entry) ? entry : {};
  const int = (key: string) => (strict ? asIntOrNull(e[key], e, key, where) : intOrNull(e[key]));
  const attempt = int(K.quiz_attempt);
  // Not kept by the record, but its type is checked.
  if (strict && has(e, K.quiz_timestamp)) optionalText(e, K.quiz_timestamp, where);
  const id = e[K.quiz_id];
  const quizId = strict ? optionalText(e, K.quiz_id, where) : typeof id === 'string' ? id : null;
  const status = int(K.quiz_status);
  const total = int(K.ques_total);
  const correct = int(K.ques_correct);
  const stamp = e[K.quiz_timestamp];
  const millis = typeof stamp === 'string' || typeof stamp === 'number' ? Number(stamp) : 0;
  return {
    quiz_id: quizId,
    quiz_status: status,
    ques_total: total,
    ques_correct: correct,
    quiz_attempt: attempt,
    is_practice: e[K.is_practice] !== false,
    quiz_timestamp: Number.isFinite(millis) ? millis : 0,
    stored: { quiz_timestamp: stamp, is_practice: e[K.is_practice] },
  };
}

/** Every field of one entry, each read leniently (the cards' record is `QuizLog`). */
export interface QuizLogEntryFields {
  quiz_id: string;
  quiz_status: number | null;
  ques_total: number;
  ques_correct: number;
  is_practice: boolean;
  /** Milliseconds since 1970 of the entry's first start; 0 when unreadable. */
  quiz_timestamp: number;
}

/** Reads one entry of `quizLogEntries`: what cannot be read counts as none, 0 or practice. */
export function readQuizLogEntry(e: QuizLogEntry): QuizLogEntryFields {
  const f = parseQuizLogEntry(e, '', 'lenient');
  return {
    quiz_id: f.quiz_id ?? '',
    quiz_status: f.quiz_status,
    ques_total: f.ques_total ?? 0,
    ques_correct: f.ques_correct ?? 0,
    is_practice: f.is_practice,
    quiz_timestamp: f.quiz_timestamp,
  };
}
