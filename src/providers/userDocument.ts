// The user document, fetched with the first operation that reads or writes it: a new
// account's document, a sign-in's result, the read of the signed-in user's detail and the
// document written when that read found none.
//
// The user document is only ever created, never replaced: a start or a sign-in that finds
// none (its first write was lost) writes it then, in a transaction, so a document that got
// there meanwhile is kept as it is. An account that deleted itself and signs in again is made
// active again ("u_active" "1"), so the operators' purge leaves it alone.

import { logger, type Account, type SignInResult, type DocData, type DocRef } from '../platform';
import {
  PLACEHOLDER_QID,
  UserDetail,
  UserLimits,
  cutToUnits,
  UserEntryKeys as E,
  UserFields as F,
  dropPlaceholders,
} from '../data';
import type { DataProvider } from './DataProvider';
import { USER_DETAIL_LOAD } from './account';
import { failedWith, succeeded, type Outcome } from './outcome';
import { userRef } from './docs';
import { ERROR_COMPLETING, ERROR_WRITING, logFailure } from './log';

/**
 * A sign-in's result: a new account gets its user document, a known one's is written or
 * made active again (without waiting).
 */
export function takeSignInResult(dp: DataProvider, result: SignInResult): void {
  const a = result.account;
  if (result.isNewUser) {
    void addUser(dp, a.uid ?? '', a.displayName ?? '', a.email ?? '', a.photoURL ?? '');
  } else {
    void signedInAgain(dp, a);
  }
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
 * The user document of the signed-in account was missing (the write of the first sign-in
 * was lost): it is written now, and what was written is the detail.
 */
export async function writeMissingUserDetail(dp: DataProvider, a: Account): Promise<void> {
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

/**
 * Reads the user detail at `ref` (the load USER_DETAIL_LOAD, begun by the account) and ends
 * the load; "missing" for no document. Rejects when the read failed.
 */
export function readUserDetail(
  dp: DataProvider,
  ref: DocRef,
  isCurrent: () => boolean,
): Promise<Outcome<UserDetail | 'missing'>> {
  return dp.platform.store.getDoc(ref).then((snap): Outcome<UserDetail | 'missing'> => {
    if (!isCurrent()) return failedWith('superseded');
    const data = snap.data();
    if (!snap.exists || !data)
      return dp.account.loads.end(USER_DETAIL_LOAD, isCurrent, succeeded('missing'));
    return dp.account.loads.end(USER_DETAIL_LOAD, isCurrent, takeUserDetail(dp, data, ref.path));
  });
}
