// The local document store: Firestore's semantics in the browser. Content comes from the
// The local document store: Firestore's semantics in the browser. Content comes from the
// base (base.ts: the bundle in memory, or its shards fetched as reads need them), read-only;
// the app's writes are kept over it in IndexedDB (persist.ts), which is their source of
// truth: every write and every transaction reads and writes in one IndexedDB transaction, so
// tabs of one browser share the documents as clients of one Firestore do, and each tells the
// others what it wrote (onRemoteChange).
//
// Stored document objects are never changed in place: a write puts a new object in the
// map. Snapshots can therefore keep a reference and copy only when asked for data.

import { InjectedError, type LocalControls } from './controls';
import type { BundleDocs } from './bundle';
import { collectionRef, docRef } from './refs';
import { asContentBase, type BaseNeed, type BasePart, type ContentBase } from './base';
import { openOverlay, pathOf, type DocKey, type Overlay, type OverlayRecord } from './persist';
import {
  compareValues,
  copyInDoc,
  copyOut,
  getField,
  resolveServerTime,
  sortIds,
  toJson,
  valueEquals,
  valueKey,
  withField,
} from './storeValues';
import { applyFieldChanges, copyInChanges } from './fieldChanges';
import { checkInList } from '../values';
import {
  MissingFieldError,
  SERVER_TIME,
  StoreError,
  StoreTimestamp,
  type CollectionRef,
  type DocData,
  type DocRef,
  type DocSnapshot,
  type DocumentStore,
  type FieldChange,
  type Filter,
  type Query,
  type QuerySnapshot,
  type ServerTime,
  type StoreValue,
  type Transaction,
} from '../store';
import { logger } from '../log';

export interface LocalDocumentStore extends DocumentStore {
  /** Closes the IndexedDB connection; the store must not be used afterwards. */
  close(): void;
  /** Every document in memory (the content read so far and the app's writes), as JSON. */
  dump(): Record<string, Record<string, unknown>>;
  /** Forgets the app's writes: back to the bundle. */
  reset(): Promise<void>;
  /** Another tab of this browser wrote these documents (none named: it forgot them all). */
  onRemoteChange(listener: (paths: string[]) => void): () => void;
  /** False when the writes last only until the page closes (no usable IndexedDB). */
  keepsWrites(): Promise<boolean>;
}

export interface LocalStoreOptions {
  controls: LocalControls;
  /**
   * The starting documents, or a base that hands them out as reads need them. Given as a
   * promise (or a base), the store is returned before they arrive (and before its stored
   * writes are read) and every operation waits for both: the app starts drawing while its
   * content loads.
   */
  bundle: BundleDocs | Promise<BundleDocs> | ContentBase;
  dbName?: string;
  /** How long IndexedDB may take to open before the store runs on memory. */
  openTimeoutMs?: number;
  /** The store's clock (server time), in milliseconds; defaults to Date.now. */
  clock?: () => number;
}

export const DEFAULT_DB_NAME = 'tezmora-store';
const MAX_TRANSACTION_ATTEMPTS = 5;

interface StoredDoc {
  data: DocData;
  /**
   * The overlay record's version ('' for a document of the content never written by the
   * app); a transaction compares it to detect concurrent changes.
   */
  version: string;
}

/** Ids by value, each list in id order. Texts are keyed by themselves, other values by valueKey. */
class Bucket {
  private readonly texts = new Map<string, string[]>();
  private readonly others = new Map<string, string[]>();

  add(value: StoreValue, id: string): void {
    const map = typeof value === 'string' ? this.texts : this.others;
    const key = typeof value === 'string' ? value : valueKey(value);
    const list = map.get(key);
    if (!list) map.set(key, [id]);
    // Documents are added in id order, so a repeat within one list shows up at its end.
    else if (list[list.length - 1] !== id) list.push(id);
  }

  get(value: StoreValue): string[] {
    return (
      (typeof value === 'string' ? this.texts.get(value) : this.others.get(valueKey(value))) ?? []
    );
  }
}

