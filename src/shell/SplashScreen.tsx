// The first screen: the splash picture while the sign-in check runs. A signed-in user
// goes on to the dashboard 2 seconds after the check; anyone else to the onboarding pages
// at once.

import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { Pictures } from '../assets';
import { MyColors } from '../kit';
import { useDataProvider } from '../providers';
import { afterPaint, markStart } from '../start';
import { preload, replaceWithDashboard, replaceWithOnboarding } from './routes';
import { logger } from '../platform';

export const SPLASH_PAUSE_MS = 2000;

/**
 * `signInCheck`: the check the frame started before it opened the splash, taken up instead
 * of asking again.
 */
export function SplashScreen({ signInCheck }: { signInCheck?: Promise<boolean> } = {}) {
  const provider = useDataProvider();

  useEffect(() => afterPaint(() => markStart('splash-drawn')), []);

  useEffect(() => {
    let cancelled = false;
    let pause: ReturnType<typeof setTimeout> | undefined;
    const go = (open: () => Promise<void>) =>
      void open().catch((error: unknown) =>
        logger.log('Could not open the next screen: ' + String(error)),
      );
    void (async () => {
      let signedIn = false;
      try {
        signedIn = await (signInCheck ?? provider.account.checkSignIn());
      } catch (error) {
        // A check that fails is treated as signed out: the user can sign in again.
        logger.log('Error completing: ' + String(error));
      }
      if (cancelled) return;
      markStart('signin-checked');
      if (signedIn) {
        // Finishes and favourites the store refused last time are sent again now.
        void provider.resendPending();
        preload.dashboard();
        pause = setTimeout(() => {
          markStart('splash-pause-end');
          go(async () => {
            await replaceWithDashboard();
            // A quiz cut off by the last visit is offered again (loaded with the dashboard).
            const { resumeKeptQuiz } = await import('../quiz');
            await resumeKeptQuiz(provider);
          });
        }, SPLASH_PAUSE_MS);
      } else {
        go(replaceWithOnboarding);
      }
    })();
    return () => {
      cancelled = true;
      clearTimeout(pause);
    };
  }, [provider, signInCheck]);

  return (
    <Box
      component="main"
      aria-label="Tezmora"
      sx={{
        flex: 1,
        minHeight: '100%',
        bgcolor: MyColors.splashBackground.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={Pictures.splash}
        alt="Tezmora: GK practice, every day"
        data-testid="splash"
        sx={{ width: '100%', height: '100%', maxHeight: '100dvh', objectFit: 'contain' }}
      />
    </Box>
  );
}
