// Favourite questions: the entries {"q_id", "fav_status"} of the user document's
// "u_favorites". A toggle or removal adds or removes entries with the store's own list
// operations, without reading the document first: it is kept on the device while offline,
// and overlapping taps (or two tabs) cannot lose one another's change. An account whose
// user document the device has not read (it may never have been written) changes its list
// in one transaction instead, which creates the document when it is missing.
// A toggle or removal resolves with what the store answered, and the caller says so
// ("Updated successfully" only once the write is confirmed); a refused one is kept on the
// device, sent again at the next start, and the heart shows the user's choice meanwhile.
// A confirmed write changes the user detail in memory as it changed the store.

import {
  addToList,
  query,
  removeFromList,
  where,
  MissingFieldError,
  type DocRef,
  type FieldChange,
  type QuerySnapshot,
  type Account,
  type StoreValue,
  logger,
} from '../platform';
import {
  Collections,
  IN_LIST_LIMIT,
  MappingError,
  QuestionFields,
  UserEntryKeys as E,
  UserFields as F,
  type QuestionData,
  type UserEntry,
  isMap,
  textForm,
} from '../data';
import type { DataProvider } from './DataProvider';
import { failedWith, succeeded, type Outcome } from './outcome';
import { newUserDocument } from './userDocument';
import { userRef } from './docs';
import { ERROR_COMPLETING, logFailure, failedCompleting } from './log';
import { mappedQuestions } from './questions';
import { dropFavourites, favouriteWish, keepRefusedFavourite, setFavouriteWish } from './pending';

export const UPDATED_NOTICE = 'Updated successfully';
export const REMOVED_NOTICE = 'Removed successfully';
export const FAVOURITE_NOT_KEPT_NOTICE =
  'Your favourite could not be saved now. It will be sent again at the next start.';

/**
 * Reads the stored favourites, changes a copy and writes it back, in one transaction. An
 * account whose user document was never written gets it now, with the change made. A
 * "u_favorites" that is missing or not a list is read as empty (with one console line when
 * damaged) and replaced by the write; elements that are not entries are written back as
 * they were.
 */
export function rewriteFavourites(
  dp: DataProvider,
  ref: DocRef,
  change: (entries: UserEntry[]) => UserEntry[],
) {
  const user = dp.account.currentUser;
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
    const list = snap.data()?.[F.u_favorites];
    if (list !== undefined && !Array.isArray(list)) {
      logger.warn(`Skipped a damaged ${F.u_favorites} of ${ref.path}: not a list; it is replaced`);
    }
    const stored: StoreValue[] = Array.isArray(list) ? list : [];
    const others = stored.filter((e) => !isMap(e));
    const entries = change(stored.filter(isMap).map((e) => ({ ...(e as UserEntry) })));
    tx.update(ref, { [F.u_favorites]: [...entries, ...others] });
  });
}

/** Makes the question a favourite or not, whatever it was; other "0" entries go as in a toggle. */
export function wantFavourite(entries: UserEntry[], id: string, wanted: boolean): UserEntry[] {
  const found = entries.find((e) => e[E.q_id] === id);
  if (found) found[E.fav_status] = wanted ? '1' : '0';
  else if (wanted) entries.push({ [E.q_id]: id, [E.fav_status]: '1' });
  return entries.filter((e) => e[E.fav_status] !== '0');
}

/** The toggle: "0" becomes "1", anything else "0"; a new question is added as "1". */
export function toggleFavourite(entries: UserEntry[], id: string): UserEntry[] {
  const found = entries.find((e) => e[E.q_id] === id);
  if (found) found[E.fav_status] = found[E.fav_status] === '0' ? '1' : '0';
  else entries.push({ [E.q_id]: id, [E.fav_status]: '1' });
  return entries.filter((e) => e[E.fav_status] !== '0');
}

const entry = (id: string, status: string): UserEntry => ({ [E.q_id]: id, [E.fav_status]: status });

/**
 * The writes that make the question a favourite or not, one after another, decided by what
 * the device knows of the list: not wanted, all its entries are removed; wanted, it is added
 * as "1" after the removal of the "0" entries the device knows of.
 */
export function wantChanges(
  known: readonly UserEntry[],
  id: string,
  wanted: boolean,
): FieldChange[][] {
  const zeros = known.filter((e) => e[E.fav_status] === '0');
  if (!wanted) {
    const own = known.filter((e) => e[E.q_id] === id);
    return [[removeFromList(F.u_favorites, entry(id, '1'), entry(id, '0'), ...own, ...zeros)]];
  }
  const add = [addToList(F.u_favorites, entry(id, '1'))];
  return zeros.length > 0 ? [[removeFromList(F.u_favorites, ...zeros)], add] : [add];
}

/**
 * The writes of a toggle: a favourite's entries are removed; any other question is added as
 * "1", after the removal of its older "0" entries and the other "0" entries the device knows of.
 */
