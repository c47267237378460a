// The app's own writes, kept in IndexedDB: the source of truth of every document the app
// has written. The content bundle is the base layer and is never stored here; each record
// is the whole document as it was last written, with a version that changes on every write.
//
// Every write goes through `commit`, which reads the documents it needs, decides what to
// write from what it found and writes it, all in one IndexedDB transaction. IndexedDB runs
// read-write transactions on one object store one after another, across every tab of the
// origin, so two tabs writing the same document never overwrite each other unseen.
//
// Timestamps are stored as Date objects, which IndexedDB keeps as such and which no other
// stored value can be, so they read back unambiguously.

import { StoreTimestamp, type DocData, type StoreValue } from '../store';
import { DESCEND, mapValue } from '../values';
import { logger } from '../log';

const OBJECT_STORE = 'docs';

/** How long an IndexedDB open may take before the app runs on memory instead. */
export const OPEN_TIMEOUT_MS = 4000;

export interface DocKey {
  collection: string;
  id: string;
}

export interface OverlayRecord extends DocKey {
  data: DocData;
  /** Changes on every write of the document; a transaction compares it. */
  version: string;
}

export type OverlayWrite = DocKey & { data: DocData };

/**
 * Given the records now stored at the keys of a commit (by path "collection/id"; undefined
 * where there is none), the writes to make. Runs inside the commit's transaction, so it
 * must not wait for anything; throwing abandons the commit and writes nothing.
 */
export type Decide = (current: ReadonlyMap<string, OverlayRecord | undefined>) => OverlayWrite[];

export interface Overlay {
  /** False when writes last only as long as the page (no usable IndexedDB). */
  readonly durable: boolean;
  loadAll(): Promise<OverlayRecord[]>;
  get(key: DocKey): Promise<OverlayRecord | undefined>;
  /** Every record of one collection. */
  list(collection: string): Promise<OverlayRecord[]>;
  /** Reads the keys, decides and writes, all or nothing; resolves once the writes are durable. */
  commit(keys: readonly DocKey[], decide: Decide): Promise<OverlayRecord[]>;
  clear(): Promise<void>;
  close(): void;
}

export const pathOf = (k: DocKey): string => `${k.collection}/${k.id}`;

let versionSerial = 0;
/** A version no other write (in this tab or another) will have. */
function newVersion(): string {
  return `${Date.now().toString(36)}.${(++versionSerial).toString(36)}.${Math.random().toString(36).slice(2, 10)}`;
}

interface StoredRecord {
  c: string;
  id: string;
  data: unknown;
  v?: string;
}

function encode(v: StoreValue): unknown {
  return mapValue(v, (x) => (x instanceof StoreTimestamp ? new Date(x.millis) : DESCEND));
}

function decode(v: unknown): StoreValue {
  return mapValue(v, (x) =>
    x instanceof Date ? new StoreTimestamp(x.getTime()) : DESCEND,
  ) as StoreValue;
}