class Collection {
  readonly docs = new Map<string, StoredDoc>();
  private sorted: string[] | null = null;
  private rank: Map<string, number> | null = null;
  // Built on first use per field, dropped on every write to the collection.
  private readonly equalIndex = new Map<string, Bucket>();
  private readonly containsIndex = new Map<string, Bucket>();

  /** Adds a content document unless the collection holds one of that id (an app's write). */
  putBase(id: string, doc: StoredDoc): void {
    if (!this.docs.has(id)) this.put(id, doc);
  }

  put(id: string, doc: StoredDoc): void {
    if (!this.docs.has(id)) {
      this.sorted = null;
      this.rank = null;
    }
    this.docs.set(id, doc);
    if (this.equalIndex.size > 0) this.equalIndex.clear();
    if (this.containsIndex.size > 0) this.containsIndex.clear();
  }

  remove(id: string): void {
    if (!this.docs.delete(id)) return;
    this.sorted = null;
    this.rank = null;
    this.equalIndex.clear();
    this.containsIndex.clear();
  }

  ids(): string[] {
    this.sorted ??= sortIds([...this.docs.keys()]);
    return this.sorted;
  }

  rankOf(id: string): number {
    if (!this.rank) {
      this.rank = new Map();
      const ids = this.ids();
      for (let i = 0; i < ids.length; i++) this.rank.set(ids[i], i);
    }
    return this.rank.get(id) ?? -1;
  }

  /** Ids of the documents whose field equals the value, in id order. */
  equal(field: string, value: StoreValue): string[] {
    let bucket = this.equalIndex.get(field);
    if (!bucket) {
      bucket = new Bucket();
      for (const id of this.ids()) {
        const v = getField(this.docs.get(id)!.data, field);
        if (v !== undefined) bucket.add(v, id);
      }
      this.equalIndex.set(field, bucket);
    }
    return bucket.get(value);
  }

  /** Ids of the documents whose list field holds the value, in id order. */
  contains(field: string, value: StoreValue): string[] {
    let bucket = this.containsIndex.get(field);
    if (!bucket) {
      bucket = new Bucket();
      for (const id of this.ids()) {
        const v = getField(this.docs.get(id)!.data, field);
        if (Array.isArray(v)) for (const item of v) bucket.add(item, id);
      }
      this.containsIndex.set(field, bucket);
    }
    return bucket.get(value);
  }
}

function matches(data: DocData, f: Filter): boolean {
  const v = getField(data, f.field);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return valueEquals(v, f.value);
    case 'array-contains':
      return Array.isArray(v) && v.some((item) => valueEquals(item, f.value));
    case 'in':
      return (f.value as StoreValue[]).some((x) => valueEquals(v, x));
  }
}

function checkQuery(q: Query): void {
  let contains = 0;
  for (const f of q.filters) {
    if (typeof f.field !== 'string' || f.field.length === 0) {
      throw new StoreError('invalid-argument', 'A filter needs a field name');
    }
    if (f.op === 'array-contains') contains++;
    else if (f.op === 'in') checkInList(f.op, f.value);
    else if (f.op !== '==') {
      throw new StoreError('invalid-argument', `Unsupported filter operator ${String(f.op)}`);
    }
  }
  if (contains > 1) {
    throw new StoreError('invalid-argument', "A query may have only one 'array-contains' filter");
  }
  if (q.limit !== undefined && !(Number.isInteger(q.limit) && q.limit > 0)) {
    throw new StoreError(
      'invalid-argument',
      `Query limit ${q.limit} is invalid: it must be positive`,
    );
  }
  if (q.orderByDesc !== undefined && (typeof q.orderByDesc !== 'string' || q.orderByDesc === '')) {
    throw new StoreError('invalid-argument', 'An order needs a field name');
  }
}

