// The Firebase backend: the cloud project's services through the Firebase web SDK, with the
// browser's own preferences and device services. Settings come from the build. The first
// download holds the app and Authentication; Firestore (lite), the Realtime Database,
// Analytics and Messaging SDKs are separate chunks loaded when first used.

import { initializeApp } from 'firebase/app';
import type { Platform } from '../services';
import { BrowserDevice } from '../browser/device';
import { StoragePreferences } from '../browser/prefs';
import { deviceStorage } from '../browser/storage';
import { NativeBridgeAds } from './ads';
import { FirebaseAuthService } from './auth';
import { readFirebaseSettings } from './config';
import { lazyAnalytics, lazyMessaging, lazyPresence, lazyStore } from './lazy';

export async function createPlatform(): Promise<Platform> {
  // Throws, naming every missing setting, before anything talks to the cloud.
  const settings = readFirebaseSettings(import.meta.env);
  const app = initializeApp(settings.firebase);
  return {
    backend: 'firebase',
    store: lazyStore(async () => {
      const [{ getFirestore }, { createFirestoreStore }] = await Promise.all([
        import('firebase/firestore/lite'),
        import('./store'),
      ]);
      return createFirestoreStore(getFirestore(app));
    }),
    presence: lazyPresence(async () => {
      const { FirebasePresence } = await import('./presence');
      return new FirebasePresence(app, settings.firebase.databaseURL);
    }),
    auth: new FirebaseAuthService(app),
    analytics: lazyAnalytics(async () => {
      const { FirebaseAnalytics } = await import('./analytics');
      return new FirebaseAnalytics(app);
    }),
    messaging: lazyMessaging(async () => {
      const { FirebaseMessagingService } = await import('./messaging');
      return new FirebaseMessagingService(app, settings);
    }),
    ads: new NativeBridgeAds(settings.adUnits),
    prefs: new StoragePreferences(deviceStorage()),
    device: new BrowserDevice(),
    settings: { storeLink: settings.storeLink, privacyPolicyUrl: settings.privacyPolicyUrl },
  };
}
