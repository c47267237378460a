// Sign-in, the user document of a new account, the user's favourites and notes, sign-out
// and account deletion.
//
// The user document is only ever created, never replaced: a start or a sign-in that finds
// none (its first write was lost) writes it then, in a transaction, so a document that got
// there meanwhile is kept as it is. An account that deleted itself and signs in again is made
// active again ("u_active" "1"), so the operators' purge leaves it alone.

import {
  logger,
  type Account,
  type AuthService,
  type SignInResult,
  type DocData,
  type DocRef,
} from '../platform';
import {
  PLACEHOLDER_QID,
  UserDetail,
  UserLimits,
  cutToUnits,
  UserEntryKeys as E,
  UserFields as F,
  dropPlaceholders,
  textForm,
  type QuestionData,
} from '../data';
import type { DataProvider } from './DataProvider';
import { Concern } from './concern';
import * as favourites from './favourites';
import type { FavouriteOutcome } from './favourites';
import { failedWith, failureOf, succeeded, type Outcome } from './outcome';
import { userRef } from './docs';
import { ERROR_COMPLETING, ERROR_WRITING, logFailure } from './log';

/** The load of the signed-in user's document. */
export const USER_DETAIL_LOAD = 'userDetail';

export const ACCOUNT_DELETED_NOTICE = "Your account doesn't exist anymore with us";

