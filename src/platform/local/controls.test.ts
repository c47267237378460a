import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../browser/storage';
import { createLocalPlatform, applyEarlyServices, type LocalPlatform } from './index';
import { bundleOf } from '../../test/provider';

let serial = 0;
async function platform(): Promise<LocalPlatform> {
  return createLocalPlatform({
    bundle: bundleOf({ Questions: { q1: { a: 1 } }, daily_quiz: { d1: { b: 2 } } }),
    dbName: `controls-test-${process.pid}-${++serial}`,
    storage: new MemoryStorage(),
    chooser: null,
  });
}

async function outcome(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? 'error';
  }
}

afterEach(() => vi.useRealTimers());

describe('faults aimed at a path', () => {
  it.each([
    ['a collection, by a query', 'store.getDocs@Questions'],
    ['a collection, by a document read', 'store.getDoc@daily_quiz'],
    ['one document', 'store.getDoc@daily_quiz/d1'],
  ])('%s: only calls that touch it fail', async (_case, key) => {
    const p = await platform();
    const { store } = p;
    p.controls.failNext(key, 1, { code: 'permission-denied' });
    const other = store.doc(store.collection('users'), 'u1');
    // Calls elsewhere pass and leave the fault queued.
    expect(await outcome(store.getDoc(other))).toBe('ok');
    expect(await outcome(store.getDocs(store.collection('users')))).toBe('ok');
    const target = key.startsWith('store.getDocs')
      ? store.getDocs(store.collection('Questions'))
      : store.getDoc(store.doc(store.collection('daily_quiz'), 'd1'));
    expect(await outcome(target)).toBe('permission-denied');
    expect(await outcome(store.getDoc(store.doc(store.collection('daily_quiz'), 'd1')))).toBe('ok');
  });

  it('a transaction fails only when it touches the aimed document', async () => {
    const p = await platform();
    const { store } = p;
    const mine = store.doc(store.collection('user_quiz_data'), 'a@b.c');
    const other = store.doc(store.collection('users'), 'u1');
    p.controls.failNext('store.runTransaction@user_quiz_data/a@b.c', 1, { code: 'aborted' });
    expect(await outcome(store.runTransaction(async (tx) => void tx.set(other, { x: 1 })))).toBe(
      'ok',
    );
    expect(await outcome(store.runTransaction(async (tx) => void tx.set(mine, { x: 1 })))).toBe(
      'aborted',
    );
    expect((await store.getDoc(mine)).exists).toBe(false);
    expect(await outcome(store.runTransaction(async (tx) => void tx.set(mine, { x: 2 })))).toBe(
      'ok',
    );
    expect(p.controls.callCount('store.runTransaction')).toBe(3);
  });

  it('a delay aimed at a path holds only that path', async () => {
    const p = await platform();
    const { store } = p;
    p.controls.setLatency('store.getDocs@Questions', 60_000);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const slow = store.getDocs(store.collection('Questions'));
    let slowDone = false;
    void slow.then(() => (slowDone = true));
    expect(await outcome(store.getDocs(store.collection('users')))).toBe('ok');
    expect(slowDone).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await slow).docs).toHaveLength(1);
  });
});

describe('device and account controls', () => {
  it('the installed version can be set, early or later, and reset gives the real one back', async () => {
    const p = await platform();
    const real = await p.device.getVersionName();
    applyEarlyServices(p, { versionName: '0.9.0' });
    expect(await p.device.getVersionName()).toBe('0.9.0');
    await p.controls.reset();
    expect(await p.device.getVersionName()).toBe(real);
  });

  it('an account without a display name signs in with none', async () => {
    const p = await platform();
    applyEarlyServices(p, { signedInAs: { email: 'nameless@example.com', displayName: null } });
    expect(p.auth.currentAccount()).toMatchObject({
      email: 'nameless@example.com',
      displayName: null,
    });
  });
});
