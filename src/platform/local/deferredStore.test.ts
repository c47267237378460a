// The store as the backend hands it out: its code loads at the first operation that needs
// it, once; a load that fails fails that operation as the store's own failures do, and the
// next operation loads again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SERVER_TIME, StoreError } from '../store';
import type { BundleDocs } from './bundle';
import { LocalControls } from './controls';
import { deferredLocalStore } from './deferredStore';
import { createLocalStore, type LocalDocumentStore } from './store';

/**
 * Raised for each loader, so that the tests do not share a database: u_name "Ravi" written by one
 * test would otherwise be there when the next expects the bundle's "Asha".
 */
let dbCount = 0;
const open: LocalDocumentStore[] = [];
afterEach(() => {
  for (const s of open.splice(0)) s.close();
});

const bundle: BundleDocs = new Map([['users', new Map([['u1', { u_name: 'Asha' }]])]]);

/**
 * Gives back a loader instead of a store, so nothing opens until the deferred store calls it. Each
 * store made is kept in `open`, both for closing and for the identity check below.
 */
function real(dbName: string) {
  return async () => {
    const store = await createLocalStore({ controls: new LocalControls(), bundle, dbName });
    open.push(store);
    return store;
  };
}

describe('the local store loaded at its first operation', () => {
  it('makes references and gives the server-time sentinel without loading; loads once for the operations', async () => {
    const load = vi.fn(real(`deferred-${++dbCount}`));
    const { store, loaded } = deferredLocalStore(load);
    let arrived = false;
    // Not awaited here: nothing has loaded yet, so waiting for `loaded` at this point would hang
    // the test.
    void loaded.then(() => (arrived = true));
    const ref = store.doc(store.collection('users'), 'u1');
    expect(ref.path).toBe('users/u1');
    // Two segments name a document, not a collection; the reference code refuses the path at once,
    // without the store.
    expect(() => store.collection('users/u1')).toThrow(StoreError);
    expect(store.serverTime()).toBe(SERVER_TIME);
    store.onRemoteChange(() => undefined);
    expect(store.dump()).toEqual({});
    // A real pause gives a load started in the background time to show itself before the test
    // asserts there was none.
    await new Promise((r) => setTimeout(r, 10));
    expect(load).not.toHaveBeenCalled();
    expect(arrived).toBe(false);

    // Both operations start before the load has finished, so they have to share it; the count of 1
    // below covers this pair as well as the later calls.
    const [snap, list] = await Promise.all([store.getDoc(ref), store.getDocs(ref.collection)]);
    expect(snap.data()).toEqual({ u_name: 'Asha' });
    expect(list.docs.map((d) => d.id)).toEqual(['u1']);
    await store.setDoc(ref, { u_name: 'Ravi' });
    expect((await store.getDoc(ref)).data()).toEqual({ u_name: 'Ravi' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(await loaded).toBe(open[0]);
    expect(store.dump().users).toEqual({ u1: { u_name: 'Ravi' } });
  });

  it('fails the operation as unavailable when its code cannot be fetched, and loads again at the next one', async () => {
    // The queued rejection answers the first call only; the second falls through to the real
    // loader.
    const load = vi
      .fn(real(`deferred-${++dbCount}`))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const { store } = deferredLocalStore(load);
    const ref = store.doc(store.collection('users'), 'u1');
    // Turns the rejection into a value so that its class and its code can both be checked. A read
    // that succeeded would give null and fail the first check.
    const error = await store.getDoc(ref).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(StoreError);
    expect(error).toMatchObject({ code: 'unavailable' });
    expect((await store.getDoc(ref)).data()).toEqual({ u_name: 'Asha' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells a listener set before the load what another tab wrote', async () => {
    const dbName = `deferred-${++dbCount}`;
    const { store } = deferredLocalStore(real(dbName));
    const heard = new Promise<string[]>((resolve) => store.onRemoteChange(resolve));
    // Needed for its side effect: the deferred store subscribes to the real one only once it has
    // loaded, so without this read `heard` would never settle.
    await store.getDoc(store.doc(store.collection('users'), 'u1'));
    // A second store on the same database name plays the other tab.
    const other = await real(dbName)();
    await other.setDoc(other.doc(other.collection('users'), 'u2'), { u_name: 'Ravi' });
    expect(await heard).toEqual(['users/u2']);
  });
});