function fromRow(r: StoredRecord): OverlayRecord {
  // Records written before versions were kept all share one; the next write gives a new one.
  return { collection: r.c, id: r.id, data: decode(r.data) as DocData, version: r.v ?? 'v0' };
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
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function uniqueKeys(keys: readonly DocKey[]): DocKey[] {
  const seen = new Map<string, DocKey>();
  for (const k of keys) seen.set(pathOf(k), k);
  return [...seen.values()];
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
  readonly durable = true;

  constructor(private readonly db: IDBDatabase) {}

  async loadAll(): Promise<OverlayRecord[]> {
    const tx = this.db.transaction(OBJECT_STORE, 'readonly');
    const rows = (await request(tx.objectStore(OBJECT_STORE).getAll())) as StoredRecord[];
    return rows.map(fromRow);
  }

  async get(key: DocKey): Promise<OverlayRecord | undefined> {
    const tx = this.db.transaction(OBJECT_STORE, 'readonly');
    const row = (await request(tx.objectStore(OBJECT_STORE).get([key.collection, key.id]))) as
      StoredRecord | undefined;
    return row ? fromRow(row) : undefined;
  }

  async list(collection: string): Promise<OverlayRecord[]> {
    const tx = this.db.transaction(OBJECT_STORE, 'readonly');
    // Keys are [collection, id]; every id (a text) sorts below an empty list.
    const range = IDBKeyRange.bound([collection], [collection, []]);
    const rows = (await request(tx.objectStore(OBJECT_STORE).getAll(range))) as StoredRecord[];
    return rows.map(fromRow);
  }

  commit(keys: readonly DocKey[], decide: Decide): Promise<OverlayRecord[]> {
    return new Promise((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = this.db.transaction(OBJECT_STORE, 'readwrite');
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      const os = tx.objectStore(OBJECT_STORE);
      const wanted = uniqueKeys(keys);
      const current = new Map<string, OverlayRecord | undefined>();
      let written: OverlayRecord[] = [];
      let failure: unknown = null;
      const write = () => {
        try {
          written = decide(current).map((w) => ({ ...w, version: newVersion() }));
          for (const r of written) {
            const row: StoredRecord = {
              c: r.collection,
              id: r.id,
              data: encode(r.data),
              v: r.version,
            };
            os.put(row);
          }
        } catch (e) {
          failure = e;
          tx.abort();
        }
      };
      tx.oncomplete = () => resolve(written);
      tx.onabort = () =>
        reject(failure ?? tx.error ?? new Error('The IndexedDB transaction was aborted'));
      let left = wanted.length;
      if (left === 0) write();
      for (const k of wanted) {
        const req = os.get([k.collection, k.id]);
        req.onsuccess = () => {
          const row = req.result as StoredRecord | undefined;
          current.set(pathOf(k), row ? fromRow(row) : undefined);
          if (--left === 0) write();
        };
      }
    });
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

/** Keeps the writes for the life of the page only: used when IndexedDB cannot be used. */
export class MemoryOverlay implements Overlay {
  readonly durable = false;
  private readonly records = new Map<string, OverlayRecord>();

  async loadAll(): Promise<OverlayRecord[]> {
    return [...this.records.values()];
  }
  async get(key: DocKey): Promise<OverlayRecord | undefined> {
    return this.records.get(pathOf(key));
  }
  async list(collection: string): Promise<OverlayRecord[]> {
    return [...this.records.values()].filter((r) => r.collection === collection);
  }
  async commit(keys: readonly DocKey[], decide: Decide): Promise<OverlayRecord[]> {
    const current = new Map<string, OverlayRecord | undefined>();
    for (const k of uniqueKeys(keys)) current.set(pathOf(k), this.records.get(pathOf(k)));
    const written = decide(current).map((w) => ({ ...w, version: newVersion() }));
    for (const r of written) this.records.set(pathOf(r), r);
    return written;
  }
  async clear(): Promise<void> {
    this.records.clear();
  }
  close(): void {}
}

/** The reason the overlay runs on memory, for the one console line. */
function memoryOverlay(reason: string): Overlay {
  logger.warn(`IndexedDB ${reason}: changes are kept only until the page closes`);
  return new MemoryOverlay();
}

/**
 * Opens the overlay database. Without IndexedDB, when the browser refuses it, or when it
 * does not answer within `timeoutMs`, the app still runs, on memory: its writes last only
 * until the page is closed (`durable` is false, and the app says so once).
 */
export async function openOverlay(
  dbName: string,
  timeoutMs: number = OPEN_TIMEOUT_MS,
): Promise<Overlay> {
  if (typeof indexedDB === 'undefined' || indexedDB === null) {
    return memoryOverlay('is not available');
  }
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const opening = openDb(dbName);
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), timeoutMs);
  });
  try {
    const first = await Promise.race([opening, late]);
    if (first === 'late') {
      timedOut = true;
      // An answer that comes after all is not used: close it so it blocks no one.
      opening.then((db) => db.close()).catch(() => undefined);
      return memoryOverlay(`did not answer within ${timeoutMs} ms`);
    }
    return new IndexedDbOverlay(first);
  } catch (e) {
    return memoryOverlay('could not be opened (' + String(e) + ')');
  } finally {
    if (!timedOut) clearTimeout(timer);
  }
}
