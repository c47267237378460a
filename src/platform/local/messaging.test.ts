/*
 * Runs LocalMessaging against a MemoryStorage and fresh controls, so that no browser prompt or
 * push service is needed. The first test follows the token from refused to created to reread,
 * using two instances that share one storage. The second sends messages to both destinations and
 * checks which handler hears which.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../browser/storage';
import { LocalControls } from './controls';
import { LocalMessaging } from './messaging';

describe('local messaging', () => {
  it('gives a token only after permission, the same one after a reload, and never logs it', async () => {
    const storage = new MemoryStorage();
    const messaging = new LocalMessaging(new LocalControls(), storage);
    expect(await messaging.getToken()).toBeNull();
    expect(await messaging.requestPermission()).toBe('granted');
    const token = await messaging.getToken();
    expect(token).toMatch(/^local-token-[0-9a-f]{32}$/);

    // The new instance has not asked for permission yet, but the storage still holds the token.
    // Denied gives null without erasing it, so granting later finds the same one.
    const reloaded = new LocalMessaging(new LocalControls(), storage);
    reloaded.setPermissionAnswer('denied');
    expect(await reloaded.requestPermission()).toBe('denied');
    expect(await reloaded.getToken()).toBeNull();
    reloaded.setPermissionAnswer('granted');
    await reloaded.requestPermission();
    expect(await reloaded.getToken()).toBe(token);
    expect(JSON.stringify([messaging.dump(), reloaded.dump()])).not.toContain(token!);
  });

  it('hands foreground messages to current listeners and background ones to the handler', async () => {
    const messaging = new LocalMessaging(new LocalControls(), new MemoryStorage());
    const heard = vi.fn();
    const background = vi.fn().mockResolvedValue(undefined);
    const stop = messaging.onForegroundMessage(heard);
    messaging.setBackgroundHandler(background);
    await messaging.deliver({ data: { n: '1' } });
    await messaging.deliver({ data: { n: '2' } }, 'background');
    // Listeners are looked up at delivery, so message 3 is still delivered but reaches nobody.
    stop();
    await messaging.deliver({ data: { n: '3' } });
    expect(heard.mock.calls).toEqual([[{ data: { n: '1' } }]]);
    expect(background.mock.calls).toEqual([[{ data: { n: '2' } }]]);
  });
});
