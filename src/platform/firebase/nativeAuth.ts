// Sign-in in the store app: the phone's Google account chooser gives the tokens, and the
// web SDK signs in with a Google credential made of them, so Firestore and the Realtime
// Database see the same user as in a browser. The web SDK keeps its session in the page's
// IndexedDB and is set up without the popup and redirect helper, which a wrapped page
// cannot use.

import {
  GoogleAuthProvider,
  browserLocalPersistence,
  initializeAuth,
  signInWithCredential,
  signOut,
  type Auth,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import type { GoogleChooser } from '../native/googleSignIn';
import type { Account, AuthService, SignInResult } from '../services';
import { accountOf, hasSignedInUser, runBeforeSignOut, toResult } from './auth';

export function createNativeAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: browserLocalPersistence });
}

export class NativeCredentialAuthService implements AuthService {
  constructor(
    private readonly auth: Auth,
    private readonly chooser: GoogleChooser,
    /** As in the browser: run first, while the account may still write (presence "offline"). */
    private readonly beforeSignOut?: () => Promise<void>,
  ) {}

  async ready(): Promise<void> {
    await this.auth.authStateReady();
  }

  async signInWithGoogle(): Promise<SignInResult | null> {
    const tokens = await this.chooser.chooseAccount();
    if (!tokens) return null;
    const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
    return toResult(await signInWithCredential(this.auth, credential));
  }

  isSignedIn(): Promise<boolean> {
    return hasSignedInUser(this.auth);
  }

  currentAccount(): Account | null {
    return accountOf(this.auth);
  }

  async signOut(): Promise<void> {
    if (this.auth.currentUser) await runBeforeSignOut(this.beforeSignOut);
    // One session, as in a browser: the phone's chooser asks again next time.
    await Promise.all([this.chooser.signOut().catch(() => undefined), signOut(this.auth)]);
  }
}
