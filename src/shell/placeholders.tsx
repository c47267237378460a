// A stand-in for the Home screen until that screen exists.
// It says plainly that the content is still to come, and shows nothing made up.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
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
