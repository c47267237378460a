// The app's own writes, kept in IndexedDB so they survive a reload. The content bundle is
// the base layer and is never stored here; each record is the whole document as the app
// last left it. Timestamps are stored as Date objects, which IndexedDB keeps as such and
// which no other stored value can be, so they read back unambiguously.

import { StoreTimestamp, type DocData, type StoreValue } from '../store';
import { DESCEND, mapValue } from '../values';

const OBJECT_STORE = 'docs';

export interface OverlayRecord {
  collection: string;
  id: string;
  data: DocData;
}

interface StoredRecord {
  c: string;
  id: string;
  data: unknown;
}

export interface Overlay {
  loadAll(): Promise<OverlayRecord[]>;
  /** Writes all records in one IndexedDB transaction; resolves once it is durable. */
  put(records: OverlayRecord[]): Promise<void>;
  clear(): Promise<void>;
  close(): void;
}

function encode(v: StoreValue): unknown {
  return mapValue(v, (x) => (x instanceof StoreTimestamp ? new Date(x.millis) : DESCEND));
}

function decode(v: unknown): StoreValue {
  return mapValue(v, (x) =>
    x instanceof Date ? new StoreTimestamp(x.getTime()) : DESCEND,
  ) as StoreValue;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(OBJECT_STORE)) {
        db.createObjectStore(OBJECT_STORE, { keyPath: ['c', 'id'] });
      }
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another tab upgrading the database: step aside instead of blocking it.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error(`Cannot open IndexedDB "${name}"`));
    req.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another tab`));
  });
}

class IndexedDbOverlay implements Overlay {
  constructor(private readonly db: IDBDatabase) {}

  async loadAll(): Promise<OverlayRecord[]> {
    const tx = this.db.transaction(OBJECT_STORE, 'readonly');
    const rows = (await request(tx.objectStore(OBJECT_STORE).getAll())) as StoredRecord[];
    return rows.map((r) => ({ collection: r.c, id: r.id, data: decode(r.data) as DocData }));
  }

  async put(records: OverlayRecord[]): Promise<void> {
    if (records.length === 0) return;
    const tx = this.db.transaction(OBJECT_STORE, 'readwrite');
    const os = tx.objectStore(OBJECT_STORE);
    for (const r of records) {
      const row: StoredRecord = { c: r.collection, id: r.id, data: encode(r.data) };
      os.put(row);
    }
    await done(tx);
  }

  async clear(): Promise<void> {
    const tx = this.db.transaction(OBJECT_STORE, 'readwrite');
    tx.objectStore(OBJECT_STORE).clear();
    await done(tx);
  }

  close(): void {
    this.db.close();
  }
}

/** Keeps nothing: used when the browser offers no IndexedDB. */
class MemoryOverlay implements Overlay {
  async loadAll(): Promise<OverlayRecord[]> {
    return [];
  }
  async put(): Promise<void> {}
  async clear(): Promise<void> {}
  close(): void {}
}

/**
 * Opens the overlay database. Without IndexedDB (or when the browser refuses it) the app
 * still runs, but its writes last only until the page is closed; a console line says so.
 */
export async function openOverlay(dbName: string): Promise<Overlay> {
  if (typeof indexedDB === 'undefined') {
    console.warn('IndexedDB is not available: changes are kept only until the page closes');
    return new MemoryOverlay();
  }
  try {
    return new IndexedDbOverlay(await openDb(dbName));
  } catch (e) {
    console.warn(
      'IndexedDB could not be opened, changes are kept only until the page closes: ' + String(e),
    );
    return new MemoryOverlay();
  }
}
