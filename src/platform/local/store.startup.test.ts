// The store comes up before its content has loaded (the first screen draws meanwhile):
// every operation waits for the content, and content that cannot load fails each
// operation instead of leaving it hanging or answering from an empty store.
import { describe, expect, it } from 'vitest';
import { LocalControls } from './controls';
import { createLocalStore } from './store';
import type { BundleDocs } from './bundle';
import { StoreError } from '../store';

let dbCount = 0;

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const bundle: BundleDocs = new Map([
  ['Questions', new Map([['q1', { tags: ['history'], random_id: 1 }]])],
]);

async function storeWaitingForContent() {
  const content = deferred<BundleDocs>();
  const store = await createLocalStore({
    controls: new LocalControls(),
    bundle: content.promise,
    dbName: `store-startup-${++dbCount}`,
  });
  return { store, content };
}

describe('local store started before its content', () => {
  it('answers reads and writes from the content once it has come', async () => {
    const { store, content } = await storeWaitingForContent();
    const q1 = store.doc(store.collection('Questions'), 'q1');
    const read = store.getDoc(q1);
    const list = store.getDocs(store.collection('Questions'));
    const write = store.updateDoc(q1, { seen: true });
    let settled = false;
    void read.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);

    content.resolve(bundle);
    expect((await read).data()).toEqual({ tags: ['history'], random_id: 1 });
    expect((await list).docs.map((d) => d.id)).toEqual(['q1']);
    await write; // an update of a content document: it exists once the content is in
    expect((await store.getDoc(q1)).data()).toMatchObject({ seen: true });
    store.close();
  });

  it.each([
    [
      'getDoc',
      (s: Awaited<ReturnType<typeof storeWaitingForContent>>['store']) =>
        s.getDoc(s.doc(s.collection('Questions'), 'q1')),
    ],
    [
      'setDoc',
      (s: Awaited<ReturnType<typeof storeWaitingForContent>>['store']) =>
        s.setDoc(s.doc(s.collection('users'), 'u1'), { a: 1 }),
    ],
    [
      'runTransaction',
      (s: Awaited<ReturnType<typeof storeWaitingForContent>>['store']) =>
        s.runTransaction(async () => 1),
    ],
    ['reset', (s: Awaited<ReturnType<typeof storeWaitingForContent>>['store']) => s.reset()],
  ])('fails %s as unavailable when the content cannot load', async (_name, op) => {
    const { store, content } = await storeWaitingForContent();
    content.reject(new Error('offline'));
    const error = await op(store).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(StoreError);
    expect(error).toMatchObject({ code: 'unavailable' });
    expect(String((error as Error).message)).toContain('offline');
    store.close();
  });
});
