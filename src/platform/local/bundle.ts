// The content bundle: collections of documents in JSON, as described in content/README.md.
// Shared by the local backend (which loads it into its store) and the content tools.

// The build loads this module too (by its file names: the config loader needs them).
import { StoreTimestamp, type DocData, type StoreValue } from '../store.ts';
import { isValidCollectionPath } from './refs.ts';

export const DAILY_DATE_PLACEHOLDER = '{{DAILY_DATE}}';

export type BundleJson = unknown;

/** collection path -> document id -> fields */
export type BundleDocs = Map<string, Map<string, DocData>>;

export class BundleError extends Error {
  constructor(
    readonly where: string,
    message: string,
  ) {
    super(`${where}: ${message}`);
    this.name = 'BundleError';
  }
}

const TAGS = ['$real', '$int', '$timestamp'] as const;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function typedTag(v: Record<string, unknown>): (typeof TAGS)[number] | null {
  const keys = Object.keys(v);
  if (keys.length !== 1) return null;
  return (TAGS as readonly string[]).includes(keys[0]) ? (keys[0] as (typeof TAGS)[number]) : null;
}

/**
 * A daily set: "{{DAILY_DATE:k/n}}" stands for the date on the days that take set k of n, and
 * for the inert text "daily-set-k-of-n" on the others. Day d (days since 1970-01-01 of the
 * date text) takes set (d mod n) + 1, so n consecutive days take n different sets.
 */
const DAILY_SET = /\{\{DAILY_DATE:(\d+)\/(\d+)\}\}/g;

/** Days since 1970-01-01 of a "dd-MM-yyyy" date text, or null for any other text. */
export function dayNumber(dateText: string): number | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(dateText);
  if (!m) return null;
  const ms = Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return Math.round(ms / 86_400_000);
}

/** The daily set (1 to n) that a date text takes, or null when it is not a date. */
export function dailySetOf(dateText: string, n: number): number | null {
  const day = dayNumber(dateText);
  return day === null || n < 1 ? null : (((day % n) + n) % n) + 1;
}

/** Replaces the daily-date placeholders in a text. */
export function fillDate(text: string, dateText: string): string {
  const withSets = text.includes('{{DAILY_DATE:')
    ? text.replace(DAILY_SET, (whole, k: string, n: string) => {
        const [set, of] = [Number(k), Number(n)];
        if (set < 1 || set > of) return whole; // left as written; the checker reports it
        return dailySetOf(dateText, of) === set ? dateText : `daily-set-${set}-of-${of}`;
      })
    : text;
  return withSets.split(DAILY_DATE_PLACEHOLDER).join(dateText);
}

/** Turns one bundle value into a store value. */
export function decodeValue(raw: unknown, dateText: string, where: string): StoreValue {
  if (raw === null || typeof raw === 'boolean') return raw;
  if (typeof raw === 'string') return fillDate(raw, dateText);
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new BundleError(where, 'numbers must be finite');
    return raw;
  }
  if (Array.isArray(raw)) return raw.map((v, i) => decodeValue(v, dateText, `${where}[${i}]`));
  if (isPlainObject(raw)) {
    const tag = typedTag(raw);
    if (tag === '$real') {
      const n = raw.$real;
      if (typeof n !== 'number' || !Number.isFinite(n)) {
        throw new BundleError(where, '"$real" must hold a finite number');
      }
      return n;
    }
    if (tag === '$int') {
      const n = raw.$int;
      if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
        throw new BundleError(where, '"$int" must hold a whole number');
      }
      return n;
    }
    if (tag === '$timestamp') {
      const t = raw.$timestamp;
      const ms = typeof t === 'string' ? Date.parse(t) : NaN;
      if (Number.isNaN(ms)) throw new BundleError(where, '"$timestamp" must hold an ISO 8601 time');
      return new StoreTimestamp(ms);
    }
    const out: { [k: string]: StoreValue } = {};
    for (const [k, v] of Object.entries(raw)) out[k] = decodeValue(v, dateText, `${where}.${k}`);
    return out;
  }
  throw new BundleError(where, `unsupported value ${String(raw)}`);
}

/**
 * Reads one or more bundle files (already parsed JSON) into documents, with the
 * daily-date placeholder replaced in document ids and text values.
 */
export function decodeBundle(
  files: Array<{ name: string; json: BundleJson }>,
  dateText: string,
): BundleDocs {
  const docs: BundleDocs = new Map();
  for (const { name, json } of files) {
    if (!isPlainObject(json) || json.tezmoraBundle !== 1 || !isPlainObject(json.collections)) {
      throw new BundleError(
        name,
        'not a bundle: expected {"tezmoraBundle": 1, "collections": {...}}',
      );
    }
    for (const [path, docMap] of Object.entries(json.collections)) {
      if (!isValidCollectionPath(path))
        throw new BundleError(`${name} ${path}`, 'bad collection path');
      if (!isPlainObject(docMap))
        throw new BundleError(`${name} ${path}`, 'expected a map of documents');
      let col = docs.get(path);
      if (!col) docs.set(path, (col = new Map()));
      for (const [rawId, fields] of Object.entries(docMap)) {
        const id = fillDate(rawId, dateText);
        const where = `${name} ${path}/${id}`;
        if (id.length === 0 || id.includes('/')) throw new BundleError(where, 'bad document id');
        if (col.has(id)) throw new BundleError(where, 'document given twice');
        if (!isPlainObject(fields) || typedTag(fields)) {
          throw new BundleError(where, 'a document must be a map of fields');
        }
        col.set(id, decodeValue(fields, dateText, where) as DocData);
      }
    }
  }
  return docs;
}
