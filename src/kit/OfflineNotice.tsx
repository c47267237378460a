// A quiet strip at the top of the app while the device has no network connection. It
// goes away by itself when the connection is back; it never blocks a tap. It takes its own
// room above the screens, so it covers none of their content.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CloudOff from '@mui/icons-material/CloudOff';
import { isOnline, onNetworkChange } from '../platform';
import { Palette } from './palette';

export const OFFLINE_NOTICE =
  "You're offline. What you see may be older; what needs the internet will load when you're back.";

export function OfflineNotice() {
  const [online, setOnline] = useState(isOnline);
  useEffect(() => {
    setOnline(isOnline());
    return onNetworkChange(setOnline);
  }, []);
  return (
    <Box role="status" aria-live="polite" sx={{ flexShrink: 0, pointerEvents: 'none' }}>
      {!online && (
        <Box
          data-testid="offline-notice"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mx: 'auto',
            my: '4px',
            width: 'fit-content',
            maxWidth: '90%',
            px: 1.5,
            py: 0.5,
            borderRadius: 4,
            bgcolor: Palette.offlineGround,
            color: Palette.white,
            fontSize: 13,
            lineHeight: 1.4,
          }}
        >
          <CloudOff aria-hidden sx={{ fontSize: 16 }} />
          {OFFLINE_NOTICE}
        </Box>
      )}
    </Box>
  );
}
