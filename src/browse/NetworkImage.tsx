// A picture from the network: loaded lazily, in a box of its final size from the start,
// and a neutral grey box when the address is empty or the picture fails to load.

import { useState } from 'react';
import Box from '@mui/material/Box';
import { Palette } from '../kit';

export interface NetworkImageProps {
  src: string;
  width: number;
  height: number;
  radius?: number;
  /** "cover" crops to fill the box; "contain" (the default) shows the whole picture. */
  fit?: 'cover' | 'contain';
  /** Drawn instead of the grey box when there is no address. */
  fallbackSrc?: string;
}

export function NetworkImage({
  src,
  width,
  height,
  radius = 0,
  fit = 'contain',
  fallbackSrc,
}: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const shown = src !== '' && failedSrc !== src ? src : (fallbackSrc ?? '');
  return (
    <Box
      data-testid="network-image"
      data-state={shown === '' ? 'fallback' : 'picture'}
      sx={{
        width,
        height,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        bgcolor: shown === '' ? Palette.grey300 : 'transparent',
      }}
    >
      {shown !== '' && (
        <Box
          component="img"
          src={shown}
          alt=""
          loading="lazy"
          decoding="async"
          width={width}
          height={height}
          onError={() => setFailedSrc(src)}
          sx={{ display: 'block', width, height, objectFit: fit }}
        />
      )}
    </Box>
  );
}
