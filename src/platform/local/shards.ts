// The content split into parts: what the first screens read (catalogues, configuration,
// the day's quiz) in one small file, and each large collection (the question bank) in
// shards fetched when a read needs them, each decoded on its own.
//
// The build (tools/vite-content-plugin.ts) splits a bundle with `splitContent`; the local
// backend reads the result through `shardedBase`. A shard holds documents grouped by their
// `state` and first tag, so a quiz's query reaches one or a few shards. The index of a
// field says which shards hold a document with a given value: small fields are indexed in
// the manifest, fields with a value per document (`random_id`, for favourites) in bucket
// files of their own. A read that no index narrows reaches every shard of the collection.
//
// The answer keys of the daily quiz's questions are kept out of both: a question of the daily
// quiz alone (state "DV", tags only of daily days) is written with null in "answer" and
// "que_desc", and every daily question's key fields go into a part of their own that only
// the local grading fetches (dailyKeys.ts builds the day's keys document from it).
//
// Index keys are the store's value keys of the written values. A text may hold the daily
// date placeholder, which is filled only in the browser: such keys are filled there, and a
// bucketed field keeps them in its `other` list, which every lookup reaches.

// The build loads this module too (by its file names: the config loader needs them).
import { StoreError, StoreTimestamp, type Filter, type StoreValue } from '../store.ts';
import type { BasePart, BaseNeed, ContentBase } from './base';
import { BundleError, decodeBundle, decodeValue, fillDate, type BundleJson } from './bundle.ts';

export type BundleFile = { name: string; json: BundleJson };

/** How a field is indexed: by its value, by the items of its list, or by value in buckets. */
export type FieldMode = 'equals' | 'contains' | 'bucketed';

export interface ShardPlan {
  /** Collections split into shards, with the fields indexed and how. */
  collections: Record<string, Record<string, FieldMode>>;
  /** Documents per shard at most. */
  shardSize: number;
  /** Index entries per bucket file of a bucketed field, about. */
  bucketSize: number;
}

export const DEFAULT_PLAN: ShardPlan = {
  collections: { Questions: { tags: 'contains', state: 'equals', random_id: 'bucketed' } },
  shardSize: 200,
  bucketSize: 4000,
};

interface InlineIndex {
  mode: 'equals' | 'contains';
  /** value key -> shards holding such a document */
  keys: Record<string, number[]>;
  /** Shards with a value that has no key (a list or a map): reached by every lookup. */
  other: number[];
}

interface BucketedIndex {
  mode: 'bucketed';
  /** Part numbers of the bucket files; each maps value keys to shards. */
  buckets: number[];
  other: number[];
}

export interface ShardedCollection {
  /** Part numbers of the shards. */
  shards: number[];
  fields: Record<string, InlineIndex | BucketedIndex>;
}

/** The first file of the content: everything not split, and how to reach the rest. */
export interface ContentManifest {
  tezmoraContent: 2;
  /** The collections that are not split, as bundle files. */
  files: BundleFile[];
  sharded: Record<string, ShardedCollection>;
  /**
   * The part holding the daily questions' answer keys (bundle files of their key fields and
   * the daily quiz's ids), for the local grading only; absent when the content has none.
   */
  keys?: number;
  /** In a build: the file name of each part, from the site's base. */
  parts?: string[];
}

export interface SplitContent {
  manifest: ContentManifest;
  /** Part n: a shard (bundle files) or a bucket file (value key -> shards). */
  parts: unknown[];
}

