// The Firebase backend: the cloud project's services through the Firebase web SDK, with the
// browser's own preferences and device services. Settings come from the build. Inside the
// store app (the Capacitor wrapper) sign-in, push messages, ads and the device come from
// the phone instead (native.ts, loaded only there).

import { Capacitor } from '@capacitor/core';
import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore/lite';
import type { Platform } from '../services';
import { BrowserDevice } from '../browser/device';
import { StoragePreferences } from '../browser/prefs';
import { deviceStorage } from '../browser/storage';
import { BrowserAds } from './ads';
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
  const native = Capacitor.isNativePlatform()
    ? (await import('./native')).createNativeServices(app, settings)
    : null;
  return {
    backend: 'firebase',
    store: createFirestoreStore(getFirestore(app)),
    presence: new FirebasePresence(app, settings.firebase.databaseURL),
    auth: native?.auth ?? new FirebaseAuthService(app),
    analytics: new FirebaseAnalytics(app),
    messaging: native?.messaging ?? new FirebaseMessagingService(app, settings),
    ads: native?.ads ?? new BrowserAds(),
    prefs: new StoragePreferences(deviceStorage()),
    device: native?.device ?? new BrowserDevice(),
    settings: { storeLink: settings.storeLink, privacyPolicyUrl: settings.privacyPolicyUrl },
  };
}
