// The drawer's account actions, with the progress and the notices they show.

import { SnackBarType } from '../data';
import { showSnackBar, hideProgress, showProgress } from '../kit';
import { ACCOUNT_DELETED_NOTICE, type DataProvider } from '../providers';

/** "Logout": the progress while the sign-out is answered. */
export async function signOut(dp: DataProvider): Promise<void> {
  const progress = showProgress();
  await dp.account.signOutGoogle();
  hideProgress(progress);
}

/**
 * "Delete Account": the account is marked as deleted, then signed out. The sign-out waits
 * for the update: the identity session is what lets the store accept the update, so ending
 * it first could make the update fail.
 */
export async function deleteAccount(dp: DataProvider, uid: string): Promise<void> {
  const progress = showProgress();
  const marked = await dp.account.deleteUser(uid);
  hideProgress(progress);
  if (marked.ok) showSnackBar(ACCOUNT_DELETED_NOTICE, { type: SnackBarType.error });
  await signOut(dp);
}
