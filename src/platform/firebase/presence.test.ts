// The Firebase presence store and sign-out, over a recording stand-in of the SDKs: which
// writes reach the Realtime Database, in which order, and that sign-out writes "offline"
// first without ever being held up by it.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let pendingWrites = false;

vi.mock('firebase/database', () => ({
  getDatabase: () => ({}),
  ref: (_db: unknown, path: string) => ({ path }),
  serverTimestamp: () => ({ '.sv': 'timestamp' }),
  set: (r: { path: string }, value: unknown) => {
    calls.push(`set ${r.path} ${JSON.stringify(value)}`);
    return pendingWrites ? new Promise(() => {}) : Promise.resolve();
  },
  onDisconnect: (r: { path: string }) => ({
    set: (value: unknown) => {
      calls.push(`onDisconnect.set ${r.path} ${JSON.stringify(value)}`);
      return Promise.resolve();
    },
    cancel: () => {
      calls.push(`onDisconnect.cancel ${r.path}`);
      return Promise.resolve();
    },
  }),
}));

let currentUser: object | null = { uid: 'asha-uid' };
vi.mock('firebase/auth', () => ({
  initializeAuth: () => ({
    get currentUser() {
      return currentUser;
    },
    authStateReady: () => Promise.resolve(),
  }),
  getRedirectResult: () => Promise.resolve(null),
  signOut: () => {
    calls.push('auth.signOut');
    currentUser = null;
    return Promise.resolve();
  },
  browserLocalPersistence: {},
  browserPopupRedirectResolver: {},
  GoogleAuthProvider: class {},
  connectAuthEmulator: () => {},
}));

const { FirebasePresence } = await import('./presence');
const { FirebaseAuthService, BEFORE_SIGN_OUT_WAIT_MS } = await import('./auth');
const { PRESENCE_SERVER_TIME } = await import('../services');
const app = {} as never;

const ONLINE = '{"status":"online","timestamp":{".sv":"timestamp"}}';
const OFFLINE = '{"status":"offline","timestamp":{".sv":"timestamp"}}';
const PATH = 'status/Asha Verma_asha-uid';

beforeEach(() => {
  calls.length = 0;
  pendingWrites = false;
  currentUser = { uid: 'asha-uid' };
});
afterEach(() => vi.useRealTimers());

describe('FirebasePresence', () => {
  it('registers "offline" on disconnect with each "online" write, before the write', async () => {
    const presence = new FirebasePresence(app, 'https://x');
    await presence.set(PATH, { status: 'online', timestamp: PRESENCE_SERVER_TIME });
    await presence.set(PATH, { status: 'offline', timestamp: PRESENCE_SERVER_TIME });
    await presence.set(PATH, { status: 'online', timestamp: PRESENCE_SERVER_TIME });
    expect(calls).toEqual([
      `onDisconnect.set ${PATH} ${OFFLINE}`,
      `set ${PATH} ${ONLINE}`,
      `set ${PATH} ${OFFLINE}`,
      `onDisconnect.set ${PATH} ${OFFLINE}`,
      `set ${PATH} ${ONLINE}`,
    ]);
  });

  it.each<[string, Array<'online' | 'offline'>, string[]]>([
    ['online', ['online'], [`set ${PATH} ${OFFLINE}`, `onDisconnect.cancel ${PATH}`]],
    ['offline again', ['online', 'offline'], []],
    ['never written', [], []],
  ])('going offline when the entry is %s', async (_name, writes, expected) => {
    const presence = new FirebasePresence(app, 'https://x');
    for (const status of writes)
      await presence.set(PATH, { status, timestamp: PRESENCE_SERVER_TIME });
    calls.length = 0;
    await presence.goOffline();
    expect(calls).toEqual(expected);
  });
});

describe('sign-out with presence', () => {
  function signedInService() {
    const presence = new FirebasePresence(app, 'https://x');
    const auth = new FirebaseAuthService(app, { beforeSignOut: () => presence.goOffline() });
    return { presence, auth };
  }

  it('writes "offline" before it signs out', async () => {
    const { presence, auth } = signedInService();
    await presence.set(PATH, { status: 'online', timestamp: PRESENCE_SERVER_TIME });
    calls.length = 0;
    await auth.signOut();
    expect(calls).toEqual([
      `set ${PATH} ${OFFLINE}`,
      `onDisconnect.cancel ${PATH}`,
      'auth.signOut',
    ]);
  });

  it('signs out when the presence write is never answered (no network)', async () => {
    vi.useFakeTimers();
    const { presence, auth } = signedInService();
    await presence.set(PATH, { status: 'online', timestamp: PRESENCE_SERVER_TIME });
    pendingWrites = true;
    const done = auth.signOut();
    await vi.advanceTimersByTimeAsync(BEFORE_SIGN_OUT_WAIT_MS);
    await done;
    expect(calls.at(-1)).toBe('auth.signOut');
  });

  it('signs out when the step before fails', async () => {
    const auth = new FirebaseAuthService(app, {
      beforeSignOut: () => Promise.reject(new Error('permission-denied')),
    });
    await auth.signOut();
    expect(calls).toEqual(['auth.signOut']);
  });
});
