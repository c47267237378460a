// The writes the store refused are sent again at the next start (fetched with that send).

import { QUIZ_STATUS_FINISHED, textForm } from '../data';
import type { DataProvider } from './DataProvider';
import { userRef } from './docs';
import { rewriteFavourites, wantFavourite } from './favourites';
import { ERROR_COMPLETING, logFailure, failedCompleting } from './log';
import { dropFavourites, dropFinish, pendingOf, setFavouriteWish } from './pending';
import { rememberEntry, writeLogEntry } from './quizLogWork';
import { failureOf, succeeded, type Outcome } from './outcome';

/**
 * Sends again the signed-in user's finishes and favourite choices kept on the device. Each
 * one the store confirms is forgotten; one it refuses again waits for the next start.
 * Resolves with how many writes were kept (a finish each, the favourites as one), or with
 * the failure of the first one refused again.
 */
export async function resendPending(dp: DataProvider): Promise<Outcome<number>> {
  const user = dp.account.isSignedIn ? dp.account.currentUser : null;
  if (!user?.email) return succeeded(0);
  const email = textForm(user.email);
  const work = (async (): Promise<Outcome<number>> => {
    const pending = await pendingOf(dp, email);
    let kept = 0;
    let refused: Outcome<number> | null = null;
    // A finish carries its quiz's count on from what the log holds: read it first.
    if (pending.finishes.length > 0) await dp.quizLog.fetchQuizLogs(email);
    for (const f of pending.finishes) {
      try {
        await writeLogEntry(dp, email, f.quizId, QUIZ_STATUS_FINISHED, f.total, true, f.correct);
        // The log in memory takes the finish as the store did.
        rememberEntry(dp, email, f.quizId, QUIZ_STATUS_FINISHED, f.total, f.correct);
        await dropFinish(dp, email, f.quizId);
        kept++;
      } catch (error) {
        logFailure(ERROR_COMPLETING, error);
        refused ??= failureOf(error);
      }
    }
    const wishes = Object.entries(pending.favourites);
    for (const [id, wanted] of wishes) setFavouriteWish(dp, id, wanted);
    if (wishes.length > 0) {
      try {
        await rewriteFavourites(dp, userRef(dp, user.uid), (entries) => {
          for (const [id, wanted] of wishes) entries = wantFavourite(entries, id, wanted);
          return entries;
        });
        for (const [id] of wishes) setFavouriteWish(dp, id, undefined);
        rememberWishes(dp, user.uid, wishes);
        await dropFavourites(
          dp,
          email,
          wishes.map(([id]) => id),
        );
        kept++;
      } catch (error) {
        logFailure(ERROR_COMPLETING, error);
        refused ??= failureOf(error);
      }
    }
    if (wishes.length > 0) dp.account.changed();
    return refused ?? succeeded(kept);
  })();
  return dp.track(work.catch(failedCompleting));
}

/**
 * The favourites the store kept change the user detail in memory as they changed the store;
 * a detail without its list is read (nothing for a user who signed out meanwhile).
 */
function rememberWishes(dp: DataProvider, uid: string, wishes: [string, boolean][]): void {
  const account = dp.account;
  if (account.currentUser?.uid !== uid) return;
  const detail = account.userDetail;
  if (!detail?.u_favorites) {
    void account.fetchUserDetail(uid);
    return;
  }
  let entries = detail.u_favorites.map((e) => ({ ...e }));
  for (const [id, wanted] of wishes) entries = wantFavourite(entries, id, wanted);
  detail.u_favorites = entries;
}
