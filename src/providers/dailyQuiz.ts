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
  LeaderboardUser,
  MappingError,
  QUIZ_STATUS_FINISHED,
  SubmissionFields as S,
  dailyDateText,
  dailyQuizFromDoc,
  dailyQuizId,
  dailySubmissionId,
  selectionOptionKey,
  type DailyQuiz,
  type QuestionData,
} from '../data';
import type { DataProvider } from './DataProvider';
import { failedWith, failureOf, succeeded, type Outcome } from './outcome';
import { readContent } from './contentVersion';
import {
  ERROR_DAILY_KEYS,
  ERROR_LEADERBOARD,
  ERROR_TODAY_QUIZ,
  ERROR_WRITING,
  logFailure,
} from './log';

/** The load of today's daily quiz. */
export const TODAY_QUIZ_LOAD = 'todayQuiz';
/** The load of the day's leaderboard. */
export const LEADERBOARD_LOAD = 'leaderboard';

/** Reads the day's quiz into `todayQuiz` (null when there is none); resolves with it. */
export function fetchTodayQuiz(dp: DataProvider, date: string): Promise<Outcome<DailyQuiz | null>> {
  const store = dp.platform.store;
  const isCurrent = dp.beginLoad(TODAY_QUIZ_LOAD);
  const ref = store.doc(store.collection(Collections.dailyQuiz), date);
  return dp.track(
    readContent(
      dp,
      ref.path,
      (o) => store.getDoc(ref, o),
      () => false,
    )
      .then(
        (snap): Outcome<DailyQuiz | null> => {
          const quiz = dailyQuizFromDoc(snap.data());
          if (isCurrent()) dp.todayQuiz = quiz;
          return dp.endLoad(TODAY_QUIZ_LOAD, isCurrent, succeeded(quiz));
        },
        (error) => {
          logFailure(ERROR_TODAY_QUIZ, error);
          return dp.endLoad(TODAY_QUIZ_LOAD, isCurrent, failureOf(error));
        },
      )
      .then((outcome) => {
        dp.notify();
        return outcome;
      }),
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
  // The log's finish was written at the end with what the device knew; now with the score
  // (the write keeps the log in memory current).
  void dp.quizStartedDataPost(dailyQuizId(pending.date), QUIZ_STATUS_FINISHED, max, {
    ques_correct: score,
  });
  void dp.fetchLeaderboard(dailyDateText());
  void dp.fetchTodayQuiz(dailyDateText());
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
      store.doc(
        store.collection(Collections.userDailySubmission),
        dailySubmissionId(uid, pending.date),
      ),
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

/** What a submission gives back: the graded submission, or why it was not graded. */
export type SubmissionOutcome = Outcome<DailySubmission>;

function send(dp: DataProvider, pending: Pending): Promise<SubmissionOutcome> {
  pendings.set(dp, pending);
  setSubmission(dp, {
    date: pending.date,
    status: 'sending',
    score: null,
    max_score: null,
    error: null,
  });
  return dp.track(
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
        return refused ? failedWith('refused', error) : failureOf(error);
      })
      .then((failed: SubmissionOutcome | void) =>
        failed ? failed : succeeded(submissions.get(dp) as DailySubmission),
      ),
  );
}

/**
 * Sends the finished daily quiz to the server, which grades it against the day's keys and
 * writes the day's row: the choice of each question by its id. The keys it returns go on
 * the questions, so the result screen and the answers preview show them.
 */
export function submitDailyQuiz(
  dp: DataProvider,
  tag: string,
  questions: QuestionData[],
): Promise<SubmissionOutcome> {
  const choices: Record<string, DailyChoice> = {};
  for (const q of questions) {
    choices[q.random_id] = selectionOptionKey(q.selection) as DailyChoice;
  }
  return send(dp, { date: tag, questions: [...questions], choices });
}

/**
 * Sends a failed or refused submission again, unchanged (a refusal may pass later, say once
 * the user has signed in again; the server decides); false when there is none to send.
 */
export function resendDailyQuiz(dp: DataProvider): Promise<SubmissionOutcome> | null {
  const pending = pendings.get(dp);
  const status = submissions.get(dp)?.status;
  if (!pending || (status !== 'failed' && status !== 'refused')) return null;
  return send(dp, pending);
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

/** Reads the day's board into `leaderboard` (its status: the load LEADERBOARD_LOAD). */
export function fetchLeaderboard(
  dp: DataProvider,
  date: string,
): Promise<Outcome<readonly LeaderboardUser[]>> {
  const store = dp.platform.store;
  const isCurrent = dp.beginLoad(LEADERBOARD_LOAD);
  const submissions = store.collection(Collections.userDailySubmission);
  const q = query(
    submissions,
    where(S.quiz_tag, '==', date),
    orderByDesc(S.score),
    limit(LEADERBOARD_LIMIT),
  );
  const uid = dp.isSignedIn ? dp.currentUser?.uid : null;
  const ownId = uid ? dailySubmissionId(uid, date) : null;
  const own: Promise<DocSnapshot | null> = ownId
    ? store.getDoc(store.doc(submissions, ownId))
    : Promise.resolve(null);
  return dp.track(
    Promise.all([store.getDocs(q), own])
      .then(([snap, ownSnap]): Outcome<readonly LeaderboardUser[]> => {
        if (!isCurrent()) return failedWith('superseded');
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
        return dp.endLoad(LEADERBOARD_LOAD, isCurrent, succeeded(dp.leaderboard));
      })
      .catch((error: unknown) => {
        logFailure(ERROR_LEADERBOARD, error);
        const kind = error instanceof MappingError ? 'damaged' : 'failed';
        return dp.endLoad(LEADERBOARD_LOAD, isCurrent, failureOf(error, kind));
      })
      .then((outcome) => {
        dp.notify();
        return outcome;
      }),
  );
}
