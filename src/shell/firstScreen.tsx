// Which screen the frame opens with. The page's own splash is on screen while the frame
// starts; when the sign-in check answers "not signed in" at once (the local sign-in reads
// the device's storage), the frame opens straight on the onboarding, without drawing the
// same splash a second time. A signed-in user, or a check that takes longer, gets the
// splash screen, which takes up the check already running. When the page itself drew the
// onboarding (a user who was signed out), the frame waits for the answer: "not signed in"
// takes that onboarding over, a signed-in user gets the splash in its place.

import type { ReactNode } from 'react';
import type { DataProvider } from '../providers';
import { logger } from '../platform';
import { isOnboardingPredrawn, markStart, takePredrawnOnboarding } from '../start';
import { loadOnboarding } from './routes';
import { SplashScreen } from './SplashScreen';

export interface FirstScreen {
  name: string;
  render: () => ReactNode;
}

/** How long the frame waits for the sign-in check before it draws the splash. */
export const FIRST_ANSWER_MS = 50;
/**
 * The same while the page's own onboarding is on screen: it is usable as it stands, so the
 * frame waits for the answer instead of putting a splash between two onboardings (a
 * backend that takes long to restore a sign-in); only a check that hangs gets the splash.
 */
export const PREDRAWN_ANSWER_MS = 10_000;

export function splashScreen(signInCheck?: Promise<boolean>): FirstScreen {
  return { name: 'SplashScreen', render: () => <SplashScreen signInCheck={signInCheck} /> };
}

export async function firstScreen(
  provider: DataProvider,
  waitMs = isOnboardingPredrawn() ? PREDRAWN_ANSWER_MS : FIRST_ANSWER_MS,
): Promise<FirstScreen> {
  // A check that fails is treated as signed out: the user can sign in again.
  const check = provider.account.checkSignIn().catch((error: unknown) => {
    logger.log('Error completing: ' + String(error));
    return false;
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>(
    (resolve) => (timer = setTimeout(() => resolve('late'), waitMs)),
  );
  const answer = await Promise.race([check, late]);
  clearTimeout(timer);
  if (answer === false) {
    try {
      const { OnboardingScreen } = await loadOnboarding();
      markStart('signin-checked');
      return { name: 'OnboardingScreen', render: () => <OnboardingScreen /> };
    } catch (error) {
      // The splash tries the onboarding's chunk again and says so when it cannot.
      logger.log('Could not open the next screen: ' + String(error));
    }
  }
  // The page drew the onboarding for a user it took to be new: the splash takes its place.
  takePredrawnOnboarding()?.destroy();
  return splashScreen(check);
}
