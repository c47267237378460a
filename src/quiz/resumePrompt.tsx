// At start-up, after the splash: a signed-in user whose quiz was cut off is asked whether
// to take it up again. A test whose clock ran out while the app was closed is not asked
// about: it ends as at time-up and its result is shown.

import { createElement } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { NavigationService } from '../navigation';
import type { DataProvider } from '../providers';
import { forgetSavedQuiz, secondsLeft, takeSavedQuiz, type SavedQuiz } from './resume';
import { logger } from '../platform';

export const RESUME_TITLE = 'Continue your quiz?';
export const RESUME_CONTINUE = 'Continue';
export const RESUME_DISCARD = 'Discard';

type Open = (saved: SavedQuiz) => void;

function describe(saved: SavedQuiz): string {
  const n = saved.questions.length;
  const at = `question ${saved.index + 1} of ${n}`;
  return saved.practice
    ? `“${saved.params.title}” stopped at ${at}.`
    : `The test “${saved.params.title}” stopped at ${at}. Its clock has kept running.`;
}

/**
 * Offers the quiz kept on the device, if the signed-in user has one. `open` opens the quiz
 * screen on the kept state. Resolves once the question is on screen (or not needed).
 */
export async function offerResume(
  dp: DataProvider,
  open: Open,
  now: () => number = Date.now,
): Promise<void> {
  const email = dp.account.isSignedIn ? dp.account.currentUser?.email : null;
  if (!email) return;
  const prefs = dp.platform.prefs;
  let saved: SavedQuiz | null;
  try {
    saved = await takeSavedQuiz(prefs, email);
  } catch (error) {
    logger.log('Could not read the kept quiz: ' + String(error));
    return;
  }
  // A quiz the user left on purpose waits for its card's "Continue"; it is not asked about.
  if (!saved || saved.left) return;
  const kept = saved;
  const resume = () => open(kept);
  if (!kept.practice && secondsLeft(kept, now()) === 0) {
    resume();
    return;
  }
  NavigationService.openDialog(
    'ResumeDialog',
    (close) =>
      createElement(
        Dialog,
        { open: true, 'aria-labelledby': 'resume-title', 'aria-describedby': 'resume-text' },
        createElement(DialogTitle, { id: 'resume-title' }, RESUME_TITLE),
        createElement(
          DialogContent,
          null,
          createElement(DialogContentText, { id: 'resume-text' }, describe(kept)),
        ),
        createElement(
          DialogActions,
          null,
          createElement(
            Button,
            {
              onClick: () => {
                close();
                forgetSavedQuiz(prefs).catch(() => undefined);
              },
            },
            RESUME_DISCARD,
          ),
          createElement(
            Button,
            {
              variant: 'contained',
              autoFocus: true,
              onClick: () => {
                close();
                resume();
              },
            },
            RESUME_CONTINUE,
          ),
        ),
      ),
    { dismissible: false },
  );
}
