// Push messages in the store app, through @capacitor-firebase/messaging (Firebase Cloud
// Messaging on the phone itself: no service worker, no web push key).

import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { Messaging, NotificationPermission, PushMessage } from '../services';
import { stopper } from './listeners';

export type MessagingApi = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'addListener'
>;

function textMap(data: unknown): Record<string, string> | undefined {
  if (!data || typeof data !== 'object') return undefined;
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]));
}

export function toPushMessage(notification: Notification): PushMessage {
  const { title, body } = notification;
  return {
    data: textMap(notification.data),
    notification: title !== undefined || body !== undefined ? { title, body } : undefined,
  };
}

export class NativeMessaging implements Messaging {
  private stopOpened: (() => void) | null = null;

  constructor(private readonly plugin: MessagingApi) {}

  async requestPermission(): Promise<NotificationPermission> {
    const { receive } = await this.plugin.requestPermissions();
    if (receive === 'granted') return 'granted';
    if (receive === 'denied') return 'denied';
    return 'default';
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.plugin.getToken();
    return token || null;
  }

  onForegroundMessage(handler: (message: PushMessage) => void): () => void {
    return stopper(
      this.plugin.addListener('notificationReceived', ({ notification }) =>
        handler(toPushMessage(notification)),
      ),
    );
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    // A message that arrives while the app is in the background goes to the phone's
    // notification tray; the page meets it when the user opens it from there.
    this.stopOpened?.();
    this.stopOpened = stopper(
      this.plugin.addListener('notificationActionPerformed', ({ notification }) => {
        handler(toPushMessage(notification)).catch(() => undefined);
      }),
    );
  }
}
