// The DocumentStore over Cloud Firestore, through the full SDK with its cache on the device:
// reads come from the cloud when it answers and from the device's copy when offline (or,
// asked so, from the copy alone); writes are kept on the device and sent when the network
// allows. The SDK is loaded with the first read or write (lazy.ts), so it is not part of the
// first download.

import {
  Bytes,
  DocumentReference,
  FirestoreError,
  GeoPoint,
  Timestamp,
  collection as fsCollection,
  doc as fsDoc,
  getDoc as fsGetDoc,
  getDocFromCache,
  getDocs as fsGetDocs,
  getDocsFromCache,
  limit as fsLimit,
  orderBy as fsOrderBy,
  query as fsQuery,
  runTransaction as fsRunTransaction,
  serverTimestamp,
  setDoc as fsSetDoc,
  updateDoc as fsUpdateDoc,
  where as fsWhere,
  arrayRemove,
  arrayUnion,
  increment,
  type DocumentData,
  type DocumentSnapshot as FsDocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type Transaction as FsTransaction,
} from 'firebase/firestore';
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
  type Query,
  type QuerySnapshot,
  type ReadOptions,
  type ServerTime,
  type StoreValue,
  type Transaction,
} from '../store';
import { checkFieldChanges, checkInList, DESCEND, mapValue } from '../values';
import { isOnline, onNetworkChange } from '../network';
import { logger } from '../log';

/** Our value as the SDK writes it. */
export function toFirestoreValue(v: StoreValue): unknown {
  return mapValue(v, (x) => {
    if (x === SERVER_TIME) return serverTimestamp();
    if (x instanceof StoreTimestamp) return Timestamp.fromMillis(x.millis);
    return DESCEND;
  });
}

/**
 * A value as the SDK reads it, in our terms. Types the app never writes are given a plain
 * form: a reference as its path, a point as {latitude, longitude}, bytes as base64 text.
 */
export function fromFirestoreValue(v: unknown): StoreValue {
  return mapValue(v, (x) => {
    if (x === null || typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean')
      return x;
    if (x instanceof Timestamp) return new StoreTimestamp(x.toMillis());
    if (x instanceof DocumentReference) return x.path;
    if (x instanceof GeoPoint) return { latitude: x.latitude, longitude: x.longitude };
    if (x instanceof Bytes) return x.toBase64();
    return typeof x === 'object' ? DESCEND : String(x);
  }) as StoreValue;
}

function toFirestoreData(data: DocData): DocumentData {
  return toFirestoreValue(data) as DocumentData;
}

/**
 * Field changes as one write of the SDK: a merging set, so the document is created when
 * missing and its other fields are kept; list and number changes are the SDK's own
 * operations. (Merging names exactly the fields the data holds, which is what a change of a
 * map value by entries means; naming fields explicitly would clear an operation's field.)
 */
function toFieldWrite(changes: readonly FieldChange[]): DocumentData {
  checkFieldChanges(changes);
  const data: DocumentData = {};
  for (const c of changes) {
    let value: unknown;
    if (c.kind === 'set') value = toFirestoreValue(c.value);
    else if (c.kind === 'addToList') value = arrayUnion(...c.values.map(toFirestoreValue));
    else if (c.kind === 'removeFromList') value = arrayRemove(...c.values.map(toFirestoreValue));
    else value = increment(c.by);
    let map = data;
    for (const part of c.path.slice(0, -1)) map = (map[part] ??= {}) as DocumentData;
    map[c.path[c.path.length - 1]] = value;
  }
  return data;
}

/** The SDK's errors become StoreError with Firestore's code; anything else passes as is. */
function storeError(e: unknown): unknown {
  if (e instanceof StoreError) return e;
  if (
    e instanceof FirestoreError ||
    (e instanceof Error && e.name === 'FirebaseError' && 'code' in e)
  ) {
    return new StoreError(String((e as FirestoreError).code), e.message);
  }
  return e;
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw storeError(e);
  }
}

class FirestoreSnapshot implements DocSnapshot {
  constructor(
    readonly ref: DocRef,
    private readonly snap: FsDocumentSnapshot,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  get exists(): boolean {
    return this.snap.exists();
  }
  get fromCache(): boolean {
    return this.snap.metadata.fromCache;
  }
  data(): DocData | undefined {
    const d = this.snap.data();
    return d === undefined ? undefined : (fromFirestoreValue(d) as DocData);
  }
  get(field: string): StoreValue {
    const v: unknown = this.snap.exists() ? this.snap.get(field) : undefined;
    if (v === undefined) throw new MissingFieldError(field, this.ref.path);
    return fromFirestoreValue(v);
  }
}

class FirestoreTransactionView implements Transaction {
  constructor(
    private readonly store: FirestoreStore,
    private readonly tx: FsTransaction,
  ) {}
  // The SDK's own errors are passed on unchanged inside the function: it decides from them
  // whether to run the function again. runTransaction turns them into StoreError at the end.
  async get(ref: DocRef): Promise<DocSnapshot> {
    return new FirestoreSnapshot(ref, await this.tx.get(this.store.sdkDoc(ref)));
  }
  set(ref: DocRef, data: DocData): Transaction {
    this.tx.set(this.store.sdkDoc(ref), toFirestoreData(data));
    return this;
  }
  update(ref: DocRef, data: DocData): Transaction {
    this.tx.update(this.store.sdkDoc(ref), toFirestoreData(data));
    return this;
  }
}

class FirestoreStore implements DocumentStore {
  constructor(
    private readonly db: Firestore,
    private readonly readCounter?: ReadCounter,
  ) {}

