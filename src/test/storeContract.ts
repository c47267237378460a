// The behaviour every DocumentStore must share, as one table of cases. It runs on the local
// store (platform/store.contract.test.ts) and on the real Cloud Firestore emulator through
// the Firebase adapter (platform/firebase/store.contract.emulator.test.ts, in the emulator
// tier).

import { describe, expect, it } from 'vitest';
import {
  MissingFieldError,
  SERVER_TIME,
  StoreError,
  StoreTimestamp,
  addToList,
  increment,
  limit,
  orderByDesc,
  query,
  removeFromList,
  setField,
  where,
  type DocData,
  type FieldChange,
  type DocumentStore,
  type QuerySnapshot,
  type StoreValue,
} from '../platform/store';

/** collection path -> document id -> fields: what a store holds before a case starts. */
export type Seed = Record<string, Record<string, DocData>>;
export type StoreFactory = (seed: Seed) => Promise<DocumentStore>;
/** Two clients of one database (two tabs, two devices), both holding the seed. */
export type StorePairFactory = (seed: Seed) => Promise<[DocumentStore, DocumentStore]>;

const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected the operation to fail');
}

async function expectCode(p: Promise<unknown>, code: string): Promise<void> {
  const e = await rejection(p);
  expect(e).toBeInstanceOf(StoreError);
  expect((e as StoreError).code).toBe(code);
}

const questions: Seed = {
  Questions: {
    q1: { tags: ['History', 'india'], state: 'DV', random_id: 1 },
    q2: { tags: ['history'], state: null, random_id: 2 },
    q3: { tags: ['history', 'History'], state: 'UP', random_id: 3 },
    q4: { tags: ['History'], state: 'DV', random_id: 4 },
    q5: { tags: 'History', state: 'DV', random_id: 5 },
  },
};

