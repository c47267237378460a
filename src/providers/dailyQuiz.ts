// The daily quiz: today's document, the user's submission and the day's leaderboard.

import { orderByDesc, query, where } from '../platform';
import { Collections, LeaderboardUser, SubmissionFields as S, textForm } from '../data';
import { Utility } from '../kit';
import type { DataProvider } from './DataProvider';
import { ERROR_LEADERBOARD, ERROR_TODAY_QUIZ, ERROR_WRITING, logFailure } from './log';

export function fetchTodayQuiz(dp: DataProvider, date: string): void {
  const store = dp.platform.store;
  const isCurrent = dp.beginLoad('todayQuiz');
  dp.track(
    store
      .getDoc(store.doc(store.collection(Collections.dailyQuiz), date))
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

export function fetchLeaderboard(dp: DataProvider, date: string): void {
  const store = dp.platform.store;
  const isCurrent = dp.beginLoad('leaderboard');
  const q = query(
    store.collection(Collections.userDailySubmission),
    where(S.quiz_tag, '==', date),
    orderByDesc(S.score),
  );
  dp.track(
    store
      .getDocs(q)
      .then((snap) => {
        if (!isCurrent()) return;
        dp.leaderboard.length = 0;
        for (const doc of snap.docs)
          dp.leaderboard.push(LeaderboardUser.fromDoc(doc.data() ?? {}, doc.ref.path));
      })
      .catch((error) => logFailure(ERROR_LEADERBOARD, error))
      .then(() => dp.notify()),
  );
}
