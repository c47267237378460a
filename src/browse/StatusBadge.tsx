// The status badge of a quiz card: text, border and a faint background in one colour.

import Box from '@mui/material/Box';
import { QuizStatus } from '../data';
import { readableShade, Palette } from '../kit';

export const BADGE_COLORS: Record<QuizStatus, string> = {
  [QuizStatus.newQuiz]: Palette.grey500,
  [QuizStatus.inProgress]: Palette.orange500,
  [QuizStatus.completed]: Palette.green500,
};

/** The badge colour at about 10 % over white: the badge's fill. */
function faint(color: string): string {
  const a = 0x1a / 255;
  const mix = (i: number) =>
    Math.round(parseInt(color.slice(i, i + 2), 16) * a + 255 * (1 - a))
      .toString(16)
      .padStart(2, '0');
  return `#${mix(1)}${mix(3)}${mix(5)}`;
}

/**
 * The badge's text: its colour darkened, hue kept, until it reads at 4.5:1 on the faint fill
 * (grey, orange and green themselves read at about 2.5:1 there). Border and fill keep the
 * named colour.
 */
export const BADGE_TEXT_COLORS = Object.fromEntries(
  Object.entries(BADGE_COLORS).map(([status, color]) => [
    status,
    readableShade(color, 4.5, faint(color)),
  ]),
) as Record<QuizStatus, string>;

export function StatusBadge({ status, text }: { status: QuizStatus; text: string }) {
  const color = BADGE_COLORS[status];
  return (
    <Box
      component="span"
      data-testid="status-badge"
      data-status={status}
      sx={{
        display: 'inline-block',
        px: '8px',
        py: '2px',
        borderRadius: '8px',
        border: `1px solid ${color}`,
        color: BADGE_TEXT_COLORS[status],
        // The same colour at about 10 % for the fill.
        bgcolor: `${color}1a`,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
