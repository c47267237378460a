// The failed state of a question load: what happened, and the way to load again.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export const LOAD_FAILED_MESSAGE = 'The questions could not be loaded.';
export const TRY_AGAIN = 'Try again';

/**
 * Holds no state of its own: a press only calls `onRetry`, so the box stays until the parent stops
 * rendering it. The alert role lets a screen reader announce the message when the box appears,
 * without the focus moving.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="alert"
      data-testid="load-failed"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography>{LOAD_FAILED_MESSAGE}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ textTransform: 'none' }}>
        {TRY_AGAIN}
      </Button>
    </Box>
  );
}
