// Sign-in in the store app: the phone's Google account chooser gives the tokens, and the
// web SDK signs in with a Google credential made of them, so Firestore and the Realtime
// Database see the same user as in a browser. The web SDK keeps its session in the page's
// IndexedDB and is set up without the popup and redirect helper, which a wrapped page
// cannot use.

import {
  getAdditionalUserInfo,
  GoogleAuthProvider,
  browserLocalPersistence,
  initializeAuth,
  signInWithCredential,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import type { GoogleChooser } from '../native/googleSignIn';
import type { Account, AuthService, SignInResult } from '../services';

function toAccount(user: User): Account {
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
  };
}

export function createNativeAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: browserLocalPersistence });
}

export class NativeCredentialAuthService implements AuthService {
  constructor(
    private readonly auth: Auth,
    private readonly chooser: GoogleChooser,
  ) {}

  async ready(): Promise<void> {
    await this.auth.authStateReady();
  }

  async signInWithGoogle(): Promise<SignInResult | null> {
    const tokens = await this.chooser.chooseAccount();
    if (!tokens) return null;
    const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
    const signedIn = await signInWithCredential(this.auth, credential);
    return {
      account: toAccount(signedIn.user),
      isNewUser: getAdditionalUserInfo(signedIn)?.isNewUser ?? false,
    };
  }

  async isSignedIn(): Promise<boolean> {
    await this.auth.authStateReady();
    return this.auth.currentUser !== null;
  }

  currentAccount(): Account | null {
    const user = this.auth.currentUser;
    return user ? toAccount(user) : null;
  }

  async signOut(): Promise<void> {
    // One session, as in a browser: the phone's chooser asks again next time.
    await Promise.all([this.chooser.signOut().catch(() => undefined), signOut(this.auth)]);
  }
}
