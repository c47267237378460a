// Whether a user was signed in on this device when the app last knew: read by the page's
// first script to choose its first screen before the backend has started (the onboarding
// for a new user, the splash otherwise). A hint only, never trusted for anything else: the
// sign-in check that follows decides, and it holds nothing about the user.

export const SIGNED_IN_HINT_KEY = 'tezmora.start.signedIn';

export function signedInHint(): boolean {
  try {
    return localStorage.getItem(SIGNED_IN_HINT_KEY) !== null;
  } catch {
    return false;
  }
}

export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_HINT_KEY, '1');
    else localStorage.removeItem(SIGNED_IN_HINT_KEY);
  } catch {
    // A browser that keeps nothing starts on the onboarding; the check corrects it.
  }
}
