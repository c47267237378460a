// The store's database: no usable IndexedDB (missing, refusing to open, or never
// answering) leaves the store on memory, which it reports; a database that refuses a
// write fails that write and keeps what was there.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalControls } from './controls';
import { createLocalStore } from './store';
import { MemoryOverlay, openOverlay } from './persist';
import { StoreError } from '../store';

// The spies sit on shared objects such as IDBObjectStore.prototype; one left in place would break
// the databases of later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Counted up for every store or overlay opened here, so no test finds records another one wrote.
 */
let dbCount = 0;
const bundle = new Map([['users', new Map([['u1', { u_name: 'Asha' }]])]]);
const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => {});

describe('opening the database', () => {
  it.each<[string, () => void]>([
    ['there is no IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
    [
      'the open throws',
      () =>
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          // Thrown inside the promise executor of openDb, so it becomes a rejection, which
          // openOverlay answers with the memory overlay.
          throw new DOMException('blocked', 'SecurityError');
        }),
    ],
    [
      'the open never answers',
      () => vi.spyOn(indexedDB, 'open').mockReturnValue({} as IDBOpenDBRequest),
    ],
  ])('runs on memory, says so once, and still works when %s', async (_n, breakIt) => {
    const warn = quiet();
    breakIt();
    const store = await createLocalStore({
      controls: new LocalControls(),
      bundle,
      dbName: `persist-${++dbCount}`,
      openTimeoutMs: 20,
    });
    // restoreAllMocks does not undo stubGlobal, so the stub is taken off here, once the store has
    // chosen its overlay.
    vi.unstubAllGlobals();
    expect(await store.keepsWrites()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    const ref = store.doc(store.collection('users'), 'u1');
    await store.updateDoc(ref, { u_status: '1' });
    expect((await store.getDoc(ref)).data()).toEqual({ u_name: 'Asha', u_status: '1' });
    store.close();
  });

  it('keeps the writes when IndexedDB opens', async () => {
    const overlay = await openOverlay(`persist-${++dbCount}`);
    expect(overlay.durable).toBe(true);
    expect(new MemoryOverlay().durable).toBe(false);
    overlay.close();
  });
});

describe('a database that refuses a write', () => {
  it.each<[string, () => void]>([
    [
      'a put refused for want of space',
      () =>
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
          // commit catches this around its put, keeps it as the failure and aborts, so the caller
          // gets this error and not a bare abort.
          throw new DOMException('full', 'QuotaExceededError');
        }),
    ],
    [
      'an aborted transaction',
      () => {
        // Taken before the spy goes in; looking the method up inside the mock would find the mock
        // again and recurse.
        const real = IDBDatabase.prototype.transaction;
        vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
          this: IDBDatabase,
          ...args: Parameters<IDBDatabase['transaction']>
        ) {
          const tx = real.apply(this, args);
          // The microtask runs after commit has set its handlers and queued its reads, but before
          // any read is answered, so the abort arrives with nothing written. Read-only
          // transactions pass untouched.
          if (args[1] === 'readwrite') queueMicrotask(() => tx.abort());
          return tx;
        });
      },
    ],
  ])('fails the write as unavailable and keeps the document (%s)', async (_n, breakIt) => {
    const store = await createLocalStore({
      controls: new LocalControls(),
      bundle,
      dbName: `persist-${++dbCount}`,
    });
    const ref = store.doc(store.collection('users'), 'u1');
    // Broken only after the store has opened, so the fault meets the write and not the opening.
    breakIt();
    const error = await store.updateDoc(ref, { u_name: 'Lost' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).code).toBe('unavailable');
    const failedTx = await store
      .runTransaction(async (tx) => {
        await tx.get(ref);
        tx.update(ref, { u_name: 'Lost' });
      })
      .catch((e: unknown) => e);
    expect(failedTx).toBeInstanceOf(StoreError);
    // The read below needs a working database again. It finds the bundle's name, since neither
    // attempt left a record over it.
    vi.restoreAllMocks();
    expect((await store.getDoc(ref)).get('u_name')).toBe('Asha');
    store.close();
  });
});
