// Favourite questions: the entries {"q_id", "fav_status"} of the user document's
// "u_favorites". A toggle or removal adds or removes entries with the store's own list
// operations, without reading the document first: it is kept on the device while offline,
// and overlapping taps (or two tabs) cannot lose one another's change.

import {
  addToList,
  query,
  removeFromList,
  where,
  type FieldChange,
  type QuerySnapshot,
} from '../platform';
import {
  Collections,
  IN_LIST_LIMIT,
  MappingError,
  QuestionFields,
  UserEntryKeys as E,
  UserFields as F,
  type UserEntry,
} from '../data';
import { Utility } from '../kit';
import type { DataProvider } from './DataProvider';
import { userRef } from './docs';
import { ERROR_COMPLETING, logFailure } from './log';
import { appendQuestions, QUESTIONS_TARGET } from './questions';

export const UPDATED_NOTICE = 'Updated successfully';
export const REMOVED_NOTICE = 'Removed successfully';

const entry = (id: string, status: string): UserEntry => ({ [E.q_id]: id, [E.fav_status]: status });

/**
 * The writes of a toggle, one after another, decided by what the device knows of the list:
 * a favourite's entries are removed; any other question is added as "1", after the removal
 * of its older "0" entries and the other "0" entries the device knows of.
 */
export function toggleChanges(known: readonly UserEntry[], id: string): FieldChange[][] {
  const first = known.find((e) => e[E.q_id] === id);
  const zeros = known.filter((e) => e[E.fav_status] === '0');
  if (first && first[E.fav_status] !== '0') {
    const own = known.filter((e) => e[E.q_id] === id);
    return [[removeFromList(F.u_favorites, entry(id, '1'), entry(id, '0'), ...own, ...zeros)]];
  }
  const add = [addToList(F.u_favorites, entry(id, '1'))];
  return zeros.length > 0 ? [[removeFromList(F.u_favorites, ...zeros)], add] : [add];
}

/** The writes of a removal: every entry of the question, whatever its status. */
function removalChanges(known: readonly UserEntry[], id: string): FieldChange[][] {
  const own = known.filter((e) => e[E.q_id] === id);
  return [[removeFromList(F.u_favorites, entry(id, '1'), entry(id, '0'), ...own)]];
}

/**
 * The common course of a toggle and a removal: progress shown, the list changed by its
 * writes (decided from the user detail the device holds), then `done` (which hides the progress itself, after its own notice);
 * on any failure the progress is hidden and the error printed.
 */
function changeFavourites(
  dp: DataProvider,
  writes: (known: readonly UserEntry[]) => FieldChange[][],
  done: (uid: string, hideProgress: () => void) => void,
): Promise<void> {
  const progress = Utility.showProgress();
  const hide = () => Utility.hideProgress(progress);
  const uid = dp.currentUser?.uid;
  if (uid === undefined) {
    hide();
    return Promise.resolve();
  }
  const store = dp.platform.store;
  const run = async () => {
    const ref = userRef(dp, uid);
    for (const changes of writes(dp.userDetail?.u_favorites ?? [])) {
      await store.changeFields(ref, changes);
    }
  };
  dp.track(
    run().then(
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
    (known) => toggleChanges(known, id),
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
    (known) => removalChanges(known, id),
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
