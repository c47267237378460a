// The local backend: every service runs in the browser (or in Node for unit tests), with
// the content bundle as the store's starting point and the test controls behind each call.

import { loadContentManifest } from 'virtual:tezmora-content';
import type { AppSettings, DailyQuizService, Platform } from '../services';
import { dailyDateText } from '../../data';
import { BrowserStorage, deviceStorage, type KeyValueStorage } from '../browser/storage';
import { once } from '../lazy';
import type { BundleDocs } from './bundle';
import { LocalControls, type EarlyControls } from './controls';
import { deferredLocalStore } from './deferredStore';
import type { LocalDocumentStore } from './store';
import type { StoreStartOptions } from './storeStart';
import { LocalAds } from './ads';
import { LocalAnalytics } from './analytics';
import { LocalAuth } from './auth';
import type { AccountChooser } from './chooser';
import { LocalDevice } from './device';
import { LocalMessaging } from './messaging';
import { LocalPresence } from './presence';
import { LocalPreferences } from './prefs';

export type LocalPlatform = Platform & {
  readonly backend: 'local';
  readonly controls: LocalControls;
  readonly store: LocalDocumentStore;
  readonly presence: LocalPresence;
  readonly auth: LocalAuth;
  readonly analytics: LocalAnalytics;
  readonly messaging: LocalMessaging;
  readonly ads: LocalAds;
  readonly prefs: LocalPreferences;
  readonly device: LocalDevice;
  readonly dailyQuiz: DailyQuizService;
};

export interface LocalPlatformOptions {
  /** The store's starting documents; by default the app's content bundle. */
  bundle?: BundleDocs;
  /** IndexedDB database of the app's writes. */
  dbName?: string;
  controls?: LocalControls;
  /** Where sign-in, preferences and the push token are kept; by default localStorage. */
  storage?: KeyValueStorage;
  /** The store's and the presence store's clock, in milliseconds. */
  clock?: () => number;
  /** Draws the account chooser; by default the page's own where there is a page. */
  chooser?: AccountChooser | null;
}

declare global {
  interface Window {
    /** The local backend's test handle, for browser tests. */
    __tezmora?: { controls: LocalControls; platform: LocalPlatform };
    /** Controls a browser test puts in place before the app starts. */
    __TEZMORA_EARLY__?: EarlyControls;
  }
}

export const LOCAL_DB_NAME = 'tezmora-local';

const hasPage = (): boolean => typeof window !== 'undefined' && typeof document !== 'undefined';

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Addresses of the local build: the deployment's when given, else the demo's. */
export function localSettings(env: Record<string, unknown> = import.meta.env): AppSettings {
  return {
    storeLink: setting(env.VITE_STORE_LINK, 'https://example.com/tezmora/app'),
    privacyPolicyUrl: setting(env.VITE_PRIVACY_POLICY_URL, 'https://example.com/tezmora/privacy'),
  };
}

export async function createLocalPlatform(
  options: LocalPlatformOptions = {},
): Promise<LocalPlatform> {
  const controls = options.controls ?? new LocalControls();
  const storage = options.storage ?? deviceStorage();
  const clock = options.clock ?? (() => Date.now());
  // The content loads beside the start (the page preloads its first part): the store waits
  // for it, the first screen does not. The store's own code is a chunk fetched at its first
  // operation (a signed-in user's first read comes with the sign-in check, in the splash's
  // pause); a start that never reads the store does not fetch it.
  let content: StoreStartOptions['content'];
  if (options.bundle) content = { bundle: options.bundle };
  else {
    const manifest = loadContentManifest();
    manifest.catch(() => undefined); // reported by the store's operations
    content = { manifest };
  }
  const date = dailyDateText();
  const dbName = options.dbName ?? LOCAL_DB_NAME;
  const started = once(async () =>
    (await import('./storeStart')).startLocalStore({ controls, content, date, dbName, clock }),
  );
  const { store, loaded } = deferredLocalStore(async () => (await started()).store);
  const keys = async () => (await started()).keys();
  // In place until the store has loaded, which then registers itself.
  controls.register('store', { reset: () => store.reset(), dump: () => store.dump() });

  const chooser =
    options.chooser === undefined
      ? hasPage()
        ? // Drawn by a chunk of its own, fetched at the first sign-in.
          async (accounts: Parameters<AccountChooser>[0]) =>
            (await import('./chooser')).openAccountChooser(accounts, document)
        : undefined
      : (options.chooser ?? undefined);

  const presence = new LocalPresence(controls, clock);
  const auth = new LocalAuth({ controls, storage, chooser });
  const analytics = new LocalAnalytics(controls);
  const messaging = new LocalMessaging(controls, storage);
  const ads = new LocalAds(controls);
  const prefs = new LocalPreferences(controls, storage);
  const device = new LocalDevice(controls);
  // The grading is loaded with the first call, as the Firebase backend loads its SDK.
  let grading: Promise<DailyQuizService> | null = null;
  const service = () =>
    (grading ??= import('./dailyQuiz').then(
      ({ LocalDailyQuiz }) => new LocalDailyQuiz(controls, store, auth, keys, clock),
    ));
  const dailyQuiz: DailyQuizService = {
    submit: async (date, choices) => (await service()).submit(date, choices),
    keys: async (date) => (await service()).keys(date),
  };
  const parts = { presence, auth, analytics, messaging, ads, prefs, device };
  for (const [name, part] of Object.entries(parts)) controls.register(name, part);

  return {
    backend: 'local',
    controls,
    store,
    ...parts,
    dailyQuiz,
    settings: localSettings(),
    onTabOnlyStorage: tabOnlySignal(loaded, storage),
  };
}

/**
 * Fires once when the store runs on memory (no usable IndexedDB, or one that did not open
 * in time: known once the store has loaded) or the device's storage refuses a write (the
 * sign-in, the preferences).
 */
function tabOnlySignal(
  loaded: Promise<LocalDocumentStore>,
  storage: KeyValueStorage,
): (listener: () => void) => () => void {
  let fired = false;
  const listeners = new Set<() => void>();
  const fire = () => {
    if (fired) return;
    fired = true;
    for (const listener of [...listeners]) listener();
    listeners.clear();
  };
  // Asked once the store has loaded for its first operation, not before.
  loaded
    .then((store) => store.keepsWrites())
    .then(
      (keeps) => (keeps ? undefined : fire()),
      () => undefined,
    );
  if (storage instanceof BrowserStorage) storage.onRefused(fire);
  return (listener) => {
    if (fired) {
      listener();
      return () => undefined;
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
}

/** Applies the parts of the early controls that need the services. */
export function applyEarlyServices(
  platform: LocalPlatform,
  early: EarlyControls | undefined,
): void {
  if (!early) return;
  if (early.signedInAs) platform.auth.signInAs(early.signedInAs);
  if (early.autoChoose !== undefined) platform.auth.autoChoose(early.autoChoose);
  if (early.versionName !== undefined) platform.device.setVersionName(early.versionName);
}

export async function createPlatform(): Promise<Platform> {
  const controls = new LocalControls();
  const early = hasPage() ? window.__TEZMORA_EARLY__ : undefined;
  controls.apply(early);
  const platform = await createLocalPlatform({ controls });
  applyEarlyServices(platform, early);
  if (hasPage()) window.__tezmora = { controls, platform };
  return platform;
}
