// The daily quiz: today's document, the user's submission (graded by the server) and the
// day's leaderboard.

import {
  DailyQuizCallError,
  limit,
  orderByDesc,
  query,
  where,
  type DailyChoice,
  type DailyGrade,
  type DocSnapshot,
} from '../platform';
import {
  ANSWER_STATUS,
  Collections,
  DAILY_QUIZ_STATE,
  LeaderboardUser,
  QUIZ_STATUS_FINISHED,
  SnackBarType,
  SubmissionFields as S,
  selectionOptionKey,
  type QuestionData,
} from '../data';
import { Utility } from '../kit';
import type { DataProvider } from './DataProvider';
import { readContent } from './contentVersion';
import {
  ERROR_DAILY_KEYS,
  ERROR_LEADERBOARD,
  ERROR_TODAY_QUIZ,
  ERROR_WRITING,
  logFailure,
} from './log';

export function fetchTodayQuiz(dp: DataProvider, date: string): void {
  const store = dp.platform.store;
  const isCurrent = dp.beginLoad('todayQuiz');
  const ref = store.doc(store.collection(Collections.dailyQuiz), date);
  dp.track(
    readContent(
      dp,
      ref.path,
      (o) => store.getDoc(ref, o),
      () => false,
    )
      .then(
        (snap) => {
          if (isCurrent()) dp.todayQuiz = snap.data() ?? {};
        },
        (error) => logFailure(ERROR_TODAY_QUIZ, error),
      )
      .then(() => dp.notify()),
  );
}

/** How the day's submission stands: on its way, graded by the server, or not sent. */
export type DailySubmissionStatus = 'sending' | 'graded' | 'failed' | 'refused';

export interface DailySubmission {
  readonly date: string;
  readonly status: DailySubmissionStatus;
  /** The server's score, once graded. */
  readonly score: number | null;
  readonly max_score: number | null;
  /** The code of the last failure or refusal. */
  readonly error: string | null;
}

/** What a submission sends, kept so that a failed one can be sent again unchanged. */
interface Pending {
  date: string;
  questions: QuestionData[];
  choices: Record<string, DailyChoice>;
}

const submissions = new WeakMap<DataProvider, DailySubmission>();
const pendings = new WeakMap<DataProvider, Pending>();

/** The latest daily submission of this provider's session, or null. */
export function dailySubmission(dp: DataProvider): DailySubmission | null {
  return submissions.get(dp) ?? null;
}

/** Refusals: the server answered and took nothing (other failures did not get through). */
const REFUSALS = [
  'failed-precondition',
  'invalid-argument',
  'not-found',
  'permission-denied',
  'unauthenticated',
];

export const SUBMIT_FAILED_NOTICE = 'Your answers could not be sent. Send them again from here.';
export const SUBMIT_REFUSED_NOTICE = "Your answers were not accepted for today's ranks.";

function setSubmission(dp: DataProvider, next: DailySubmission): void {
  submissions.set(dp, next);
  dp.notify();
}

/** The server's keys on the session's questions: the answers preview and the statuses follow them. */
function applyKeys(questions: QuestionData[], keys: DailyGrade['keys']): void {
  for (const q of questions) {
    const key = keys[q.random_id];
    if (!key) continue;
    q.answer = key.answer;
    q.que_desc = key.que_desc;
    const chosen = selectionOptionKey(q.selection);
    q.answer_status =
      chosen === null
        ? ANSWER_STATUS.SKIP
        : chosen === key.answer
          ? ANSWER_STATUS.RIGHT
          : ANSWER_STATUS.WRONG;
  }
}

function graded(dp: DataProvider, pending: Pending, score: number, max: number): void {
  pendings.delete(dp);
  setSubmission(dp, { date: pending.date, status: 'graded', score, max_score: max, error: null });
  // The log's finish was written at the end with what the device knew; now with the score.
  void dp.quizStartedDataPost(`${pending.date}_${DAILY_QUIZ_STATE}`, QUIZ_STATUS_FINISHED, max, {
    ques_correct: score,
  });
  dp.fetchLeaderboard(Utility.dateToday);
  dp.fetchTodayQuiz(Utility.dateToday);
  void dp.fetchQuizLogs(dp.currentUser?.email ?? '');
}

/**
 * A submission the server says it already holds (an earlier send whose answer was lost on
 * the way): its score is read back and the keys asked for, so nothing is sent twice.
 */
async function takeRecorded(dp: DataProvider, pending: Pending): Promise<void> {
  const uid = dp.currentUser?.uid ?? '';
  const store = dp.platform.store;
  const [snap, keys] = await Promise.all([
    store.getDoc(
      store.doc(store.collection(Collections.userDailySubmission), `${uid}_${pending.date}`),
    ),
    dp.platform.dailyQuiz.keys(pending.date),
  ]);
  const data = snap.data();
  const score = data?.[S.score];
  const max = data?.[S.max_score];
  if (typeof score !== 'number' || typeof max !== 'number') {
    throw new DailyQuizCallError('not-found', 'The recorded submission could not be read');
  }
  applyKeys(pending.questions, keys);
  graded(dp, pending, score, max);
}

function send(dp: DataProvider, pending: Pending): void {
  pendings.set(dp, pending);
  setSubmission(dp, {
    date: pending.date,
    status: 'sending',
    score: null,
    max_score: null,
    error: null,
  });
  dp.track(
    dp.platform.dailyQuiz
      .submit(pending.date, pending.choices)
      .then(
        (grade) => {
          applyKeys(pending.questions, grade.keys);
          graded(dp, pending, grade.score, grade.max_score);
        },
        (error: unknown) => {
          if ((error as { code?: unknown }).code === 'already-exists')
            return takeRecorded(dp, pending);
          throw error;
        },
      )
      .catch((error: unknown) => {
        logFailure(ERROR_WRITING, error);
        const code = String((error as { code?: unknown }).code ?? 'unknown');
        const refused = REFUSALS.includes(code);
        setSubmission(dp, {
          date: pending.date,
          status: refused ? 'refused' : 'failed',
          score: null,
          max_score: null,
          error: code,
        });
        Utility.showSnackBar(refused ? SUBMIT_REFUSED_NOTICE : SUBMIT_FAILED_NOTICE, {
          type: SnackBarType.error,
          durationMs: 4000,
        });
      }),
  );
}

