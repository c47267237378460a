// The Firebase backend: the cloud project's services through the Firebase web SDK, with the
// browser's own preferences and device services. Settings come from the build. The first
// download holds the app and Authentication; Firestore, the Realtime Database, Analytics,
// Messaging and Functions SDKs are separate chunks loaded when first used. Inside the store
// app (the Capacitor wrapper) sign-in, push messages, ads and the device come from the phone
// instead (native.ts, loaded only there).

import { Capacitor } from '@capacitor/core';
import { initializeApp } from 'firebase/app';
import type { Analytics, Platform } from '../services';
import { BrowserDevice } from '../browser/device';
import { StoragePreferences } from '../browser/prefs';
import { deviceStorage } from '../browser/storage';
import { BrowserAds } from './ads';
import { FirebaseAuthService } from './auth';
import { readFirebaseSettings } from './config';
import { FirebaseDailyQuiz } from './functions';
import { once } from '../lazy';
import { lazyAnalytics, lazyMessaging, lazyPresence, lazyStore } from './lazy';

declare global {
  interface Window {
    /** A build on the emulators hands its platform (and the app its provider) to browser tests. */
    __tezmoraEmulator?: {
      platform: Platform;
      provider?: unknown;
      /** Documents the cloud answered, by document path (a read) or collection path (a query). */
      cloudReads?: Record<string, number>;
    };
  }
}

/** Analytics has no emulator: a build on the emulators refuses every event, like a browser without it. */
class NoAnalytics implements Analytics {
  async logEvent(): Promise<void> {
    throw new Error('Analytics is not available on the emulators');
  }
}

/** On the emulators: documents the cloud answered, for the browser tests and the benchmarks. */
function countReads(path: string, documents: number): void {
  const handle = typeof window === 'undefined' ? undefined : window.__tezmoraEmulator;
  if (!handle) return;
  const reads = (handle.cloudReads ??= {});
  reads[path] = (reads[path] ?? 0) + documents;
}

export async function createPlatform(): Promise<Platform> {
  // Throws, naming every missing setting, before anything talks to the cloud.
  const settings = readFirebaseSettings(import.meta.env);
  const emulators = settings.emulators;
  const app = initializeApp(settings.firebase);
  const loadPresence = once(async () => {
    const { FirebasePresence } = await import('./presence');
    return new FirebasePresence(app, settings.firebase.databaseURL, emulators?.database);
  });
  // Nothing was written online before the presence SDK loaded, so there is nothing to end.
  const beforeSignOut = async () => (await loadPresence()).goOffline();
  const native = Capacitor.isNativePlatform()
    ? await (await import('./native')).createNativeServices(app, settings, beforeSignOut)
    : null;
  const platform: Platform = {
    backend: 'firebase',
    store: lazyStore(async () => {
      const [sdk, { createFirestoreStore }] = await Promise.all([
        import('firebase/firestore'),
        import('./store'),
      ]);
      // The device keeps what was read and written in IndexedDB, one copy for all the
      // app's tabs: reads answer from it offline, writes wait in it for the network.
      const firestore = sdk.initializeFirestore(app, {
        localCache: sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }),
      });
      if (emulators) {
        const [host, port] = emulators.firestore.split(':');
        sdk.connectFirestoreEmulator(firestore, host, Number(port));
      }
      return createFirestoreStore(firestore, emulators ? countReads : undefined);
    }),
    presence: lazyPresence(loadPresence),
    auth:
      native?.auth ??
      new FirebaseAuthService(app, { beforeSignOut, emulatorHost: emulators?.auth }),
    analytics: emulators
      ? new NoAnalytics()
      : lazyAnalytics(async () => {
          const { FirebaseAnalytics } = await import('./analytics');
          return new FirebaseAnalytics(app);
        }),
    messaging:
      native?.messaging ??
      lazyMessaging(async () => {
        const { FirebaseMessagingService } = await import('./messaging');
        return new FirebaseMessagingService(app, settings);
      }),
    ads: native?.ads ?? new BrowserAds(),
    prefs: new StoragePreferences(deviceStorage()),
    device: native?.device ?? new BrowserDevice(),
    dailyQuiz: new FirebaseDailyQuiz(app, emulators?.functions),
    settings: { storeLink: settings.storeLink, privacyPolicyUrl: settings.privacyPolicyUrl },
  };
  if (emulators && typeof window !== 'undefined') window.__tezmoraEmulator = { platform };
  return platform;
}
