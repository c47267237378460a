/*
 * Splits small content bundles with splitContent and checks what a base built by shardedBase loads
 * and returns for each query. The helpers form a chain: bundle makes the input file, baseOf splits
 * it and serves the parts from memory while noting their numbers, and ids turns filters into the
 * sorted ids of the documents reached. A base is started before it is first queried. Further tests
 * compare index keys with the store's own and check that the daily quiz's answers stay in a part
 * of their own.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp, type Filter, type FilterOp, type StoreValue } from '../store';
import { BundleError, decodeBundle } from './bundle';
import { DAILY_KEYS_COLLECTION, splitDailyKeys } from './dailyKeys';
import { scalarKey, shardedBase, splitContent, type BundleFile, type ShardPlan } from './shards';
import { valueKey } from './storeValues';

/**
 * Sizes of 2 make even a dozen questions fall into several shards, so a query that loads too much
 * shows up in the count.
 */
const plan: ShardPlan = {
  collections: { Questions: { tags: 'contains', state: 'equals', random_id: 'bucketed' } },
  shardSize: 2,
  bucketSize: 2,
};

function bundle(
  questions: Record<string, unknown>,
  rest: Record<string, unknown> = {},
): BundleFile[] {
  return [
    { name: 'a.json', json: { tezmoraBundle: 1, collections: { Questions: questions, ...rest } } },
  ];
}

/** A base over the split bundle that counts the parts it loads and can fail the next ones. */
function baseOf(files: BundleFile[], dateText = '19-12-2026') {
  const { manifest, parts } = splitContent(files, plan);
  const loaded: number[] = [];
  let failing = 0;
  const base = shardedBase(
    manifest,
    async (n) => {
      // A failing load throws before its number is noted, so the list holds successful loads only.
      if (failing > 0) {
        failing--;
        throw new Error('offline');
      }
      loaded.push(n);
      // The copy through JSON gives the base plain data, as a download would, and keeps changes to
      // it out of the split parts.
      return JSON.parse(JSON.stringify(parts[n]));
    },
    dateText,
  );
  return { base, loaded, manifest, failNext: (n: number) => (failing = n) };
}

const where = (field: string, op: FilterOp, value: StoreValue): Filter => ({ field, op, value });

/**
 * Gives every document in the parts reached, not just the matches: filters choose shards, and a
 * shard may bring neighbours. Hence many checks below ask whether an id is contained, not for an
 * exact list.
 */
const ids = async (b: ReturnType<typeof baseOf>['base'], ...filters: Filter[]) =>
  (await b.reach('Questions', { kind: 'query', filters }))
    .flatMap((p) => [...p.docs.keys()])
    .sort();

// Twelve questions: two tags of five, a daily set tag and a map in place of a state.
const bank: Record<string, unknown> = {};
// The number ranges are kept apart: h0 to h4 have 0 to 4 and g0 to g4 have 10 to 14, so 12 belongs
// to g2 alone.
for (let i = 0; i < 5; i++) bank[`h${i}`] = { tags: ['history'], state: 'DV', random_id: i };
for (let i = 0; i < 5; i++) bank[`g${i}`] = { tags: ['geography'], state: 'UP', random_id: 10 + i };
// This tag turns into a date only when the content is read for a given day, so whether d1 matches
// a date depends on the base's dateText.
bank.d1 = { tags: ['{{DAILY_DATE:3/14}}', 'culture'], state: 'DV', random_id: 20 };
// Holds the two awkward cases at once: a state that is a map, which has no scalar key, and a
// placeholder in the bucketed field.
bank.m1 = { tags: ['odd'], state: { code: 'DV' }, random_id: '{{DAILY_DATE}}' };

