// The phone's own Google account chooser, through @capacitor-firebase/authentication. The
// plugin is configured to skip its native Firebase sign-in (capacitor.config.ts): it gives
// the Google tokens, and the web SDK signs in with them (firebase/nativeAuth.ts).

import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { isCancellation } from './listeners';

export type AuthenticationApi = Pick<FirebaseAuthenticationPlugin, 'signInWithGoogle' | 'signOut'>;

export interface GoogleTokens {
  readonly idToken: string;
  readonly accessToken: string | null;
}

export interface GoogleChooser {
  /** Opens the account chooser; null when the user backs out of it. */
  chooseAccount(): Promise<GoogleTokens | null>;
  /** Forgets the chosen account, so the next sign-in asks again. */
  signOut(): Promise<void>;
}

export class NativeGoogleChooser implements GoogleChooser {
  constructor(private readonly plugin: AuthenticationApi) {}

  async chooseAccount(): Promise<GoogleTokens | null> {
    let result;
    try {
      result = await this.plugin.signInWithGoogle({ skipNativeAuth: true });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    const idToken = result.credential?.idToken;
    if (!idToken) throw new Error('The Google sign-in gave no identity token');
    return { idToken, accessToken: result.credential?.accessToken ?? null };
  }

  async signOut(): Promise<void> {
    await this.plugin.signOut();
  }
}
