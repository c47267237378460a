// The status badge of a quiz card: text, border and a faint background in one colour.

import Box from '@mui/material/Box';
import { QuizStatus } from '../data';

export const BADGE_COLORS: Record<QuizStatus, string> = {
  [QuizStatus.newQuiz]: '#9e9e9e',
  [QuizStatus.inProgress]: '#ff9800',
  [QuizStatus.completed]: '#4caf50',
};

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
        color,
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
