// The local store as the backend hands it out before the store's code has loaded (it is a
// chunk of its own): references and the store's clock need nothing of it; every other
// operation waits for it, and the first of them loads it. A load that fails fails that
// operation as "unavailable" (what the callers already handle) and the next one loads again.

import { once, storeCalls } from '../lazy';
import { StoreError } from '../store';
import { collectionRef, docRef } from './refs';
import type { LocalDocumentStore } from './store';

export interface DeferredLocalStore {
  readonly store: LocalDocumentStore;
  /** Settles with the store once some operation has loaded it; never loads it by itself. */
  readonly loaded: Promise<LocalDocumentStore>;
}

export function deferredLocalStore(load: () => Promise<LocalDocumentStore>): DeferredLocalStore {
  let current: LocalDocumentStore | null = null;
  let closed = false;
  let arrived!: (store: LocalDocumentStore) => void;
  const loaded = new Promise<LocalDocumentStore>((resolve) => (arrived = resolve));
  const listeners = new Set<(paths: string[]) => void>();

  const real = once(async () => {
    let store: LocalDocumentStore;
    try {
      store = await load();
    } catch (e) {
      if (e instanceof StoreError) throw e;
      throw new StoreError('unavailable', 'The store could not be loaded: ' + String(e));
    }
    current = store;
    store.onRemoteChange((paths) => {
      for (const listener of [...listeners]) listener(paths);
    });
    if (closed) store.close();
    arrived(store);
    return store;
  });

  const store: LocalDocumentStore = {
    collection: collectionRef,
    doc: docRef,
    ...storeCalls(real),
    onRemoteChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    keepsWrites: async () => (await real()).keepsWrites(),
    reset: async () => (await real()).reset(),
    // Before it has loaded, the store holds nothing in memory.
    dump: () => current?.dump() ?? {},
    close() {
      closed = true;
      current?.close();
    },
  };
  return { store, loaded };
}
