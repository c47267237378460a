// The sign-in screen: the logo, a welcome line and "Sign in with Google". A cancelled
// chooser or a failed sign-in leaves the screen as it was, with no message.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Pictures } from '../assets';
import { Palette } from '../kit';
import { useDataProvider } from '../providers';
import { preload, replaceWithDashboard } from './routes';
import { logger, logEvent } from '../platform';

export function LoginScreen() {
  const provider = useDataProvider();
  // While the account chooser is open a second tap would open a second chooser.
  const [busy, setBusy] = useState(false);

  useEffect(() => preload.dashboard(), []);

  async function signIn() {
    setBusy(true);
    try {
      const user = await provider.account.firstSignIn();
      if (!user) return;
      // The provider refreshes its signed-in user without waiting, so it may not hold this
      // account yet: the event carries the account that has just signed in.
      void logEvent('Login', {}, { currentUser: provider.account.currentUser ?? user });
      await replaceWithDashboard();
      const { forgetOtherAccountsQuiz } = await import('../quiz');
      await forgetOtherAccountsQuiz(provider, user.email ?? '');
    } catch (error) {
      logger.log('Sign-in did not complete: ' + String(error));
    } finally {
      setBusy(false);
    }
  }

  return (
    <Box
      component="main"
      aria-label="Sign in"
      sx={{
        flex: 1,
        minHeight: '100%',
        bgcolor: Palette.blue50,
        px: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        component="img"
        src={Pictures.logo}
        alt="Tezmora logo"
        sx={{ height: 200, maxWidth: '100%' }}
      />
      <Box sx={{ height: 40 }} />
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
        Welcome to Tezmora
      </Typography>
      <Box sx={{ height: 20 }} />
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => void signIn()}
        startIcon={
          <Box component="img" src={Pictures.googleG} alt="" sx={{ height: 24, width: 24 }} />
        }
        sx={{
          bgcolor: Palette.white,
          color: Palette.bodyInk,
          borderRadius: '10px',
          px: '20px',
          py: '14px',
          boxShadow: 3,
          textTransform: 'none',
          fontSize: 16,
          '&:hover': { bgcolor: Palette.grey100, boxShadow: 3 },
          '&.Mui-disabled': { bgcolor: Palette.white, color: Palette.disabledInk },
        }}
      >
        Sign in with Google
      </Button>
    </Box>
  );
}
