/*
 * Runs the whole local backend in Node, mostly on in-memory device storage and a one-document
 * bundle, to check the test controls and what outlives a reload. make() builds a platform on a
 * database name of its own and queues it for closing after the test. fillEveryPart() then leaves a
 * trace in each registered part, which the dump test reads back and the reset test expects to
 * vanish. The last test goes through createPlatform instead, with its default storage and content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRESENCE_SERVER_TIME } from '../services';
import { MemoryStorage } from '../browser/storage';
import type { BundleDocs } from './bundle';
import { createLocalPlatform, type LocalPlatform } from './index';

/**
 * Raised for each new database; the reload test reads it once without raising it, to open the same
 * database again.
 */
let serial = 0;
const opened: LocalPlatform[] = [];

afterEach(() => {
  // Done here and not in the test that fakes them, so that a failed assertion there cannot leave
  // setTimeout faked for the tests after it.
  vi.useRealTimers();
  while (opened.length) opened.pop()!.store.close();
});

const bundle: BundleDocs = new Map([
  ['config', new Map([['app_settings', { minimum_version: '1.0.0' }]])],
]);

/**
 * The fixed clock makes server times predictable: the presence timestamp written below reads back
 * as exactly 1,000.
 */
async function make(clock = () => 1_000) {
  const platform = await createLocalPlatform({
    bundle,
    dbName: `local-platform-${++serial}`,
    storage: new MemoryStorage(),
    clock,
  });
  opened.push(platform);
  return platform;
}

async function fillEveryPart(p: LocalPlatform) {
  const users = p.store.collection('users');
  await p.store.setDoc(p.store.doc(users, 'u1'), { u_name: 'Asha' });
  await p.presence.set('status/Asha_u1', { status: 'online', timestamp: PRESENCE_SERVER_TIME });
  await p.analytics.logEvent('Login', { user_email: 'asha.verma@example.com' });
  await p.prefs.set('disclaimer_dont_show', 'true');
  // Has to come before the sign-in: Node has no page to draw an account chooser on, so the choice
  // must already be made.
  p.auth.autoChoose('asha.verma@example.com');
  await p.auth.signInWithGoogle();
  await p.ads.loadBanner();
  await p.messaging.requestPermission();
  await p.device.openUrl('https://example.com');
}

describe('local platform and its test controls', () => {
  it('reads back everything stored: documents, presence, events, preferences and the rest', async () => {
    const p = await make();
    await fillEveryPart(p);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a JSON read-back, checked field by field
    const dump = p.controls.dump() as Record<string, any>;
    expect(dump.store.users).toEqual({ u1: { u_name: 'Asha' } });
    expect(dump.store.config).toEqual({ app_settings: { minimum_version: '1.0.0' } });
    expect(dump.presence.tree).toEqual({
      status: { Asha_u1: { status: 'online', timestamp: 1_000 } },
    });
    expect(dump.analytics).toEqual([
      expect.objectContaining({ name: 'Login', params: { user_email: 'asha.verma@example.com' } }),
    ]);
    expect(dump.prefs).toEqual({ disclaimer_dont_show: 'true' });
    expect(dump.auth.current.email).toBe('asha.verma@example.com');
    expect(dump.ads.banners).toBe(1);
    expect(dump.messaging).toEqual([
      expect.objectContaining({ kind: 'permission', detail: 'granted' }),
    ]);
    // Node has no window to open.
    expect(dump.device.opened).toEqual([{ url: 'https://example.com', opened: false }]);
    // The dump must survive JSON unchanged; a Map or a Date inside it, for instance, would come
    // back as something else.
    expect(JSON.parse(JSON.stringify(dump))).toEqual(dump);
  });

  it('resets every part back to a fresh device with the bundle', async () => {
    const p = await make();
    // The store's code comes with its first operation: from then on it holds the bundle.
    await p.store.getDocs(p.store.collection('config'));
    const fresh = p.controls.dump();
    expect(fresh.store).toEqual({ config: { app_settings: { minimum_version: '1.0.0' } } });
    await fillEveryPart(p);
    // The three failures and the latency are left standing on purpose. Reset has to clear them, or
    // the prefs.get at the end would reject.
    p.controls.failNext('prefs.get', 3);
    p.controls.setLatency('*', 10_000);
    await p.controls.reset();
    expect(p.controls.dump()).toEqual(fresh);
    expect(await p.auth.isSignedIn()).toBe(false);
    expect(await p.prefs.get('disclaimer_dont_show')).toBeNull();
  });

  it('fails the next N calls of an operation with the given error, then succeeds', async () => {
    const p = await make();
    p.controls.failNext('prefs.set', 2, { code: 'quota-exceeded', message: 'Storage is full' });
    await expect(p.prefs.set('k', 'v')).rejects.toMatchObject({
      code: 'quota-exceeded',
      message: 'Storage is full',
    });
    await expect(p.prefs.set('k', 'v')).rejects.toThrow('Storage is full');
    await expect(p.prefs.set('k', 'v')).resolves.toBeUndefined();
    expect(await p.prefs.get('k')).toBe('v');
    // Failed calls count too: two rejected and one that went through make 3.
    expect(p.controls.callCount('prefs.set')).toBe(3);
  });

  it('holds an operation back for its latency, and only that operation', async () => {
    const p = await make();
    // Faked only after the platform is made, and setTimeout alone, so that the rest of the
    // environment keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    p.controls.setLatency('analytics.logEvent', 500);
    let done = false;
    // Kept as a promise and not awaited, since it cannot settle until the faked time moves on.
    const pending = p.analytics.logEvent('Login', {}).then(() => (done = true));
    // Completes while the faked time stands still, which shows that the latency set for analytics
    // does not hold presence back.
    await p.presence.set('status/x', { status: 'online' });
    // One millisecond short of the 500: the call is still held and no event is recorded, so
    // recording happens after the wait and not when the call is made.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    expect(p.analytics.events()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(p.analytics.events()).toHaveLength(1);
  });

  it('keeps the sign-in and preferences of the device across a new platform (a reload)', async () => {
    // Shared by both platforms, this plays the device's storage that stays when the page reloads.
    const storage = new MemoryStorage();
    const first = await createLocalPlatform({
      bundle,
      dbName: `local-platform-${++serial}`,
      storage,
    });
    opened.push(first);
    first.auth.autoChoose('kavya.nair@example.com');
    await first.auth.signInWithGoogle();
    await first.prefs.set('disclaimer_dont_show', 'true');
    const second = await createLocalPlatform({
      bundle,
      dbName: `local-platform-${serial}`,
      storage,
    });
    opened.push(second);
    // Nobody signs in on the second platform: the account is already there when creation finishes,
    // taken from the shared storage.
    expect(second.auth.currentAccount()?.email).toBe('kavya.nair@example.com');
    expect(await second.prefs.get('disclaimer_dont_show')).toBe('true');
  });
});

describe('createPlatform in Node', () => {
  it('starts without a window on the content bundle; sign-in is answered by autoChoose', async () => {
    const { createPlatform } = await import('./index');
    const p = (await createPlatform()) as LocalPlatform;
    opened.push(p);
    expect(p.backend).toBe('local');
    expect(typeof window).toBe('undefined');
    // A null choice stands for a chooser closed without picking an account: sign-in then resolves
    // to null and does not throw.
    p.auth.autoChoose(null);
    expect(await p.auth.signInWithGoogle()).toBeNull();
    // No operation has used the store so far, so the reset is what loads it, and this step also
    // proves that the content can be loaded in Node.
    await p.controls.reset();
  });
});