class LocalSnapshot implements DocSnapshot {
  constructor(
    readonly ref: DocRef,
    private readonly raw: DocData | undefined,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  get exists(): boolean {
    return this.raw !== undefined;
  }
  data(): DocData | undefined {
    return this.raw === undefined ? undefined : (copyOut(this.raw) as DocData);
  }
  get(field: string): StoreValue {
    const v = this.raw === undefined ? undefined : getField(this.raw, field);
    if (v === undefined) throw new MissingFieldError(field, this.ref.path);
    return copyOut(v);
  }
}

/** Raised inside a commit when a document the transaction read has changed since. */
class TransactionConflict extends Error {}

interface PendingWrite {
  kind: 'set' | 'update';
  ref: DocRef;
  /** Copied at the call; may still hold SERVER_TIME. */
  data: DocData;
}

class LocalTransaction implements Transaction {
  /** The version of each document read, by path ('' for one never written by the app). */
  readonly reads = new Map<string, { ref: DocRef; version: string }>();
  /** Paths of the documents read as missing. */
  readonly missing = new Set<string>();
  readonly writes: PendingWrite[] = [];
  conflict = false;
  /** A usage error that fails the commit. */
  failure: StoreError | null = null;

  constructor(private readonly store: LocalStore) {}

  async get(ref: DocRef): Promise<DocSnapshot> {
    if (this.writes.length > 0) {
      throw new StoreError(
        'invalid-argument',
        'A transaction must do all its reads before its writes',
      );
    }
    // Read from the database, not from this tab's memory: another tab may have written.
    await this.store.reachDoc(ref);
    const stored = await this.store.fresh(ref);
    const version = stored?.version ?? '';
    const earlier = this.reads.get(ref.path);
    if (earlier !== undefined && earlier.version !== version) this.conflict = true;
    else this.reads.set(ref.path, { ref, version });
    if (!stored) this.missing.add(ref.path);
    return new LocalSnapshot(ref, stored?.data);
  }

  set(ref: DocRef, data: DocData): Transaction {
    this.writes.push({ kind: 'set', ref, data: copyInDoc(data, 'set()') });
    return this;
  }

  update(ref: DocRef, data: DocData): Transaction {
    const copy = copyInDoc(data, 'update()');
    // Firestore fails the whole transaction when it updates a document it has read as missing.
    if (this.missing.has(ref.path) && !this.writes.some((w) => w.ref.path === ref.path)) {
      this.failure ??= new StoreError(
        'invalid-argument',
        `Cannot update a missing document: ${ref.path}`,
      );
    }
    this.writes.push({ kind: 'update', ref, data: copy });
    return this;
  }
}

const keyOf = (ref: DocRef): DocKey => ({ collection: ref.collection.path, id: ref.id });

function keyOfPath(path: string): DocKey {
  const slash = path.lastIndexOf('/');
  return { collection: path.slice(0, slash), id: path.slice(slash + 1) };
}

/** What a tab tells the others after a write: the paths it wrote, or that it forgot all. */
type ChangeMessage = { paths: string[] } | { reset: true };

/**
 * The store over its two layers: the content (the base, read-only) and the app's writes
 * (the overlay in IndexedDB, the source of truth). Memory holds both merged, as a cache
 * that every read brings up to date with the overlay before it answers.
 */
class LocalStore implements LocalDocumentStore {
  private collections = new Map<string, Collection>();
  private writeChain: Promise<unknown> = Promise.resolve();
  /** The content parts given at the start, and the keys of every part taken in since. */
  private startParts: BasePart[] = [];
  private readonly reached = new Set<string>();
  /** The content's documents taken in so far (the base layer), by collection and id. */
  private readonly baseDocs = new Map<string, Map<string, DocData>>();
  /** Settles when the starting documents are in memory; rejects when they could not load. */
  private ready: Promise<void> = Promise.resolve();
  private overlayOpened: Promise<Overlay> = new Promise(() => undefined);

  private overlay: Overlay | null = null;
  private channel: BroadcastChannel | null = null;
  private readonly remoteListeners = new Set<(paths: string[]) => void>();

  constructor(
    private readonly controls: LocalControls,
    private readonly clock: () => number,
    private readonly channelName: string,
    private readonly base: ContentBase,
  ) {}