  sdkDoc(ref: DocRef) {
    return fsDoc(this.db, ref.collection.path, ref.id);
  }

  collection(path: string): CollectionRef {
    try {
      fsCollection(this.db, path); // checks the path
    } catch (e) {
      throw storeError(e);
    }
    return { type: 'collection', path };
  }

  doc(collection: CollectionRef, id: string): DocRef {
    if (typeof id !== 'string' || id === '' || id.includes('/')) {
      throw new StoreError('invalid-argument', `Invalid document id "${String(id)}"`);
    }
    const ref: DocRef = { type: 'document', collection, id, path: `${collection.path}/${id}` };
    try {
      this.sdkDoc(ref);
    } catch (e) {
      throw storeError(e);
    }
    return ref;
  }

  getDoc(ref: DocRef, options?: ReadOptions): Promise<DocSnapshot> {
    return mapped(async () => {
      const sdkRef = this.sdkDoc(ref);
      const snap = options?.fromCache ? await getDocFromCache(sdkRef) : await fsGetDoc(sdkRef);
      if (!snap.metadata.fromCache) this.readCounter?.(ref.path, 1);
      return new FirestoreSnapshot(ref, snap);
    });
  }

  setDoc(ref: DocRef, data: DocData): Promise<void> {
    return mapped(() => fsSetDoc(this.sdkDoc(ref), toFirestoreData(data)));
  }

  updateDoc(ref: DocRef, data: DocData): Promise<void> {
    return mapped(() => fsUpdateDoc(this.sdkDoc(ref), toFirestoreData(data)));
  }

  changeFields(ref: DocRef, changes: readonly FieldChange[]): Promise<void> {
    return mapped(() => {
      const sdkRef = this.sdkDoc(ref);
      const sent = fsSetDoc(sdkRef, toFieldWrite(changes), { merge: true });
      // A read from the device's copy waits for the writes queued before it: once it has
      // answered, the change is kept on the device.
      const kept = getDocFromCache(sdkRef).then(
        () => true,
        () => false,
      );
      return keptOrSent(sent, kept);
    });
  }

  getDocs(source: Query | CollectionRef, options?: ReadOptions): Promise<QuerySnapshot> {
    return mapped(async () => {
      const col = source.type === 'query' ? source.collection : source;
      const parts: QueryConstraint[] = [];
      if (source.type === 'query') {
        for (const f of source.filters) {
          // The server refuses an 'in' list longer than it accepts, but the lite SDK sends it
          // anyway and reports the refusal as "failed-precondition" (it maps HTTP 400 so).
          // Refuse it here with the code Firestore gives it.
          checkInList(f.op, f.value);
          parts.push(fsWhere(f.field, f.op, toFirestoreValue(f.value)));
        }
        if (source.orderByDesc !== undefined) parts.push(fsOrderBy(source.orderByDesc, 'desc'));
        if (source.limit !== undefined) parts.push(fsLimit(source.limit));
      }
      const q = fsQuery(fsCollection(this.db, col.path), ...parts);
      const snap = options?.fromCache ? await getDocsFromCache(q) : await fsGetDocs(q);
      // The cloud bills a query that finds nothing as one document read.
      if (!snap.metadata.fromCache) this.readCounter?.(col.path, Math.max(1, snap.docs.length));
      return {
        docs: snap.docs.map((d) => new FirestoreSnapshot(this.doc(col, d.id), d)),
        fromCache: snap.metadata.fromCache,
      };
    });
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return mapped(() =>
      fsRunTransaction(this.db, (tx) => fn(new FirestoreTransactionView(this, tx))),
    );
  }

  serverTime(): ServerTime {
    return SERVER_TIME;
  }

  deviceTime(): StoreTimestamp {
    return new StoreTimestamp(Date.now());
  }
}

/**
 * How long a write kept on the device waits for the cloud before it completes anyway: the
 * browser may report a network that does not reach the cloud (a captive portal, a cut cable
 * behind the router), and the app must go on as it does offline.
 */
export const KEPT_WRITE_WAIT_MS = 2500;

/**
 * A write completes when the cloud has it, or once it is kept on the device and either the
 * device is offline (or goes offline) or the cloud has not answered within
 * KEPT_WRITE_WAIT_MS. A refusal that comes after that is printed: the caller has gone on.
 */
function keptOrSent(sent: Promise<void>, kept: Promise<boolean>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let stop = () => {};
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      stop();
      fn();
    };
    sent.then(
      () => finish(resolve),
      (error: unknown) => {
        if (settled) logger.error('Error writing document: ', storeError(error));
        else finish(() => reject(error));
      },
    );
    void kept.then((isKept) => {
      if (!isKept || settled) return;
      if (!isOnline()) return finish(resolve);
      const timer = setTimeout(() => finish(resolve), KEPT_WRITE_WAIT_MS);
      const unsubscribe = onNetworkChange((online) => {
        if (!online) finish(resolve);
      });
      stop = () => {
        clearTimeout(timer);
        unsubscribe();
      };
    });
  });
}

/** Hears how many documents a read took from the cloud: by document path, or the query's collection path. */
export type ReadCounter = (collection: string, documents: number) => void;

/**
 * The store over a Firestore instance. `readCounter`, when given, hears of every read the
 * cloud answered (a query that finds nothing counts as one document, as the cloud bills it).
 */
export function createFirestoreStore(db: Firestore, readCounter?: ReadCounter): DocumentStore {
  return new FirestoreStore(db, readCounter);
}
