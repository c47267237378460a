// The daily quiz: today's document, the user's submission and the day's leaderboard.

import { limit, orderByDesc, query, where, type DocSnapshot } from '../platform';
import { Collections, LeaderboardUser, SubmissionFields as S, textForm } from '../data';
import { Utility } from '../kit';
import type { DataProvider } from './DataProvider';
import { readContent } from './contentVersion';
import { ERROR_LEADERBOARD, ERROR_TODAY_QUIZ, ERROR_WRITING, logFailure } from './log';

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

export function submitDailyQuiz(
  dp: DataProvider,
  tag: string,
  score: number,
  maxScore: number,
): void {
  const user = dp.currentUser;
  const store = dp.platform.store;
  const ref = store.doc(
    store.collection(Collections.userDailySubmission),
    `${textForm(user?.email ?? null)}_${tag}`,
  );
  dp.track(
    store
      .setDoc(ref, {
        [S.quiz_tag]: tag,
        [S.score]: score,
        [S.max_score]: maxScore,
        [S.userName]: user?.displayName ?? null,
        [S.profilePic]: user?.photoURL ?? null,
        [S.submittedAt]: store.serverTime(),
      })
      .then(
        () => {
          dp.fetchLeaderboard(Utility.dateToday);
          dp.fetchTodayQuiz(Utility.dateToday);
          void dp.fetchQuizLogs(dp.currentUser?.email ?? '');
        },
        (error) => logFailure(ERROR_WRITING, error),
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
  const email = dp.isSignedIn ? dp.currentUser?.email : null;
  const ownId = email ? `${textForm(email)}_${date}` : null;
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
