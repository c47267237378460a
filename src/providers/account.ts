// Sign-in, the signed-in user and the user's document, the favourites' marks, sign-out and
// account deletion. The sign-in check runs at every start; the user document's reads and
// writes (userDocument.ts) and the favourites' (favourites.ts) are fetched with the first
// operation that needs them.

import type { Account, AuthService, SignInResult } from '../platform';
import {
  UserEntryKeys as E,
  UserFields as F,
  textForm,
  type QuestionData,
  type UserDetail,
} from '../data';
import type { DataProvider } from './DataProvider';
import { Concern } from './concern';
import type { FavouriteOutcome } from './favourites';
import { failedWith, succeeded, type Outcome } from './outcome';
import { userRef } from './docs';
import { homeWork, prefetch, runFetched, userWork, withModule, type UserWork } from './lazy';
import { favouriteWish, keepRefusedFavourite } from './pending';
import { ERROR_COMPLETING, ERROR_WRITING, logFailure, failedCompleting } from './log';

/** The load of the signed-in user's document. */
export const USER_DETAIL_LOAD = 'userDetail';

export const ACCOUNT_DELETED_NOTICE = "Your account doesn't exist anymore with us";

/** A sign-in's result: the user document is written as it needs (without waiting). */
function takeSignIn(dp: DataProvider, result: SignInResult): Promise<void> {
  return dp.track(
    withModule(
      userWork,
      (work) => work.takeSignInResult(dp, result),
      (error) => logFailure(ERROR_WRITING, error),
    ),
  );
}

/** The interactive sign-in of the login button and of the sign-in prompts. */
export function interactiveSignIn(dp: DataProvider): Promise<Account | null> {
  const under = (way: boolean) => {
    dp.account.signingIn = way;
    dp.account.changed();
  };
  // A sign-in that leaves by a full-page redirect comes back to a new page that should
  // start as a signed-in user's does; a cancelled or refused one ends here.
  under(true);
  let asked: Promise<SignInResult | null>;
  try {
    asked = dp.account.auth.signInWithGoogle();
  } catch (error) {
    asked = Promise.reject(error);
  }
  const settled = asked.finally(() => under(false));
  return dp.track(
    settled.then(
      (result) => {
        if (!result) return null;
        void takeSignIn(dp, result);
        void dp.account.checkSignIn();
        return result.account;
      },
      (error) => {
        // Refused by the identity service: no account, nothing written, nothing shown.
        logFailure(ERROR_COMPLETING, error);
        return null;
      },
    ),
  );
}

/**
 * A sign-in that went to Google by a full-page redirect comes back in a new page, where
 * the caller that started it is gone. It is finished here, as the interactive sign-in
 * would: a new account gets its user document (without waiting).
 */
async function finishRedirectSignIn(dp: DataProvider): Promise<void> {
  let result: SignInResult | null | undefined;
  try {
    result = await dp.account.auth.takeRedirectResult?.();
  } catch (error) {
    logFailure(ERROR_COMPLETING, error);
    return;
  }
  if (result) void takeSignIn(dp, result);
}

/**
 * Nothing of the last user stays once nobody is signed in: their profile, quiz log (and so
 * the daily card's "Preview" and the cards' progress) and own row of the day's ranks. Loads
 * of theirs still running are superseded.
 */
function forgetSignedInUser(dp: DataProvider): void {
  dp.account.currentUser = null;
  dp.quizLog.forget();
  dp.account.loads.forget(USER_DETAIL_LOAD);
  dp.account.userDetail = null;
  dp.daily.forgetOwnLeaderboardRows();
}