const PLACEHOLDER_START = '{{DAILY_DATE';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The index key of a scalar value: two scalars are equal in the store exactly when their
 * keys are (the store's own value keys, storeValues.ts, agree on them). Null for a list or
 * a map, which no index holds.
 */
export function scalarKey(v: StoreValue): string | null {
  if (typeof v === 'string') return 's' + v;
  if (typeof v === 'number') return Number.isNaN(v) ? 'nNaN' : 'n' + String(v === 0 ? 0 : v);
  if (typeof v === 'boolean') return v ? 'b1' : 'b0';
  if (v === null) return 'z';
  if (v instanceof StoreTimestamp) return 't' + String(v.millis);
  return null;
}

/** The key of a written scalar value, before the date is filled in; null for a list or map. */
function writtenKey(raw: unknown, where: string): string | null {
  if (typeof raw === 'string') return 's' + raw;
  if (Array.isArray(raw)) return null;
  // A number, truth value or null; or a typed value ($int, $real, $timestamp), or a map.
  return scalarKey(decodeValue(raw, '', where));
}

const datedKey = (key: string) => key.startsWith('s') && key.includes(PLACEHOLDER_START);

/** FNV-1a of a text: picks a key's bucket, the same in the build and in the browser. */
export function bucketOf(key: string, count: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h % count;
}

function addTo(map: Record<string, number[]>, key: string, shard: number): void {
  const list = (map[key] ??= []);
  if (list[list.length - 1] !== shard) list.push(shard);
}

function addOther(list: number[], shard: number): void {
  if (list[list.length - 1] !== shard) list.push(shard);
}

interface RawDoc {
  file: string;
  id: string;
  fields: Record<string, unknown>;
}

const QUESTIONS = 'Questions';
const DAILY_QUIZ = 'daily_quiz';
const DAILY_STATE = 'DV';
/** The fields the day's keys document is built from (dailyKeys.ts). */
const KEY_FIELDS = ['state', 'tags', 'random_id', 'answer', 'que_desc'];

/**
 * A tag of a daily day as written: the date placeholder (of every day or of a daily set),
 * a daily set's text on its other days, or a date text.
 */
const DAILY_TAG = /^(?:\{\{DAILY_DATE(?::\d+\/\d+)?\}\}|daily-set-\d+-of-\d+|\d{2}-\d{2}-\d{4})$/;
const DAY_TAG = /^(?:\{\{DAILY_DATE(?::\d+\/\d+)?\}\}|\d{2}-\d{2}-\d{4})$/;

/**
 * The questions of a file with the keys of the daily quiz's own questions taken out, and
 * the key fields of every daily question (also those another quiz shares, which keep theirs).
 */
function takeDailyKeys(
  docMap: Record<string, unknown>,
  keys: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [id, fields] of Object.entries(docMap)) {
    out[id] = fields;
    if (!isPlainObject(fields) || fields.state !== DAILY_STATE || !Array.isArray(fields.tags))
      continue;
    const tags = fields.tags as unknown[];
    if (!tags.some((t) => typeof t === 'string' && DAY_TAG.test(t))) continue;
    const key: Record<string, unknown> = {};
    for (const f of KEY_FIELDS) if (f in fields) key[f] = fields[f];
    keys[id] = key;
    // Only in the daily quiz: no other quiz shows its key, so no client file holds it.
    if (tags.every((t) => typeof t === 'string' && DAILY_TAG.test(t)))
      out[id] = { ...fields, answer: null, que_desc: null };
  }
  return out;
}

/** Splits bundle files into the manifest and its parts. Refuses what the app could not read. */
export function splitContent(files: BundleFile[], plan: ShardPlan = DEFAULT_PLAN): SplitContent {
  const kept: BundleFile[] = [];
  const split = new Map<string, RawDoc[]>();
  const keyFiles: BundleFile[] = [];
  for (const { name, json } of files) {
    if (!isPlainObject(json) || json.tezmoraBundle !== 1 || !isPlainObject(json.collections)) {
      throw new BundleError(
        name,
        'not a bundle: expected {"tezmoraBundle": 1, "collections": {...}}',
      );
    }
    const rest: Record<string, unknown> = {};
    const collections = { ...json.collections };
    const keys: Record<string, unknown> = {};
    if (isPlainObject(collections[QUESTIONS]))
      collections[QUESTIONS] = takeDailyKeys(collections[QUESTIONS], keys);
    const days = collections[DAILY_QUIZ];
    const quizIds = isPlainObject(days) ? Object.keys(days) : [];
    if (Object.keys(keys).length > 0 || quizIds.length > 0) {
      const keyCollections: Record<string, unknown> = { [QUESTIONS]: keys };
      if (quizIds.length > 0)
        keyCollections[DAILY_QUIZ] = Object.fromEntries(quizIds.map((id) => [id, {}]));
      keyFiles.push({ name, json: { tezmoraBundle: 1, collections: keyCollections } });
    }
    for (const [path, docMap] of Object.entries(collections)) {
      if (!(path in plan.collections)) {
        rest[path] = docMap;
        continue;
      }
      if (!isPlainObject(docMap))
        throw new BundleError(`${name} ${path}`, 'expected a map of documents');
      let docs = split.get(path);
      if (!docs) split.set(path, (docs = []));
      for (const [id, fields] of Object.entries(docMap)) {
        if (!isPlainObject(fields))
          throw new BundleError(`${name} ${path}/${id}`, 'a document must be a map of fields');
        docs.push({ file: name, id, fields });
      }
    }
    if (Object.keys(rest).length > 0)
      kept.push({ name, json: { ...json, collections: rest } as BundleJson });
  }

  const parts: unknown[] = [];
  const sharded: Record<string, ShardedCollection> = {};
  for (const [path, fieldModes] of Object.entries(plan.collections)) {
    const docs = split.get(path);
    if (!docs) continue;
    sharded[path] = shardCollection(path, docs, fieldModes, plan, parts);
  }
  const manifest: ContentManifest = { tezmoraContent: 2, files: kept, sharded };
  if (keyFiles.length > 0) {
    manifest.keys = parts.length;
    parts.push(keyFiles);
  }
  return { manifest, parts };
}