  /**
   * Starts from the documents and the stored overlay once both are at hand; operations
   * wait for it. Content that cannot load fails every operation as unavailable.
   */
  start(overlay: Promise<Overlay>): Promise<void> {
    this.overlayOpened = overlay;
    const begin = async () => {
      // Both are waited for together, so a failure of either is handled at once.
      const [records, docs] = await Promise.all([
        overlay.then((o) => {
          this.overlay = o;
          return o.loadAll();
        }),
        this.base.start().catch((e: unknown) => {
          throw contentError(e);
        }),
      ]);
      this.startParts = docs;
      this.load(records);
      this.listenToOtherTabs();
    };
    this.ready = begin();
    this.ready.catch(() => undefined); // reported by each operation that needs the store
    return this.ready;
  }

  /** Builds memory from the starting content and the stored overlay. */
  load(records: OverlayRecord[]): void {
    this.collections = new Map();
    this.reached.clear();
    this.baseDocs.clear();
    for (const part of this.startParts) this.take(part);
    for (const r of records) this.col(r.collection).put(r.id, { data: r.data, version: r.version });
  }

  /** Tabs of one database tell each other what they wrote; the others re-read it. */
  private listenToOtherTabs(): void {
    if (!this.overlay?.durable || typeof BroadcastChannel === 'undefined') return;
    try {
      this.channel = new BroadcastChannel(this.channelName);
    } catch {
      return;
    }
    // In Node (unit tests) an open channel would otherwise keep the process alive.
    (this.channel as unknown as { unref?: () => void }).unref?.();
    this.channel.onmessage = (event: MessageEvent<ChangeMessage>) => {
      const msg = event.data;
      const caught = (e: unknown) =>
        logger.warn('Could not read what another tab wrote: ' + String(e));
      if ('reset' in msg) {
        void this.exclusive(async () => this.load(await this.overlay!.loadAll()))
          .then(() => this.emitRemote([]))
          .catch(caught);
        return;
      }
      void Promise.all(msg.paths.map((p) => this.freshKey(keyOfPath(p))))
        .then(() => this.emitRemote(msg.paths))
        .catch(caught);
    };
  }

  private tellOtherTabs(msg: ChangeMessage): void {
    try {
      this.channel?.postMessage(msg);
    } catch {
      // A closed channel: the other tabs read the database at their next read anyway.
    }
  }

  private emitRemote(paths: string[]): void {
    for (const listener of [...this.remoteListeners]) listener(paths);
  }

  onRemoteChange(listener: (paths: string[]) => void): () => void {
    this.remoteListeners.add(listener);
    return () => this.remoteListeners.delete(listener);
  }

  async keepsWrites(): Promise<boolean> {
    return (await this.overlayOpened).durable;
  }

  /** Takes a content part into memory once; documents the app wrote keep their writes. */
  private take(part: BasePart): void {
    if (this.reached.has(part.key)) return;
    this.reached.add(part.key);
    const col = this.col(part.collection);
    let known = this.baseDocs.get(part.collection);
    if (!known) this.baseDocs.set(part.collection, (known = new Map()));
    for (const [id, data] of part.docs) {
      known.set(id, data);
      col.putBase(id, { data, version: '' });
    }
  }

  /** Brings in the content a read of the collection could see. */
  async reach(path: string, need: BaseNeed): Promise<void> {
    let parts: BasePart[];
    try {
      parts = await this.base.reach(path, need);
    } catch (e) {
      throw contentError(e);
    }
    for (const part of parts) this.take(part);
  }

  reachDoc(ref: DocRef): Promise<void> {
    return this.reach(ref.collection.path, { kind: 'doc', id: ref.id });
  }

  private col(path: string): Collection {
    let c = this.collections.get(path);
    if (!c) this.collections.set(path, (c = new Collection()));
    return c;
  }

  /** The content's document at a key (the base layer, as far as it was reached), or undefined. */
  private baseDoc(key: DocKey): DocData | undefined {
    return this.baseDocs.get(key.collection)?.get(key.id);
  }

  stored(ref: DocRef): StoredDoc | undefined {
    return this.collections.get(ref.collection.path)?.docs.get(ref.id);
  }

