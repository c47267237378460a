import { describe, expect, it, vi } from 'vitest';
import type { Messaging, PushMessage } from '../services';
import { SERVER_TIME, StoreError, type DocRef, type DocumentStore } from '../store';
import { lazyAnalytics, lazyMessaging, lazyPresence, lazyStore } from './lazy';

function fakeMessaging() {
  let deliver: ((m: PushMessage) => void) | null = null;
  const service: Messaging = {
    requestPermission: vi.fn(async () => 'granted' as const),
    getToken: vi.fn(async () => 'token-1'),
    onForegroundMessage: vi.fn((handler: (m: PushMessage) => void) => {
      deliver = handler;
      return () => undefined;
    }),
    setBackgroundHandler: vi.fn(),
  };
  return { service, deliver: (m: PushMessage) => deliver?.(m) };
}

describe('services loaded on first use', () => {
  it('loads presence and analytics at their first call, once', async () => {
    const set = vi.fn(async () => undefined);
    const loadPresence = vi.fn(async () => ({ set }));
    const logEvent = vi.fn(async () => undefined);
    const loadAnalytics = vi.fn(async () => ({ logEvent }));
    const presence = lazyPresence(loadPresence);
    const analytics = lazyAnalytics(loadAnalytics);
    expect(loadPresence).not.toHaveBeenCalled();
    expect(loadAnalytics).not.toHaveBeenCalled();

    await Promise.all([
      presence.set('status/a', { status: 'online' }),
      presence.set('status/a', {}),
    ]);
    await analytics.logEvent('Login', {});
    await analytics.logEvent('Quiz_started', { quiz: 'q' }, 'asha-uid');
    expect(loadPresence).toHaveBeenCalledTimes(1);
    expect(loadAnalytics).toHaveBeenCalledTimes(1);
    expect(set).toHaveBeenCalledWith('status/a', { status: 'online' });
    expect(logEvent).toHaveBeenLastCalledWith('Quiz_started', { quiz: 'q' }, 'asha-uid');
  });

  it('asks for notification permission without loading messaging', async () => {
    const load = vi.fn(async () => fakeMessaging().service);
    const requestPermission = vi.fn(async () => 'granted' as const);
    const messaging = lazyMessaging(load, { requestPermission, permission: () => 'default' });
    await expect(messaging.requestPermission()).resolves.toBe('granted');
    expect(requestPermission).toHaveBeenCalledTimes(1);
    messaging.onForegroundMessage(() => undefined);
    messaging.setBackgroundHandler(async () => undefined);
    expect(load).not.toHaveBeenCalled();
  });

  it.each(['default', 'denied'] as const)(
    'gives no token and loads nothing while permission is %s',
    async (answer) => {
      const load = vi.fn(async () => fakeMessaging().service);
      const messaging = lazyMessaging(load, { permission: () => answer });
      await expect(messaging.getToken()).resolves.toBeNull();
      expect(load).not.toHaveBeenCalled();
    },
  );

  it('loads messaging for the token and then hands foreground messages to the listeners', async () => {
    const fake = fakeMessaging();
    const load = vi.fn(async () => fake.service);
    const messaging = lazyMessaging(load, { permission: () => 'granted' });
    const seen: PushMessage[] = [];
    const stop = messaging.onForegroundMessage((m) => seen.push(m));
    await expect(messaging.getToken()).resolves.toBe('token-1');
    await messaging.getToken();
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.service.onForegroundMessage).toHaveBeenCalledTimes(1);
    fake.deliver({ data: { a: '1' } });
    stop();
    fake.deliver({ data: { a: '2' } });
    expect(seen).toEqual([{ data: { a: '1' } }]);
  });
});

describe('the document store loaded with its first read or write', () => {
  function realStore() {
    const calls: string[] = [];
    const store = {
      collection: vi.fn((path: string) => ({ type: 'collection' as const, path })),
      doc: vi.fn(),
      getDoc: vi.fn(async (ref: DocRef) => {
        calls.push('getDoc ' + ref.path);
        return { id: ref.id, ref, exists: false, data: () => undefined, get: () => null };
      }),
      setDoc: vi.fn(async (ref: DocRef) => void calls.push('setDoc ' + ref.path)),
      updateDoc: vi.fn(async () => undefined),
      getDocs: vi.fn(async () => ({ docs: [] })),
      runTransaction: vi.fn(async (fn: (tx: never) => Promise<unknown>) => fn({} as never)),
      serverTime: vi.fn(),
      deviceTime: vi.fn(),
    };
    return { store, calls };
  }

  it('makes references without loading, and loads once for the reads and writes', async () => {
    const real = realStore();
    const load = vi.fn(async () => real.store as unknown as DocumentStore);
    const store = lazyStore(load);
    const users = store.collection('users');
    const ref = store.doc(users, 'asha@example.com');
    expect(ref).toEqual({
      type: 'document',
      collection: { type: 'collection', path: 'users' },
      id: 'asha@example.com',
      path: 'users/asha@example.com',
    });
    expect(store.serverTime()).toBe(SERVER_TIME);
    expect(load).not.toHaveBeenCalled();

    await Promise.all([store.getDoc(ref), store.setDoc(ref, { a: 1 })]);
    await store.runTransaction(async () => 1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.calls).toEqual(['getDoc users/asha@example.com', 'setDoc users/asha@example.com']);
    // Once loaded, the store checks its own references.
    store.collection('Questions');
    expect(real.store.collection).toHaveBeenCalledWith('Questions');
  });

  it.each([
    ['an empty collection path', () => lazyStore(vi.fn()).collection('')],
    ['a document path as collection', () => lazyStore(vi.fn()).collection('users/u1')],
    ['an empty segment', () => lazyStore(vi.fn()).collection('users//quiz')],
    [
      'an empty document id',
      () => lazyStore(vi.fn()).doc({ type: 'collection', path: 'users' }, ''),
    ],
    [
      'a document id with a slash',
      () => lazyStore(vi.fn()).doc({ type: 'collection', path: 'users' }, 'a/b'),
    ],
  ])('refuses %s as the store does', (_label, make) => {
    expect(make).toThrow(StoreError);
    try {
      make();
    } catch (e) {
      expect((e as StoreError).code).toBe('invalid-argument');
    }
  });
});
