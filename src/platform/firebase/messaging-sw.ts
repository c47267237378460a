// Push messages in the service worker of a Firebase build. The worker starts the app for the
// messaging service and does nothing else with a message (a notification part, if any, is
// shown by the messaging service itself). The app's public settings are built in, as they
// are into the page.

import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { logger } from '../log';

export function startPushHandling(): void {
  const env = import.meta.env;
  const app = initializeApp({
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
  });
  try {
    onBackgroundMessage(getMessaging(app), () => {});
  } catch (error) {
    // Without push support the worker still keeps the app's files.
    logger.log('Push messages unavailable: ' + String(error));
  }
}