/**
 * Sends the finished daily quiz to the server, which grades it against the day's keys and
 * writes the day's row: the choice of each question by its id. The keys it returns go on
 * the questions, so the result screen and the answers preview show them.
 */
export function submitDailyQuiz(dp: DataProvider, tag: string, questions: QuestionData[]): void {
  const choices: Record<string, DailyChoice> = {};
  for (const q of questions) {
    choices[q.random_id] = selectionOptionKey(q.selection) as DailyChoice;
  }
  send(dp, { date: tag, questions: [...questions], choices });
}

/**
 * Sends a failed or refused submission again, unchanged (a refusal may pass later, say once
 * the user has signed in again; the server decides); false when there is none to send.
 */
export function resendDailyQuiz(dp: DataProvider): boolean {
  const pending = pendings.get(dp);
  const status = submissions.get(dp)?.status;
  if (!pending || (status !== 'failed' && status !== 'refused')) return false;
  send(dp, pending);
  return true;
}

/**
 * The keys of a played day, for the answers preview: asked of the server and put on the
 * day's questions handed in; resolves with those questions once they carry them (or
 * without them, when the server could not be asked).
 */
export function fetchDailyKeys(
  dp: DataProvider,
  date: string,
  questions: QuestionData[],
): Promise<QuestionData[]> {
  return dp.track(
    dp.platform.dailyQuiz.keys(date).then(
      (keys) => {
        applyKeys(questions, keys);
        dp.notify();
        return questions;
      },
      (error: unknown) => {
        logFailure(ERROR_DAILY_KEYS, error);
        return questions;
      },
    ),
  );
}

/**
 * How many of the day's submissions the leaderboard reads. With no limit every opening of
 * the Home screen read every submission of the day (at 100 000 daily players, 10^10 reads a
 * day); the board reads the first ones by score and the user's own submission beside them.
 */
export const LEADERBOARD_LIMIT = 100;

/** Rows of a leaderboard that are the signed-in user's own submission. */
const ownRows = new WeakSet<LeaderboardUser>();
/** Rows added after the first LEADERBOARD_LIMIT because they are the user's own. */
const beyondLimit = new WeakSet<LeaderboardUser>();

export type LeaderboardStatus = 'idle' | 'loading' | 'loaded' | 'failed';
const statusOf = new WeakMap<DataProvider, LeaderboardStatus>();

/** How the latest leaderboard load went, for a screen that lists the board. */
export function leaderboardStatus(dp: DataProvider): LeaderboardStatus {
  return statusOf.get(dp) ?? 'idle';
}

export function isOwnLeaderboardRow(row: LeaderboardUser): boolean {
  return ownRows.has(row);
}

/** True for the user's own row when it was not among the first LEADERBOARD_LIMIT. */
export function isBeyondLeaderboardLimit(row: LeaderboardUser): boolean {
  return beyondLimit.has(row);
}

/**
 * After a sign-out: the board keeps the day's public rows, but none is anyone's own any
 * more, and an own row that joined beyond the first LEADERBOARD_LIMIT goes.
 */
export function forgetOwnLeaderboardRows(dp: DataProvider): void {
  for (let i = dp.leaderboard.length - 1; i >= 0; i--) {
    const row = dp.leaderboard[i];
    if (beyondLimit.has(row)) dp.leaderboard.splice(i, 1);
    ownRows.delete(row);
  }
}

export function fetchLeaderboard(dp: DataProvider, date: string): void {
  const store = dp.platform.store;
  const isCurrent = dp.beginLoad('leaderboard');
  statusOf.set(dp, 'loading');
  const submissions = store.collection(Collections.userDailySubmission);
  const q = query(
    submissions,
    where(S.quiz_tag, '==', date),
    orderByDesc(S.score),
    limit(LEADERBOARD_LIMIT),
  );
  const uid = dp.isSignedIn ? dp.currentUser?.uid : null;
  const ownId = uid ? `${uid}_${date}` : null;
  const own: Promise<DocSnapshot | null> = ownId
    ? store.getDoc(store.doc(submissions, ownId))
    : Promise.resolve(null);
  dp.track(
    Promise.all([store.getDocs(q), own])
      .then(([snap, ownSnap]) => {
        if (!isCurrent()) return;
        dp.leaderboard.length = 0;
        let ownListed = false;
        for (const doc of snap.docs) {
          const row = LeaderboardUser.fromDoc(doc.data() ?? {}, doc.ref.path);
          if (doc.id === ownId) {
            ownRows.add(row);
            ownListed = true;
          }
          dp.leaderboard.push(row);
        }
        const ownData = ownSnap?.data();
        // Only a submission of this day joins the board.
        if (!ownListed && ownSnap && ownData && ownData[S.quiz_tag] === date) {
          const row = LeaderboardUser.fromDoc(ownData, ownSnap.ref.path);
          ownRows.add(row);
          beyondLimit.add(row);
          dp.leaderboard.push(row);
        }
        statusOf.set(dp, 'loaded');
      })
      .catch((error) => {
        if (isCurrent()) statusOf.set(dp, 'failed');
        logFailure(ERROR_LEADERBOARD, error);
      })
      .then(() => dp.notify()),
  );
}
