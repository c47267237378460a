// Favourite questions: the entries {"q_id", "fav_status"} of the user document's
// "u_favorites". A toggle or removal reads and writes the list in one store transaction.

import { query, where, MissingFieldError, type DocRef, type QuerySnapshot } from '../platform';
import {
  Collections,
  IN_LIST_LIMIT,
  MappingError,
  QuestionFields,
  UserEntryKeys as E,
  UserFields as F,
  type UserEntry,
  isMap,
} from '../data';
import { Utility } from '../kit';
import type { DataProvider } from './DataProvider';
import { newUserDocument } from './account';
import { userRef } from './docs';
import { ERROR_COMPLETING, logFailure } from './log';
import { appendQuestions, QUESTIONS_TARGET } from './questions';

export const UPDATED_NOTICE = 'Updated successfully';
export const REMOVED_NOTICE = 'Removed successfully';

/**
 * Reads the stored favourites, changes a copy and writes it back, in one transaction. An
 * account whose user document was never written gets it now, with the change made.
 */
function rewriteFavourites(
  dp: DataProvider,
  ref: DocRef,
  change: (entries: UserEntry[]) => UserEntry[],
) {
  const user = dp.currentUser;
  return dp.platform.store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) {
      if (!user) throw new MissingFieldError(F.u_favorites, ref.path);
      const created = newUserDocument(
        ref.id,
        user.displayName ?? '',
        user.email ?? '',
        user.photoURL ?? '',
      );
      tx.set(ref, { ...created, [F.u_favorites]: change(created[F.u_favorites]) });
      return;
    }
    const list = snap.get(F.u_favorites);
    if (!Array.isArray(list) || !list.every(isMap)) {
      throw new MappingError(
        F.u_favorites,
        snap.data() ?? {},
        ref.path,
        'must hold a list of maps',
      );
    }
    const entries = change(list.map((e) => ({ ...(e as UserEntry) })));
    tx.update(ref, { [F.u_favorites]: entries });
  });
}

/** The toggle: "0" becomes "1", anything else "0"; a new question is added as "1". */
export function toggleFavourite(entries: UserEntry[], id: string): UserEntry[] {
  const found = entries.find((e) => e[E.q_id] === id);
  if (found) found[E.fav_status] = found[E.fav_status] === '0' ? '1' : '0';
  else entries.push({ [E.q_id]: id, [E.fav_status]: '1' });
  return entries.filter((e) => e[E.fav_status] !== '0');
}

/**
 * The common course of a toggle and a removal: progress shown, the stored list rewritten in
 * one transaction, then `done` (which hides the progress itself, after its own notice);
 * on any failure the progress is hidden and the error printed.
 */
function changeFavourites(
  dp: DataProvider,
  change: (entries: UserEntry[]) => UserEntry[],
  done: (uid: string, hideProgress: () => void) => void,
): Promise<void> {
  const progress = Utility.showProgress();
  const hide = () => Utility.hideProgress(progress);
  const uid = dp.currentUser?.uid;
  if (uid === undefined) {
    hide();
    return Promise.resolve();
  }
  dp.track(
    rewriteFavourites(dp, userRef(dp, uid), change).then(
      () => done(uid, hide),
      (error) => {
        hide();
        logFailure(ERROR_COMPLETING, error);
      },
    ),
  );
  return Promise.resolve();
}

export function markFavorite(dp: DataProvider, id: string): Promise<void> {
  return changeFavourites(
    dp,
    (entries) => toggleFavourite(entries, id),
    (uid, hideProgress) => {
      Utility.showSnackBar(UPDATED_NOTICE);
      hideProgress();
      void dp.fetchUserDetail(uid);
    },
  );
}

export function isQuesFavorite(dp: DataProvider, id: string): boolean {
  const list = dp.userDetail?.u_favorites;
  return !!list && list.some((e) => e[E.q_id] === id && e[E.fav_status] === '1');
}

export function removeFavorite(dp: DataProvider, id: string): Promise<void> {
  return changeFavourites(
    dp,
    (entries) => entries.filter((e) => e[E.q_id] !== id),
    (_uid, hideProgress) => {
      Utility.showSnackBar(REMOVED_NOTICE);
      const list = dp.questionsList;
      let kept = 0;
      for (const q of list) if (q.random_id !== id) list[kept++] = q;
      list.length = kept;
      hideProgress();
      void dp.fetchUserDetail(dp.currentUser?.uid ?? '');
      dp.notify();
    },
  );
}

/** The question identifiers of the favourites, as integers; throws on a non-integer q_id. */
export function favouriteIds(entries: readonly UserEntry[] | null | undefined): number[] {
  const ids: number[] = [];
  for (const e of entries ?? []) {
    const qid = e[E.q_id];
    if (typeof qid !== 'string' || !/^[+-]?\d+$/.test(qid) || !Number.isSafeInteger(Number(qid))) {
      throw new MappingError(E.q_id, e, 'u_favorites', 'must hold the decimal text of an integer');
    }
    ids.push(Number(qid));
  }
  return ids;
}

/** In-list queries carry at most 30 values: ask in batches and join the answers in order. */
function queryByIds(dp: DataProvider, ids: number[]): Promise<QuerySnapshot> {
  const store = dp.platform.store;
  const col = store.collection(Collections.questions);
  const unique = [...new Set(ids)];
  const batches: Promise<QuerySnapshot>[] = [];
  for (let i = 0; i < unique.length; i += IN_LIST_LIMIT) {
    batches.push(
      store.getDocs(
        query(col, where(QuestionFields.random_id, 'in', unique.slice(i, i + IN_LIST_LIMIT))),
      ),
    );
  }
  return Promise.all(batches).then((snaps) => ({ docs: snaps.flatMap((s) => s.docs) }));
}

export function fetchFavoriteQuestions(dp: DataProvider): Promise<void> {
  dp.questionsList.length = 0;
  const progress = Utility.showProgress();
  const isCurrent = dp.beginLoad(QUESTIONS_TARGET);
  let ids: number[];
  try {
    ids = favouriteIds(dp.userDetail?.u_favorites);
  } catch (error) {
    Utility.hideProgress(progress);
    logFailure(ERROR_COMPLETING, error);
    return Promise.resolve();
  }
  const answer =
    ids.length === 0 ? Promise.resolve<QuerySnapshot>({ docs: [] }) : queryByIds(dp, ids);
  return dp.track(
    answer.then(
      (snap) => {
        Utility.hideProgress(progress);
        if (!isCurrent()) return;
        dp.questionsList.length = 0;
        if (!appendQuestions(dp, snap, 'strict')) return;
        dp.current_index = 0;
        dp.notify();
      },
      (error) => {
        Utility.hideProgress(progress);
        logFailure(ERROR_COMPLETING, error);
      },
    ),
  );
}
