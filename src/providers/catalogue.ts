// Catalogue loading: each collection read whole, each document mapped by the catalogue
// table, then ordered. Each list is a load of its own (named by the list, the exams by
// `examsListLoad(group)`), with its status; each load resolves with its outcome, and the
// screen that asked for it shows the maintenance alert of a failed one.

import type { QuerySnapshot } from '../platform';
import {
  CATALOGUE_COLLECTIONS,
  catalogueFromDoc,
  examsListPath,
  type CatalogueKind,
  type DataModelCommon,
} from '../data';
import type { DataProvider } from './DataProvider';
import { appendMapped } from './docs';
import { ERROR_COMPLETING, logFailure } from './log';
import { readContent } from './contentVersion';
import { failedWith, failureOf, succeeded, type Outcome } from './outcome';

export type CatalogueListName =
  | 'subjectCats'
  | 'mathCats'
  | 'indiaGkCats'
  | 'worldGkCats'
  | 'currentAffairsCats'
  | 'statesList'
  | 'oldPapersCats'
  | 'papersListing';

type ListName = CatalogueListName;

/** What a catalogue load gives back: the list as loaded. */
export type CatalogueOutcome = Outcome<readonly DataModelCommon[]>;

type Order = 'title' | 'sort_num' | 'store';

/** Compares texts by their character codes: capitals before small letters, "10" before "2". */
export function compareByCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Orders a list in place; the sort is stable, so equal keys keep the store's order. */
export function orderList(list: DataModelCommon[], order: Order): void {
  if (order === 'title') list.sort((a, b) => compareByCodes(a.title ?? '', b.title ?? ''));
  else if (order === 'sort_num') list.sort((a, b) => compareByCodes(a.sort_num, b.sort_num));
}

/** Removes, in place, the entries whose `is_active` is "0". */
export function dropInactive(list: DataModelCommon[]): void {
  let kept = 0;
  for (const e of list) if (e.is_active !== '0') list[kept++] = e;
  list.length = kept;
}

const noDocs = (snap: QuerySnapshot) => snap.docs.length === 0;

/** Maps the documents in the store's order; false when one could not be mapped. */
function mapInto(out: DataModelCommon[], kind: CatalogueKind, snap: QuerySnapshot): boolean {
  return appendMapped(out, snap, (doc) =>
    catalogueFromDoc(kind, doc.id, doc.data() ?? {}, doc.ref.path),
  );
}

function loadList(
  dp: DataProvider,
  name: ListName,
  collection: string,
  kind: CatalogueKind,
  order: Order,
  { activeOnly = false } = {},
): Promise<CatalogueOutcome> {
  const list = dp[name];
  list.length = 0;
  // Two loads of one list that overlap would both append: the later one wins.
  const isCurrent = dp.beginLoad(name);
  const store = dp.platform.store;
  const col = store.collection(collection);
  return dp.track(
    readContent(dp, collection, (o) => store.getDocs(col, o), noDocs).then(
      (snap): CatalogueOutcome => {
        if (!isCurrent()) return failedWith('superseded');
        list.length = 0;
        if (!mapInto(list, kind, snap)) return dp.endLoad(name, isCurrent, failedWith('damaged'));
        if (activeOnly) dropInactive(list);
        orderList(list, order);
        dp.endLoad(name, isCurrent, succeeded(list));
        dp.notify();
        return succeeded(list);
      },
      (error) => {
        logFailure(ERROR_COMPLETING, error);
        const failed = dp.endLoad(name, isCurrent, failureOf(error));
        if (isCurrent()) dp.notify();
        return failed;
      },
    ),
  );
}

export const subjectWiseCats = (dp: DataProvider) =>
  loadList(dp, 'subjectCats', CATALOGUE_COLLECTIONS.subjects, 'subjects', 'title');
export const fetchMathCats = (dp: DataProvider) =>
  loadList(dp, 'mathCats', CATALOGUE_COLLECTIONS.mathematics, 'topics', 'title');
export const fetchIndiaGkCats = (dp: DataProvider) =>
  loadList(dp, 'indiaGkCats', CATALOGUE_COLLECTIONS.indiaGk, 'topics', 'title');
export const fetchWorldGkCats = (dp: DataProvider) =>
  loadList(dp, 'worldGkCats', CATALOGUE_COLLECTIONS.worldGk, 'topics', 'title');
export const fetchCurrentAffairsCats = (dp: DataProvider) =>
  loadList(
    dp,
    'currentAffairsCats',
    CATALOGUE_COLLECTIONS.current_affairs,
    'current_affairs',
    'store',
  );
export const fetchStates = (dp: DataProvider) =>
  loadList(dp, 'statesList', CATALOGUE_COLLECTIONS.states, 'states', 'sort_num', {
    activeOnly: true,
  });
export const fetchOldPapersCats = (dp: DataProvider) =>
  loadList(dp, 'oldPapersCats', CATALOGUE_COLLECTIONS.old_papers, 'old_papers', 'sort_num');
export const fetchPapersListing = (dp: DataProvider) =>
  loadList(dp, 'papersListing', CATALOGUE_COLLECTIONS.exam_groups, 'exam_groups', 'sort_num');

/** The load of one group's exams. */
export const examsListLoad = (groupId: string) => `examsList/${groupId}`;

/** The exams of one group, stored under the group's identifier as a new list. */
export function fetchExamsList(dp: DataProvider, groupId: string): Promise<CatalogueOutcome> {
  const store = dp.platform.store;
  const target = examsListLoad(groupId);
  const isCurrent = dp.beginLoad(target);
  const path = examsListPath(groupId);
  const col = store.collection(path);
  return dp.track(
    readContent(dp, path, (o) => store.getDocs(col, o), noDocs).then(
      (snap): CatalogueOutcome => {
        if (!isCurrent()) return failedWith('superseded');
        const exams: DataModelCommon[] = [];
        if (!mapInto(exams, 'exams', snap))
          return dp.endLoad(target, isCurrent, failedWith('damaged'));
        dp.examsList.set(groupId, exams);
        dp.endLoad(target, isCurrent, succeeded(exams));
        dp.notify();
        return succeeded(exams);
      },
      (error) => {
        logFailure(ERROR_COMPLETING, error);
        const failed = dp.endLoad(target, isCurrent, failureOf(error));
        if (isCurrent()) dp.notify();
        return failed;
      },
    ),
  );
}
