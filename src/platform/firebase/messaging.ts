// Firebase Cloud Messaging for the web. Background messages are received by the app's one
// service worker (src/sw/sw.ts, with messaging-sw.ts built in on a Firebase build); the page
// asks for permission and the token and listens in the foreground. This module is loaded on
// first use, not with the first screen.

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
import { requestBrowserPermission } from './permission';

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

  requestPermission(): Promise<NotificationPermission> {
    return requestBrowserPermission();
  }

  async getToken(): Promise<string | null> {
    const client = await this.client;
    if (!client || typeof Notification === 'undefined' || Notification.permission !== 'granted')
      return null;
    if (!('serviceWorker' in navigator)) return null;
    // The app's worker at the site root (registered at start-up), once it is active.
    const registration = await navigator.serviceWorker.ready;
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
