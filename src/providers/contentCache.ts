// The device's copy of the content: while the content version has not moved since the
// device read a catalogue (or the day's quiz) from the cloud, that content is read from the
// device's copy, which costs no cloud read. Fetched with the first content read.

import { Collections, ConfigDocs, ContentVersionFields, textForm } from '../data';
import type { ReadOptions } from '../platform';
import type { DataProvider } from './DataProvider';
import { CONTENT_CACHE_PREF, openedVersion } from './contentVersion';
import { failureOf, succeeded, type Outcome } from './outcome';

interface CacheRecord {
  /** The version the paths below were read from the cloud at. */
  version: string;
  paths: string[];
  /** Those of the paths whose answer held nothing (an empty collection). */
  empty?: string[];
}

function versionText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'object' && 'millis' in value) return `t${String(value.millis)}`;
  return textForm(value as never);
}

async function readRecord(dp: DataProvider): Promise<CacheRecord | null> {
  try {
    const raw = await dp.platform.prefs.get(CONTENT_CACHE_PREF);
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      typeof (parsed as CacheRecord).version === 'string' &&
      Array.isArray((parsed as CacheRecord).paths)
    ) {
      return parsed as CacheRecord;
    }
  } catch {
    // An unreadable record counts as none: everything is read from the cloud once.
  }
  return null;
}

/** The content version as the store holds it (null: none), or why it could not be read. */
export function readContentVersion(dp: DataProvider): Promise<Outcome<string | null>> {
  const store = dp.platform.store;
  return store
    .getDoc(store.doc(store.collection(Collections.config), ConfigDocs.contentVersion))
    .then(
      (snap) => succeeded(versionText(snap.data()?.[ContentVersionFields.version])),
      (error: unknown) => failureOf(error),
    );
}

/**
 * How to read one piece of content (a collection path, or a document path): from the
 * device's copy when the device read it from the cloud at the version now in force.
 */
export async function contentReadOptions(
  dp: DataProvider,
  path: string,
): Promise<ReadOptions & { emptyThen?: boolean }> {
  const version = await openedVersion(dp);
  if (version === null) return {};
  const record = await readRecord(dp);
  if (record?.version !== version || !record.paths.includes(path)) return {};
  return { fromCache: true, emptyThen: record.empty?.includes(path) === true };
}

/** Per provider: the notes being written, one after another (each reads the last one's). */
const noting = new WeakMap<DataProvider, Promise<void>>();

/** Notes that a piece of content was read from the cloud at the version now in force. */
export function noteContentRead(dp: DataProvider, path: string, empty = false): Promise<void> {
  const next = (noting.get(dp) ?? Promise.resolve()).then(() => note(dp, path, empty));
  noting.set(dp, next);
  return next;
}

async function note(dp: DataProvider, path: string, empty: boolean): Promise<void> {
  const version = await openedVersion(dp);
  if (version === null) return;
  const record = await readRecord(dp);
  const next: CacheRecord = record?.version === version ? record : { version, paths: [] };
  if (next.paths.includes(path)) return;
  next.paths.push(path);
  if (empty) (next.empty ??= []).push(path);
  try {
    await dp.platform.prefs.set(CONTENT_CACHE_PREF, JSON.stringify(next));
  } catch {
    // Not kept: the next opening reads this content from the cloud again.
  }
}

/**
 * Reads content as the version allows: from the device's copy when it is current there,
 * else (and when the copy holds nothing where the cloud had something) from the store as
 * usual, noting a read the cloud answered. `isEmpty` tells an answer that holds nothing.
 */
export async function readContent<T extends { fromCache?: boolean }>(
  dp: DataProvider,
  path: string,
  read: (options: ReadOptions) => Promise<T>,
  isEmpty: (answer: T) => boolean,
): Promise<T> {
  const { fromCache, emptyThen } = await contentReadOptions(dp, path);
  if (fromCache) {
    try {
      const cached = await read({ fromCache });
      // An empty answer is the device's copy only when the cloud's answer was empty too.
      if (emptyThen || !isEmpty(cached)) return cached;
    } catch {
      // Not on the device after all: read it as usual.
    }
  }
  const answer = await read({});
  if (!answer.fromCache) void dp.track(noteContentRead(dp, path, isEmpty(answer)));
  return answer;
}
