// The notice area at the bottom of the app column: the notice queue's notices, one after
// another.

import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { snackBarBackground } from './MyColors';
import { notices } from './notices';
import { Palette } from './palette';

/** The notice at the bottom of the app column: white text on the colour of its type. */
export function NoticeArea() {
  const notice = useSyncExternalStore(notices.subscribe, notices.getCurrent, notices.getCurrent);
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1400,
        pointerEvents: 'none',
      }}
    >
      {notice && (
        <Box
          key={notice.id}
          data-type={notice.type}
          sx={{
            backgroundColor: snackBarBackground(notice.type),
            color: Palette.white,
            px: 2,
            py: '14px',
            pb: 'calc(14px + env(safe-area-inset-bottom, 0px))',
            fontSize: 14,
            fontWeight: 400,
            boxShadow: 6,
            '@keyframes tezmora-notice-in': {
              from: { transform: 'translateY(100%)' },
              to: { transform: 'translateY(0)' },
            },
            animation: 'tezmora-notice-in 200ms ease-out',
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {notice.message}
        </Box>
      )}
    </Box>
  );
}