describe('split content', () => {
  it('keeps the other collections whole in the first part and the questions out of it', async () => {
    const { base, loaded, manifest } = baseOf(bundle(bank, { config: { c1: { v: 1 } } }));
    // The quotes are part of the search, so it looks for the whole id and not for a chance run of
    // letters.
    expect(JSON.stringify(manifest)).not.toContain('"h0"');
    const start = await base.start();
    expect(start.map((p) => [p.collection, [...p.docs.keys()]])).toEqual([['config', ['c1']]]);
    // Starting needs the manifest alone; no numbered part has been asked for yet.
    expect(loaded).toEqual([]);
  });

  it('reaches only the shards that can hold a tag, a state or an id', async () => {
    const { base, loaded } = baseOf(bundle(bank));
    await base.start();
    const history = await ids(base, where('tags', 'array-contains', 'history'));
    expect(history).toEqual(expect.arrayContaining(['h0', 'h1', 'h2', 'h3', 'h4']));
    expect(history).not.toContain('g0');
    const shardsForHistory = loaded.length;
    // Five questions at two to a shard need at least three shards, so four leaves room for one
    // more.
    expect(shardsForHistory).toBeLessThanOrEqual(4);
    expect(await ids(base, where('random_id', 'in', [12]))).toContain('g2');
    expect(await ids(base, where('tags', 'array-contains', 'nothing'))).toEqual([]);
    // The whole collection: every shard, each loaded once.
    expect(await ids(base)).toHaveLength(12);
    // The queries above had already loaded some shards. Equal sizes mean no number appears twice,
    // so the full read reused those.
    expect(new Set(loaded).size).toBe(loaded.length);
  });

  it.each([
    ['the day of its daily set', '19-12-2026', ['d1']],
    ['another day', '20-12-2026', []],
  ])('fills the daily date into the index on %s', async (_label, date, expected) => {
    const { base } = baseOf(bundle(bank), date);
    await base.start();
    expect(await ids(base, where('tags', 'array-contains', '19-12-2026'))).toEqual(expected);
    const all = await base.reach('Questions', { kind: 'query', filters: [] });
    // Unlike d1, m1 has the plain placeholder, so it takes whatever date the base was given, on
    // both days.
    const m1 = all.find((p) => p.docs.has('m1'))!.docs.get('m1')!;
    expect(m1.random_id).toBe(date);
    // A dated value of a bucketed field is found by its filled text.
    expect(await ids(base, where('random_id', '==', date))).toContain('m1');
  });

  it('finds a value the index cannot key (a map) by reaching the shards that hold one', async () => {
    const { base } = baseOf(bundle(bank));
    await base.start();
    // A map has no index key, so the lookup must fall back on the shards known to hold such
    // values; otherwise m1 would be missed without any error.
    expect(await ids(base, where('state', '==', { code: 'DV' }))).toContain('m1');
  });

  it('asks again for a shard that failed to load', async () => {
    const { base, failNext } = baseOf(bundle(bank));
    await base.start();
    // Just one load fails. The second query succeeds only if the failed load was not remembered as
    // the shard's result.
    failNext(1);
    await expect(ids(base, where('tags', 'array-contains', 'culture'))).rejects.toThrow('offline');
    expect(await ids(base, where('tags', 'array-contains', 'culture'))).toEqual(['d1']);
  });

  it('refuses a question given twice, even in two files', () => {
    // The repeat sits in separate files, so a check within one file would not notice it.
    const files = [...bundle({ q1: { tags: [] } }), ...bundle({ q1: { tags: [] } })];
    expect(() => splitContent(files, plan)).toThrow(BundleError);
    expect(() => splitContent(files, plan)).toThrow(/q1: document given twice/);
  });

  it.each<[string, StoreValue]>([
    ['a text', 'DV'],
    ['a whole number', 4],
    ['a fraction', 2.5],
    ['zero below zero', -0],
    ['a truth value', false],
    ['null', null],
    ['a time', new StoreTimestamp(1_000)],
  ])('keys %s as the store does', (_label, v) => {
    // The index and the store must agree on keys: if they differed for a value, a query could skip
    // the shard that holds its match.
    expect(scalarKey(v)).toBe(valueKey(v));
  });

  it.each<[string, StoreValue]>([
    ['a list', ['DV']],
    ['a map', { code: 'DV' }],
  ])('keys no %s', (_label, v) => {
    expect(scalarKey(v)).toBeNull();
  });

  // The four questions differ in their tags: "own" and "set" have nothing but a daily tag,
  // "shared" has an ordinary tag as well, and "other" has no daily tag. Only the first two lose
  // their answers from the parts the store reads.
  it("keeps the daily quiz's own keys out of every part the store reads, and every daily key in the keys part", async () => {
    const questions = {
      own: {
        tags: ['{{DAILY_DATE}}'],
        state: 'DV',
        random_id: 31,
        answer: 'OWN_ANSWER',
        que_desc: 'OWN_REASON',
      },
      set: {
        tags: ['{{DAILY_DATE:1/2}}'],
        state: 'DV',
        random_id: 32,
        answer: 'SET_ANSWER',
        que_desc: 'SET_REASON',
      },
      shared: {
        tags: ['{{DAILY_DATE}}', 'culture'],
        state: 'DV',
        random_id: 33,
        answer: 'SHARED_ANSWER',
        que_desc: 'SHARED_REASON',
      },
      other: { tags: ['history'], state: 'DV', random_id: 34, answer: 'HISTORY_ANSWER' },
    };
    const files = bundle(questions, { daily_quiz: { '{{DAILY_DATE}}': { ques_total: 3 } } });
    const { manifest, parts } = splitContent(files, plan);
    expect(typeof manifest.keys).toBe('number');
    // Everything except the keys part, manifest included, so an answer left in any of them is
    // found.
    const read = JSON.stringify([manifest, parts.filter((_, n) => n !== manifest.keys)]);
    for (const hidden of ['OWN_ANSWER', 'OWN_REASON', 'SET_ANSWER', 'SET_REASON'])
      expect(read).not.toContain(hidden);
    for (const shown of ['SHARED_ANSWER', 'SHARED_REASON', 'HISTORY_ANSWER'])
      expect(read).toContain(shown);
    expect(JSON.stringify(parts[manifest.keys!])).not.toContain('HISTORY_ANSWER');

    // The keys part gives the day's keys document the whole content gives (dailyKeys.ts).
    for (const date of ['19-12-2026', '20-12-2026']) {
      const fromPart = splitDailyKeys(
        decodeBundle(parts[manifest.keys!] as BundleFile[], date),
        date,
      );
      const whole = splitDailyKeys(decodeBundle(files, date), date);
      expect(fromPart.get(DAILY_KEYS_COLLECTION)).toEqual(whole.get(DAILY_KEYS_COLLECTION));
    }
    const { base } = baseOf(files);
    await base.start();
    const reached = await base.reach('Questions', { kind: 'query', filters: [] });
    const doc = (id: string) => reached.find((p) => p.docs.has(id))!.docs.get(id)!;
    // The hidden fields are still there, set to null, while "shared" keeps its answer.
    expect([doc('own').answer, doc('own').que_desc]).toEqual([null, null]);
    expect(doc('shared').answer).toBe('SHARED_ANSWER');
  });

  it('has no keys part without daily questions or a daily quiz', () => {
    // Keeps the h and g questions and drops d1 and m1, the two with date placeholders.
    const plain = Object.fromEntries(Object.entries(bank).filter(([id]) => /^[hg]/.test(id)));
    expect(splitContent(bundle(plain), plan).manifest.keys).toBeUndefined();
  });
});
