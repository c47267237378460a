// Rows added to the My account menu, after "Feedback & suggestion": the day's ranks, the
// user's progress and the practice over the user's own mistakes.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import ShowChart from '@mui/icons-material/ShowChart';
import Replay from '@mui/icons-material/Replay';
import { useDataProvider } from '../providers';
import { openMistakes } from './MistakesRow';
import { openRanksScreen } from '../quiz';
import { openProgressScreen } from './ProgressScreen';
import { DEFAULT_TEXT_COLOR, MyColors, textMedium, horizontalSpace } from '../kit';

export const RANKS_ROW = "Today's ranks";
export const PROGRESS_ROW = 'My progress';
export const MISTAKES_ROW = 'My mistakes';

export function ExtraRows({ onClose }: { onClose: () => void }) {
  const dp = useDataProvider();
  const rows = [
    { label: RANKS_ROW, Icon: EmojiEvents, open: openRanksScreen },
    { label: PROGRESS_ROW, Icon: ShowChart, open: openProgressScreen },
    { label: MISTAKES_ROW, Icon: Replay, open: () => void openMistakes(dp) },
  ];
  return (
    <Box>
      {rows.map(({ label, Icon, open }) => (
        <ButtonBase
          key={label}
          onClick={() => {
            onClose();
            open();
          }}
          sx={{
            display: 'flex',
            justifyContent: 'flex-start',
            alignItems: 'center',
            width: '100%',
            minHeight: 40,
            textAlign: 'left',
            fontFamily: 'inherit',
          }}
        >
          <Icon aria-hidden sx={{ color: MyColors.appBarColor.css, fontSize: 22 }} />
          {horizontalSpace()}
          {textMedium(label, { color: DEFAULT_TEXT_COLOR })}
        </ButtonBase>
      ))}
    </Box>
  );
}
