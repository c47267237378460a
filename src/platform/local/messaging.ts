// Push messaging of the local backend. There is no push service on this device: the
// permission answer and the messages come from the test controls, and every step is logged.
// The registration token is never printed.

import type { Messaging, NotificationPermission, PushMessage } from '../services';
import type { KeyValueStorage } from '../browser/storage';
import type { ControlledPart, LocalControls } from './controls';
import { logger } from '../log';

const TOKEN_KEY = 'tezmora.local.messaging.token';

export interface MessagingLogEntry {
  readonly kind: 'permission' | 'token' | 'foreground' | 'background';
  readonly detail: unknown;
  readonly at: number;
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return 'local-token-' + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class LocalMessaging implements Messaging, ControlledPart {
  private readonly log: MessagingLogEntry[] = [];
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private answer: NotificationPermission = 'granted';
  private asked: NotificationPermission = 'default';

  constructor(
    private readonly controls: LocalControls,
    private readonly storage: KeyValueStorage,
  ) {}

  /** Test control: what the next permission requests answer ("granted" unless set). */
  setPermissionAnswer(answer: NotificationPermission): void {
    this.answer = answer;
  }

  async requestPermission(): Promise<NotificationPermission> {
    await this.controls.gate('messaging.requestPermission');
    this.asked = this.answer;
    this.record('permission', this.asked);
    return this.asked;
  }

  async getToken(): Promise<string | null> {
    await this.controls.gate('messaging.getToken');
    if (this.asked !== 'granted') {
      this.record('token', 'none: notifications not permitted');
      return null;
    }
    let token = this.storage.getItem(TOKEN_KEY);
    if (!token) {
      token = newToken();
      this.storage.setItem(TOKEN_KEY, token);
    }
    this.record('token', 'issued');
    return token;
  }

  onForegroundMessage(handler: (message: PushMessage) => void): () => void {
    this.foreground.add(handler);
    return () => {
      this.foreground.delete(handler);
    };
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  /** Test control: a push message arrives while the app is in the foreground or background. */
  async deliver(
    message: PushMessage,
    where: 'foreground' | 'background' = 'foreground',
  ): Promise<void> {
    await this.controls.gate('messaging.deliver');
    this.record(where, message);
    if (where === 'background') {
      await this.background?.(message);
      return;
    }
    for (const handler of [...this.foreground]) handler(message);
  }

  reset(): void {
    this.log.length = 0;
    this.answer = 'granted';
    this.asked = 'default';
    this.storage.removeItem(TOKEN_KEY);
  }

  dump(): MessagingLogEntry[] {
    return structuredClone(this.log);
  }

  private record(kind: MessagingLogEntry['kind'], detail: unknown): void {
    this.log.push({ kind, detail, at: Date.now() });
    logger.info('[messaging]', kind, typeof detail === 'string' ? detail : JSON.stringify(detail));
  }
}
