// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Auth } from 'firebase/auth';
import { NavigationHost, resetNavigation, stackNames } from '../../navigation';
import { DataProvider, DataProviderProvider } from '../../providers';
import { createTestPlatform } from '../../test/provider';
import { LoginScreen } from '../../shell/LoginScreen';
import { setPlatform } from '../index';
import { FakeNative, settle } from '../../test/fakeNative';
import { NativeGoogleChooser, type AuthenticationApi } from '../native/googleSignIn';
import { NativeCredentialAuthService } from './nativeAuth';

// The web SDK, recorded: what the adapter hands it is the point of these tests.
const sdk = vi.hoisted(() => ({
  signedIn: [] as Array<{ auth: unknown; credential: unknown }>,
  signedOut: 0,
  isNewUser: true,
}));
vi.mock('firebase/auth', () => ({
  GoogleAuthProvider: {
    credential: (idToken: string | null, accessToken: string | null) => ({
      providerId: 'google.com',
      idToken,
      accessToken,
    }),
  },
  signInWithCredential: async (auth: unknown, credential: unknown) => {
    sdk.signedIn.push({ auth, credential });
    return {
      user: {
        uid: 'uid-7',
        displayName: 'Kavya Nair',
        email: 'kavya.nair@example.com',
        photoURL: null,
      },
    };
  },
  getAdditionalUserInfo: () => ({ isNewUser: sdk.isNewUser }),
  signOut: async () => void sdk.signedOut++,
  initializeAuth: () => ({}),
  browserLocalPersistence: {},
}));

const webAuth = { currentUser: null, authStateReady: async () => {} } as unknown as Auth;
let native: FakeNative;
let auth: NativeCredentialAuthService;

beforeEach(() => {
  sdk.signedIn.length = 0;
  sdk.signedOut = 0;
  sdk.isNewUser = true;
  native = new FakeNative();
  auth = new NativeCredentialAuthService(
    webAuth,
    new NativeGoogleChooser(native.connect<AuthenticationApi>(['signInWithGoogle', 'signOut'])),
  );
});

afterEach(() => {
  cleanup();
  act(() => resetNavigation());
  setPlatform(null);
  vi.restoreAllMocks();
});

const chosen = {
  user: null,
  credential: { providerId: 'google.com', idToken: 'id-token-1', accessToken: 'access-token-1' },
  additionalUserInfo: null,
};

describe('sign-in in the store app', () => {
  it('opens the phone chooser without its own Firebase sign-in and hands the credential to the web SDK', async () => {
    native.answer('signInWithGoogle', () => chosen);
    const result = await auth.signInWithGoogle();
    expect(native.calls).toEqual([
      { method: 'signInWithGoogle', options: { skipNativeAuth: true } },
    ]);
    expect(sdk.signedIn).toEqual([
      {
        auth: webAuth,
        credential: {
          providerId: 'google.com',
          idToken: 'id-token-1',
          accessToken: 'access-token-1',
        },
      },
    ]);
    expect(result).toEqual({
      account: {
        uid: 'uid-7',
        displayName: 'Kavya Nair',
        email: 'kavya.nair@example.com',
        photoURL: null,
      },
      isNewUser: true,
    });
  });

  it.each([
    ['iOS', 'The user canceled the sign-in flow.'],
    ['Android, the Google sign-in', '12501: '],
    ['Android, the credential manager', 'activity is cancelled by the user.'],
    ['Android, the authorisation', 'Authorization canceled.'],
  ])('a chooser closed on %s ends without an account, before the web SDK', async (_n, message) => {
    native.answer('signInWithGoogle', () => Promise.reject(new Error(message)));
    await expect(auth.signInWithGoogle()).resolves.toBeNull();
    expect(sdk.signedIn).toEqual([]);
  });

  it.each([
    [
      'a phone error',
      () => Promise.reject(new Error('10: Developer error')),
      '10: Developer error',
    ],
    [
      'no identity token',
      () => ({ ...chosen, credential: { providerId: 'google.com' } }),
      'no identity token',
    ],
  ])('rejects on %s', async (_n, answer, message) => {
    native.answer('signInWithGoogle', answer);
    await expect(auth.signInWithGoogle()).rejects.toThrow(message);
    expect(sdk.signedIn).toEqual([]);
  });

  it('writes presence "offline" (its hook) before signing out, only for a signed-in user', async () => {
    const order: string[] = [];
    native.answer('signOut', () => void order.push('chooser'));
    const signedIn = { ...webAuth, currentUser: { uid: 'uid-7' } } as unknown as Auth;
    const withHook = (a: Auth) =>
      new NativeCredentialAuthService(
        a,
        new NativeGoogleChooser(native.connect<AuthenticationApi>(['signInWithGoogle', 'signOut'])),
        async () => void order.push('offline'),
      );
    await withHook(signedIn).signOut();
    expect(order).toEqual(['offline', 'chooser']);
    order.length = 0;
    await withHook(webAuth).signOut();
    expect(order).toEqual(['chooser']);
  });

  it('signs out of the phone chooser and the web SDK alike', async () => {
    await auth.signOut();
    expect(native.methods()).toEqual(['signOut']);
    expect(sdk.signedOut).toBe(1);
  });

  it('a cancelled chooser on the login screen does nothing: no "Login", no write, no other screen', async () => {
    native.answer('signInWithGoogle', () =>
      Promise.reject(new Error('The user canceled the sign-in flow.')),
    );
    const platform = await createTestPlatform();
    Object.assign(platform, { auth });
    setPlatform(platform);
    const dp = new DataProvider(platform);
    render(
      <DataProviderProvider provider={dp}>
        <NavigationHost initial={{ name: 'LoginScreen', render: () => <LoginScreen /> }} />
      </DataProviderProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: /sign in with google/i }));
    await act(() => settle(10));
    expect(native.methods()).toEqual(['signInWithGoogle']);
    const events = (platform.analytics as unknown as { dump(): Array<{ name: string }> }).dump();
    expect(events.map((e) => e.name)).not.toContain('Login');
    expect(platform.store.dump()).not.toHaveProperty('users');
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(screen.getByRole('button', { name: /sign in with google/i })).toBeEnabled();
  });
});
