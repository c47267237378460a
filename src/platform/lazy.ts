// Parts of a backend that are not in the first download: each is loaded by one cached
// import the first time it is used, and a failed load is tried again by the next use.

import { SERVER_TIME, StoreTimestamp, type DocumentStore } from './store';

/** Runs `load` once, on the first call; a failed load is tried again on the next call. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/** A store's operations apart from its references and its change listeners. */
export type StoreCalls = Omit<DocumentStore, 'collection' | 'doc' | 'onRemoteChange'>;

/**
 * The reads and writes of a store that is loaded by the first of them (`store` loads it,
 * once); the server-time sentinel and the device's time need nothing of it.
 */
export function storeCalls(store: () => Promise<DocumentStore>): StoreCalls {
  return {
    getDoc: async (ref, options) => (await store()).getDoc(ref, options),
    setDoc: async (ref, data) => (await store()).setDoc(ref, data),
    updateDoc: async (ref, data) => (await store()).updateDoc(ref, data),
    changeFields: async (ref, changes) => (await store()).changeFields(ref, changes),
    getDocs: async (source, options) => (await store()).getDocs(source, options),
    runTransaction: async (fn) => (await store()).runTransaction(fn),
    serverTime: () => SERVER_TIME,
    deviceTime: () => new StoreTimestamp(Date.now()),
  };
}
