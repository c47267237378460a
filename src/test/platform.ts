// A small in-memory platform for the shell's component tests: documents by path, the
// preferences, the installed version and opened addresses. Only what the shell touches.

import { vi } from 'vitest';
import type { DocData, DocRef, DocSnapshot, Platform, StoreValue } from '../platform';
import { MissingFieldError } from '../platform';

export interface TestPlatform {
  platform: Platform;
  docs: Map<string, DocData>;
  prefs: Map<string, string>;
  /** Paths of the documents read, in order. */
  reads: string[];
  failReads: Set<string>;
  openUrl: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;
  setVersion(version: string): void;
}

export function createTestPlatform(): TestPlatform {
  const docs = new Map<string, DocData>();
  const prefs = new Map<string, string>();
  const reads: string[] = [];
  const failReads = new Set<string>();
  let version = '1.0.0';
  const openUrl = vi.fn((_url: string) => Promise.resolve(true));

  const store = {
    collection: (path: string) => ({ type: 'collection' as const, path }),
    doc: (collection: { type: 'collection'; path: string }, id: string): DocRef => ({
      type: 'document',
      collection,
      id,
      path: `${collection.path}/${id}`,
    }),
    getDoc: async (ref: DocRef): Promise<DocSnapshot> => {
      reads.push(ref.path);
      if (failReads.has(ref.path)) throw new Error('unavailable');
      const data = docs.get(ref.path);
      return {
        id: ref.id,
        ref,
        exists: data !== undefined,
        data: () => (data ? structuredClone(data) : undefined),
        get: (field: string): StoreValue => {
          if (!data || !(field in data)) throw new MissingFieldError(field, ref.path);
          return data[field];
        },
      };
    },
  };
  const platform = {
    backend: 'local',
    store,
    auth: { currentAccount: () => null },
    prefs: {
      get: async (key: string) => prefs.get(key) ?? null,
      set: async (key: string, value: string) => void prefs.set(key, value),
      remove: async (key: string) => void prefs.delete(key),
    },
    device: {
      getVersionName: async () => version,
      openUrl,
      exitApp: vi.fn(),
      onLifecycle: () => () => {},
      setSystemUiMode: vi.fn(),
    },
  } as unknown as Platform;
  return {
    platform,
    docs,
    prefs,
    reads,
    failReads,
    openUrl,
    setVersion: (v) => {
      version = v;
    },
  };
}
