// One old paper: its name around a circle, the count of questions, the result chart of a
// completed paper, the score and "Start Test ". The whole row takes the tap.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { red, green } from '@mui/material/colors';
import type { DataModelCommon } from '../data';
import {
  ChartData,
  MyColors,
  Palette,
  startTestButton,
  scoreLabel,
  verticalSpace,
  showResultChart,
  textSmall,
  textMedium,
  horizontalSpace,
  textCircle,
} from '../kit';
import type { LogProgress } from './rules';

/**
 * The row is a single button. The start button inside is given no handler, so a tap on it counts
 * as a tap on the row and onTap runs once.
 */
export function PaperRow({
  paper,
  progress,
  onTap,
}: {
  paper: DataModelCommon;
  /**
   * Worked out by the caller from the quiz log. The papers screen passes the same status on to
   * startPaper, so what the row shows and what the tap does agree.
   */
  progress: LogProgress;
  onTap: () => void;
}) {
  const { statusNumber, total, correct } = progress;
  // Status 2 alone turns on the completed border, the word and the chart. The chart's second part
  // is whatever is not correct: with a total of 100 and 64 correct it shows 36. In other states an
  // empty span takes the word's place, so the score and the start button keep their positions.
  const completed = statusNumber === 2;
  const name = paper.display_name ?? '';
  // Goes inside the circle: "Paper One 2020" gives "Paper". A missing name has become an empty
  // string, whose split still yields one empty piece, so the circle is merely blank.
  const firstWord = name.split(' ')[0];
  return (
    <ButtonBase
      component="article"
      aria-label={name}
      data-status={statusNumber}
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: '10px',
        borderRadius: '12px',
        border: `1px solid ${(completed ? MyColors.completedBadgeColor : MyColors.borderColor).css}`,
        bgcolor: Palette.white,
        fontFamily: 'inherit',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {textCircle(
          paper,
          <Box component="span" sx={{ fontSize: 11, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {firstWord}
          </Box>,
        )}
        {horizontalSpace()}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {textMedium(name)}
          {total > 0 && textSmall(`Questions: ${total}`, { fontWeight: 600 })}
        </Box>
        {completed && (
          <Box sx={{ width: 100, height: 100, flexShrink: 0 }}>
            {showResultChart([
              new ChartData('Correct ', correct, green[500]),
              new ChartData('Incorrect', total - correct, red[500]),
            ])}
          </Box>
        )}
      </Box>
      {verticalSpace(6)}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {completed ? (
          <Box component="span" sx={{ fontWeight: 600, fontSize: 14 }}>
            {'Completed '}
          </Box>
        ) : (
          <span />
        )}
        {scoreLabel(statusNumber, total, correct)}
        {startTestButton()}
      </Box>
    </ButtonBase>
  );
}