  /** Puts what the overlay holds at a key (or the base, where it holds nothing) in memory. */
  private sync(key: DocKey, record: OverlayRecord | undefined): void {
    const col = this.collections.get(key.collection);
    const inMemory = col?.docs.get(key.id);
    if (record) {
      if (inMemory?.version !== record.version)
        this.col(key.collection).put(key.id, { data: record.data, version: record.version });
      return;
    }
    // Nothing stored (another tab forgot the writes): back to the content's document.
    if (!inMemory || inMemory.version === '') return;
    const base = this.baseDoc(key);
    if (base) col!.put(key.id, { data: base, version: '' });
    else col!.remove(key.id);
  }

  private async freshKey(key: DocKey): Promise<StoredDoc | undefined> {
    try {
      this.sync(key, await this.overlay!.get(key));
    } catch (e) {
      this.readFailed(e);
    }
    return this.collections.get(key.collection)?.docs.get(key.id);
  }

  /** A database that cannot be read answers from memory: what this tab last knew. */
  private readFailed(e: unknown): void {
    logger.warn('IndexedDB could not be read, answering from memory: ' + String(e));
  }

  /** The document as the database holds it now, memory brought up to date. */
  fresh(ref: DocRef): Promise<StoredDoc | undefined> {
    return this.freshKey(keyOf(ref));
  }

  /** Brings memory's copy of one collection up to date with the database. */
  private async freshCollection(path: string): Promise<void> {
    let records: OverlayRecord[];
    try {
      records = await this.overlay!.list(path);
    } catch (e) {
      this.readFailed(e);
      return;
    }
    const seen = new Set<string>();
    for (const r of records) {
      seen.add(r.id);
      this.sync(r, r);
    }
    const col = this.collections.get(path);
    if (!col) return;
    for (const [id, doc] of [...col.docs]) {
      if (doc.version !== '' && !seen.has(id)) this.sync({ collection: path, id }, undefined);
    }
  }

  private async gate(op: string, paths: readonly string[] = [], aimedOnly = false): Promise<void> {
    try {
      if (aimedOnly) await this.controls.gatePaths(op, paths);
      else await this.controls.gate(op, paths);
    } catch (e) {
      if (e instanceof InjectedError) throw new StoreError(e.code, e.message);
      throw e;
    }
    await this.ready;
  }

  /** This tab's writes start one after another, in the order they were asked for. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writeChain.then(work, work);
    this.writeChain = run.catch(() => undefined);
    return run;
  }

  /**
   * One write: in one database transaction, reads the documents at `refs`, lets `decide`
   * build the new contents from them and stores those. Memory and the other tabs learn
   * of it once it is durable. A refusal of the database fails the write as unavailable.
   */
  private async write(
    refs: readonly DocRef[],
    decide: (current: (ref: DocRef) => StoredDoc | undefined) => Array<{
      ref: DocRef;
      data: DocData;
    }>,
  ): Promise<void> {
    let written: OverlayRecord[];
    try {
      written = await this.overlay!.commit(refs.map(keyOf), (records) => {
        const current = (ref: DocRef): StoredDoc | undefined => {
          const r = records.get(ref.path);
          if (r) return { data: r.data, version: r.version };
          const base = this.baseDoc(keyOf(ref));
          return base ? { data: base, version: '' } : undefined;
        };
        return decide(current).map(({ ref, data }) => ({ ...keyOf(ref), data }));
      });
    } catch (e) {
      if (e instanceof StoreError || e instanceof TransactionConflict) throw e;
      throw new StoreError('unavailable', 'The write could not be saved: ' + String(e));
    }
    for (const r of written) this.sync(r, r);
    if (written.length > 0) this.tellOtherTabs({ paths: written.map(pathOf) });
  }

  private now(): StoreTimestamp {
    return new StoreTimestamp(this.clock());
  }

  collection(path: string): CollectionRef {
    return collectionRef(path);
  }

  doc(collection: CollectionRef, id: string): DocRef {
    return docRef(collection, id);
  }

  async getDoc(ref: DocRef): Promise<DocSnapshot> {
    await this.gate('store.getDoc', [ref.path]);
    await this.reachDoc(ref);
    return new LocalSnapshot(ref, (await this.fresh(ref))?.data);
  }