export function checkSignIn(dp: DataProvider): Promise<boolean> {
  const check = async (): Promise<boolean> => {
    await finishRedirectSignIn(dp);
    let signedIn: boolean;
    try {
      await dp.account.auth.ready();
      signedIn = await dp.account.auth.isSignedIn();
    } catch (error) {
      // The question could not be answered: the state stays as it was.
      logFailure(ERROR_COMPLETING, error);
      return dp.account.isSignedIn;
    }
    dp.account.isSignedIn = signedIn;
    if (signedIn) {
      const current = dp.account.auth.currentAccount();
      dp.account.currentUser = current;
      if (!current) {
        dp.account.isSignedIn = false;
      } else {
        void loadUserDetail(dp, current);
        void dp.quizLog.fetchQuizLogs(textForm(current.email));
        // A signed-in user's Home opens within the splash's pause: its reads' code comes
        // meanwhile.
        prefetch(homeWork);
      }
    }
    if (!dp.account.isSignedIn) forgetSignedInUser(dp);
    dp.account.changed();
    return dp.account.isSignedIn;
  };
  return dp.track(check());
}

export function signInWithGoogle(dp: DataProvider): Promise<void> {
  return dp.track(
    dp.account.auth.isSignedIn().then(
      (signedIn) => {
        void dp.account.checkSignIn();
        if (!signedIn) void dp.account.signInAgain();
      },
      (error) => logFailure(ERROR_COMPLETING, error),
    ),
  );
}

/**
 * The user detail of the signed-in account. When its document is missing (the write of the
 * first sign-in was lost), the document is written now, and what was written is the detail.
 */
function loadUserDetail(dp: DataProvider, a: Account): Promise<void> {
  return dp.track(
    readUserDetail(dp, a.uid).then((found) => {
      if (!found.ok || found.value !== 'missing') return;
      return withModule(
        userWork,
        (work) => work.writeMissingUserDetail(dp, a),
        (error) => logFailure(ERROR_WRITING, error),
      );
    }),
  );
}

/** The load "userDetail" of `uid`; resolves with the detail (null: no document) or the failure. */
export function fetchUserDetail(
  dp: DataProvider,
  uid: string,
): Promise<Outcome<UserDetail | null>> {
  return dp.track(
    readUserDetail(dp, uid).then((found) =>
      found.ok && found.value === 'missing' ? succeeded(null) : (found as Outcome<UserDetail>),
    ),
  );
}

/** Reads the user detail of `uid` (the load USER_DETAIL_LOAD); "missing" for no document. */
function readUserDetail(dp: DataProvider, uid: string): Promise<Outcome<UserDetail | 'missing'>> {
  let ref: ReturnType<typeof userRef>;
  try {
    ref = userRef(dp, uid);
  } catch (error) {
    // No usable identifier (the user signed out meanwhile): nothing to read.
    logFailure(ERROR_COMPLETING, error);
    return Promise.resolve(failedWith('failed', error));
  }
  const account = dp.account;
  const isCurrent = account.loads.begin(USER_DETAIL_LOAD);
  return withModule(userWork, (work) => work.readUserDetail(dp, ref, isCurrent)).catch(
    (error: unknown) => account.failLoad(USER_DETAIL_LOAD, isCurrent, error),
  );
}

/**
 * Ends the identity session; resolves with its outcome once answered, and then checks the
 * sign-in again (the user's data goes, every screen redraws).
 */
export function signOutGoogle(dp: DataProvider): Promise<Outcome<void>> {
  const done = dp.account.auth.signOut().then(() => succeeded(undefined), failedCompleting);
  dp.track(
    done.then(async () => {
      await dp.account.checkSignIn();
      dp.account.changed();
    }),
  );
  return dp.track(done);
}

/**
 * Marks the account as deleted ("u_active" "0"; the document and all other data stay);
 * resolves with the outcome once the store has answered. The caller signs out after it
 * (ACCOUNT_DELETED_NOTICE says so): the identity session is what lets the store accept the
 * update, so ending it first could make the update fail.
 */
export function deleteUser(dp: DataProvider, uid: string): Promise<Outcome<void>> {
  let update: Promise<void>;
  try {
    update = dp.platform.store.updateDoc(userRef(dp, uid), { [F.u_active]: '0' });
  } catch (error) {
    update = Promise.reject(error);
  }
  return dp.track(update.then(() => succeeded(undefined), failedCompleting));
}

/**
 * The signed-in account: the identity session, the user's document (favourites, notes) and
 * its load, sign-in, sign-out and deletion, and the favourites' marks.
 */
