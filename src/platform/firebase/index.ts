// The Firebase backend: the cloud project's services through the Firebase web SDK, with the
// browser's own preferences and device services. Settings come from the build.

import { initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import type { Analytics, Platform } from '../services';
import { BrowserDevice } from '../browser/device';
import { StoragePreferences } from '../browser/prefs';
import { deviceStorage } from '../browser/storage';
import { NativeBridgeAds } from './ads';
import { FirebaseAnalytics } from './analytics';
import { FirebaseAuthService } from './auth';
import { readFirebaseSettings } from './config';
import { FirebaseMessagingService } from './messaging';
import { FirebasePresence } from './presence';
import { createFirestoreStore } from './store';

declare global {
  interface Window {
    /** A build on the emulators hands its platform (and the app its provider) to browser tests. */
    __tezmoraEmulator?: { platform: Platform; provider?: unknown };
  }
}

/** Analytics has no emulator: a build on the emulators refuses every event, like a browser without it. */
class NoAnalytics implements Analytics {
  async logEvent(): Promise<void> {
    throw new Error('Analytics is not available on the emulators');
  }
}

export async function createPlatform(): Promise<Platform> {
  // Throws, naming every missing setting, before anything talks to the cloud.
  const settings = readFirebaseSettings(import.meta.env);
  const emulators = settings.emulators;
  const app = initializeApp(settings.firebase);
  const firestore = getFirestore(app);
  if (emulators) {
    const [host, port] = emulators.firestore.split(':');
    connectFirestoreEmulator(firestore, host, Number(port));
  }
  const presence = new FirebasePresence(app, settings.firebase.databaseURL, emulators?.database);
  const platform: Platform = {
    backend: 'firebase',
    store: createFirestoreStore(firestore),
    presence,
    auth: new FirebaseAuthService(app, {
      beforeSignOut: () => presence.goOffline(),
      emulatorHost: emulators?.auth,
    }),
    analytics: emulators ? new NoAnalytics() : new FirebaseAnalytics(app),
    messaging: new FirebaseMessagingService(app, settings),
    ads: new NativeBridgeAds(settings.adUnits),
    prefs: new StoragePreferences(deviceStorage()),
    device: new BrowserDevice(),
    settings: { storeLink: settings.storeLink, privacyPolicyUrl: settings.privacyPolicyUrl },
  };
  if (emulators && typeof window !== 'undefined') window.__tezmoraEmulator = { platform };
  return platform;
}
