// Five amber stars, whole stars only. A tap or a drag picks the star under the finger;
// anywhere left of the second star gives one star, the lowest choice. While the finger is
// down a soft glow sits under it. The arrow keys move the choice too.

import { useRef, useState, type PointerEvent, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import { amber } from '@mui/material/colors';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';

const STARS = 5;
const SIZE = 40;

export interface StarRatingProps {
  /** 0 (no star lit) or 1 to 5. */
  value: number;
  onChange: (value: number) => void;
}

/** The star under horizontal position `x` (from the row's left edge), 1 to 5. */
export function starAt(x: number, width: number): number {
  const star = Math.ceil((x / width) * STARS);
  return Math.min(STARS, Math.max(1, star));
}

export function StarRating({ value, onChange }: StarRatingProps) {
  const row = useRef<HTMLDivElement>(null);
  const [glow, setGlow] = useState<number | null>(null);

  const pick = (event: PointerEvent<HTMLDivElement>) => {
    const box = row.current?.getBoundingClientRect();
    if (!box || box.width === 0) return;
    const x = event.clientX - box.left;
    setGlow(Math.min(box.width, Math.max(0, x)));
    const star = starAt(x, box.width);
    if (star !== value) onChange(star);
  };
  const release = () => setGlow(null);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') {
      onChange(Math.min(STARS, Math.max(1, value + 1)));
    } else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') {
      onChange(Math.max(1, value - 1));
    } else {
      return;
    }
    event.preventDefault();
  };

  return (
    <Box
      ref={row}
      role="slider"
      tabIndex={0}
      aria-label="Rating"
      aria-valuemin={0}
      aria-valuemax={STARS}
      aria-valuenow={value}
      aria-valuetext={value === 0 ? 'No star chosen' : `${value} of ${STARS} stars`}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pick(event);
      }}
      onPointerMove={(event) => {
        if (glow !== null) pick(event);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      sx={{
        position: 'relative',
        display: 'inline-flex',
        alignSelf: 'center',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
        outline: 'none',
        borderRadius: '4px',
        '&:focus-visible': { boxShadow: `0 0 0 2px ${amber[700]}` },
      }}
    >
      {glow !== null && (
        <Box
          aria-hidden
          data-testid="rating-glow"
          sx={{
            position: 'absolute',
            top: '50%',
            left: glow,
            width: 56,
            height: 56,
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            background: `radial-gradient(circle, ${amber[200]}cc 0%, transparent 70%)`,
            pointerEvents: 'none',
          }}
        />
      )}
      {Array.from({ length: STARS }, (_, i) => {
        const lit = i < value;
        const Icon = lit ? StarIcon : StarBorderIcon;
        return (
          <Icon
            key={i}
            aria-hidden
            data-lit={lit}
            sx={{ fontSize: SIZE, color: amber[500], position: 'relative' }}
          />
        );
      })}
    </Box>
  );
}