  async setDoc(ref: DocRef, data: DocData): Promise<void> {
    const copy = copyInDoc(data, 'setDoc()');
    await this.gate('store.setDoc', [ref.path]);
    await this.exclusive(() =>
      this.write([ref], () => [{ ref, data: resolveServerTime(copy, this.now()) as DocData }]),
    );
  }

  async updateDoc(ref: DocRef, data: DocData): Promise<void> {
    const copy = copyInDoc(data, 'updateDoc()');
    await this.gate('store.updateDoc', [ref.path]);
    await this.reachDoc(ref);
    await this.exclusive(() =>
      this.write([ref], (current) => {
        const doc = current(ref);
        if (!doc) throw new StoreError('not-found', `No document to update: ${ref.path}`);
        return [{ ref, data: merge(doc.data, copy, this.now()) }];
      }),
    );
  }

  async changeFields(ref: DocRef, changes: readonly FieldChange[]): Promise<void> {
    const copy = copyInChanges(changes);
    await this.gate('store.changeFields', [ref.path]);
    await this.reachDoc(ref);
    // Read and changed inside the one database transaction, so a change another tab made
    // to the same document meanwhile is kept.
    await this.exclusive(() =>
      this.write([ref], (current) => [
        { ref, data: applyFieldChanges(current(ref)?.data, copy, this.now()) },
      ]),
    );
  }

  async getDocs(source: Query | CollectionRef): Promise<QuerySnapshot> {
    const q: Query =
      source.type === 'query' ? source : { type: 'query', collection: source, filters: [] };
    checkQuery(q);
    await this.gate('store.getDocs', [q.collection.path]);
    await this.reach(q.collection.path, { kind: 'query', filters: q.filters });
    await this.freshCollection(q.collection.path);
    const col = this.collections.get(q.collection.path);
    if (!col) return { docs: [] };
    const ids = this.run(col, q);
    return {
      docs: ids.map((id) => new LocalSnapshot(this.doc(q.collection, id), col.docs.get(id)!.data)),
    };
  }

  private run(col: Collection, q: Query): string[] {
    // Start from the smallest index bucket; check the other filters on what it holds.
    let candidates: string[] = col.ids();
    let used: Filter | null = null;
    for (const f of q.filters) {
      let ids: string[];
      if (f.op === '==') ids = col.equal(f.field, f.value);
      else if (f.op === 'array-contains') ids = col.contains(f.field, f.value);
      else {
        const union = new Set<string>();
        for (const v of f.value as StoreValue[])
          for (const id of col.equal(f.field, v)) union.add(id);
        ids = [...union].sort((a, b) => col.rankOf(a) - col.rankOf(b));
      }
      if (used === null || ids.length < candidates.length) {
        candidates = ids;
        used = f;
      }
    }
    const rest = q.filters.filter((f) => f !== used);
    const order = q.orderByDesc;
    const max = order === undefined && q.limit !== undefined ? q.limit : Infinity;
    const out: string[] = [];
    for (const id of candidates) {
      if (out.length >= max) break;
      const data = col.docs.get(id)!.data;
      if (!rest.every((f) => matches(data, f))) continue;
      if (order !== undefined && getField(data, order) === undefined) continue;
      out.push(id);
    }
    if (order === undefined) return out;
    // Highest first; ties follow the order's direction on the document id, as in Firestore.
    const keyed = out.map((id) => ({
      id,
      v: getField(col.docs.get(id)!.data, order) as StoreValue,
    }));
    keyed.sort((a, b) => compareValues(b.v, a.v) || col.rankOf(b.id) - col.rankOf(a.id));
    const sorted = keyed.map((k) => k.id);
    return q.limit !== undefined ? sorted.slice(0, q.limit) : sorted;
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    await this.gate('store.runTransaction');
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
      const tx = new LocalTransaction(this);
      const result = await fn(tx);
      // Faults aimed at a document of the transaction apply once its documents are known.
      await this.gate(
        'store.runTransaction',
        [...tx.reads.keys(), ...tx.writes.map((w) => w.ref.path)],
        true,
      );
      try {
        await this.commit(tx);
        return result;
      } catch (e) {
        if (!(e instanceof TransactionConflict)) throw e;
      }
    }
    throw new StoreError(
      'aborted',
      `The transaction was given up after ${MAX_TRANSACTION_ATTEMPTS} attempts: documents it read kept changing`,
    );
  }