/** The interactive sign-in of the login button and of the sign-in prompts. */
export function interactiveSignIn(dp: DataProvider): Promise<Account | null> {
  return dp.track(
    dp.account.auth.signInWithGoogle().then(
      (result) => {
        if (!result) return null;
        const a = result.account;
        if (result.isNewUser) {
          void dp.account.addUser(
            a.uid ?? '',
            a.displayName ?? '',
            a.email ?? '',
            a.photoURL ?? '',
          );
        } else {
          void signedInAgain(dp, a);
        }
        void dp.account.checkSignIn();
        return a;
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
  if (!result) return;
  const a = result.account;
  if (result.isNewUser) {
    void dp.account.addUser(a.uid ?? '', a.displayName ?? '', a.email ?? '', a.photoURL ?? '');
  } else {
    void signedInAgain(dp, a);
  }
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
 * The user document of a new account, keys in their fixed order, with its placeholders. The
 * name is cut and an over-long picture address left out, to the bounds the rules set.
 */
export function newUserDocument(
  uid: string,
  name: string,
  email: string,
  photoUrl: string,
  now = Date.now(),
) {
  return {
    [F.u_id]: uid,
    [F.u_name]: cutToUnits(name, UserLimits.nameUnits),
    [F.u_email]: email,
    [F.u_image]: photoUrl.length <= UserLimits.imageUnits ? photoUrl : '',
    [F.u_status]: '1',
    [F.u_active]: '1',
    [F.u_comments]: [
      {
        [E.q_id]: PLACEHOLDER_QID,
        [E.comment_logs]: [{ [E.value]: 'comment 1', [E.createdAt]: now }],
      },
    ],
    [F.u_notes]: [
      { [E.q_id]: PLACEHOLDER_QID, [E.text]: ['note 1 description', 'note description'] },
    ],
    [F.u_favorites]: [{ [E.q_id]: PLACEHOLDER_QID, [E.fav_status]: '1' }],
  };
}

export function addUser(
  dp: DataProvider,
  uid: string,
  name: string,
  email: string,
  photoUrl: string,
): Promise<void> {
  return dp.track(
    ensureUserDocument(dp, { uid, name, email, photoUrl }, false).then(
      () => undefined,
      (error) => logFailure(ERROR_WRITING, error),
    ),
  );
}

interface AccountFields {
  uid: string;
  name: string;
  email: string;
  photoUrl: string;
}

function fieldsOf(a: Account): AccountFields {
  return {
    uid: a.uid ?? '',
    name: a.displayName ?? '',
    email: a.email ?? '',
    photoUrl: a.photoURL ?? '',
  };
}

/**
 * Writes the user document when there is none; with `reactivate`, also marks a document of a
 * deleted account active again. One transaction: a document that appears meanwhile is read
 * again and never replaced. Resolves to what it wrote.
 */
export async function ensureUserDocument(
  dp: DataProvider,
  fields: AccountFields,
  reactivate: boolean,
): Promise<'created' | 'reactivated' | null> {
  const ref = userRef(dp, fields.uid);
  return dp.platform.store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) {
      tx.set(ref, newUserDocument(fields.uid, fields.name, fields.email, fields.photoUrl));
      return 'created';
    }
    if (reactivate && snap.get(F.u_active) === '0') {
      tx.update(ref, { [F.u_active]: '1' });
      return 'reactivated';
    }
    return null;
  });
}

/** An interactive sign-in of a known account: its document is written or made active again. */
function signedInAgain(dp: DataProvider, a: Account): Promise<void> {
  return dp.track(
    ensureUserDocument(dp, fieldsOf(a), true).then(
      () => undefined,
      (error) => logFailure(ERROR_WRITING, error),
    ),
  );
}

/**
 * The user detail of the signed-in account. When its document is missing (the write of the
 * first sign-in was lost), the document is written now, and what was written is the detail.
 */
function loadUserDetail(dp: DataProvider, a: Account): Promise<void> {
  return dp.track(
    readUserDetail(dp, a.uid).then(async (found) => {
      if (!found.ok || found.value !== 'missing') return;
      const fields = fieldsOf(a);
      let written: string | null;
      try {
        written = await ensureUserDocument(dp, fields, false);
      } catch (error) {
        logFailure(ERROR_WRITING, error);
        return;
      }
      if (written !== 'created' || dp.account.currentUser?.uid !== a.uid) return;
      const doc = newUserDocument(fields.uid, fields.name, fields.email, fields.photoUrl);
      const isCurrent = dp.account.loads.begin(USER_DETAIL_LOAD);
      dp.account.loads.end(
        USER_DETAIL_LOAD,
        isCurrent,
        takeUserDetail(dp, doc, userRef(dp, a.uid).path),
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

/**
 * Maps a user document into the provider's user detail, placeholders dropped; notifies when
 * it has both lists. A damaged list costs that list only: it is skipped, and the next write
 * replaces it.
 */
function takeUserDetail(dp: DataProvider, data: DocData, path: string): Outcome<UserDetail> {
  let detail: UserDetail;
  try {
    detail = UserDetail.fromDoc(data, path, (field, problem) =>
      logger.warn(`Skipped a damaged ${field} of ${path}: ${problem}`),
    );
  } catch (error) {
    logFailure(ERROR_COMPLETING, error);
    return failedWith('damaged', error);
  }
  dp.account.userDetail = detail;
  // A document without one of the lists keeps its placeholders and tells no one.
  if (!detail.u_notes) return succeeded(detail);
  dropPlaceholders(detail.u_notes);
  if (!detail.u_favorites) return succeeded(detail);
  dropPlaceholders(detail.u_favorites);
  dp.account.changed();
  return succeeded(detail);
}

/** Reads the user detail of `uid` (the load USER_DETAIL_LOAD); "missing" for no document. */
function readUserDetail(dp: DataProvider, uid: string): Promise<Outcome<UserDetail | 'missing'>> {
  let ref: DocRef;
  try {
    ref = userRef(dp, uid);
  } catch (error) {
    // No usable identifier (the user signed out meanwhile): nothing to read.
    logFailure(ERROR_COMPLETING, error);
    return Promise.resolve(failedWith('failed', error));
  }
  const isCurrent = dp.account.loads.begin(USER_DETAIL_LOAD);
  return dp.platform.store.getDoc(ref).then(
    (snap): Outcome<UserDetail | 'missing'> => {
      if (!isCurrent()) return failedWith('superseded');
      const data = snap.data();
      if (!snap.exists || !data)
        return dp.account.loads.end(USER_DETAIL_LOAD, isCurrent, succeeded('missing'));
      return dp.account.loads.end(USER_DETAIL_LOAD, isCurrent, takeUserDetail(dp, data, ref.path));
    },
    (error) => {
      logFailure(ERROR_COMPLETING, error);
      return dp.account.loads.end(USER_DETAIL_LOAD, isCurrent, failureOf(error));
    },
  );
}

/**
 * Ends the identity session; resolves with its outcome once answered, and then checks the
 * sign-in again (the user's data goes, every screen redraws).
 */
export function signOutGoogle(dp: DataProvider): Promise<Outcome<void>> {
  const done = dp.account.auth.signOut().then(
    () => succeeded(undefined),
    (error) => {
      logFailure(ERROR_COMPLETING, error);
      return failureOf(error);
    },
  );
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
  return dp.track(
    update.then(
      () => succeeded(undefined),
      (error) => {
        logFailure(ERROR_COMPLETING, error);
        return failureOf(error);
      },
    ),
  );
}

/**
 * The signed-in account: the identity session, the user's document (favourites, notes) and
 * its load, sign-in, sign-out and deletion, and the favourites' marks.
 */
export class UserAccount extends Concern {
  userDetail: UserDetail | null = null;
  currentUser: Account | null = null;
  isSignedIn = false;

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
    return addUser(this.dp, uid, name, email, photoUrl);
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
    return favourites.markFavorite(this.dp, questionId);
  }
  isQuesFavorite(questionId: string): boolean {
    return favourites.isQuesFavorite(this.dp, questionId);
  }
  /** Resolves with the store's answer (the caller shows the notice). */
  removeFavorite(questionId: string): Promise<FavouriteOutcome> {
    return favourites.removeFavorite(this.dp, questionId);
  }
  /** Resolves with the favourite questions, or why there are none. */
  fetchFavoriteQuestions(): Promise<Outcome<QuestionData[]>> {
    return favourites.fetchFavoriteQuestions(this.dp);
  }
}