export function toggleChanges(known: readonly UserEntry[], id: string): FieldChange[][] {
  const first = known.find((e) => e[E.q_id] === id);
  return wantChanges(known, id, !(first && first[E.fav_status] !== '0'));
}

/** The writes of a removal: every entry of the question, whatever its status. */
function removalChanges(known: readonly UserEntry[], id: string): FieldChange[][] {
  const own = known.filter((e) => e[E.q_id] === id);
  return [[removeFromList(F.u_favorites, entry(id, '1'), entry(id, '0'), ...own)]];
}

/**
 * What a toggle or removal gives back: whether it wrote anything (false when no one is
 * signed in), or why the store did not keep it (the choice then waits on the device).
 */
export type FavouriteOutcome = Outcome<boolean>;

/**
 * The common course of a toggle and a removal: the list changed by its writes (decided from
 * the user detail the device holds; in one transaction when it holds none), then the same
 * change made to the user detail in memory (read once when the device holds none). Resolves
 * when the store has answered; on a failure the error is printed and the choice kept on the
 * device.
 */
function changeFavourites(
  dp: DataProvider,
  user: Account,
  id: string,
  wanted: boolean,
  writes: (known: readonly UserEntry[]) => FieldChange[][],
  change: (entries: UserEntry[]) => UserEntry[],
  remember: (entries: UserEntry[]) => UserEntry[],
): Promise<FavouriteOutcome> {
  const uid = user.uid;
  const email = textForm(user.email);
  const ref = userRef(dp, uid);
  const store = dp.platform.store;
  const run = async () => {
    let known = dp.account.userDetail?.u_favorites;
    if (!known) {
      // Not read on this device yet: the stored list decides, and a document that was
      // never written is created with the change.
      const snap = await store.getDoc(ref);
      if (!snap.exists) return rewriteFavourites(dp, ref, change);
      const stored = snap.data()?.[F.u_favorites];
      known = Array.isArray(stored) ? (stored.filter(isMap) as UserEntry[]) : [];
    }
    for (const changes of writes(known)) await store.changeFields(ref, changes);
  };
  return dp.track(
    run().then(
      (): FavouriteOutcome => {
        if (favouriteWish(dp, id) !== undefined) {
          setFavouriteWish(dp, id, undefined);
          void dropFavourites(dp, email, [id]);
        }
        // Nothing changes in memory for a user who signed out meanwhile.
        const detail = dp.account.currentUser?.uid === uid ? dp.account.userDetail : null;
        if (detail?.u_favorites) {
          detail.u_favorites = remember(detail.u_favorites.map((e) => ({ ...e })));
        } else if (dp.account.currentUser?.uid === uid) {
          // Nothing of the list in memory to change: it is read.
          void dp.account.fetchUserDetail(uid);
        }
        return succeeded(true);
      },
      // Not kept: the choice waits on the device and is sent again at the next start.
      (error): Promise<FavouriteOutcome> => keepRefusedFavourite(dp, email, id, wanted, error),
    ),
  );
}

/**
 * Toggles the question of `user` to `wanted`, what the user saw (`waiting`: a choice still
 * waiting to be sent counts as made); resolves when the store has answered.
 */
export function markFavorite(
  dp: DataProvider,
  user: Account,
  id: string,
  wanted: boolean,
  waiting: boolean,
): Promise<FavouriteOutcome> {
  return changeFavourites(
    dp,
    user,
    id,
    wanted,
    (known) => (waiting ? wantChanges(known, id, wanted) : toggleChanges(known, id)),
    (entries) => (waiting ? wantFavourite(entries, id, wanted) : toggleFavourite(entries, id)),
    // What the tap wanted, whatever the memory learnt meanwhile (a second tap before the
    // first was answered wants the same).
    (entries) => wantFavourite(entries, id, wanted),
  );
}

/** Removes the question from the favourites and from the list shown; resolves when answered. */
export function removeFavorite(
  dp: DataProvider,
  user: Account,
  id: string,
): Promise<FavouriteOutcome> {
  return changeFavourites(
    dp,
    user,
    id,
    false,
    (known) => removalChanges(known, id),
    (entries) => entries.filter((e) => e[E.q_id] !== id),
    (entries) => entries.filter((e) => e[E.q_id] !== id),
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
export function queryByIds(dp: DataProvider, ids: number[]): Promise<QuerySnapshot> {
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

/** The questions of the user's favourites, by the strict rules, in the store's order. */
export function fetchFavoriteQuestions(dp: DataProvider): Promise<Outcome<QuestionData[]>> {
  let ids: number[];
  try {
    ids = favouriteIds(dp.account.userDetail?.u_favorites);
  } catch (error) {
    logFailure(ERROR_COMPLETING, error);
    return Promise.resolve(failedWith('damaged', error));
  }
  const answer =
    ids.length === 0 ? Promise.resolve<QuerySnapshot>({ docs: [] }) : queryByIds(dp, ids);
  return dp.track(answer.then((snap) => mappedQuestions(snap, 'strict'), failedCompleting));
}
