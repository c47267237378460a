// One category of a state: the progress ring, the names, the counts and score, the status
// badge and the Start / Restart button.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { QuizStatus } from '../data';
import { StatusBadge } from './StatusBadge';
import { categoryScoreText, type CategoryCardFigures } from './rules';
import { cardSx } from './styles';

export interface QuizProgressCardProps extends CategoryCardFigures {
  title: string;
  subtitle: string;
  onTap: () => void;
}

const BADGE_TEXT: Record<QuizStatus, string> = {
  [QuizStatus.newQuiz]: 'New',
  [QuizStatus.inProgress]: 'In Progress',
  [QuizStatus.completed]: 'Completed',
};

const RING_RADIUS = 28;
const RING_WIDTH = 6;

function ProgressRing({ fill, children }: { fill: number; children: ReactNode }) {
  const size = 2 * RING_RADIUS + RING_WIDTH;
  const c = size / 2;
  const length = 2 * Math.PI * RING_RADIUS;
  return (
    <Box
      role="progressbar"
      aria-label="Progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <svg width={size} height={size} aria-hidden style={{ transform: 'rotate(-90deg)' }}>
        <circle
          cx={c}
          cy={c}
          r={RING_RADIUS}
          fill="none"
          stroke="rgba(244, 67, 54, 0.3)"
          strokeWidth={RING_WIDTH}
        />
        {fill > 0 && (
          <circle
            cx={c}
            cy={c}
            r={RING_RADIUS}
            fill="none"
            stroke="#4caf50"
            strokeWidth={RING_WIDTH}
            strokeLinecap="round"
            strokeDasharray={`${length * fill} ${length}`}
          />
        )}
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          lineHeight: 1.1,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export function QuizProgressCard(props: QuizProgressCardProps) {
  const { title, subtitle, totalQuestions, correctAnswers, status } = props;
  return (
    <Box component="article" aria-label={title} sx={cardSx}>
      <ProgressRing fill={props.ringFill}>
        {correctAnswers !== 0 ? (
          <>
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, lineHeight: 1.1 }}>
              {correctAnswers}
            </Typography>
            <Typography component="span" sx={{ fontSize: 10, lineHeight: 1.1 }}>
              ✔
            </Typography>
          </>
        ) : (
          <Typography component="span" sx={{ fontSize: 10 }}>
            ~
          </Typography>
        )}
      </ProgressRing>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.54)' }}>
          {subtitle.toUpperCase()}
        </Typography>
        <Box sx={{ height: 4 }} />
        {totalQuestions > 0 && (
          <>
            <Typography sx={{ fontSize: 13 }}>{`Questions: ${totalQuestions}`}</Typography>
            <Box sx={{ height: 5 }} />
          </>
        )}
        {status === QuizStatus.completed && (
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
            {categoryScoreText(props.scorePercent)}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '10px' }}>
        <StatusBadge status={status} text={BADGE_TEXT[status]} />
        <Button
          variant="contained"
          size="small"
          onClick={props.onTap}
          sx={{ textTransform: 'none', borderRadius: '16px', minWidth: 72 }}
        >
          {status === QuizStatus.newQuiz ? 'Start' : 'Restart'}
        </Button>
      </Box>
    </Box>
  );
}
