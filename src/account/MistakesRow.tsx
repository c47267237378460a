// "My mistakes" of the My account menu: a practice quiz over the questions the user last
// answered wrong, or a page saying why there is none.

import { createElement } from 'react';
import Typography from '@mui/material/Typography';
import { NavigationService } from '../navigation';
import { readMistakes, type DataProvider } from '../providers';
import { MISTAKES_TITLE, openMistakesQuiz } from '../quiz';
import { DEFAULT_TEXT_COLOR, TitledScreen } from '../kit';

export const MISTAKES_NONE =
  'No mistakes to practise. Questions you answer wrong in a quiz or a test gather here until you answer them right.';
export const MISTAKES_SIGNED_OUT = 'Sign in to keep your mistakes and practise them.';
export const MISTAKES_FAILED = 'Your mistakes could not be loaded. Please try again later.';

export async function openMistakes(dp: DataProvider): Promise<void> {
  const ids = dp.account.isSignedIn ? await readMistakes(dp) : null;
  if (ids && ids.length > 0) {
    openMistakesQuiz();
    return;
  }
  const text = !dp.account.isSignedIn
    ? MISTAKES_SIGNED_OUT
    : ids === null
      ? MISTAKES_FAILED
      : MISTAKES_NONE;
  NavigationService.push('MistakesScreen', () => createElement(MistakesEmpty, { text }));
}

function MistakesEmpty({ text }: { text: string }) {
  return (
    <TitledScreen title={MISTAKES_TITLE}>
      <Typography
        role="status"
        data-testid="mistakes-empty"
        sx={{ p: 3, textAlign: 'center', color: DEFAULT_TEXT_COLOR }}
      >
        {text}
      </Typography>
    </TitledScreen>
  );
}
