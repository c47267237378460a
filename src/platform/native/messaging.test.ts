import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../services';
import { FakeNative, settle } from '../../test/fakeNative';
import { NativeMessaging, type MessagingApi } from './messaging';

let native: FakeNative;
let messaging: NativeMessaging;

beforeEach(() => {
  native = new FakeNative();
  messaging = new NativeMessaging(native.connect<MessagingApi>(['requestPermissions', 'getToken']));
});

describe('push messages in the store app', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'default'],
    ['prompt-with-rationale', 'default'],
  ])('a %j answer is permission %j', async (receive, permission) => {
    native.answer('requestPermissions', () => ({ receive }));
    await expect(messaging.requestPermission()).resolves.toBe(permission);
  });

  it('gives the phone token, or none when the phone has none', async () => {
    native.answer('getToken', () => ({ token: 'fcm-token-1' }));
    await expect(messaging.getToken()).resolves.toBe('fcm-token-1');
    native.answer('getToken', () => ({ token: '' }));
    await expect(messaging.getToken()).resolves.toBeNull();
  });

  it('hands foreground messages over until the listener stops', async () => {
    const seen: PushMessage[] = [];
    const stop = messaging.onForegroundMessage((m) => seen.push(m));
    await settle();
    native.emit('notificationReceived', {
      notification: { title: 'Daily quiz', body: 'A new quiz is ready', data: { day: 3 } },
    });
    stop();
    await settle();
    native.emit('notificationReceived', { notification: { title: 'late' } });
    expect(seen).toEqual([
      { data: { day: '3' }, notification: { title: 'Daily quiz', body: 'A new quiz is ready' } },
    ]);
    expect(native.listening('notificationReceived')).toBe(false);
  });

  it('stops a listener that is stopped before the phone has registered it', async () => {
    const handler = vi.fn();
    messaging.onForegroundMessage(handler)();
    await settle();
    native.emit('notificationReceived', { notification: { title: 'x' } });
    expect(handler).not.toHaveBeenCalled();
  });

  it('runs the background handler for a message opened from the notification tray', async () => {
    const handler = vi.fn(async (_m: PushMessage) => {});
    messaging.setBackgroundHandler(handler);
    await settle();
    native.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { kind: 'news' } },
    });
    expect(handler).toHaveBeenCalledWith({ data: { kind: 'news' }, notification: undefined });
  });
});
