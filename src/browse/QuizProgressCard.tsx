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
import { Palette } from '../kit';

export interface QuizProgressCardProps extends CategoryCardFigures {
  title: string;
  subtitle: string;
  /** The quiz is in progress and the device keeps where it stopped: "Continue". */
  continuable?: boolean;
  onTap: () => void;
}

/** The button of a card: "Start" when new, "Continue" when it can be taken up, else "Restart". */
export function startLabel(status: QuizStatus, continuable: boolean): string {
  if (status === QuizStatus.newQuiz) return 'Start';
  return status === QuizStatus.inProgress && continuable ? 'Continue' : 'Restart';
}

const BADGE_TEXT: Record<QuizStatus, string> = {
  [QuizStatus.newQuiz]: 'New',
  [QuizStatus.inProgress]: 'In Progress',
  [QuizStatus.completed]: 'Completed',
};

const RING_RADIUS = 28;
const RING_WIDTH = 6;

/** An arc of the ring from `start` to `start + part` (fractions of the circle). */
function Arc({ start, part, colour }: { start: number; part: number; colour: string }) {
  const size = 2 * RING_RADIUS + RING_WIDTH;
  const length = 2 * Math.PI * RING_RADIUS;
  if (part <= 0) return null;
  return (
    <circle
      cx={size / 2}
      cy={size / 2}
      r={RING_RADIUS}
      fill="none"
      stroke={colour}
      strokeWidth={RING_WIDTH}
      strokeLinecap={part < 1 ? 'butt' : 'round'}
      strokeDasharray={`${length * part} ${length}`}
      strokeDashoffset={-length * start}
      data-arc={colour}
    />
  );
}

export const RING_GREEN = Palette.green500;
export const RING_RED = Palette.red500;

/** Green for the right answers, red for the wrong ones; the rest of the track pale grey. */
function ProgressRing({
  right,
  wrong,
  children,
}: {
  right: number;
  wrong: number;
  children: ReactNode;
}) {
  const size = 2 * RING_RADIUS + RING_WIDTH;
  const c = size / 2;
  const percent = (x: number) => Math.round(x * 100);
  return (
    <Box
      role="progressbar"
      aria-label="Progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent(right)}
      aria-valuetext={`${percent(right)}% right, ${percent(wrong)}% wrong`}
      data-right={right}
      data-wrong={wrong}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <svg width={size} height={size} aria-hidden style={{ transform: 'rotate(-90deg)' }}>
        <circle
          cx={c}
          cy={c}
          r={RING_RADIUS}
          fill="none"
          stroke={Palette.grey300}
          strokeWidth={RING_WIDTH}
        />
        <Arc start={0} part={right} colour={RING_GREEN} />
        <Arc start={right} part={wrong} colour={RING_RED} />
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
      <ProgressRing right={props.ringRight} wrong={props.ringWrong}>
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
        <Typography sx={{ fontSize: 12, color: Palette.mutedInk }}>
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
          {startLabel(status, props.continuable ?? false)}
        </Button>
      </Box>
    </Box>
  );
}
