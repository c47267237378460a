// The catalogue's reads (fetched with Home's reads, homeWork.ts): each collection is read whole (from the device's copy when the content
// version allows), each document mapped by the catalogue table, then ordered. A read the
// store refused rejects; the catalogue ends the load's status then.

import type { QuerySnapshot } from '../platform';
import {
  CATALOGUE_COLLECTIONS,
  catalogueFromDoc,
  examsListPath,
  type CatalogueKind,
  type DataModelCommon,
} from '../data';
import type { DataProvider } from './DataProvider';
import { compareByCodes, type CatalogueListName, type CatalogueOutcome } from './catalogue';
import { appendMapped } from './docs';
import { readContent } from './contentCache';
import { failedWith, succeeded } from './outcome';

type Order = 'title' | 'sort_num' | 'store';

/** Where each list is read from, how its documents are mapped and how it is ordered. */
const LISTS: Record<
  CatalogueListName,
  { collection: string; kind: CatalogueKind; order: Order; activeOnly?: boolean }
> = {
  subjectCats: { collection: CATALOGUE_COLLECTIONS.subjects, kind: 'subjects', order: 'title' },
  mathCats: { collection: CATALOGUE_COLLECTIONS.mathematics, kind: 'topics', order: 'title' },
  indiaGkCats: { collection: CATALOGUE_COLLECTIONS.indiaGk, kind: 'topics', order: 'title' },
  worldGkCats: { collection: CATALOGUE_COLLECTIONS.worldGk, kind: 'topics', order: 'title' },
  currentAffairsCats: {
    collection: CATALOGUE_COLLECTIONS.current_affairs,
    kind: 'current_affairs',
    order: 'store',
  },
  statesList: {
    collection: CATALOGUE_COLLECTIONS.states,
    kind: 'states',
    order: 'sort_num',
    activeOnly: true,
  },
  oldPapersCats: {
    collection: CATALOGUE_COLLECTIONS.old_papers,
    kind: 'old_papers',
    order: 'sort_num',
  },
  papersListing: {
    collection: CATALOGUE_COLLECTIONS.exam_groups,
    kind: 'exam_groups',
    order: 'sort_num',
  },
};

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

/** Reads one list of the catalogue into `list` and ends its load; rejects when the read failed. */
export function readList(
  dp: DataProvider,
  list: DataModelCommon[],
  name: CatalogueListName,
  isCurrent: () => boolean,
): Promise<CatalogueOutcome> {
  const { collection, kind, order, activeOnly } = LISTS[name];
  const loads = dp.catalogue.loads;
  const store = dp.platform.store;
  const col = store.collection(collection);
  return readContent(dp, collection, (o) => store.getDocs(col, o), noDocs).then(
    (snap): CatalogueOutcome => {
      if (!isCurrent()) return failedWith('superseded');
      list.length = 0;
      if (!mapInto(list, kind, snap)) return loads.end(name, isCurrent, failedWith('damaged'));
      if (activeOnly) dropInactive(list);
      orderList(list, order);
      return loads.end(name, isCurrent, succeeded(list));
    },
  );
}

/** Reads one group's exams into `examsList` as a new list and ends the load `target`. */
export function readExams(
  dp: DataProvider,
  examsList: Map<string, DataModelCommon[]>,
  groupId: string,
  target: string,
  isCurrent: () => boolean,
): Promise<CatalogueOutcome> {
  const loads = dp.catalogue.loads;
  const store = dp.platform.store;
  const path = examsListPath(groupId);
  const col = store.collection(path);
  return readContent(dp, path, (o) => store.getDocs(col, o), noDocs).then(
    (snap): CatalogueOutcome => {
      if (!isCurrent()) return failedWith('superseded');
      const exams: DataModelCommon[] = [];
      if (!mapInto(exams, 'exams', snap))
        return loads.end(target, isCurrent, failedWith('damaged'));
      examsList.set(groupId, exams);
      return loads.end(target, isCurrent, succeeded(exams));
    },
  );
}
