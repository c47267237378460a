// What the provider's concerns share about documents: the user document of an account and
// the one loop that fills a list from a query's answer.

import type { DocRef, DocSnapshot, QuerySnapshot } from '../platform';
import { Collections } from '../data';
import type { DataProvider } from './DataProvider';
import { ERROR_COMPLETING, logFailure } from './log';

/** The "users" document of the account `uid`. */
export function userRef(dp: DataProvider, uid: string): DocRef {
  const store = dp.platform.store;
  return store.doc(store.collection(Collections.users), uid);
}

/**
 * Maps the documents in the store's order onto the end of `out`. False, with the failure
 * logged, when a document could not be mapped: those before it stay, the filling stops there.
 */
export function appendMapped<T>(
  out: T[],
  snap: QuerySnapshot,
  map: (doc: DocSnapshot) => T,
): boolean {
  try {
    for (const doc of snap.docs) out.push(map(doc));
    return true;
  } catch (error) {
    logFailure(ERROR_COMPLETING, error);
    return false;
  }
}
