// The state of a load that failed: a short plain message and a way to try again. Every
// screen whose load can fail draws this one, in the place of what it could not load.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DEFAULT_TEXT_COLOR } from './textStyles';

export const LOAD_FAILED = 'This could not be loaded.';
export const TRY_AGAIN = 'Try again';

/**
 * `whole`: the failed load was all the screen had to show (a quiz's questions); the state
 * then fills the screen and is announced at once.
 */
export function FailedState({
  message = LOAD_FAILED,
  onRetry,
  whole = false,
}: {
  message?: string;
  onRetry: () => void;
  whole?: boolean;
}) {
  return (
    <Box
      role={whole ? 'alert' : undefined}
      sx={{
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        ...(whole && { flex: 1, justifyContent: 'center' }),
      }}
    >
      <Typography
        role={whole ? undefined : 'status'}
        sx={{ textAlign: 'center', color: DEFAULT_TEXT_COLOR }}
      >
        {message}
      </Typography>
      <Button
        variant={whole ? 'contained' : 'outlined'}
        onClick={onRetry}
        sx={{ textTransform: 'none' }}
      >
        {TRY_AGAIN}
      </Button>
    </Box>
  );
}
