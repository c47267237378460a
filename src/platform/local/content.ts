// The content the local store starts from: the bundle chosen at build time, split into what
// the first screens read and the question bank's shards (shards.ts). The first part is
// fetched when the backend starts (it is kept out of the first download); a shard only
// when a read needs it, each decoded for the given daily date. The daily questions' answer
// keys are a part of their own, fetched only by the local grading.

import { loadContentManifest, loadContentPart } from 'virtual:tezmora-content';
import type { DocData } from '../store';
import type { ContentBase } from './base';
import { decodeBundle } from './bundle';
import { DAILY_KEYS_COLLECTION, splitDailyKeys } from './dailyKeys';
import { shardedBase, type BundleFile, type ContentManifest } from './shards';

export interface LocalContent {
  /** What the store reads: never the answer keys of the daily quiz's own questions. */
  base: ContentBase;
  /** The day's keys documents by date (daily_quiz_keys), for the local grading. */
  dailyKeys(): Promise<ReadonlyMap<string, DocData>>;
}

/** The content over its first part: `fetched` when its fetch was begun already, else fetched now. */
export function loadLocalContent(
  dateText: string,
  fetched: Promise<unknown> = loadContentManifest(),
): LocalContent {
  // The base checks the manifest's shape before it reads it.
  const manifest = fetched as Promise<ContentManifest>;
  manifest.catch(() => undefined); // reported by the store's operations
  return {
    base: shardedBase(manifest, loadContentPart, dateText),
    async dailyKeys() {
      const { keys } = await manifest;
      if (typeof keys !== 'number') return new Map();
      const docs = decodeBundle((await loadContentPart(keys)) as BundleFile[], dateText);
      return splitDailyKeys(docs, dateText).get(DAILY_KEYS_COLLECTION) ?? new Map();
    },
  };
}

/** What the store reads of the content, for the given daily date. */
export function loadContentBase(dateText: string): ContentBase {
  return loadLocalContent(dateText).base;
}
