// Google sign-in through Firebase Authentication. In a browser the Google session and the
// identity service's session are one: signing out ends both.

import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  getAdditionalUserInfo,
  getRedirectResult,
  GoogleAuthProvider,
  initializeAuth,
  signInWithPopup,
  signInWithRedirect,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import type { Account, AuthService, SignInResult } from '../services';
import { logger } from '../log';

/** The user closed or replaced the popup: a cancelled sign-in, not a failure. */
const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

export function toAccount(user: User): Account {
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
  };
}

export function toResult(credential: UserCredential): SignInResult {
  return {
    account: toAccount(credential.user),
    isNewUser: getAdditionalUserInfo(credential)?.isNewUser ?? false,
  };
}

/** Whether `auth` holds a signed-in user, once it has read its stored session. */
export async function hasSignedInUser(auth: Auth): Promise<boolean> {
  await auth.authStateReady();
  return auth.currentUser !== null;
}

/** The account `auth` holds now, or null. */
export function accountOf(auth: Auth): Account | null {
  return auth.currentUser ? toAccount(auth.currentUser) : null;
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * An installed web app on a phone has no room for popups: the sign-in goes through a
 * full-page redirect there.
 */
export function prefersRedirect(
  win: Window | undefined = typeof window !== 'undefined' ? window : undefined,
): boolean {
  if (!win) return false;
  const standalone =
    win.matchMedia?.('(display-mode: standalone)').matches === true ||
    (win.navigator as Navigator & { standalone?: boolean }).standalone === true;
  const phone =
    win.matchMedia?.('(pointer: coarse)').matches === true ||
    /Android|iPhone|iPad|iPod/i.test(win.navigator.userAgent);
  return standalone && phone;
}

/** How long sign-out waits for the steps before it (the presence write) to be answered. */
export const BEFORE_SIGN_OUT_WAIT_MS = 3000;

export interface FirebaseAuthOptions {
  /**
   * Run before signing out, while the account may still write its own data; sign-out goes
   * ahead when it fails or is not answered within BEFORE_SIGN_OUT_WAIT_MS.
   */
  beforeSignOut?: () => Promise<void>;
  /** host:port of an Authentication emulator to sign in with instead of the cloud. */
  emulatorHost?: string;
}

/** Runs `before` (when given), but never holds a sign-out longer than BEFORE_SIGN_OUT_WAIT_MS. */
export async function runBeforeSignOut(before: (() => Promise<void>) | undefined): Promise<void> {
  if (!before) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    before().catch(() => {}),
    new Promise<void>((done) => (timer = setTimeout(done, BEFORE_SIGN_OUT_WAIT_MS))),
  ]);
  clearTimeout(timer);
}

export class FirebaseAuthService implements AuthService {
  private readonly auth: Auth;
  private redirectResult: Promise<SignInResult | null> | null;
  private readonly beforeSignOut?: () => Promise<void>;

  constructor(app: FirebaseApp, options: FirebaseAuthOptions = {}) {
    this.beforeSignOut = options.beforeSignOut;
    this.auth = initializeAuth(app, {
      persistence: browserLocalPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
    if (options.emulatorHost) {
      connectAuthEmulator(this.auth, `http://${options.emulatorHost}`, { disableWarnings: true });
    }
    // Finishes a sign-in that left the page for Google and came back.
    this.redirectResult = getRedirectResult(this.auth).then(
      (credential) => (credential ? toResult(credential) : null),
      (error: unknown) => {
        if (!CANCEL_CODES.has(errorCode(error))) logger.log('Error completing: ' + String(error));
        return null;
      },
    );
  }

  async ready(): Promise<void> {
    await this.redirectResult;
    await this.auth.authStateReady();
  }

  async takeRedirectResult(): Promise<SignInResult | null> {
    const pending = this.redirectResult;
    this.redirectResult = null;
    return pending ? pending : null;
  }

  async signInWithGoogle(): Promise<SignInResult | null> {
    const provider = new GoogleAuthProvider();
    // Always show the account chooser, also when one Google account is signed in already.
    provider.setCustomParameters({ prompt: 'select_account' });
    if (prefersRedirect()) return signInWithRedirect(this.auth, provider);
    try {
      return toResult(await signInWithPopup(this.auth, provider));
    } catch (error) {
      const code = errorCode(error);
      if (code === 'auth/popup-blocked') return signInWithRedirect(this.auth, provider);
      if (CANCEL_CODES.has(code)) return null;
      throw error;
    }
  }

  isSignedIn(): Promise<boolean> {
    return hasSignedInUser(this.auth);
  }

  currentAccount(): Account | null {
    return accountOf(this.auth);
  }

  async signOut(): Promise<void> {
    if (this.auth.currentUser) await runBeforeSignOut(this.beforeSignOut);
    await signOut(this.auth);
  }
}