export function describeStoreContract(
  name: string,
  factory: StoreFactory,
  pair: StorePairFactory,
): void {
  describe(`document store contract: ${name}`, () => {
    describe('documents', () => {
      it('reads a document with its fields, id and existence, and a missing one as none', async () => {
        const store = await factory({ users: { u1: { u_name: 'Asha', u_status: '1' } } });
        const users = store.collection('users');
        const snap = await store.getDoc(store.doc(users, 'u1'));
        expect(snap.exists).toBe(true);
        expect(snap.id).toBe('u1');
        expect(snap.data()).toEqual({ u_name: 'Asha', u_status: '1' });
        expect(snap.get('u_name')).toBe('Asha');
        expect(() => snap.get('u_email')).toThrow(MissingFieldError);

        const none = await store.getDoc(store.doc(users, 'nobody'));
        expect(none.exists).toBe(false);
        expect(none.id).toBe('nobody');
        expect(none.data()).toBeUndefined();
        expect(() => none.get('u_name')).toThrow(MissingFieldError);
      });

      it('keeps a field that holds null apart from a missing one', async () => {
        const store = await factory({ c: { d: { desc: null } } });
        const snap = await store.getDoc(store.doc(store.collection('c'), 'd'));
        expect(snap.get('desc')).toBeNull();
        expect(() => snap.get('title')).toThrow(MissingFieldError);
      });

      it('setDoc replaces the whole document and creates a missing one', async () => {
        const store = await factory({ c: { d: { a: 1, b: { x: 1, y: 2 } } } });
        const col = store.collection('c');
        await store.setDoc(store.doc(col, 'd'), { b: { x: 5 } });
        await store.setDoc(store.doc(col, 'new'), { z: true });
        expect((await store.getDoc(store.doc(col, 'd'))).data()).toEqual({ b: { x: 5 } });
        expect((await store.getDoc(store.doc(col, 'new'))).data()).toEqual({ z: true });
      });

      it('updateDoc replaces the named fields whole and keeps the others', async () => {
        const store = await factory({ c: { d: { a: 1, list: [1, 2, 3], m: { x: 1, y: 2 } } } });
        const ref = store.doc(store.collection('c'), 'd');
        await store.updateDoc(ref, { list: [9], m: { x: 7 }, added: 'n' });
        expect((await store.getDoc(ref)).data()).toEqual({
          a: 1,
          list: [9],
          m: { x: 7 },
          added: 'n',
        });
      });

      it('updateDoc of a missing document fails with "not-found" and creates nothing', async () => {
        const store = await factory({});
        const ref = store.doc(store.collection('users'), 'ghost');
        await expectCode(store.updateDoc(ref, { u_active: '0' }), 'not-found');
        expect((await store.getDoc(ref)).exists).toBe(false);
      });

      it.each<[string, StoreValue]>([
        ['an integer', 42],
        ['a negative real', -2.5],
        ['a large whole number', 1_700_000_000_123],
        ['a text with non-Latin letters', 'ऑफ़लाइन — ✓'],
        ['an empty text', ''],
        ['false', false],
        ['null', null],
        ['a timestamp', new StoreTimestamp(Date.UTC(2026, 11, 14, 8, 30, 0, 250))],
        ['an empty list', []],
        ['an empty map', {}],
        [
          'a list of maps',
          [
            { q_id: '-1', fav_status: '1' },
            { q_id: '17', fav_status: '0' },
          ],
        ],
        ['a map with a list inside', { q_id: '-1', text: ['note 1', 'note 2'], n: { deep: true } }],
      ])('writes and reads back %s unchanged', async (_label, value) => {
        const store = await factory({});
        const ref = store.doc(store.collection('values'), 'v');
        await store.setDoc(ref, { value });
        const back = (await store.getDoc(ref)).get('value');
        expect(back).toEqual(value);
        if (value instanceof StoreTimestamp) expect(back).toBeInstanceOf(StoreTimestamp);
      });

      it.each<[string, unknown]>([
        ['an undefined field', { a: 1, b: undefined }],
        ['a list directly inside a list', { a: [[1, 2]] }],
        ['the server time inside a list', { a: [SERVER_TIME] }],
      ])('refuses to write %s, with "invalid-argument"', async (_label, data) => {
        const store = await factory({ c: { d: { a: 0 } } });
        const ref = store.doc(store.collection('c'), 'd');
        await expectCode(store.setDoc(ref, data as DocData), 'invalid-argument');
        await expectCode(store.updateDoc(ref, data as DocData), 'invalid-argument');
        expect((await store.getDoc(ref)).data()).toEqual({ a: 0 });
      });

      it('does not let callers change stored data through what they passed or were given', async () => {
        const store = await factory({ c: { d: { list: [{ k: 1 }] } } });
        const ref = store.doc(store.collection('c'), 'd');
        const read = (await store.getDoc(ref)).data()!;
        (read.list as Array<{ k: number }>)[0].k = 99;
        const input: DocData = { m: { k: 1 } };
        const other = store.doc(store.collection('c'), 'e');
        await store.setDoc(other, input);
        (input.m as { k: number }).k = 99;
        expect((await store.getDoc(ref)).data()).toEqual({ list: [{ k: 1 }] });
        expect((await store.getDoc(other)).data()).toEqual({ m: { k: 1 } });
      });

      it('keeps a sub-collection apart from its siblings and its parent', async () => {
        const store = await factory({
          old_papers_sub_collection: { G1: { display_name: 'Group 1' } },
          'old_papers_sub_collection/G1/exams_list': {
            e1: { exam_code: 'SSC' },
            e2: { exam_code: 'RRB' },
          },
          'old_papers_sub_collection/G2/exams_list': { e3: { exam_code: 'UPSC' } },
        });
        const g1 = store.collection('old_papers_sub_collection/G1/exams_list');
        expect(ids(await store.getDocs(g1))).toEqual(['e1', 'e2']);
        expect(ids(await store.getDocs(store.collection('old_papers_sub_collection')))).toEqual([
          'G1',
        ]);
        await store.setDoc(
          store.doc(store.collection('old_papers_sub_collection/G2/exams_list'), 'e4'),
          {
            exam_code: 'X',
          },
        );
        expect(ids(await store.getDocs(g1))).toEqual(['e1', 'e2']);
        expect(
          ids(await store.getDocs(store.collection('old_papers_sub_collection/G2/exams_list'))),
        ).toEqual(['e3', 'e4']);
      });
    });

    describe('queries', () => {
      it('returns documents in id order (UTF-8 byte order) without an order', async () => {
        const order = ['A', 'B', 'a', 'a10', 'a9', 'b', 'ä', '～', '😀'];
        const seed: Seed = { c: {} };
        for (const id of [...order].reverse()) seed.c[id] = { n: 1 };
        const store = await factory(seed);
        expect(ids(await store.getDocs(store.collection('c')))).toEqual(order);
        expect(
          ids(await store.getDocs(query(store.collection('c'), where('n', '==', 1), limit(3)))),
        ).toEqual(order.slice(0, 3));
      });

      it('array-contains matches the exact element, case included', async () => {
        const store = await factory(questions);
        const q = (tag: string) =>
          query(store.collection('Questions'), where('tags', 'array-contains', tag));
        expect(ids(await store.getDocs(q('History')))).toEqual(['q1', 'q3', 'q4']);
        expect(ids(await store.getDocs(q('history')))).toEqual(['q2', 'q3']);
        expect(ids(await store.getDocs(q('HISTORY')))).toEqual([]);
        expect(ids(await store.getDocs(q('hist')))).toEqual([]);
      });

      it('combines equality on one field with array-contains on another', async () => {
        const store = await factory(questions);
        const q = query(
          store.collection('Questions'),
          where('state', '==', 'DV'),
          where('tags', 'array-contains', 'History'),
          limit(200),
        );
        expect(ids(await store.getDocs(q))).toEqual(['q1', 'q4']);
      });

      // Some values are rare under one filter and common under the other, so a store that
      // narrows by one filter and checks the other on what is left is tried both ways.
      it.each<[string, string, string[]]>([
        ['DV', 'History', ['b']],
        ['DV', 'history', ['a']],
        ['dv', 'History', ['c']],
        ['dv', 'history', []],
      ])(
        'keeps case exact on both filters combined: state %s, tag %s',
        async (state, tag, expected) => {
          const store = await factory({
            Questions: {
              a: { state: 'DV', tags: ['history'] },
              b: { state: 'DV', tags: ['History'] },
              c: { state: 'dv', tags: ['History'] },
              d: { state: 'UP', tags: ['History'] },
              e: { state: 'UP', tags: ['History'] },
              f: { state: 'dv', tags: ['x'] },
            },
          });
          const q = query(
            store.collection('Questions'),
            where('state', '==', state),
            where('tags', 'array-contains', tag),
            limit(200),
          );
          expect(ids(await store.getDocs(q))).toEqual(expected);
        },
      );

      it.each<[string, StoreValue, string[]]>([
        ['a whole number matches the same value stored as a real', 4, ['int', 'real']],
        ['a number does not match its text', '4', ['text']],
        ['null matches null but not a missing field', null, ['null']],
        ['a list matches the same list only', ['a', 'b'], ['list']],
        ['a map matches whatever its key order', { y: 2, x: 1 }, ['map']],
        ['true matches true and not 1', true, ['bool']],
      ])('equality: %s', async (_label, value, expected) => {
        const store = await factory({
          c: {
            int: { v: 4 },
            real: { v: 4.0 },
            text: { v: '4' },
            null: { v: null },
            missing: { other: 1 },
            list: { v: ['a', 'b'] },
            list2: { v: ['b', 'a'] },
            map: { v: { x: 1, y: 2 } },
            bool: { v: true },
            one: { v: 1 },
          },
        });
        expect(
          ids(await store.getDocs(query(store.collection('c'), where('v', '==', value)))),
        ).toEqual(expected);
      });

      it("'in' matches any of the values and refuses more than 30", async () => {
        const store = await factory(questions);
        const col = store.collection('Questions');
        expect(ids(await store.getDocs(query(col, where('random_id', 'in', [4, 2, 99]))))).toEqual([
          'q2',
          'q4',
        ]);
        const thirty = Array.from({ length: 30 }, (_, i) => i + 1);
        expect(ids(await store.getDocs(query(col, where('random_id', 'in', thirty))))).toHaveLength(
          5,
        );
        await expectCode(
          store.getDocs(query(col, where('random_id', 'in', [...thirty, 31]))),
          'invalid-argument',
        );
      });

      it('orders highest first, leaves out documents without the field, ties by id in the same direction', async () => {
        const store = await factory({
          user_daily_submission: {
            a: { quiz_tag: 'd', score: 5 },
            b: { quiz_tag: 'd', score: 9 },
            c: { quiz_tag: 'd', score: 5 },
            d: { quiz_tag: 'd' },
            e: { quiz_tag: 'd', score: 7.5 },
            f: { quiz_tag: 'other', score: 10 },
            g: { quiz_tag: 'd', score: 5 },
          },
        });
        const col = store.collection('user_daily_submission');
        const q = query(col, where('quiz_tag', '==', 'd'), orderByDesc('score'));
        expect(ids(await store.getDocs(q))).toEqual(['b', 'e', 'g', 'c', 'a']);
        expect(ids(await store.getDocs(query(q, limit(3))))).toEqual(['b', 'e', 'g']);
      });

      it('limits results to the first documents of the order', async () => {
        const seed: Seed = { Questions: {} };
        for (let i = 0; i < 12; i++)
          seed.Questions[`q${String(i).padStart(2, '0')}`] = { tags: ['t'], n: i % 4 };
        const store = await factory(seed);
        const col = store.collection('Questions');
        const got = ids(
          await store.getDocs(query(col, where('tags', 'array-contains', 't'), limit(5))),
        );
        expect(got).toEqual(['q00', 'q01', 'q02', 'q03', 'q04']);
        const top = ids(await store.getDocs(query(col, orderByDesc('n'), limit(4))));
        expect(top).toEqual(['q11', 'q07', 'q03', 'q10']);
      });

      it('reads nothing from a collection that does not exist', async () => {
        const store = await factory({});
        expect((await store.getDocs(store.collection('nothing_here'))).docs).toEqual([]);
      });
    });

    describe('field changes', () => {
      const fav = (id: string, status = '1') => ({ q_id: id, fav_status: status });
      it.each<[string, DocData | null, FieldChange[], DocData]>([
        [
          'adds to a list only what it lacks, at the end, maps equal whatever their key order',
          { u_favorites: [fav('-1'), fav('7')], u_name: 'Asha' },
          [addToList('u_favorites', { fav_status: '1', q_id: '7' }, fav('9'), fav('9'))],
          { u_favorites: [fav('-1'), fav('7'), fav('9')], u_name: 'Asha' },
        ],
        [
          'removes every element equal to one of the values, numbers by value',
          { l: [fav('7'), 1, fav('7', '0'), 2.0, fav('8'), 1] },
          [removeFromList('l', fav('7'), fav('7', '0'), 1, 2)],
          { l: [fav('8')] },
        ],
        [
          'creates a missing document with the changed fields alone',
          null,
          [addToList('a', 'x'), removeFromList('b', 'y'), increment('n', 2), setField('s', 't')],
          { a: ['x'], b: [], n: 2, s: 't' },
        ],
        [
          'makes a field that is no list into one, and a field that is no number into the step',
          { a: 'text', b: { k: 1 }, n: '4' },
          [addToList('a', 1), removeFromList('b', 1), increment('n', 1)],
          { a: [1], b: [], n: 1 },
        ],
        [
          'sets one entry of a map by a path whose segments hold dots and spaces, keeping the rest',
          { log: { 'Rivers of DV_DV': { s: 1, keep: true }, 'a.b_DV': { s: 2 } }, other: 1 },
          [
            setField(['log', 'a.b_DV', 's'], 3),
            setField(['log', 'Rivers of DV_DV', 'n'], { deep: [1, 2] }),
          ],
          {
            log: {
              'Rivers of DV_DV': { s: 1, keep: true, n: { deep: [1, 2] } },
              'a.b_DV': { s: 3 },
            },
            other: 1,
          },
        ],
        [
          'merges a map value into the map there, entry by entry; an empty map replaces',
          { m: { a: 1, b: { x: 1, y: 2 }, c: { z: 1 }, d: [1] } },
          [setField('m', { b: { y: 3 }, c: {}, d: [2], e: 'n' })],
          { m: { a: 1, b: { x: 1, y: 3 }, c: {}, d: [2], e: 'n' } },
        ],
        [
          'creates the maps on the way and replaces a value in their place',
          { log: 'old' },
          [setField(['log', 'q', 'status'], 1), increment(['log', 'q', 'attempt'])],
          { log: { q: { status: 1, attempt: 1 } } },
        ],
        [
          'adds to a number, whole numbers staying whole',
          { log: { q: { attempt: 4, real: 0.5 } } },
          [increment(['log', 'q', 'attempt']), increment(['log', 'q', 'real'], 2)],
          { log: { q: { attempt: 5, real: 2.5 } } },
        ],
      ])('%s', async (_label, before, changes, after) => {
        const store = await factory(before ? { c: { d: before } } : {});
        const ref = store.doc(store.collection('c'), 'd');
        await store.changeFields(ref, changes);
        expect((await store.getDoc(ref)).data()).toEqual(after);
      });

      it('puts the store time where a set change holds the server time', async () => {
        const store = await factory({ c: { d: { keep: 1 } } });
        const ref = store.doc(store.collection('c'), 'd');
        await store.changeFields(ref, [setField(['m', 'at'], SERVER_TIME)]);
        const d = (await store.getDoc(ref)).data()!;
        expect((d.m as DocData).at).toBeInstanceOf(StoreTimestamp);
        expect(d.keep).toBe(1);
      });

      it('loses none of several changes made at once without reading', async () => {
        const store = await factory({ users: { u: { u_favorites: [fav('-1')] } } });
        const ref = store.doc(store.collection('users'), 'u');
        await Promise.all([
          store.changeFields(ref, [addToList('u_favorites', fav('1'))]),
          store.changeFields(ref, [addToList('u_favorites', fav('2'))]),
          store.changeFields(ref, [increment(['log', 'q', 'attempt'])]),
          store.changeFields(ref, [increment(['log', 'q', 'attempt'])]),
        ]);
        const d = (await store.getDoc(ref)).data()!;
        expect((d.u_favorites as DocData[]).map((e) => e.q_id).sort()).toEqual(['-1', '1', '2']);
        expect(d.log).toEqual({ q: { attempt: 2 } });
      });

      it.each<[string, FieldChange[]]>([
        ['no change at all', []],
        ['the same field twice', [setField('a', 1), increment('a')]],
        ['a field and a field inside it', [setField(['m', 'x'], 1), setField('m', {})]],
        ['an empty segment', [setField(['m', ''], 1)]],
        ['a list inside a list', [addToList('l', [1])]],
        ['the server time inside a list', [addToList('l', SERVER_TIME)]],
      ])('refuses %s with "invalid-argument" and writes nothing', async (_label, changes) => {
        const store = await factory({ c: { d: { a: 0 } } });
        const ref = store.doc(store.collection('c'), 'd');
        await expectCode((async () => store.changeFields(ref, changes))(), 'invalid-argument');
        expect((await store.getDoc(ref)).data()).toEqual({ a: 0 });
      });
    });

    describe('times', () => {
      it('puts the store time wherever the server time was written, nested maps included', async () => {
        const store = await factory({ c: { d: { keep: 1 } } });
        const col = store.collection('c');
        const before = Date.now();
        await store.setDoc(store.doc(col, 's'), {
          submittedAt: SERVER_TIME,
          meta: { at: store.serverTime() },
        });
        await store.updateDoc(store.doc(col, 'd'), { at: SERVER_TIME });
        const after = Date.now();
        const s = (await store.getDoc(store.doc(col, 's'))).data()!;
        const d = (await store.getDoc(store.doc(col, 'd'))).data()!;
        for (const t of [s.submittedAt, (s.meta as DocData).at, d.at]) {
          expect(t).toBeInstanceOf(StoreTimestamp);
          // Store and test clocks may differ a little (an emulator runs elsewhere).
          expect((t as StoreTimestamp).millis).toBeGreaterThan(before - 60_000);
          expect((t as StoreTimestamp).millis).toBeLessThan(after + 60_000);
        }
        expect(d.keep).toBe(1);
      });

      it('gives the device time as a timestamp', async () => {
        const store = await factory({});
        const before = Date.now();
        const t = store.deviceTime();
        expect(t).toBeInstanceOf(StoreTimestamp);
        expect(t.millis).toBeGreaterThanOrEqual(before);
        expect(t.millis).toBeLessThanOrEqual(Date.now());
      });
    });

    describe('transactions', () => {
      it('runs again when a document it read was changed by someone else, and loses no change', async () => {
        const store = await factory({ user_quiz_data: { 'a@x.in': { count: 1 } } });
        const ref = store.doc(store.collection('user_quiz_data'), 'a@x.in');
        let runs = 0;
        const result = await store.runTransaction(async (tx) => {
          runs++;
          const n = (await tx.get(ref)).get('count') as number;
          if (runs === 1) await store.setDoc(ref, { count: 10 });
          tx.update(ref, { count: n + 1 });
          return n;
        });
        expect(runs).toBe(2);
        expect(result).toBe(10);
        expect((await store.getDoc(ref)).get('count')).toBe(11);
      });

      it('applies its writes together at the end, or none of them', async () => {
        const store = await factory({ c: { a: { n: 1 } } });
        const col = store.collection('c');
        await store.runTransaction(async (tx) => {
          const a = await tx.get(store.doc(col, 'a'));
          tx.set(store.doc(col, 'b'), { copied: a.get('n'), at: SERVER_TIME });
          tx.update(store.doc(col, 'a'), { n: 2 });
          expect((await store.getDoc(store.doc(col, 'b'))).exists).toBe(false);
        });
        expect((await store.getDoc(store.doc(col, 'a'))).get('n')).toBe(2);
        const b = (await store.getDoc(store.doc(col, 'b'))).data()!;
        expect(b.copied).toBe(1);
        expect(b.at).toBeInstanceOf(StoreTimestamp);

        const failed = store.runTransaction(async (tx) => {
          tx.set(store.doc(col, 'c'), { n: 3 });
          tx.update(store.doc(col, 'missing'), { n: 4 });
        });
        await expectCode(failed, 'not-found');
        expect((await store.getDoc(store.doc(col, 'c'))).exists).toBe(false);
      });

      it('fails, writing nothing, when it updates a document it read as missing', async () => {
        const store = await factory({ c: { a: { n: 1 } } });
        const col = store.collection('c');
        const run = store.runTransaction(async (tx) => {
          await tx.get(store.doc(col, 'missing'));
          tx.set(store.doc(col, 'a'), { n: 2 });
          tx.update(store.doc(col, 'missing'), { n: 3 });
        });
        await expectCode(run, 'invalid-argument');
        expect((await store.getDoc(store.doc(col, 'a'))).get('n')).toBe(1);
      });

      it('refuses a read after a write and writes nothing', async () => {
        const store = await factory({ c: { a: { n: 1 } } });
        const col = store.collection('c');
        const run = store.runTransaction(async (tx) => {
          tx.set(store.doc(col, 'b'), { n: 2 });
          await tx.get(store.doc(col, 'a'));
        });
        await expectCode(run, 'invalid-argument');
        expect((await store.getDoc(store.doc(col, 'b'))).exists).toBe(false);
      });

      it('passes on the error of its function without running it again', async () => {
        const store = await factory({ c: { a: { n: 1 } } });
        const ref = store.doc(store.collection('c'), 'a');
        let runs = 0;
        const e = await rejection(
          store.runTransaction(async (tx) => {
            runs++;
            await tx.get(ref);
            tx.update(ref, { n: 5 });
            throw new Error('stop');
          }),
        );
        expect((e as Error).message).toBe('stop');
        expect(runs).toBe(1);
        expect((await store.getDoc(ref)).get('n')).toBe(1);
      });
    });

    describe('two clients of one database', () => {
      const log = (store: DocumentStore) => store.doc(store.collection('user_quiz_data'), 'a@x.in');
      const listOf = async (store: DocumentStore) =>
        (await store.getDoc(log(store))).get('quiz_list') as StoreValue[];
      /** Appends to the list of the log in one transaction; `between` runs after the read. */
      const append = (store: DocumentStore, item: string, between?: () => Promise<void>) =>
        store.runTransaction(async (tx) => {
          const list = (await tx.get(log(store))).get('quiz_list') as StoreValue[];
          if (between) await between();
          tx.update(log(store), { quiz_list: [...list, item] });
        });

      it('each reads what the other wrote, by document and by query', async () => {
        const [a, b] = await pair({ users: { u1: { u_name: 'Asha' } } });
        await a.setDoc(a.doc(a.collection('users'), 'u2'), { u_name: 'Ravi' });
        await a.updateDoc(a.doc(a.collection('users'), 'u1'), { u_status: '1' });
        expect((await b.getDoc(b.doc(b.collection('users'), 'u1'))).data()).toEqual({
          u_name: 'Asha',
          u_status: '1',
        });
        expect(
          ids(await b.getDocs(query(b.collection('users'), where('u_name', '==', 'Ravi')))),
        ).toEqual(['u2']);
      });

      it('an update by one keeps the fields the other has just written', async () => {
        const [a, b] = await pair({ users: { u1: { u_name: 'Asha' } } });
        await b.getDoc(b.doc(b.collection('users'), 'u1')); // b has seen the old document
        await a.updateDoc(a.doc(a.collection('users'), 'u1'), { u_favorites: ['1'] });
        await b.updateDoc(b.doc(b.collection('users'), 'u1'), { u_notes: ['n'] });
        expect((await a.getDoc(a.doc(a.collection('users'), 'u1'))).data()).toEqual({
          u_name: 'Asha',
          u_favorites: ['1'],
          u_notes: ['n'],
        });
      });

      it("a transaction runs again on the other's write between its read and its commit", async () => {
        const [a, b] = await pair({ user_quiz_data: { 'a@x.in': { quiz_list: ['first'] } } });
        // a reads, then b writes, then a writes: a must run again on b's list.
        let runs = 0;
        await append(a, 'from a', async () => {
          if (++runs === 1) await b.updateDoc(log(b), { quiz_list: ['first', 'from b'] });
        });
        expect(runs).toBe(2);
        expect(await listOf(a)).toEqual(['first', 'from b', 'from a']);
        expect(await listOf(b)).toEqual(['first', 'from b', 'from a']);
      });

      it('transactions started together on both, many times, lose none of their writes', async () => {
        const [a, b] = await pair({ user_quiz_data: { 'a@x.in': { quiz_list: [] } } });
        await Promise.all([append(a, 'a1'), append(b, 'b1')]);
        await Promise.all([append(b, 'b2'), append(a, 'a2')]);
        expect([...(await listOf(b))].sort()).toEqual(['a1', 'a2', 'b1', 'b2']);
      });
    });
  });
}
