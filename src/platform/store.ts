// The document store as the app sees it: a small, Firestore-shaped surface that both
// backends implement. Values are plain JavaScript: text, number, truth value, null, lists,
// maps, plus `StoreTimestamp` and the server-time sentinel.
//
// Numbers: the store hands back one number type. A whole-valued number reads as a whole
// number in both backends (an integer 4 and a real 4.0 both arrive as 4).

/** A point in time kept by the store, in milliseconds since 1970-01-01 UTC. */
export class StoreTimestamp {
  constructor(readonly millis: number) {}
  toDate(): Date {
    return new Date(this.millis);
  }
  toMillis(): number {
    return this.millis;
  }
  static fromDate(date: Date): StoreTimestamp {
    return new StoreTimestamp(date.getTime());
  }
}

/** Written in place of a value; the store puts its own time there when it writes. */
export const SERVER_TIME: unique symbol = Symbol('serverTime');
export type ServerTime = typeof SERVER_TIME;

export type StoreValue =
  | string
  | number
  | boolean
  | null
  | StoreTimestamp
  | ServerTime
  | StoreValue[]
  | { [key: string]: StoreValue };

export type DocData = { [field: string]: StoreValue };

export interface CollectionRef {
  readonly type: 'collection';
  /** Slash-separated path: "Questions", or "old_papers_sub_collection/{group}/exams_list". */
  readonly path: string;
}

export interface DocRef {
  readonly type: 'document';
  readonly collection: CollectionRef;
  readonly id: string;
  /** collection path + "/" + id */
  readonly path: string;
}

export type FilterOp = '==' | 'array-contains' | 'in';

export interface Filter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: StoreValue;
}

export interface Query {
  readonly type: 'query';
  readonly collection: CollectionRef;
  readonly filters: readonly Filter[];
  /** Ordering is always descending: the app only asks for highest-first. */
  readonly orderByDesc?: string;
  readonly limit?: number;
}

/** Thrown by `DocSnapshot.get` for a field the document does not have. */
export class MissingFieldError extends Error {
  constructor(
    readonly field: string,
    readonly docPath: string,
  ) {
    super(`Field "${field}" does not exist in ${docPath}`);
    this.name = 'MissingFieldError';
  }
}

export interface DocSnapshot {
  readonly id: string;
  readonly ref: DocRef;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): DocData | undefined;
  /** The field's value; throws MissingFieldError when absent. */
  get(field: string): StoreValue;
  /** True when the answer came from the device's copy rather than the cloud. */
  readonly fromCache?: boolean;
}

export interface QuerySnapshot {
  readonly docs: readonly DocSnapshot[];
  /** True when the answer came from the device's copy rather than the cloud. */
  readonly fromCache?: boolean;
}

export interface Transaction {
  get(ref: DocRef): Promise<DocSnapshot>;
  set(ref: DocRef, data: DocData): Transaction;
  update(ref: DocRef, data: DocData): Transaction;
}

/**
 * One change of one field that the store applies itself, without the caller reading the
 * document first: overlapping changes of different writers (or of one writer whose earlier
 * changes are still queued offline) all take effect. `path` names the field by its
 * segments, so a segment may hold any character (a quiz id with dots or spaces).
 */
export type FieldChange =
  /**
   * The field replaced by the value (maps on the way are created or kept). A map value is
   * merged into a map already there, entry by entry, its own map entries likewise; an empty
   * map replaces what was there.
   */
  | { readonly kind: 'set'; readonly path: readonly string[]; readonly value: StoreValue }
  /** Each value not yet in the list added at its end; a field that is no list becomes one. */
  | { readonly kind: 'addToList'; readonly path: readonly string[]; readonly values: StoreValue[] }
  /** Every element equal to one of the values removed; a field that is no list becomes []. */
  | {
      readonly kind: 'removeFromList';
      readonly path: readonly string[];
      readonly values: StoreValue[];
    }
  /** The number increased by `by`; a field that is no number becomes `by`. */
  | { readonly kind: 'increment'; readonly path: readonly string[]; readonly by: number };

const segments = (path: string | readonly string[]): readonly string[] =>
  typeof path === 'string' ? [path] : path;

export function setField(path: string | readonly string[], value: StoreValue): FieldChange {
  return { kind: 'set', path: segments(path), value };
}

export function addToList(path: string | readonly string[], ...values: StoreValue[]): FieldChange {
  return { kind: 'addToList', path: segments(path), values };
}

export function removeFromList(
  path: string | readonly string[],
  ...values: StoreValue[]
): FieldChange {
  return { kind: 'removeFromList', path: segments(path), values };
}

export function increment(path: string | readonly string[], by = 1): FieldChange {
  return { kind: 'increment', path: segments(path), by };
}

/**
 * How a read is answered. A store that keeps a copy of what it read on the device (the
 * Firebase backend) reads from the cloud when it can and from that copy when offline;
 * `fromCache` asks for the copy alone: a document the device does not hold fails with
 * "unavailable", a query gives the matching documents the device holds. A store that lives
 * on the device (the local backend) answers every read from itself.
 */
export interface ReadOptions {
  readonly fromCache?: boolean;
}

/** Error raised by a store operation. `code` follows Firestore's names. */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

export interface DocumentStore {
  collection(path: string): CollectionRef;
  doc(collection: CollectionRef, id: string): DocRef;
  /** Reads from the store; with `fromCache`, from the device's copy alone (see ReadOptions). */
  getDoc(ref: DocRef, options?: ReadOptions): Promise<DocSnapshot>;
  /** Create or replace: afterwards the document holds exactly `data`. */
  setDoc(ref: DocRef, data: DocData): Promise<void>;
  /** Replace the named fields; fails with code "not-found" when the document is missing. */
  updateDoc(ref: DocRef, data: DocData): Promise<void>;
  /**
   * Applies the changes together to the document, creating it (holding only the changed
   * fields) when it is missing; every other field is kept. Two changes may not name the
   * same field or a field inside another ("invalid-argument"). Completes when the store
   * has the write; a store with a copy on the device also completes once the write is kept
   * there while the device is offline or the cloud is slow to answer (it is sent when the
   * network returns).
   */
  changeFields(ref: DocRef, changes: readonly FieldChange[]): Promise<void>;
  /**
   * Run a query or read a whole collection. Without an order, documents come in
   * document-id order; with one, highest first and ties in document-id order.
   */
  getDocs(source: Query | CollectionRef, options?: ReadOptions): Promise<QuerySnapshot>;
  /** Read then write atomically; `fn` may be run again when a read document changed. */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  serverTime(): ServerTime;
  deviceTime(): StoreTimestamp;
  /**
   * Another client of this device (a second tab) wrote the documents at these paths, or,
   * with none named, may have changed any. Returns an unsubscribe function. Stores that
   * cannot tell leave it out; their readers see the change at their next read.
   */
  onRemoteChange?(listener: (paths: string[]) => void): () => void;
}

// Query building: plain data, shared by both backends.

export function query(source: CollectionRef | Query, ...parts: Array<(q: Query) => Query>): Query {
  let q: Query =
    source.type === 'query' ? source : { type: 'query', collection: source, filters: [] };
  for (const part of parts) q = part(q);
  return q;
}

export function where(field: string, op: FilterOp, value: StoreValue) {
  return (q: Query): Query => ({ ...q, filters: [...q.filters, { field, op, value }] });
}

export function orderByDesc(field: string) {
  return (q: Query): Query => ({ ...q, orderByDesc: field });
}

export function limit(count: number) {
  return (q: Query): Query => ({ ...q, limit: count });
}
