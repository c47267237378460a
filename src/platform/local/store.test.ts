import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalControls } from './controls';
import { createLocalStore, type LocalDocumentStore } from './store';
import type { BundleDocs } from './bundle';
import {
  SERVER_TIME,
  StoreError,
  StoreTimestamp,
  limit,
  query,
  where,
  type DocData,
} from '../store';

let dbCount = 0;
const open: LocalDocumentStore[] = [];

function bundleOf(seed: Record<string, Record<string, DocData>>): BundleDocs {
  return new Map(Object.entries(seed).map(([path, docs]) => [path, new Map(Object.entries(docs))]));
}

const content = {
  Questions: { q1: { tags: ['history'], random_id: 1 }, q2: { tags: ['maths'], random_id: 2 } },
  users: { u1: { u_name: 'Asha', u_active: '1' } },
};

async function make(
  options: {
    dbName?: string;
    seed?: Record<string, Record<string, DocData>>;
    clock?: () => number;
  } = {},
) {
  const controls = new LocalControls();
  const store = await createLocalStore({
    controls,
    bundle: bundleOf(options.seed ?? content),
    dbName: options.dbName ?? `local-store-${++dbCount}`,
    clock: options.clock,
  });
  open.push(store);
  return { store, controls };
}

afterEach(() => {
  vi.useRealTimers();
  for (const s of open.splice(0)) s.close();
});

const tagged = (store: LocalDocumentStore, tag: string) =>
  store.getDocs(query(store.collection('Questions'), where('tags', 'array-contains', tag)));

describe('local store persistence', () => {
  it("keeps the app's writes over the bundle across a reload, timestamps included", async () => {
    const dbName = `reload-${++dbCount}`;
    const { store } = await make({ dbName, clock: () => Date.UTC(2026, 11, 14) });
    const users = store.collection('users');
    await store.updateDoc(store.doc(users, 'u1'), { u_active: '0' });
    await store.setDoc(store.doc(store.collection('user_daily_submission'), 'a@x.in_14-12-2026'), {
      score: 3,
      submittedAt: SERVER_TIME,
    });
    store.close();

    // The next build may bring new content: what the app did not write comes from it.
    const { store: again } = await make({
      dbName,
      seed: {
        ...content,
        users: { u1: { u_name: 'Asha B', u_active: '1' }, u2: { u_name: 'Ravi' } },
      },
    });
    expect((await again.getDoc(again.doc(again.collection('users'), 'u1'))).data()).toEqual({
      u_name: 'Asha',
      u_active: '0',
    });
    expect((await again.getDoc(again.doc(again.collection('users'), 'u2'))).exists).toBe(true);
    const sub = await again.getDoc(
      again.doc(again.collection('user_daily_submission'), 'a@x.in_14-12-2026'),
    );
    expect(sub.get('submittedAt')).toEqual(new StoreTimestamp(Date.UTC(2026, 11, 14)));
    expect(sub.get('submittedAt')).toBeInstanceOf(StoreTimestamp);
    expect(ids(await again.getDocs(again.collection('users')))).toEqual(['u1', 'u2']);
  });

  it('reset through the controls forgets the writes in memory and on disk', async () => {
    const dbName = `reset-${++dbCount}`;
    const { store, controls } = await make({ dbName });
    await store.setDoc(store.doc(store.collection('users'), 'u1'), { u_name: 'Changed' });
    await store.setDoc(store.doc(store.collection('feedbacks'), 'f1'), { feedback: 'ok' });
    await controls.reset();
    expect((await store.getDoc(store.doc(store.collection('users'), 'u1'))).get('u_name')).toBe(
      'Asha',
    );
    expect((await store.getDocs(store.collection('feedbacks'))).docs).toHaveLength(0);
    store.close();
    const { store: again } = await make({ dbName });
    expect((await again.getDocs(again.collection('feedbacks'))).docs).toHaveLength(0);
  });

  it('dumps every document as JSON-friendly data', async () => {
    const { store, controls } = await make({ clock: () => Date.UTC(2026, 0, 2, 3, 4, 5) });
    await store.setDoc(
      store.doc(store.collection('old_papers_sub_collection/G/exams_list'), 'e1'),
      {
        at: SERVER_TIME,
        list: [{ n: 1.5 }],
      },
    );
    const dump = controls.dump().store as Record<string, Record<string, unknown>>;
    expect(dump).toEqual({
      Questions: content.Questions,
      'old_papers_sub_collection/G/exams_list': {
        e1: { at: { $timestamp: '2026-01-02T03:04:05.000Z' }, list: [{ n: 1.5 }] },
      },
      users: content.users,
    });
    expect(JSON.parse(JSON.stringify(dump))).toEqual(dump);
  });

  it('reports a write that could not be saved as a failure and keeps the old state', async () => {
    const { store } = await make();
    const ref = store.doc(store.collection('users'), 'u1');
    store.close(); // the database is gone: every save fails
    const e = await store.setDoc(ref, { u_name: 'Lost' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StoreError);
    expect((await store.getDoc(ref)).get('u_name')).toBe('Asha');
  });
});

const ids = (snap: { docs: readonly { id: string }[] }) => snap.docs.map((d) => d.id);

describe('local store queries after writes', () => {
  it('sees new, changed and re-tagged documents in its indexes', async () => {
    const { store } = await make();
    const col = store.collection('Questions');
    expect(ids(await tagged(store, 'history'))).toEqual(['q1']);
    await store.setDoc(store.doc(col, 'q0'), { tags: ['history'], random_id: 0 });
    await store.updateDoc(store.doc(col, 'q2'), { tags: ['maths', 'history'] });
    expect(ids(await tagged(store, 'history'))).toEqual(['q0', 'q1', 'q2']);
    await store.updateDoc(store.doc(col, 'q1'), { tags: ['maths'] });
    expect(ids(await tagged(store, 'history'))).toEqual(['q0', 'q2']);
    expect(ids(await store.getDocs(query(col, where('random_id', '==', 0))))).toEqual(['q0']);
    expect(
      ids(await store.getDocs(query(col, where('tags', 'array-contains', 'maths'), limit(1)))),
    ).toEqual(['q1']);
  });

  it('applies overlapping updates of one document one after another, losing neither', async () => {
    const { store } = await make();
    const ref = store.doc(store.collection('users'), 'u1');
    await Promise.all([store.updateDoc(ref, { a: 1 }), store.updateDoc(ref, { b: 2 })]);
    expect((await store.getDoc(ref)).data()).toEqual({ u_name: 'Asha', u_active: '1', a: 1, b: 2 });
  });

  it('updates a field inside a map when given a dotted path', async () => {
    const { store } = await make({ seed: { c: { d: { m: { x: 1, y: 2 }, other: 1 } } } });
    const ref = store.doc(store.collection('c'), 'd');
    await store.updateDoc(ref, { 'm.x': 5 });
    expect((await store.getDoc(ref)).data()).toEqual({ m: { x: 5, y: 2 }, other: 1 });
  });
});

describe('local store transactions', () => {
  it('gives up with "aborted" after five attempts when its reads keep changing', async () => {
    const { store } = await make();
    const ref = store.doc(store.collection('users'), 'u1');
    let runs = 0;
    const e = await store
      .runTransaction(async (tx) => {
        runs++;
        await tx.get(ref);
        await store.updateDoc(ref, { runs });
        tx.update(ref, { u_name: 'never' });
      })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StoreError);
    expect((e as StoreError).code).toBe('aborted');
    expect(runs).toBe(5);
    expect((await store.getDoc(ref)).get('u_name')).toBe('Asha');
  });
});

