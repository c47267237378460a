import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../browser/storage';
import { accountFor, DEMO_ACCOUNTS, localUid } from './accounts';
import { LocalAuth } from './auth';
import type { AccountChooser } from './chooser';
import { LocalControls } from './controls';

function setup(chooser?: AccountChooser) {
  const storage = new MemoryStorage();
  const controls = new LocalControls();
  const make = () => new LocalAuth({ controls, storage, chooser });
  return { storage, controls, auth: make(), make };
}

describe('local sign-in', () => {
  it('reports the first sign-in of an e-mail on this device as new, later ones not', async () => {
    const { auth } = setup();
    auth.autoChoose('asha.verma@example.com');
    const first = await auth.signInWithGoogle();
    expect(first?.isNewUser).toBe(true);
    expect(first?.account).toMatchObject({
      uid: localUid('asha.verma@example.com'),
      displayName: 'Asha Verma',
      email: 'asha.verma@example.com',
    });
    expect(first?.account.photoURL).toMatch(/^data:image\/svg\+xml/);

    await auth.signOut();
    auth.autoChoose('Asha.Verma@Example.com');
    const second = await auth.signInWithGoogle();
    expect(second?.isNewUser).toBe(false);
    expect(second?.account.uid).toBe(first?.account.uid);

    auth.autoChoose({ email: 'new.person@example.org', displayName: 'New Person' });
    expect((await auth.signInWithGoogle())?.isNewUser).toBe(true);
  });

  it('gives null and keeps nothing when the chooser is cancelled', async () => {
    const chooser = vi.fn<AccountChooser>().mockResolvedValue(null);
    const { auth, storage } = setup(chooser);
    expect(await auth.signInWithGoogle()).toBeNull();
    auth.autoChoose(null);
    expect(await auth.signInWithGoogle()).toBeNull();
    expect(chooser).toHaveBeenCalledTimes(1);
    expect(await auth.isSignedIn()).toBe(false);
    expect(auth.currentAccount()).toBeNull();
    expect(storage.length).toBe(0);
  });

  it('keeps the sign-in across a reload and forgets it on sign-out', async () => {
    const { auth, make } = setup();
    auth.autoChoose('rohan.mehta@example.com');
    const result = await auth.signInWithGoogle();

    const reloaded = make();
    await reloaded.ready();
    expect(await reloaded.isSignedIn()).toBe(true);
    expect(reloaded.currentAccount()).toEqual(result?.account);

    await reloaded.signOut();
    expect(reloaded.currentAccount()).toBeNull();
    expect(await make().isSignedIn()).toBe(false);
  });

  it('lists the demo accounts in the chooser, then other accounts used on this device', async () => {
    const chooser = vi.fn<AccountChooser>(async (accounts) => accounts[0] ?? null);
    const { auth } = setup(chooser);
    auth.autoChoose({ email: 'meera@example.net', displayName: 'Meera' });
    await auth.signInWithGoogle();
    await auth.signInWithGoogle();
    const listed = chooser.mock.calls[0]![0].map((a) => a.email);
    expect(listed).toEqual([...DEMO_ACCOUNTS.map((a) => a.email), 'meera@example.net']);
  });

  it('asks once when sign-in is started again while the chooser is open', async () => {
    let answer: (a: ReturnType<typeof accountFor>) => void = () => {};
    const chooser = vi.fn<AccountChooser>(() => new Promise((resolve) => (answer = resolve)));
    const { auth } = setup(chooser);
    const a = auth.signInWithGoogle();
    const b = auth.signInWithGoogle();
    answer(accountFor('kavya.nair@example.com'));
    expect(await a).toEqual(await b);
    expect(chooser).toHaveBeenCalledTimes(1);
  });

  it('stays signed out when the identity service refuses, and the next sign-in is still new', async () => {
    const { auth, controls } = setup();
    controls.failNext('auth.signIn', 1, { code: 'auth/network-request-failed' });
    auth.autoChoose('asha.verma@example.com');
    await expect(auth.signInWithGoogle()).rejects.toMatchObject({
      code: 'auth/network-request-failed',
    });
    expect(auth.currentAccount()).toBeNull();

    auth.autoChoose('asha.verma@example.com');
    expect((await auth.signInWithGoogle())?.isNewUser).toBe(true);
  });

  it('treats an unreadable stored sign-in as signed out', async () => {
    const { storage, make } = setup();
    storage.setItem('tezmora.local.auth.current', '{"uid": 4');
    expect(make().currentAccount()).toBeNull();
    storage.setItem('tezmora.local.auth.current', JSON.stringify({ uid: 7, email: [] }));
    expect(make().currentAccount()).toBeNull();
  });

  it('refuses to sign in where no chooser can be drawn and none was answered in advance', async () => {
    const { auth } = setup();
    await expect(auth.signInWithGoogle()).rejects.toThrow(/autoChoose/);
  });
});
