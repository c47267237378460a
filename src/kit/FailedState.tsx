// The state of a load that failed: a short plain message and a way to try again. Every
// screen whose load can fail draws this one, in the place of what it could not load.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DEFAULT_TEXT_COLOR } from './textStyles';

export const LOAD_FAILED = 'This could not be loaded.';
export const TRY_AGAIN = 'Try again';

export function FailedState({
  message = LOAD_FAILED,
  onRetry,
}: {
  message?: string;
  onRetry: () => void;
}) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
      <Typography role="status" sx={{ textAlign: 'center', color: DEFAULT_TEXT_COLOR }}>
        {message}
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ textTransform: 'none' }}>
        {TRY_AGAIN}
      </Button>
    </Box>
  );
}