describe('local store controls', () => {
  it.each([
    ['store.getDoc', (s: LocalDocumentStore) => s.getDoc(s.doc(s.collection('users'), 'u1'))],
    [
      'store.setDoc',
      (s: LocalDocumentStore) => s.setDoc(s.doc(s.collection('users'), 'u1'), { x: 1 }),
    ],
    [
      'store.updateDoc',
      (s: LocalDocumentStore) => s.updateDoc(s.doc(s.collection('users'), 'u1'), { x: 1 }),
    ],
    ['store.getDocs', (s: LocalDocumentStore) => s.getDocs(s.collection('users'))],
    [
      'store.runTransaction',
      (s: LocalDocumentStore) =>
        s.runTransaction(async (tx) => {
          tx.set(s.doc(s.collection('users'), 'u1'), { x: 1 });
        }),
    ],
  ])(
    'an injected fault in %s fails that call once with its code and changes nothing',
    async (op, call) => {
      const { store, controls } = await make();
      controls.failNext(op, 1, { code: 'permission-denied', message: 'no access' });
      const e = await call(store).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(StoreError);
      expect(e).toMatchObject({ code: 'permission-denied', message: 'no access' });
      expect((await store.getDoc(store.doc(store.collection('users'), 'u1'))).data()).toEqual(
        content.users.u1,
      );
      await call(store); // the next call goes through
    },
  );

  it('holds an answer back for the configured latency', async () => {
    const { store, controls } = await make();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    controls.setLatency('store.getDocs', 500);
    let settled = false;
    const pending = store.getDocs(store.collection('users')).then((r) => {
      settled = true;
      return r;
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(await pending)).toEqual(['u1']);
  });
});
