// The pieces of the loading placeholders: grey blocks with a lighter highlight sweeping
// across them from left to right. The gradient is fixed to the viewport, so all blocks of
// a page share one sweep, and the page never scrolls.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ContentLineType } from '../../data';
import { Palette } from '../palette';

const [BLOCK, LIGHT] = [Palette.grey300, Palette.grey100];
const SWEEP = `linear-gradient(110deg, ${BLOCK} 0%, ${BLOCK} 35%, ${LIGHT} 50%, ${BLOCK} 65%, ${BLOCK} 100%)`;

export const shimmerSx = {
  backgroundColor: BLOCK,
  backgroundImage: SWEEP,
  backgroundSize: '300% 100%',
  backgroundAttachment: 'fixed',
  '@keyframes tezmora-shimmer': {
    from: { backgroundPosition: '100% 0' },
    to: { backgroundPosition: '0% 0' },
  },
  animation: 'tezmora-shimmer 1500ms linear infinite',
  // Slower for people who asked for less motion, but still showing that content is coming.
  '@media (prefers-reduced-motion: reduce)': { animationDuration: '4500ms' },
} as const;

function Block({
  width,
  height,
  radius = 0,
}: {
  width: number | string;
  height: number;
  radius?: number;
}) {
  return (
    <Box
      data-shimmer
      sx={{ ...shimmerSx, width, height, borderRadius: `${radius}px`, flexShrink: 0 }}
    />
  );
}

export function Gap({ height }: { height: number }) {
  return <Box sx={{ height, flexShrink: 0 }} />;
}

/** Full width, 200 high, 16 of margin, rounded corners. */
export function BannerPlaceholder() {
  return (
    <Box sx={{ m: 2, flexShrink: 0 }}>
      <Block width="100%" height={200} radius={12} />
    </Box>
  );
}

/** Two bars 12 high and 8 apart, of the given width (full width when absent). */
export function TitlePlaceholder({ width }: { width?: number }) {
  const barWidth = width ?? '100%';
  return (
    <Box
      sx={{
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        flexShrink: 0,
      }}
    >
      <Block width={barWidth} height={12} />
      <Gap height={8} />
      <Block width={barWidth} height={12} />
    </Box>
  );
}

/** A 96 by 72 block and, beside it, two or three text bars. */
export function ContentPlaceholder({ lineType }: { lineType: ContentLineType }) {
  return (
    <Box sx={{ px: 2, display: 'flex', alignItems: 'flex-start', flexShrink: 0 }}>
      <Block width={96} height={72} radius={12} />
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Block width="100%" height={10} />
        <Gap height={8} />
        {lineType === ContentLineType.threeLines && (
          <>
            <Block width="100%" height={10} />
            <Gap height={8} />
          </>
        )}
        <Block width={100} height={10} />
      </Box>
    </Box>
  );
}

/** A whole-screen column that cannot be scrolled, announced as busy. */
export function PlaceholderPage({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box
      role="status"
      aria-label={label}
      aria-busy="true"
      sx={{
        height: '100%',
        minHeight: 0,
        flex: 1,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: Palette.white,
      }}
    >
      {children}
    </Box>
  );
}
