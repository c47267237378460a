// Grading of the daily quiz: what a submission must hold, which days may be submitted, the
// score against the day's keys and the one row per account and day. It imports nothing but
// the keys' layout (keys.ts), so the same code runs in the Cloud Function (over the admin
// SDK) and in the app's local backend (over the browser's store).

import { DAILY_KEYS_COLLECTION, DailyKeysFields, type DayKeys, type QuestionKey } from './keys.js';

export { DAILY_KEYS_COLLECTION, DailyKeysFields, type DayKeys, type QuestionKey };
export const SUBMISSIONS_COLLECTION = 'user_daily_submission';

export const OPTION_KEYS = ['opt_1', 'opt_2', 'opt_3', 'opt_4'] as const;
export type OptionKey = (typeof OPTION_KEYS)[number];

/** What the caller's sign-in token says about them. */
export interface Caller {
  uid: string;
  emailVerified: boolean;
  name: string | null;
  picture: string | null;
}

/** A submission: the day and, per question id, the option chosen (null: none). */
export interface SubmitRequest {
  date: string;
  choices: Record<string, OptionKey | null>;
}

export interface SubmitResult {
  score: number;
  max_score: number;
  keys: Record<string, QuestionKey>;
}

export type DailyErrorCode =
  | 'unauthenticated'
  | 'permission-denied'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'not-found'
  | 'already-exists';

/** A refusal; its code is the callable's error code. */
export class DailyQuizError extends Error {
  constructor(
    readonly code: DailyErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DailyQuizError';
  }
}

/** The submission of one account for one day: the account's uid, "_", the date text. */
export function submissionId(uid: string, date: string): string {
  return `${uid}_${date}`;
}

const DATE_TEXT = /^(\d{2})-(\d{2})-(\d{4})$/;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** Time zones run from 12 hours behind UTC to 14 ahead. */
const EARLIEST_ZONE_MS = -12 * HOUR_MS;
const LATEST_ZONE_MS = 14 * HOUR_MS;
/**
 * A quiz begun just before a device's day turned keeps its date (the app fixes it at start)
 * and ends up to 200 questions × 30 s later: its submission is still taken for that long.
 */
export const LATE_SUBMISSION_MS = 2 * HOUR_MS;
/** The most questions a day may have (the app loads at most 200). */
export const MAX_QUESTIONS = 200;

