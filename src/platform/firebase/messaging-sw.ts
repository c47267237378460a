// The push service worker of a Firebase build. It holds no settings of its own: the page
// registers it with the public app settings in its address. It starts the app for the
// messaging service and does nothing else with a message (a notification part, if any, is
// shown by the messaging service itself).

import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';

const params = new URL(globalThis.location.href).searchParams;
const setting = (name: string) => params.get(name) ?? '';

const app = initializeApp({
  apiKey: setting('apiKey'),
  authDomain: setting('authDomain'),
  projectId: setting('projectId'),
  storageBucket: setting('storageBucket'),
  messagingSenderId: setting('messagingSenderId'),
  appId: setting('appId'),
});

onBackgroundMessage(getMessaging(app), () => {});
