// The local backend: every service runs in the browser (or in Node for unit tests), with
// the content bundle as the store's starting point and the test controls behind each call.

import type { AppSettings, Platform } from '../services';
import { dailyDateText } from '../../data';
import { deviceStorage, type KeyValueStorage } from '../browser/storage';
import type { BundleDocs } from './bundle';
import { loadContentBase } from './content';
import { LocalControls, type EarlyControls } from './controls';
import { createLocalStore, type LocalDocumentStore } from './store';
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
  // The content loads beside the start: the store waits for it, the first screen does not.
  const bundle = options.bundle ?? loadContentBase(dailyDateText());
  const store = await createLocalStore({
    controls,
    bundle,
    dbName: options.dbName ?? LOCAL_DB_NAME,
    clock,
  });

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
  const parts = { presence, auth, analytics, messaging, ads, prefs, device };
  for (const [name, part] of Object.entries(parts)) controls.register(name, part);

  return {
    backend: 'local',
    controls,
    store,
    ...parts,
    settings: localSettings(),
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
