// The onboarding screen. Its pages are drawn without the framework (start/onboardingView):
// for a new user the page drew them before the app had loaded, and this screen takes that
// drawing over as it stands (the page the user reached included); otherwise it draws its own.
// Nothing is stored: a user who has not signed in sees these pages at every start.

import { useEffect, useLayoutEffect, useRef } from 'react';
import { useBackHandler } from '../navigation';
import { logger } from '../platform';
import { drawOnboarding, takePredrawnOnboarding, type OnboardingView } from '../start';
import { preload, replaceWithLogin } from './routes';

export function OnboardingScreen() {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<OnboardingView | null>(null);

  useLayoutEffect(() => {
    const shown = takePredrawnOnboarding() ?? drawOnboarding();
    view.current = shown;
    host.current!.appendChild(shown.element);
    shown.onGetStarted(() => {
      void replaceWithLogin().catch((error: unknown) =>
        logger.log('Could not open the next screen: ' + String(error)),
      );
    });
    return () => {
      shown.destroy();
      shown.element.remove();
      view.current = null;
    };
  }, []);
  useEffect(() => preload.login(), []);

  // The back action goes back one page; on the first page it is the screen's to leave.
  useBackHandler(() => view.current?.back() ?? false);

  return <div ref={host} style={hostStyle} />;
}

/** The host adds no box of its own: the pages lay out as the screen's direct content. */
const hostStyle = { display: 'contents' } as const;
