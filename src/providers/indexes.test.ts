// Every query the providers send must be served by an index the project has. Firestore
// indexes each field on its own; a query over two or more fields needs a composite index
// from firestore.indexes.json (we do not lean on the store merging single-field indexes,
// which it does only for some equality queries). This runs every provider operation that
// queries, records what reaches the store and checks each query against the file.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CollectionRef, Query } from '../platform';
import { questionDoc, setupProvider } from '../test/provider';

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}
interface CompositeIndex {
  collectionGroup: string;
  queryScope: string;
  fields: IndexField[];
}

function indexFile(): CompositeIndex[] {
  return (
    JSON.parse(readFileSync('firestore.indexes.json', 'utf8')) as { indexes: CompositeIndex[] }
  ).indexes;
}

/** The composite index a query needs, or null when single-field indexes serve it. */
export function requiredIndex(q: Query): CompositeIndex | null {
  const fields: IndexField[] = [];
  for (const f of q.filters) {
    if (fields.some((x) => x.fieldPath === f.field)) continue;
    fields.push(
      f.op === 'array-contains'
        ? { fieldPath: f.field, arrayConfig: 'CONTAINS' }
        : { fieldPath: f.field, order: 'ASCENDING' },
    );
  }
  if (q.orderByDesc !== undefined) {
    const i = fields.findIndex((x) => x.fieldPath === q.orderByDesc);
    if (i >= 0) fields.splice(i, 1);
    fields.push({ fieldPath: q.orderByDesc, order: 'DESCENDING' });
  }
  if (fields.length < 2) return null;
  const group = q.collection.path.split('/').at(-1)!;
  return { collectionGroup: group, queryScope: 'COLLECTION', fields };
}

const key = (f: IndexField) => `${f.fieldPath}:${f.arrayConfig ?? f.order}`;

/** Whether `have` serves `need`: the same fields and modes, the order field (if any) last. */
export function serves(have: CompositeIndex, need: CompositeIndex): boolean {
  if (have.collectionGroup !== need.collectionGroup || have.queryScope !== need.queryScope)
    return false;
  if (have.fields.length !== need.fields.length) return false;
  const a = new Set(have.fields.map(key));
  if (!need.fields.every((f) => a.has(key(f)))) return false;
  const last = need.fields.at(-1)!;
  return last.order !== 'DESCENDING' || key(have.fields.at(-1)!) === key(last);
}

export function missingIndexes(queries: Query[], file: CompositeIndex[]): string[] {
  const missing = new Set<string>();
  for (const q of queries) {
    const need = requiredIndex(q);
    if (need && !file.some((have) => serves(have, need)))
      missing.add(`${need.collectionGroup} (${need.fields.map(key).join(', ')})`);
  }
  return [...missing];
}

const DATE = '14-12-2026';

/** Runs every provider operation that reads a query or collection, and returns what was asked. */
async function everyProviderQuery(): Promise<Query[]> {
  const s = await setupProvider({
    Questions: {
      q1: questionDoc(1, ['History', DATE], 'DV'),
      q2: questionDoc(2, ['history'], null),
    },
    old_papers_sub_collection: { ssc: { display_name: 'SSC', background_img: null, desc: null } },
  });
  const queries: Query[] = [];
  const store = s.platform.store;
  const getDocs = store.getDocs.bind(store);
  store.getDocs = (source: Query | CollectionRef) => {
    if (source.type === 'query') queries.push(source);
    return getDocs(source);
  };
  await s.signIn();
  const uid = s.platform.auth.currentAccount()!.uid;
  await store.setDoc(store.doc(store.collection('users'), uid), {
    u_id: uid,
    u_notes: [],
    u_favorites: [{ q_id: '1', fav_status: '1' }],
  });
  await s.dp.account.checkSignIn();
  await s.dp.whenIdle();
  const dp = s.dp;
  dp.fetchQuestions('History');
  dp.fetchQuestionsWithState('History', 'DV');
  await dp.account.fetchFavoriteQuestions();
  dp.daily.fetchLeaderboard(DATE);
  dp.daily.submitDailyQuiz(DATE, []);
  dp.daily.fetchTodayQuiz(DATE);
  dp.catalogue.subjectWiseCats();
  dp.catalogue.fetchMathCats();
  dp.catalogue.fetchIndiaGkCats();
  dp.catalogue.fetchWorldGkCats();
  dp.catalogue.fetchCurrentAffairsCats();
  dp.catalogue.fetchStates();
  dp.catalogue.fetchOldPapersCats();
  dp.catalogue.fetchPapersListing();
  dp.catalogue.fetchExamsList('ssc');
  await dp.whenIdle();
  return queries;
}

describe('composite indexes of the providers’ queries', () => {
  it('firestore.indexes.json has an index for every query the providers send', async () => {
    const queries = await everyProviderQuery();
    // The two queries over several fields are among them, so the check below is not empty.
    expect(queries.some((q) => q.filters.some((f) => f.op === 'in'))).toBe(true);
    const needed = queries.map(requiredIndex).filter((i) => i !== null);
    expect(new Set(needed.map((i) => i.collectionGroup))).toEqual(
      new Set(['Questions', 'user_daily_submission']),
    );
    expect(missingIndexes(queries, indexFile())).toEqual([]);
  });

  it.each<[string, (file: CompositeIndex[]) => CompositeIndex[], string[]]>([
    ['the file as it is', (f) => f, []],
    [
      'without the leaderboard index',
      (f) => f.filter((i) => i.collectionGroup !== 'user_daily_submission'),
      ['user_daily_submission (quiz_tag:ASCENDING, score:DESCENDING)'],
    ],
    [
      'with the leaderboard ordered the wrong way',
      (f) =>
        f.map((i) =>
          i.collectionGroup === 'user_daily_submission'
            ? { ...i, fields: [i.fields[0], { fieldPath: 'score', order: 'ASCENDING' as const }] }
            : i,
        ),
      ['user_daily_submission (quiz_tag:ASCENDING, score:DESCENDING)'],
    ],
    [
      'with the question index on a plain tags field',
      (f) =>
        f.map((i) =>
          i.collectionGroup === 'Questions'
            ? { ...i, fields: [i.fields[0], { fieldPath: 'tags', order: 'ASCENDING' as const }] }
            : i,
        ),
      ['Questions (state:ASCENDING, tags:CONTAINS)'],
    ],
  ])('names what is missing from %s', async (_name, edit, missing) => {
    const queries = await everyProviderQuery();
    expect(missingIndexes(queries, edit(indexFile()))).toEqual(missing);
  });
});