function utcDateText(ms: number): string {
  const d = new Date(ms);
  const dd = String(d.getUTCDate()).padStart(2, '0');
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}-${mm}-${String(d.getUTCFullYear()).padStart(4, '0')}`;
}

/** Milliseconds of the UTC midnight that begins a date text's day, or null for no date. */
function dayStart(date: string): number | null {
  const m = DATE_TEXT.exec(date);
  if (!m) return null;
  const ms = Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return utcDateText(ms) === date ? ms : null;
}

/**
 * The daily date texts that some device may hold at `nowMs`: the app's daily date is the
 * local date 24 hours back, so in some time zone of the world (and within the grace for a
 * quiz begun before the day turned) each of these is the current one.
 */
export function currentDailyDates(nowMs: number): string[] {
  const dates: string[] = [];
  const from = nowMs - DAY_MS + EARLIEST_ZONE_MS - LATE_SUBMISSION_MS;
  const to = nowMs - DAY_MS + LATEST_ZONE_MS;
  for (let t = from; ; t += HOUR_MS) {
    const text = utcDateText(Math.min(t, to));
    if (!dates.includes(text)) dates.push(text);
    if (t >= to) break;
  }
  return dates;
}

/** Whether a day is over everywhere: no device can still play it. */
export function isDayOver(date: string, nowMs: number): boolean {
  const start = dayStart(date);
  if (start === null) return false;
  // The day's local midnight comes last at UTC-12; the app plays it the day after.
  return nowMs >= start + DAY_MS - EARLIEST_ZONE_MS + DAY_MS + LATE_SUBMISSION_MS;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkDate(date: unknown): string {
  if (typeof date !== 'string' || dayStart(date) === null) {
    throw new DailyQuizError('invalid-argument', 'The day must be a date text dd-MM-yyyy');
  }
  return date;
}

/** Reads a submission's body, refusing anything but { date, choices: { id: key | null } }. */
export function parseSubmitRequest(data: unknown): SubmitRequest {
  if (!isRecord(data)) throw new DailyQuizError('invalid-argument', 'The body must be a map');
  const extra = Object.keys(data).filter((k) => k !== 'date' && k !== 'choices');
  if (extra.length > 0) {
    throw new DailyQuizError('invalid-argument', `Unknown field "${extra[0]}"`);
  }
  const date = checkDate(data.date);
  const raw = data.choices;
  if (!isRecord(raw)) {
    throw new DailyQuizError('invalid-argument', 'The choices must be a map of question ids');
  }
  const ids = Object.keys(raw);
  if (ids.length === 0 || ids.length > MAX_QUESTIONS) {
    throw new DailyQuizError('invalid-argument', 'The choices must name the day’s questions');
  }
  const choices: Record<string, OptionKey | null> = {};
  for (const id of ids) {
    const choice = raw[id];
    if (choice !== null && !(OPTION_KEYS as readonly unknown[]).includes(choice)) {
      throw new DailyQuizError(
        'invalid-argument',
        `The choice of question "${id}" must be opt_1 to opt_4 or null`,
      );
    }
    choices[id] = choice as OptionKey | null;
  }
  return { date, choices };
}

/** Reads a keys request: { date }. */
export function parseKeysRequest(data: unknown): { date: string } {
  if (!isRecord(data) || Object.keys(data).some((k) => k !== 'date')) {
    throw new DailyQuizError('invalid-argument', 'The body must be { date }');
  }
  return { date: checkDate(data.date) };
}

/** A stored keys document as DayKeys; a document of another shape is the editors' fault. */
export function readDayKeys(data: Record<string, unknown> | undefined | null): DayKeys | null {
  if (!data) return null;
  const total = data[DailyKeysFields.ques_total];
  const keys = data[DailyKeysFields.keys];
  if (typeof total !== 'number' || !Number.isInteger(total) || !isRecord(keys)) {
    throw new DailyQuizError('failed-precondition', 'The day’s keys are malformed');
  }
  const out: Record<string, QuestionKey> = {};
  for (const [id, entry] of Object.entries(keys)) {
    const e = isRecord(entry) ? entry : {};
    out[id] = {
      answer: typeof e.answer === 'string' ? e.answer : null,
      que_desc: typeof e.que_desc === 'string' ? e.que_desc : null,
    };
  }
  return { ques_total: total, keys: out };
}

/** The number of right choices; every id must be one of the day's questions. */
export function gradeChoices(day: DayKeys, choices: SubmitRequest['choices']): number {
  let score = 0;
  for (const [id, choice] of Object.entries(choices)) {
    const key = Object.prototype.hasOwnProperty.call(day.keys, id) ? day.keys[id] : undefined;
    if (!key) throw new DailyQuizError('invalid-argument', `Unknown question id "${id}"`);
    if (choice !== null && choice === key.answer) score++;
  }
  return score;
}

function checkCaller(caller: Caller | null): Caller {
  if (!caller) throw new DailyQuizError('unauthenticated', 'Sign in to submit the daily quiz');
  if (!caller.emailVerified) {
    throw new DailyQuizError('permission-denied', 'The account’s e-mail address is not verified');
  }
  return caller;
}

/** The submission row, without its time (each store writes its own server time). */
export interface SubmissionRow {
  quiz_tag: string;
  score: number;
  max_score: number;
  userName: string | null;
  profilePic: string | null;
}

/** The reads and the write of one submission, inside one transaction of a store. */
export interface GradingTransaction {
  readKeys(date: string): Promise<DayKeys | null>;
  submissionExists(id: string): Promise<boolean>;
  /** Writes the row with the store's server time as "submittedAt". */
  writeSubmission(id: string, row: SubmissionRow): void;
}

export type RunTransaction = <T>(work: (tx: GradingTransaction) => Promise<T>) => Promise<T>;

/**
 * Grades and records one submission: the caller signed in with a verified address, a day
 * that is current somewhere, no earlier submission, only the day's question ids. Returns the
 * score with the day's keys.
 */
export async function submitDailyQuiz(
  run: RunTransaction,
  caller: Caller | null,
  data: unknown,
  nowMs: number,
): Promise<SubmitResult> {
  const who = checkCaller(caller);
  const request = parseSubmitRequest(data);
  if (!currentDailyDates(nowMs).includes(request.date)) {
    throw new DailyQuizError('failed-precondition', `${request.date} is not today’s daily quiz`);
  }
  const id = submissionId(who.uid, request.date);
  return run(async (tx) => {
    const day = await tx.readKeys(request.date);
    if (!day) throw new DailyQuizError('not-found', `No daily quiz for ${request.date}`);
    if (await tx.submissionExists(id)) {
      throw new DailyQuizError('already-exists', 'Today’s daily quiz was already submitted');
    }
    const score = gradeChoices(day, request.choices);
    tx.writeSubmission(id, {
      quiz_tag: request.date,
      score,
      max_score: day.ques_total,
      userName: who.name,
      profilePic: who.picture,
    });
    return { score, max_score: day.ques_total, keys: day.keys };
  });
}

/** The reads of a keys request. */
export interface KeysReader {
  readKeys(date: string): Promise<DayKeys | null>;
  submissionExists(id: string): Promise<boolean>;
}

/**
 * A day's keys and explanations, for its answers preview: to a caller who has submitted that
 * day, and to any signed-in caller once the day is over everywhere.
 */
export async function dailyQuizKeys(
  reader: KeysReader,
  caller: Caller | null,
  data: unknown,
  nowMs: number,
): Promise<{ keys: Record<string, QuestionKey> }> {
  if (!caller) throw new DailyQuizError('unauthenticated', 'Sign in to see the answers');
  const { date } = parseKeysRequest(data);
  if (!isDayOver(date, nowMs) && !(await reader.submissionExists(submissionId(caller.uid, date)))) {
    throw new DailyQuizError('permission-denied', 'The answers open once the quiz is submitted');
  }
  const day = await reader.readKeys(date);
  if (!day) throw new DailyQuizError('not-found', `No daily quiz for ${date}`);
  return { keys: day.keys };
}
