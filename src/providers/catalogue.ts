// The catalogue: the lists the browse screens show (subjects, topics, current affairs,
// states, old papers, exam groups and their exams, the selected state's categories). Each
// collection is read whole, each document mapped by the catalogue table, then ordered. Each
// list is a load of its own (named by the list, the exams by `examsListLoad(group)`), with
// its status; each load resolves with its outcome, and the screen that asked for it shows
// the maintenance alert of a failed one.

import type { QuerySnapshot } from '../platform';
import {
  CATALOGUE_COLLECTIONS,
  catalogueFromDoc,
  examsListPath,
  type Categories,
  type CatalogueKind,
  type DataModelCommon,
} from '../data';
import { appendMapped } from './docs';
import { ERROR_COMPLETING, logFailure } from './log';
import { readContent } from './contentVersion';
import { failedWith, failureOf, succeeded, type Outcome } from './outcome';
import { Concern } from './concern';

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

/** The load of one group's exams. */
export const examsListLoad = (groupId: string) => `examsList/${groupId}`;

export class Catalogue extends Concern {
  /** The categories of the state chosen on Home; filled by Home from the content. */
  readonly stateCategories: Categories[] = [];
  readonly currentAffairsCats: DataModelCommon[] = [];
  readonly mathCats: DataModelCommon[] = [];
  readonly indiaGkCats: DataModelCommon[] = [];
  readonly worldGkCats: DataModelCommon[] = [];
  readonly subjectCats: DataModelCommon[] = [];
  readonly oldPapersCats: DataModelCommon[] = [];
  readonly statesList: DataModelCommon[] = [];
  readonly papersListing: DataModelCommon[] = [];
  /** Exams by exam-group identifier (plus "ALL"); each entry is replaced whole. */
  readonly examsList = new Map<string, DataModelCommon[]>();

  /** Where the latest load of a list (or `examsListLoad(group)`) stands. */
  subjectWiseCats(): Promise<CatalogueOutcome> {
    return this.loadList('subjectCats', CATALOGUE_COLLECTIONS.subjects, 'subjects', 'title');
  }
  fetchMathCats(): Promise<CatalogueOutcome> {
    return this.loadList('mathCats', CATALOGUE_COLLECTIONS.mathematics, 'topics', 'title');
  }
  fetchIndiaGkCats(): Promise<CatalogueOutcome> {
    return this.loadList('indiaGkCats', CATALOGUE_COLLECTIONS.indiaGk, 'topics', 'title');
  }
  fetchWorldGkCats(): Promise<CatalogueOutcome> {
    return this.loadList('worldGkCats', CATALOGUE_COLLECTIONS.worldGk, 'topics', 'title');
  }
  fetchCurrentAffairsCats(): Promise<CatalogueOutcome> {
    return this.loadList(
      'currentAffairsCats',
      CATALOGUE_COLLECTIONS.current_affairs,
      'current_affairs',
      'store',
    );
  }
  fetchStates(): Promise<CatalogueOutcome> {
    return this.loadList('statesList', CATALOGUE_COLLECTIONS.states, 'states', 'sort_num', {
      activeOnly: true,
    });
  }
  fetchOldPapersCats(): Promise<CatalogueOutcome> {
    return this.loadList(
      'oldPapersCats',
      CATALOGUE_COLLECTIONS.old_papers,
      'old_papers',
      'sort_num',
    );
  }
  fetchPapersListing(): Promise<CatalogueOutcome> {
    return this.loadList(
      'papersListing',
      CATALOGUE_COLLECTIONS.exam_groups,
      'exam_groups',
      'sort_num',
    );
  }

  private loadList(
    name: ListName,
    collection: string,
    kind: CatalogueKind,
    order: Order,
    { activeOnly = false } = {},
  ): Promise<CatalogueOutcome> {
    const dp = this.dp;
    const loads = this.loads;
    const list = this[name];
    list.length = 0;
    // Two loads of one list that overlap would both append: the later one wins.
    const isCurrent = loads.begin(name);
    const store = dp.platform.store;
    const col = store.collection(collection);
    return dp.track(
      readContent(dp, collection, (o) => store.getDocs(col, o), noDocs).then(
        (snap): CatalogueOutcome => {
          if (!isCurrent()) return failedWith('superseded');
          list.length = 0;
          if (!mapInto(list, kind, snap)) return loads.end(name, isCurrent, failedWith('damaged'));
          if (activeOnly) dropInactive(list);
          orderList(list, order);
          loads.end(name, isCurrent, succeeded(list));
          this.changed();
          return succeeded(list);
        },
        (error) => {
          logFailure(ERROR_COMPLETING, error);
          const failed = loads.end(name, isCurrent, failureOf(error));
          if (isCurrent()) this.changed();
          return failed;
        },
      ),
    );
  }

  /** The exams of one group, stored under the group's identifier as a new list. */
  fetchExamsList(groupId: string): Promise<CatalogueOutcome> {
    const dp = this.dp;
    const loads = this.loads;
    const store = dp.platform.store;
    const target = examsListLoad(groupId);
    const isCurrent = loads.begin(target);
    const path = examsListPath(groupId);
    const col = store.collection(path);
    return dp.track(
      readContent(dp, path, (o) => store.getDocs(col, o), noDocs).then(
        (snap): CatalogueOutcome => {
          if (!isCurrent()) return failedWith('superseded');
          const exams: DataModelCommon[] = [];
          if (!mapInto(exams, 'exams', snap))
            return loads.end(target, isCurrent, failedWith('damaged'));
          this.examsList.set(groupId, exams);
          loads.end(target, isCurrent, succeeded(exams));
          this.changed();
          return succeeded(exams);
        },
        (error) => {
          logFailure(ERROR_COMPLETING, error);
          const failed = loads.end(target, isCurrent, failureOf(error));
          if (isCurrent()) this.changed();
          return failed;
        },
      ),
    );
  }
}
