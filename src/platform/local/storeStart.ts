// The local store with its content, as the backend loads it at the store's first operation:
// this module and everything it imports (the store, its IndexedDB layer, the content's
// decoding) form a chunk of their own, which a start that never reads the store (a new
// user's onboarding) does not fetch.

import type { DocData } from '../store';
import type { BundleDocs } from './bundle';
import type { ContentBase } from './base';
import type { LocalControls } from './controls';
import { DAILY_KEYS_COLLECTION, splitDailyKeys } from './dailyKeys';
import { loadLocalContent, type LocalContent } from './content';
import { createLocalStore, type LocalDocumentStore } from './store';

export interface StoreStartOptions {
  controls: LocalControls;
  /** The documents given whole (tests), or the build's content: its first part's fetch. */
  content: { bundle: BundleDocs } | { manifest: Promise<unknown> };
  /** The daily date the content is decoded for. */
  date: string;
  dbName: string;
  clock: () => number;
}

export interface StartedStore {
  store: LocalDocumentStore;
  /** The day's keys documents by date, for the grading. */
  keys(): Promise<ReadonlyMap<string, DocData>>;
}

export async function startLocalStore(options: StoreStartOptions): Promise<StartedStore> {
  // The day's answer keys are kept out of what the store reads: it never holds them.
  // Documents given are split here; the build's content was split when it was built.
  const { content, keys } =
    'bundle' in options.content
      ? fromBundle(options.content.bundle, options.date)
      : fromBuild(loadLocalContent(options.date, options.content.manifest));
  const store = await createLocalStore({
    controls: options.controls,
    bundle: content,
    dbName: options.dbName,
    clock: options.clock,
  });
  return { store, keys };
}

/** What the store reads, and the day's keys documents by date for the grading. */
interface SplitContent {
  content: BundleDocs | ContentBase;
  keys: () => Promise<ReadonlyMap<string, DocData>>;
}

/** Documents given whole: the day's keys split off them, that collection kept apart. */
function fromBundle(docs: BundleDocs, date: string): SplitContent {
  const split = splitDailyKeys(docs, date);
  const keys = split.get(DAILY_KEYS_COLLECTION) ?? new Map<string, DocData>();
  const content = new Map(split);
  content.delete(DAILY_KEYS_COLLECTION);
  return { content, keys: async () => keys };
}

/** The build's content: the keys' own part is fetched at the first grading, again after a failure. */
function fromBuild(built: LocalContent): SplitContent {
  let keys: Promise<ReadonlyMap<string, DocData>> | null = null;
  return {
    content: built.base,
    keys: () => {
      if (!keys) {
        const loading = built.dailyKeys();
        keys = loading;
        loading.catch(() => {
          if (keys === loading) keys = null;
        });
      }
      return keys;
    },
  };
}
