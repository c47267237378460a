// Stand-ins for the Home screen and the My account panel until those screens exist.
// They say plainly that the content is still to come, and show nothing made up.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Account } from '../platform';
import { Pictures } from '../assets';

export function HomePlaceholder() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        py: 10,
        gap: 2,
      }}
    >
      <Box component="img" src={Pictures.logo} alt="" sx={{ height: 96 }} />
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
        Home is coming soon
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' }}>
        Quizzes, the daily question set and old exam papers will appear here.
      </Typography>
    </Box>
  );
}

export function AccountPlaceholder({ user }: { user: Account | null }) {
  return (
    <Box sx={{ width: 280, maxWidth: '85vw', p: 3 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>
        My account
      </Typography>
      {user && (
        <>
          <Typography sx={{ fontSize: 16 }}>{user.displayName ?? ''}</Typography>
          <Typography
            sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.6)', mb: 2, overflowWrap: 'anywhere' }}
          >
            {user.email ?? ''}
          </Typography>
        </>
      )}
      <Typography sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' }}>
        Favourites, feedback and account settings are coming soon.
      </Typography>
    </Box>
  );
}