export class UserAccount extends Concern {
  userDetail: UserDetail | null = null;
  currentUser: Account | null = null;
  isSignedIn = false;
  /** An interactive sign-in is under way (its chooser is open, or it left by a redirect). */
  signingIn = false;

  constructor(dp: DataProvider) {
    super(dp, USER_DETAIL_LOAD);
  }

  /** Google sign-in and the identity service: one session in the browser. */
  get auth(): AuthService {
    return this.dp.platform.auth;
  }

  /** The signed-in account, or null when the user cancelled or the sign-in failed. */
  firstSignIn(): Promise<Account | null> {
    return interactiveSignIn(this.dp);
  }
  /** Resolves with `isSignedIn` after the check. */
  checkSignIn(): Promise<boolean> {
    return checkSignIn(this.dp);
  }
  /** Resolves once the check has been started. */
  signInWithGoogle(): Promise<void> {
    return signInWithGoogle(this.dp);
  }
  /** Resolves after the interactive sign-in, with its account or null. */
  signInAgain(): Promise<Account | null> {
    return interactiveSignIn(this.dp);
  }
  /** Resolves when the store has answered the write. */
  addUser(uid: string, name: string, email: string, photoUrl: string): Promise<void> {
    const dp = this.dp;
    return dp.track(
      withModule(
        userWork,
        (work) => work.addUser(dp, uid, name, email, photoUrl),
        (error) => logFailure(ERROR_WRITING, error),
      ),
    );
  }
  /** The load "userDetail"; resolves with its outcome when the read has been answered. */
  fetchUserDetail(uid: string): Promise<Outcome<UserDetail | null>> {
    return fetchUserDetail(this.dp, uid);
  }
  /** Marks the account as deleted; resolves with the outcome (the caller signs out after). */
  deleteUser(uid: string): Promise<Outcome<void>> {
    return deleteUser(this.dp, uid);
  }
  /** Resolves with the sign-out's outcome; the sign-in is checked again after it. */
  signOutGoogle(): Promise<Outcome<void>> {
    return signOutGoogle(this.dp);
  }

  /** Toggles the question; resolves with the store's answer (the caller shows the notice). */
  markFavorite(questionId: string): Promise<FavouriteOutcome> {
    // What the user sees decides: a choice still waiting to be sent counts as made.
    const wanted = !this.isQuesFavorite(questionId);
    const waiting = favouriteWish(this.dp, questionId) !== undefined;
    return this.changeFavourite(questionId, wanted, (work, user) =>
      work.markFavorite(this.dp, user, questionId, wanted, waiting),
    );
  }
  isQuesFavorite(questionId: string): boolean {
    const wish = favouriteWish(this.dp, questionId);
    if (wish !== undefined) return wish;
    const list = this.userDetail?.u_favorites;
    return !!list && list.some((e) => e[E.q_id] === questionId && e[E.fav_status] === '1');
  }
  /** Resolves with the store's answer (the caller shows the notice). */
  removeFavorite(questionId: string): Promise<FavouriteOutcome> {
    return this.changeFavourite(questionId, false, (work, user) =>
      work.removeFavorite(this.dp, user, questionId),
    );
  }
  /** Resolves with the favourite questions, or why there are none. */
  fetchFavoriteQuestions(): Promise<Outcome<QuestionData[]>> {
    return runFetched(this.dp, userWork, (work) => work.fetchFavoriteQuestions(this.dp));
  }

  /**
   * A toggle or removal of the signed-in user (none: nothing to write); the screens redraw
   * once it wrote or failed. When its code could not be fetched, the choice waits on the
   * device as a refused one does.
   */
  private changeFavourite(
    id: string,
    wanted: boolean,
    change: (work: UserWork, user: Account) => Promise<FavouriteOutcome>,
  ): Promise<FavouriteOutcome> {
    const dp = this.dp;
    const user = this.currentUser;
    if (!user) return Promise.resolve(succeeded(false));
    return dp.track(
      withModule(
        userWork,
        (work) => change(work, user),
        (error) => keepRefusedFavourite(dp, textForm(user.email), id, wanted, error),
      ).then((outcome) => {
        if (outcome.ok ? outcome.value : true) this.changed();
        return outcome;
      }),
    );
  }
}
