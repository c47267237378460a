// Sign-in, the user document of a new account, the user's favourites and notes, sign-out
// and account deletion.

import type { Account, SignInResult, DocRef } from '../platform';
import {
  PLACEHOLDER_QID,
  SnackBarType,
  UserDetail,
  UserEntryKeys as E,
  UserFields as F,
  dropPlaceholders,
  textForm,
} from '../data';
import { Utility } from '../kit';
import type { DataProvider } from './DataProvider';
import { userRef } from './docs';
import { ERROR_COMPLETING, ERROR_WRITING, logFailure } from './log';
import { forgetOwnLeaderboardRows } from './dailyQuiz';

export const ACCOUNT_DELETED_NOTICE = "Your account doesn't exist anymore with us";

/** The interactive sign-in of the login button and of the sign-in prompts. */
export function interactiveSignIn(dp: DataProvider): Promise<Account | null> {
  return dp.track(
    dp.auth.signInWithGoogle().then(
      (result) => {
        if (!result) return null;
        const a = result.account;
        if (result.isNewUser) {
          void dp.addUser(a.uid ?? '', a.displayName ?? '', a.email ?? '', a.photoURL ?? '');
        }
        void dp.checkSignIn();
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
    result = await dp.auth.takeRedirectResult?.();
  } catch (error) {
    logFailure(ERROR_COMPLETING, error);
    return;
  }
  if (!result?.isNewUser) return;
  const a = result.account;
  void dp.addUser(a.uid ?? '', a.displayName ?? '', a.email ?? '', a.photoURL ?? '');
}

/**
 * Nothing of the last user stays once nobody is signed in: their profile, quiz log (and so
 * the daily card's "Preview" and the cards' progress) and own row of the day's ranks. Loads
 * of theirs still running are superseded.
 */
function forgetSignedInUser(dp: DataProvider): void {
  dp.currentUser = null;
  dp.beginLoad('quizLogs');
  dp.beginLoad('userDetail');
  dp.quizLogs.length = 0;
  dp.userDetail = null;
  forgetOwnLeaderboardRows(dp);
}

export function checkSignIn(dp: DataProvider): Promise<boolean> {
  const check = async (): Promise<boolean> => {
    await finishRedirectSignIn(dp);
    let signedIn: boolean;
    try {
      await dp.auth.ready();
      signedIn = await dp.auth.isSignedIn();
    } catch (error) {
      // The question could not be answered: the state stays as it was.
      logFailure(ERROR_COMPLETING, error);
      return dp.isSignedIn;
    }
    dp.isSignedIn = signedIn;
    if (signedIn) {
      const current = dp.auth.currentAccount();
      dp.currentUser = current;
      if (!current) {
        dp.isSignedIn = false;
      } else {
        void dp.fetchUserDetail(current.uid);
        void dp.fetchQuizLogs(textForm(current.email));
      }
    }
    if (!dp.isSignedIn) forgetSignedInUser(dp);
    dp.notify();
    return dp.isSignedIn;
  };
  return dp.track(check());
}

export function signInWithGoogle(dp: DataProvider): Promise<void> {
  return dp.track(
    dp.auth.isSignedIn().then(
      (signedIn) => {
        void dp.checkSignIn();
        if (!signedIn) void dp._signInAgain();
      },
      (error) => logFailure(ERROR_COMPLETING, error),
    ),
  );
}

/** The user document of a new account, keys in their fixed order, with its placeholders. */
export function newUserDocument(
  uid: string,
  name: string,
  email: string,
  photoUrl: string,
  now = Date.now(),
) {
  return {
    [F.u_id]: uid,
    [F.u_name]: name,
    [F.u_email]: email,
    [F.u_image]: photoUrl,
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
  const store = dp.platform.store;
  return dp.track(
    store
      .setDoc(userRef(dp, uid), newUserDocument(uid, name, email, photoUrl))
      .catch((error) => logFailure(ERROR_WRITING, error)),
  );
}

export function fetchUserDetail(dp: DataProvider, uid: string): Promise<void> {
  let ref: DocRef;
  try {
    ref = userRef(dp, uid);
  } catch (error) {
    // No usable identifier (the user signed out meanwhile): nothing to read.
    logFailure(ERROR_COMPLETING, error);
    return Promise.resolve();
  }
  const isCurrent = dp.beginLoad('userDetail');
  return dp.track(
    dp.platform.store.getDoc(ref).then(
      (snap) => {
        if (!isCurrent()) return;
        const data = snap.data();
        if (!snap.exists || !data) return;
        let detail: UserDetail;
        try {
          detail = UserDetail.fromDoc(data, ref.path);
        } catch (error) {
          logFailure(ERROR_COMPLETING, error);
          return;
        }
        dp.userDetail = detail;
        // A document without one of the lists keeps its placeholders and tells no one.
        if (!detail.u_notes) return;
        dropPlaceholders(detail.u_notes);
        if (!detail.u_favorites) return;
        dropPlaceholders(detail.u_favorites);
        dp.notify();
      },
      (error) => logFailure(ERROR_COMPLETING, error),
    ),
  );
}

export function signOutGoogle(dp: DataProvider): Promise<void> {
  const progress = Utility.showProgress();
  const done = dp.auth.signOut().then(
    () => undefined,
    (error) => logFailure(ERROR_COMPLETING, error),
  );
  dp.track(
    done.then(async () => {
      Utility.hideProgress(progress);
      await dp.checkSignIn();
      dp.notify();
    }),
  );
  return Promise.resolve();
}

/**
 * Marks the account as deleted ("u_active" "0"; the document and all other data stay),
 * then signs out. The sign-out waits for the update: the identity session is what lets the
 * store accept the update, so ending it first could make the update fail.
 */
export function deleteUser(dp: DataProvider, uid: string): Promise<void> {
  const progress = Utility.showProgress();
  const update = dp.platform.store.updateDoc(userRef(dp, uid), { [F.u_active]: '0' });
  dp.track(
    update
      .then(
        () => {
          Utility.hideProgress(progress);
          Utility.showSnackBar(ACCOUNT_DELETED_NOTICE, { type: SnackBarType.error });
        },
        (error) => {
          Utility.hideProgress(progress);
          logFailure(ERROR_COMPLETING, error);
        },
      )
      .then(() => dp.signOutGoogle()),
  );
  return Promise.resolve();
}
