// Firebase Cloud Messaging for the web. Background messages are received by a service
// worker built from messaging-sw.ts; the page only asks for permission and the token and
// listens in the foreground.

import {
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type MessagePayload,
  type Messaging as FcmClient,
} from 'firebase/messaging';
import type { FirebaseApp } from 'firebase/app';
import type { Messaging, NotificationPermission, PushMessage } from '../services';
import type { FirebaseSettings } from './config';
// Built by Vite as a separate script; only a Firebase build imports it.
import workerUrl from './messaging-sw.ts?worker&url';

/** The settings the worker needs to start the app, passed in its address (they are public). */
export function workerScriptUrl(base: string, firebase: FirebaseSettings['firebase']): string {
  const query = new URLSearchParams({
    apiKey: firebase.apiKey,
    authDomain: firebase.authDomain,
    projectId: firebase.projectId,
    storageBucket: firebase.storageBucket,
    messagingSenderId: firebase.messagingSenderId,
    appId: firebase.appId,
  });
  return `${base}${base.includes('?') ? '&' : '?'}${query.toString()}`;
}

function toPushMessage(payload: MessagePayload): PushMessage {
  return {
    data: payload.data,
    notification: payload.notification
      ? { title: payload.notification.title, body: payload.notification.body }
      : undefined,
  };
}

export class FirebaseMessagingService implements Messaging {
  private readonly client: Promise<FcmClient | null>;

  constructor(
    app: FirebaseApp,
    private readonly settings: Pick<FirebaseSettings, 'firebase' | 'vapidKey'>,
  ) {
    this.client = isSupported().then(
      (supported) => (supported ? getMessaging(app) : null),
      () => null,
    );
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    const client = await this.client;
    if (!client || typeof Notification === 'undefined' || Notification.permission !== 'granted')
      return null;
    const registration = await navigator.serviceWorker.register(
      workerScriptUrl(workerUrl, this.settings.firebase),
    );
    const token = await getToken(client, {
      vapidKey: this.settings.vapidKey,
      serviceWorkerRegistration: registration,
    });
    return token || null;
  }

  onForegroundMessage(handler: (message: PushMessage) => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    void this.client.then((client) => {
      if (client && !stopped)
        stop = onMessage(client, (payload) => handler(toPushMessage(payload)));
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // Background messages reach the service worker, which runs apart from this page and
    // cannot call into it; the worker starts the app and leaves the message alone.
  }
}
