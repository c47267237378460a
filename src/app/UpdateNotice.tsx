// "A new version is ready": shown once a new version's worker waits, with a button that
// takes it at once (the page reloads). Dismissed, the new version is taken at the next start.

import { useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { appUpdate, type AppUpdate } from './serviceWorker';
import { Palette } from '../kit';

export function UpdateNotice({ update = appUpdate }: { update?: AppUpdate }) {
  const ready = useSyncExternalStore(update.subscribe, update.isReady, update.isReady);
  const [dismissed, setDismissed] = useState(false);
  if (!ready || dismissed) return null;
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        zIndex: 1450,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        pr: 0.5,
        py: 0.5,
        borderRadius: 1,
        bgcolor: Palette.noticeGround,
        color: Palette.white,
        fontSize: 14,
        boxShadow: 6,
      }}
    >
      <Box component="span" sx={{ flex: 1 }}>
        A new version is ready
      </Box>
      <Button onClick={() => update.apply()} sx={{ color: Palette.noticeAction, fontWeight: 700 }}>
        Reload
      </Button>
      <IconButton
        aria-label="Dismiss"
        onClick={() => setDismissed(true)}
        sx={{ color: Palette.white }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
