// A DataProvider on a fresh local backend, for the provider's tests and the benchmark.

import type { BundleDocs } from '../platform/local/bundle';
import type { Platform, DocData } from '../platform';
import { MemoryStorage } from '../platform/browser/storage';
import { LocalControls } from '../platform/local/controls';
import { createLocalStore, type LocalDocumentStore } from '../platform/local/store';
import { LocalAuth } from '../platform/local/auth';
import { LocalAnalytics } from '../platform/local/analytics';
import { LocalPresence } from '../platform/local/presence';
import { LocalPreferences } from '../platform/local/prefs';
import { DAILY_KEYS_COLLECTION, splitDailyKeys } from '../platform/local/dailyKeys';
import { LocalDailyQuiz } from '../platform/local/dailyQuiz';
import { dailyDateText } from '../data';
import { setDialogHost } from '../kit';
import { RecordingDialogHost } from './dialogHost';
import { DataProvider } from '../providers';

export type Collections = Record<string, Record<string, DocData>>;

let serial = 0;

export function bundleOf(collections: Collections): BundleDocs {
  return new Map(
    Object.entries(collections).map(([path, docs]) => [path, new Map(Object.entries(docs))]),
  );
}

/** The local services the provider uses, with their test controls. */
export type TestPlatform = Platform & {
  controls: LocalControls;
  store: LocalDocumentStore;
  auth: LocalAuth;
  dailyQuiz: LocalDailyQuiz;
};

/**
 * The local backend's store, sign-in, preferences (where refused writes wait) and daily quiz;
 * the remaining services are left out and fail loudly if something reaches for them. As in
 * the app, the day's keys are split off the documents.
 */
export async function createTestPlatform(collections: Collections = {}): Promise<TestPlatform> {
  const controls = new LocalControls();
  const docs = splitDailyKeys(bundleOf(collections), dailyDateText());
  const keys = docs.get(DAILY_KEYS_COLLECTION) ?? new Map<string, DocData>();
  docs.delete(DAILY_KEYS_COLLECTION);
  const store = await createLocalStore({
    controls,
    bundle: docs,
    dbName: `provider-test-${process.pid}-${++serial}-${Math.random().toString(36).slice(2)}`,
  });
  const auth = new LocalAuth({ controls, storage: new MemoryStorage() });
  const dailyQuiz = new LocalDailyQuiz(controls, store, auth, Promise.resolve(keys), Date.now);
  const missing = new Proxy(
    {},
    {
      get: (_t, name) => {
        throw new Error(`The provider's tests do not provide ${String(name)}`);
      },
    },
  );
  return {
    backend: 'local',
    controls,
    store,
    auth,
    presence: new LocalPresence(controls, Date.now),
    analytics: new LocalAnalytics(controls),
    messaging: missing as Platform['messaging'],
    ads: missing as Platform['ads'],
    prefs: new LocalPreferences(controls, new MemoryStorage()),
    device: missing as Platform['device'],
    dailyQuiz,
    settings: { storeLink: '', privacyPolicyUrl: '' },
  };
}

export interface ProviderSetup {
  platform: TestPlatform;
  dp: DataProvider;
  dialogs: RecordingDialogHost;
  /** How many times the provider has notified since the setup (or the last `reset`). */
  notified(): number;
  resetCount(): void;
  /** A stored document's fields, or undefined. */
  read(path: string, id: string): Promise<DocData | undefined>;
  /** Signs the account in (as after an earlier visit) and lets the provider find it. */
  signIn(email?: string, displayName?: string): Promise<void>;
}

export async function setupProvider(collections: Collections = {}): Promise<ProviderSetup> {
  const platform = await createTestPlatform(collections);
  const dialogs = new RecordingDialogHost();
  setDialogHost(dialogs);
  const dp = new DataProvider(platform);
  let count = 0;
  dp.addListener(() => count++);
  return {
    platform,
    dp,
    dialogs,
    notified: () => count,
    resetCount: () => {
      count = 0;
    },
    read: async (path, id) => {
      const store = platform.store;
      return (await store.getDoc(store.doc(store.collection(path), id))).data();
    },
    signIn: async (email = 'asha.verma@example.com', displayName = 'Asha Verma') => {
      platform.auth.signInAs({ email, displayName });
      await dp.account.checkSignIn();
      await dp.whenIdle();
      count = 0;
    },
  };
}

/** A question document that both rule sets accept. */
export function questionDoc(
  randomId: number,
  tags: string[],
  state: string | null,
  over: DocData = {},
): DocData {
  return {
    que_title: `<p>Question ${randomId}</p>`,
    que_title_HIN: null,
    que_desc: `<p>Why ${randomId}</p>`,
    que_image: null,
    opt_1: 'A',
    opt_2: 'B',
    opt_3: 'C',
    opt_4: 'D',
    answer: 'opt_1',
    state,
    tags,
    random_id: randomId,
    ...over,
  };
}

/** `count` questions under one tag, ids from `first` on, keyed q-00001 and so on. */
export function questionDocs(
  count: number,
  tags: string[],
  state: string | null,
  first = 1,
): Record<string, DocData> {
  const out: Record<string, DocData> = {};
  for (let i = 0; i < count; i++) {
    const id = first + i;
    out[`q-${String(id).padStart(5, '0')}`] = questionDoc(id, tags, state);
  }
  return out;
}