  /**
   * Checks, in the same database transaction that writes, that every document read is
   * still at the version read: a write of another tab in between makes the attempt run again.
   */
  private async commit(tx: LocalTransaction): Promise<void> {
    // Documents it updates without having read them are brought in first.
    for (const w of tx.writes) if (w.kind === 'update') await this.reachDoc(w.ref);
    return this.exclusive(async () => {
      if (tx.failure) throw tx.failure;
      if (tx.conflict) throw new TransactionConflict();
      if (tx.writes.length === 0) {
        // Nothing to write: the reads only need to have been consistent, which they were.
        return;
      }
      const refs = [...[...tx.reads.values()].map((r) => r.ref), ...tx.writes.map((w) => w.ref)];
      await this.write(refs, (current) => {
        for (const { ref, version } of tx.reads.values()) {
          if ((current(ref)?.version ?? '') !== version) throw new TransactionConflict();
        }
        const now = this.now();
        const changes = new Map<string, { ref: DocRef; data: DocData }>();
        for (const w of tx.writes) {
          if (w.kind === 'set') {
            changes.set(w.ref.path, {
              ref: w.ref,
              data: resolveServerTime(w.data, now) as DocData,
            });
          } else {
            const base = changes.get(w.ref.path)?.data ?? current(w.ref)?.data;
            if (!base) throw new StoreError('not-found', `No document to update: ${w.ref.path}`);
            changes.set(w.ref.path, { ref: w.ref, data: merge(base, w.data, now) });
          }
        }
        return [...changes.values()];
      });
    });
  }

  serverTime(): ServerTime {
    return SERVER_TIME;
  }

  deviceTime(): StoreTimestamp {
    return new StoreTimestamp(Date.now());
  }

  dump(): Record<string, Record<string, unknown>> {
    const out: Record<string, Record<string, unknown>> = {};
    for (const path of sortIds([...this.collections.keys()])) {
      const col = this.collections.get(path)!;
      if (col.docs.size === 0) continue;
      const docs: Record<string, unknown> = {};
      for (const id of col.ids()) docs[id] = toJson(col.docs.get(id)!.data);
      out[path] = docs;
    }
    return out;
  }

  reset(): Promise<void> {
    return this.exclusive(async () => {
      await this.ready;
      await this.overlay!.clear();
      this.load([]);
      this.tellOtherTabs({ reset: true });
    });
  }

  close(): void {
    this.channel?.close();
    this.channel = null;
    if (this.overlay) this.overlay.close();
    else void this.ready.finally(() => this.overlay?.close()).catch(() => undefined);
  }
}

function contentError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  return new StoreError('unavailable', 'The content could not be loaded: ' + String(e));
}

/** The named fields (dotted paths reach into maps) replaced, the others kept. */
function merge(base: DocData, fields: DocData, now: StoreTimestamp): DocData {
  let doc = base;
  for (const path of Object.keys(fields)) {
    const value = fields[path];
    if (path.split('.').some((p) => p === '')) {
      throw new StoreError('invalid-argument', `Invalid field path "${path}"`);
    }
    doc = withField(doc, path, resolveServerTime(value, now));
  }
  return doc;
}

export async function createLocalStore(options: LocalStoreOptions): Promise<LocalDocumentStore> {
  const dbName = options.dbName ?? DEFAULT_DB_NAME;
  const base = asContentBase(options.bundle);
  const store = new LocalStore(
    options.controls,
    options.clock ?? Date.now,
    `${dbName}:changes`,
    base,
  );
  const started = store.start(openOverlay(dbName, options.openTimeoutMs));
  // Documents given at once: the store is whole when it is returned. Documents still on
  // their way: the store is returned now and its stored writes are read beside them.
  if (options.bundle instanceof Map) await started;
  options.controls.register('store', {
    reset: () => store.reset(),
    dump: () => store.dump(),
  });
  return store;
}