function groupKey(doc: RawDoc, path: string): string {
  const where = `${doc.file} ${path}/${doc.id}`;
  const state = 'state' in doc.fields ? writtenKey(doc.fields.state, where) : '';
  const tags = doc.fields.tags;
  const first = Array.isArray(tags) && tags.length > 0 ? writtenKey(tags[0], where) : '';
  return `${state ?? '?'}\u0000${first ?? '?'}`;
}

function shardCollection(
  path: string,
  docs: RawDoc[],
  fieldModes: Record<string, FieldMode>,
  plan: ShardPlan,
  parts: unknown[],
): ShardedCollection {
  const seen = new Set<string>();
  for (const d of docs) {
    if (seen.has(d.id)) throw new BundleError(`${d.file} ${path}/${d.id}`, 'document given twice');
    seen.add(d.id);
  }
  // Documents of one state and first tag together, in id order; small groups share a shard.
  const keyed = docs.map((d) => ({ d, g: groupKey(d, path) }));
  keyed.sort((a, b) => (a.g < b.g ? -1 : a.g > b.g ? 1 : a.d.id < b.d.id ? -1 : 1));
  const shards: RawDoc[][] = [];
  let current: RawDoc[] = [];
  let group = '';
  for (const { d, g } of keyed) {
    const full = current.length >= plan.shardSize;
    // A large group starts a shard of its own rather than sharing the tail of another.
    const newLarge = g !== group && current.length > 0 && current.length >= plan.shardSize / 2;
    if (full || newLarge) {
      shards.push(current);
      current = [];
    }
    current.push(d);
    group = g;
  }
  if (current.length > 0) shards.push(current);

  const inline: Record<string, InlineIndex> = {};
  const bucketed: Record<string, { keys: Record<string, number[]>; other: number[] }> = {};
  for (const [field, mode] of Object.entries(fieldModes)) {
    if (mode === 'bucketed') bucketed[field] = { keys: {}, other: [] };
    else inline[field] = { mode, keys: {}, other: [] };
  }

  const shardParts: number[] = [];
  shards.forEach((shardDocs, shard) => {
    const byFile = new Map<string, Record<string, unknown>>();
    for (const d of shardDocs) {
      let map = byFile.get(d.file);
      if (!map) byFile.set(d.file, (map = {}));
      map[d.id] = d.fields;
      for (const [field, mode] of Object.entries(fieldModes)) {
        if (!(field in d.fields)) continue;
        const raw = d.fields[field];
        const where = `${d.file} ${path}/${d.id}`;
        if (mode === 'contains') {
          if (!Array.isArray(raw)) continue; // never matches array-contains
          for (const item of raw) {
            const key = writtenKey(item, where);
            if (key === null) addOther(inline[field].other, shard);
            else addTo(inline[field].keys, key, shard);
          }
        } else {
          const key = writtenKey(raw, where);
          const index = mode === 'equals' ? inline[field] : bucketed[field];
          if (key === null || (mode === 'bucketed' && datedKey(key))) addOther(index.other, shard);
          else addTo(index.keys, key, shard);
        }
      }
    }
    shardParts.push(parts.length);
    parts.push(
      [...byFile].map(([name, map]) => ({
        name,
        json: { tezmoraBundle: 1, collections: { [path]: map } },
      })),
    );
  });

  const fields: ShardedCollection['fields'] = { ...inline };
  for (const [field, { keys, other }] of Object.entries(bucketed)) {
    const entries = Object.keys(keys);
    const count = Math.max(1, Math.ceil(entries.length / plan.bucketSize));
    const files: Array<Record<string, number[]>> = Array.from({ length: count }, () => ({}));
    for (const key of entries) files[bucketOf(key, count)][key] = keys[key];
    const buckets = files.map((f) => {
      parts.push(f);
      return parts.length - 1;
    });
    fields[field] = { mode: 'bucketed', buckets, other };
  }
  return { shards: shardParts, fields };
}

// ---- In the browser ----

/** Gets part n of the content (parsed JSON). */
export type PartLoader = (part: number) => Promise<unknown>;

/** Lets the page draw between two pieces of work. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

interface Lookup {
  mode: FieldMode;
  /** value key (date filled in) -> shards; for a bucketed field, loaded per bucket. */
  keys: Map<string, number[]> | null;
  index: InlineIndex | BucketedIndex;
}

