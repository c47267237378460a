// The score text of a completed quiz, a name written around a circle and "Start Test ".

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import type { DataModelCommon } from '../../data';
import { circleLetterAngles } from './ChartData';
import { readableShade, Palette } from '../palette';

/** The whole percentage of a completed quiz, cut toward zero; null when nothing shows. */
export function scorePercentOf(status: number, total: number, correct: number): number | null {
  if (status !== 2 || total === 0) return null;
  return Math.trunc((correct / total) * 100);
}

/** "Score: 65%" for a completed quiz; otherwise an empty space (50 wide when not completed). */
export function scoreLabel(status: number, total: number, correct: number) {
  if (status !== 2) return <Box aria-hidden sx={{ width: 50 }} />;
  const percent = scorePercentOf(status, total, correct);
  if (percent === null) return <Box aria-hidden />;
  return (
    <Typography component="span" sx={{ color: Palette.purple500, fontWeight: 700, fontSize: 14 }}>
      {`Score: ${percent}%`}
    </Typography>
  );
}

const CIRCLE_RADIUS = 35;
const LETTER_SPACING_DEG = 12;

/** The entry's display name along the outside of a circle of radius 35, centred on top. */
export function textCircle(entry: DataModelCommon, centre?: ReactNode) {
  const name = entry.display_name ?? '';
  const letters = Array.from(name);
  const angles = circleLetterAngles(letters.length, LETTER_SPACING_DEG);
  const box = 2 * (CIRCLE_RADIUS + 18);
  return (
    <Box
      aria-hidden
      sx={{ position: 'relative', width: box, height: box, flexShrink: 0 }}
      data-testid="text-circle"
    >
      {letters.map((letter, i) => (
        <Box
          key={i}
          component="span"
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 12,
            ml: '-6px',
            height: CIRCLE_RADIUS + 16,
            mt: `-${CIRCLE_RADIUS + 16}px`,
            transformOrigin: '50% 100%',
            transform: `rotate(${angles[i]}deg)`,
            textAlign: 'center',
            color: Palette.blue200,
            fontSize: 16,
            fontWeight: 700,
            lineHeight: '16px',
          }}
        >
          {letter}
        </Box>
      ))}
      {centre !== undefined && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            px: '22px',
          }}
        >
          {centre}
        </Box>
      )}
    </Box>
  );
}

/** Blue 500 (0xFF2196F3) darkened, hue kept, to read at 4.5:1 on the white row. */
const START_TEST_BLUE = readableShade(Palette.blue500);

/** "Start Test " and a forward arrow; the card around it takes the taps. */
export function startTestButton() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: '10px',
        py: '5px',
      }}
    >
      <Typography component="span" sx={{ color: START_TEST_BLUE, fontSize: 14, fontWeight: 600 }}>
        {'Start Test '}
      </Typography>
      <ArrowForward aria-hidden sx={{ fontSize: 15, color: Palette.grey700 }} />
    </Box>
  );
}
