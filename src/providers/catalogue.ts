// The catalogue: the lists the browse screens show (subjects, topics, current affairs,
// states, old papers, exam groups and their exams, the selected state's categories). Each
// collection is read whole, each document mapped by the catalogue table, then ordered. Each
// list is a load of its own (named by the list, the exams by `examsListLoad(group)`), with
// its status; each load resolves with its outcome, and the screen that asked for it shows
// the maintenance alert of a failed one.

import type { Categories, DataModelCommon } from '../data';
import type { Outcome } from './outcome';
import { Concern } from './concern';
import { homeWork, withModule } from './lazy';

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

/** Compares texts by their character codes: capitals before small letters, "10" before "2". */
export function compareByCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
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

  subjectWiseCats(): Promise<CatalogueOutcome> {
    return this.loadList('subjectCats');
  }
  fetchMathCats(): Promise<CatalogueOutcome> {
    return this.loadList('mathCats');
  }
  fetchIndiaGkCats(): Promise<CatalogueOutcome> {
    return this.loadList('indiaGkCats');
  }
  fetchWorldGkCats(): Promise<CatalogueOutcome> {
    return this.loadList('worldGkCats');
  }
  fetchCurrentAffairsCats(): Promise<CatalogueOutcome> {
    return this.loadList('currentAffairsCats');
  }
  fetchStates(): Promise<CatalogueOutcome> {
    return this.loadList('statesList');
  }
  fetchOldPapersCats(): Promise<CatalogueOutcome> {
    return this.loadList('oldPapersCats');
  }
  fetchPapersListing(): Promise<CatalogueOutcome> {
    return this.loadList('papersListing');
  }

  private loadList(name: ListName): Promise<CatalogueOutcome> {
    const list = this[name];
    list.length = 0;
    // Two loads of one list that overlap would both append: the later one wins.
    const isCurrent = this.loads.begin(name);
    return this.settle(
      name,
      isCurrent,
      withModule(homeWork, (work) => work.readList(this.dp, list, name, isCurrent)),
    );
  }

  /** The exams of one group, stored under the group's identifier as a new list. */
  fetchExamsList(groupId: string): Promise<CatalogueOutcome> {
    const target = examsListLoad(groupId);
    const isCurrent = this.loads.begin(target);
    return this.settle(
      target,
      isCurrent,
      withModule(homeWork, (work) =>
        work.readExams(this.dp, this.examsList, groupId, target, isCurrent),
      ),
    );
  }

  /**
   * A load's course once its read has been answered (`read` rejects when the store, or the
   * fetch of the code that reads, failed): its status ends, and the screens redraw.
   */
  private settle(
    target: string,
    isCurrent: () => boolean,
    read: Promise<CatalogueOutcome>,
  ): Promise<CatalogueOutcome> {
    return this.dp.track(
      read.then(
        (outcome) => {
          if (outcome.ok) this.changed();
          return outcome;
        },
        (error) => {
          const failed = this.failLoad(target, isCurrent, error);
          if (isCurrent()) this.changed();
          return failed;
        },
      ),
    );
  }
}
