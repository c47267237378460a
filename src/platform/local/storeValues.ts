// Value rules of the local document store, matching how Firestore treats values: what may
// be written, how values compare for equality and for ordering, and how documents are
// copied in and out so that callers never share objects with the store.

import { SERVER_TIME, StoreError, StoreTimestamp, type DocData, type StoreValue } from '../store';
import { DESCEND, mapValue } from '../values';

export function isMap(v: unknown): v is { [key: string]: StoreValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof StoreTimestamp);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/**
 * Copies a value the app wants to write, checking it is one the store can hold. SERVER_TIME
 * stays in the copy (it is resolved when the write is applied); Firestore accepts it in maps
 * but not inside lists, and does not accept lists directly inside lists.
 */
export function copyIn(value: unknown, where: string, inList = false): StoreValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value === SERVER_TIME) {
    if (inList) throw invalid(`The server time is not supported inside a list (${where})`);
    return SERVER_TIME;
  }
  if (value instanceof StoreTimestamp) return new StoreTimestamp(value.millis);
  if (Array.isArray(value)) {
    if (inList) throw invalid(`Lists directly inside lists are not supported (${where})`);
    return value.map((v, i) => copyIn(v, `${where}[${i}]`, true));
  }
  if (isPlainObject(value)) {
    const out: { [key: string]: StoreValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyIn(v, where ? `${where}.${k}` : k);
    return out;
  }
  throw invalid(
    `Unsupported field value ${value === undefined ? 'undefined' : String(value)} (${where})`,
  );
}

export function copyInDoc(data: unknown, what: string): DocData {
  if (!isPlainObject(data)) throw invalid(`${what} needs a map of fields`);
  return copyIn(data, '') as DocData;
}

/** Replaces SERVER_TIME in a value produced by copyIn (which the caller owns). */
export function resolveServerTime(value: StoreValue, now: StoreTimestamp): StoreValue {
  if (value === SERVER_TIME) return now;
  if (Array.isArray(value)) return value;
  if (isMap(value)) {
    for (const k of Object.keys(value)) value[k] = resolveServerTime(value[k], now);
  }
  return value;
}

/** A deep copy of a stored value for handing out. */
export function copyOut(value: StoreValue): StoreValue {
  return mapValue(value, (x) =>
    x instanceof StoreTimestamp ? new StoreTimestamp(x.millis) : DESCEND,
  ) as StoreValue;
}

/** Reads a field by its dotted path ("a.b" is field b of map a); undefined when absent. */
export function getField(data: DocData, path: string): StoreValue | undefined {
  if (!path.includes('.'))
    return Object.prototype.hasOwnProperty.call(data, path) ? data[path] : undefined;
  let cur: StoreValue | undefined = data;
  for (const part of path.split('.')) {
    if (!isMap(cur) || !Object.prototype.hasOwnProperty.call(cur, part)) return undefined;
    cur = cur[part];
  }
  return cur;
}

/**
 * A new document with the field at a dotted path (or at a path given by its segments) set;
 * maps on the way are copied, a value that is no map replaced. The old document is left
 * untouched.
 */
export function withField(
  data: DocData,
  path: string | readonly string[],
  value: StoreValue,
): DocData {
  const parts = typeof path === 'string' ? path.split('.') : path;
  const root: DocData = { ...data };
  let cur: { [key: string]: StoreValue } = root;
  for (let i = 0; i < parts.length - 1; i++) {
    const next = cur[parts[i]];
    const copy: { [key: string]: StoreValue } = isMap(next) ? { ...next } : {};
    cur[parts[i]] = copy;
    cur = copy;
  }
  cur[parts[parts.length - 1]] = value;
  return root;
}

/** Compares texts by their UTF-8 bytes, which is the order of their code points. */
export function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // Code units sort as code points, except that a surrogate (part of a code point above
    // U+FFFF) must sort after every other code unit, U+E000 to U+FFFF included.
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs === ys) return x - y;
    return xs ? 1 : -1;
  }
  return a.length - b.length;
}

const SURROGATE = /[\uD800-\uDFFF]/;

/** Sorts document ids in place in Firestore's order. */
export function sortIds(ids: string[]): string[] {
  const surrogates = ids.some((id) => SURROGATE.test(id));
  // Bundles usually list documents in order already: check before sorting.
  let sorted = true;
  for (let i = 1; i < ids.length && sorted; i++) {
    sorted = surrogates ? compareText(ids[i - 1], ids[i]) < 0 : ids[i - 1] < ids[i];
  }
  if (sorted) return ids;
  return surrogates ? ids.sort(compareText) : ids.sort();
}

// Firestore orders values of different types by type first.
function typeRank(v: StoreValue): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof StoreTimestamp) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 8;
  return 9;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: StoreValue, b: StoreValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return compareNumbers((a as StoreTimestamp).millis, (b as StoreTimestamp).millis);
    case 4:
      return compareText(a as string, b as string);
    case 8: {
      const x = a as StoreValue[];
      const y = b as StoreValue[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as { [key: string]: StoreValue };
      const y = b as { [key: string]: StoreValue };
      const kx = Object.keys(x).sort(compareText);
      const ky = Object.keys(y).sort(compareText);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const ck = compareText(kx[i], ky[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(x[kx[i]], y[ky[i]]);
        if (cv !== 0) return cv;
      }
      return kx.length - ky.length;
    }
  }
}

/** Equality as Firestore's filters apply it: same type, numbers by value, NaN equals NaN. */
export function valueEquals(a: StoreValue, b: StoreValue): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'number') {
    return a === b || (Number.isNaN(a) && Number.isNaN(b));
  }
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** A text key that two values share exactly when they are equal; used by the indexes. */
export function valueKey(v: StoreValue): string {
  if (typeof v === 'string') return 's' + v;
  if (typeof v === 'number') return Number.isNaN(v) ? 'nNaN' : 'n' + String(v === 0 ? 0 : v);
  if (typeof v === 'boolean') return v ? 'b1' : 'b0';
  if (v === null) return 'z';
  if (v instanceof StoreTimestamp) return 't' + String(v.millis);
  if (Array.isArray(v)) return 'a' + JSON.stringify(v.map(valueKey));
  if (isMap(v)) {
    const keys = Object.keys(v).sort(compareText);
    return 'm' + JSON.stringify(keys.map((k) => [k, valueKey(v[k])]));
  }
  return 'x';
}

/** The store's JSON-friendly form of a value (timestamps as {"$timestamp": ISO}). */
export function toJson(v: StoreValue): unknown {
  return mapValue(v, (x) =>
    x instanceof StoreTimestamp ? { $timestamp: new Date(x.millis).toISOString() } : DESCEND,
  );
}