/**
 * The base of a split content: the manifest's collections at the start, the shards as reads
 * need them. A shard or bucket that fails to load is asked for again by the next read.
 */
export function shardedBase(
  manifest: ContentManifest | Promise<ContentManifest>,
  loadPart: PartLoader,
  dateText: string,
): ContentBase {
  const lookups = new Map<string, Map<string, Lookup>>();
  const shards = new Map<number, Promise<BasePart>>();
  const buckets = new Map<number, Promise<Record<string, number[]>>>();
  let sharded: Record<string, ShardedCollection> = {};

  const once = <T>(cache: Map<number, Promise<T>>, n: number, load: () => Promise<T>) => {
    let p = cache.get(n);
    if (!p) {
      p = load();
      cache.set(n, p);
      p.catch(() => cache.delete(n));
    }
    return p;
  };

  const fill = (key: string) =>
    key.startsWith('s') ? 's' + fillDate(key.slice(1), dateText) : key;

  function lookupsOf(path: string): Map<string, Lookup> {
    let found = lookups.get(path);
    if (found) return found;
    found = new Map();
    for (const [field, index] of Object.entries(sharded[path].fields)) {
      let keys: Map<string, number[]> | null = null;
      if (index.mode !== 'bucketed') {
        keys = new Map();
        for (const [key, list] of Object.entries(index.keys)) {
          const filled = fill(key);
          keys.set(filled, [...(keys.get(filled) ?? []), ...list]);
        }
      }
      found.set(field, { mode: index.mode, keys, index });
    }
    lookups.set(path, found);
    return found;
  }

  async function shardsOf(lookup: Lookup, values: StoreValue[]): Promise<Set<number>> {
    const out = new Set<number>(lookup.index.other);
    for (const value of values) {
      const key = scalarKey(value);
      let list: number[] | undefined;
      if (key === null) continue; // a list or a map: only the `other` shards can hold it
      if (lookup.keys) list = lookup.keys.get(key);
      else {
        const index = lookup.index as BucketedIndex;
        const part = index.buckets[bucketOf(key, index.buckets.length)];
        list = (
          await once(buckets, part, async () => (await loadPart(part)) as Record<string, number[]>)
        )[key];
      }
      for (const s of list ?? []) out.add(s);
    }
    return out;
  }

  /** The shards a query can find documents in: those every indexed filter allows. */
  async function shardsFor(path: string, filters: readonly Filter[]): Promise<number[]> {
    const all = sharded[path].shards.map((_, i) => i);
    let allowed = null as Set<number> | null;
    const fields = lookupsOf(path);
    for (const f of filters) {
      const lookup = fields.get(f.field);
      if (!lookup) continue;
      let values: StoreValue[] | null = null;
      if (f.op === 'array-contains' && lookup.mode === 'contains') values = [f.value];
      else if (f.op === '==' && lookup.mode !== 'contains') values = [f.value];
      else if (f.op === 'in' && lookup.mode !== 'contains') values = f.value as StoreValue[];
      if (values === null) continue;
      const found = await shardsOf(lookup, values);
      if (allowed === null) allowed = found;
      else for (const s of allowed) if (!found.has(s)) allowed.delete(s);
    }
    const narrowed: Set<number> | null = allowed;
    return narrowed === null ? all : all.filter((s) => narrowed.has(s));
  }

  function shard(path: string, n: number): Promise<BasePart> {
    const part = sharded[path].shards[n];
    return once(shards, part, async () => {
      const files = (await loadPart(part)) as BundleFile[];
      await nextTask(); // each shard is decoded in a task of its own
      const docs = decodeBundle(files, dateText).get(path) ?? new Map();
      return { key: `${path}#${n}`, collection: path, docs };
    });
  }

  const started = Promise.resolve(manifest).then((m) => {
    if (!isPlainObject(m) || m.tezmoraContent !== 2) {
      throw new StoreError('unavailable', 'The content manifest is not one this app reads');
    }
    sharded = m.sharded;
    const docs = decodeBundle(m.files, dateText);
    return [...docs].map(([collection, d]) => ({ key: collection, collection, docs: d }));
  });
  started.catch(() => undefined);

  return {
    start: () => started,
    async reach(path: string, need: BaseNeed): Promise<BasePart[]> {
      await started;
      if (!(path in sharded)) return [];
      const wanted =
        need.kind === 'query'
          ? await shardsFor(path, need.filters)
          : sharded[path].shards.map((_, i) => i);
      return Promise.all(wanted.map((n) => shard(path, n)));
    },
  };
}
