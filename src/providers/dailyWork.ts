// The daily quiz's reads and sends (fetched with Home's reads, homeWork.ts): today's document, the
// submission graded by the server (and one the server already holds), the keys of a played
// day and the day's leaderboard. The state they change is `DailyQuizzes`' (dailyQuiz.ts).

import {
  DailyQuizCallError,
  limit,
  orderByDesc,
  query,
  where,
  type DailyGrade,
  type DocSnapshot,
} from '../platform';
import {
  ANSWER_STATUS,
  Collections,
  LeaderboardUser,
  MappingError,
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
import { LEADERBOARD_LIMIT, LEADERBOARD_LOAD, TODAY_QUIZ_LOAD, type Pending } from './dailyQuiz';
import { readContent } from './contentCache';
import { ERROR_LEADERBOARD } from './log';
import { failedWith, succeeded, type Outcome } from './outcome';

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

/** Reads the day's quiz into `todayQuiz` and ends its load; rejects when the read failed. */
export function readTodayQuiz(
  dp: DataProvider,
  date: string,
  isCurrent: () => boolean,
): Promise<Outcome<DailyQuiz | null>> {
  const store = dp.platform.store;
  const ref = store.doc(store.collection(Collections.dailyQuiz), date);
  return readContent(
    dp,
    ref.path,
    (o) => store.getDoc(ref, o),
    () => false,
  ).then((snap) => {
    const quiz = dailyQuizFromDoc(snap.data());
    if (isCurrent()) dp.daily.todayQuiz = quiz;
    return dp.daily.loads.end(TODAY_QUIZ_LOAD, isCurrent, succeeded(quiz));
  });
}

/**
 * What follows a graded submission: the log's finish, written at the end with what the
 * device knew, is written again with the score (the write keeps the log in memory current),
 * and the day's board and quiz are read again.
 */
function afterGraded(dp: DataProvider, pending: Pending, score: number, max: number): void {
  void dp.quizLog.quizFinishedDataPost(dailyQuizId(pending.date), max, { ques_correct: score });
  void dp.daily.fetchLeaderboard(dailyDateText());
  void dp.daily.fetchTodayQuiz(dailyDateText());
}

/**
 * A submission the server says it already holds (an earlier send whose answer was lost on
 * the way): its score is read back and the keys asked for, so nothing is sent twice.
 */
async function takeRecorded(
  dp: DataProvider,
  pending: Pending,
  graded: (score: number, max: number) => void,
): Promise<void> {
  const uid = dp.account.currentUser?.uid ?? '';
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
  graded(score, max);
  afterGraded(dp, pending, score, max);
}

/**
 * Sends a submission to the server; its keys go on the questions, and `graded` takes its
 * score. Rejects when it was not graded.
 */
export function sendSubmission(
  dp: DataProvider,
  pending: Pending,
  graded: (score: number, max: number) => void,
): Promise<void> {
  return dp.platform.dailyQuiz.submit(pending.date, pending.choices).then(
    (grade) => {
      applyKeys(pending.questions, grade.keys);
      graded(grade.score, grade.max_score);
      afterGraded(dp, pending, grade.score, grade.max_score);
    },
    (error: unknown) => {
      if ((error as { code?: unknown }).code === 'already-exists')
        return takeRecorded(dp, pending, graded);
      throw error;
    },
  );
}

/** Asks the server for the keys of a played day and puts them on its questions. */
export function applyDailyKeys(
  dp: DataProvider,
  date: string,
  questions: QuestionData[],
): Promise<void> {
  return dp.platform.dailyQuiz.keys(date).then((keys) => applyKeys(questions, keys));
}

/**
 * Reads the day's board into `leaderboard`: its first LEADERBOARD_LIMIT rows by score, and
 * the own submission of `uid` beside them. Resolves with the load's outcome.
 */
export function readLeaderboard(
  dp: DataProvider,
  date: string,
  uid: string | null,
  isCurrent: () => boolean,
): Promise<Outcome<readonly LeaderboardUser[]>> {
  const daily = dp.daily;
  const board = daily.leaderboard;
  const store = dp.platform.store;
  const submissions = store.collection(Collections.userDailySubmission);
  const q = query(
    submissions,
    where(S.quiz_tag, '==', date),
    orderByDesc(S.score),
    limit(LEADERBOARD_LIMIT),
  );
  const ownId = uid ? dailySubmissionId(uid, date) : null;
  const own: Promise<DocSnapshot | null> = ownId
    ? store.getDoc(store.doc(submissions, ownId))
    : Promise.resolve(null);
  return Promise.all([store.getDocs(q), own])
    .then(([snap, ownSnap]): Outcome<readonly LeaderboardUser[]> => {
      if (!isCurrent()) return failedWith('superseded');
      board.length = 0;
      let ownListed = false;
      for (const doc of snap.docs) {
        const row = LeaderboardUser.fromDoc(doc.data() ?? {}, doc.ref.path);
        if (doc.id === ownId) {
          daily.markOwnRow(row, false);
          ownListed = true;
        }
        board.push(row);
      }
      const ownData = ownSnap?.data();
      // Only a submission of this day joins the board.
      if (!ownListed && ownSnap && ownData && ownData[S.quiz_tag] === date) {
        const row = LeaderboardUser.fromDoc(ownData, ownSnap.ref.path);
        daily.markOwnRow(row, true);
        board.push(row);
      }
      return daily.loads.end(LEADERBOARD_LOAD, isCurrent, succeeded(board));
    })
    .catch((error: unknown) =>
      daily.failLoad(
        LEADERBOARD_LOAD,
        isCurrent,
        error,
        ERROR_LEADERBOARD,
        error instanceof MappingError ? 'damaged' : 'failed',
      ),
    );
}
