// References of the local store: plain records, checked as the store checks them. They need
// nothing of the store itself, so the backend makes them before the store's code has loaded.

// The build loads this module too (through bundle.ts), by its file names.
import { StoreError, type CollectionRef, type DocRef } from '../store.ts';

/** Checks a collection path: name, or name/doc/name, and so on. */
export function isValidCollectionPath(path: string): boolean {
  const parts = path.split('/');
  return parts.length % 2 === 1 && parts.every((p) => p.length > 0 && p !== '.' && p !== '..');
}

export function collectionRef(path: string): CollectionRef {
  if (typeof path !== 'string' || !isValidCollectionPath(path)) {
    throw new StoreError('invalid-argument', `Invalid collection path "${String(path)}"`);
  }
  return { type: 'collection', path };
}

export function docRef(collection: CollectionRef, id: string): DocRef {
  if (typeof id !== 'string' || id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new StoreError('invalid-argument', `Invalid document id "${String(id)}"`);
  }
  return { type: 'document', collection, id, path: `${collection.path}/${id}` };
}
