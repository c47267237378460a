// The Firebase backend: the cloud project's services through the Firebase web SDK, with the
// browser's own preferences and device services. Settings come from the build.

import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore/lite';
import type { Platform } from '../services';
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

export async function createPlatform(): Promise<Platform> {
  // Throws, naming every missing setting, before anything talks to the cloud.
  const settings = readFirebaseSettings(import.meta.env);
  const app = initializeApp(settings.firebase);
  const presence = new FirebasePresence(app, settings.firebase.databaseURL);
  return {
    backend: 'firebase',
    store: createFirestoreStore(getFirestore(app)),
    presence,
    auth: new FirebaseAuthService(app, { beforeSignOut: () => presence.goOffline() }),
    analytics: new FirebaseAnalytics(app),
    messaging: new FirebaseMessagingService(app, settings),
    ads: new NativeBridgeAds(settings.adUnits),
    prefs: new StoragePreferences(deviceStorage()),
    device: new BrowserDevice(),
    settings: { storeLink: settings.storeLink, privacyPolicyUrl: settings.privacyPolicyUrl },
  };
}
