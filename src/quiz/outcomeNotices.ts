// The notices of the quiz room's writes, driven by their outcomes: a finished quiz's
// mistakes and daily submission, and the favourites' toggles and removals (with the
// progress while they are answered).

import { SnackBarType, type QuestionData } from '../data';
import { showSnackBar, hideProgress, showProgress } from '../kit';
import {
  FAVOURITE_NOT_KEPT_NOTICE,
  MISTAKES_NOT_KEPT_NOTICE,
  REMOVED_NOTICE,
  UPDATED_NOTICE,
  type FavouriteOutcome,
  SUBMIT_FAILED_NOTICE,
  SUBMIT_REFUSED_NOTICE,
  recordMistakes,
  type DataProvider,
  type SubmissionOutcome,
} from '../providers';

/**
 * Takes a finished session's answers into the user's mistakes, saying so when the store did
 * not keep them. Resolves whether it kept them.
 */
export function recordMistakesNoticed(
  dp: DataProvider,
  questions: readonly QuestionData[],
): Promise<boolean> {
  return recordMistakes(dp, questions).then((outcome) => {
    if (!outcome.ok)
      showSnackBar(MISTAKES_NOT_KEPT_NOTICE, {
        type: SnackBarType.normal,
        durationMs: 4000,
      });
    return outcome.ok;
  });
}

/** What the user is told of a daily submission that was not graded. */
export function noticeOfSubmission(outcome: SubmissionOutcome): void {
  if (outcome.ok) return;
  showSnackBar(outcome.failure.kind === 'refused' ? SUBMIT_REFUSED_NOTICE : SUBMIT_FAILED_NOTICE, {
    type: SnackBarType.error,
    durationMs: 4000,
  });
}

/** What the user is told of a favourite's write, the progress hidden after "Updated". */
function favouriteNoticed(
  write: Promise<FavouriteOutcome>,
  doneNotice: string,
): Promise<FavouriteOutcome> {
  const progress = showProgress();
  return write.then((outcome) => {
    if (outcome.ok && outcome.value) showSnackBar(doneNotice);
    hideProgress(progress);
    if (!outcome.ok)
      showSnackBar(FAVOURITE_NOT_KEPT_NOTICE, {
        type: SnackBarType.normal,
        durationMs: 4000,
      });
    return outcome;
  });
}

/** The heart's tap: the question's favourite toggled, with the progress and the notice. */
export function markFavoriteNoticed(dp: DataProvider, questionId: string) {
  return favouriteNoticed(dp.account.markFavorite(questionId), UPDATED_NOTICE);
}

/** A favourite's removal from the favourites' preview, with the progress and the notice. */
export function removeFavoriteNoticed(dp: DataProvider, questionId: string) {
  return favouriteNoticed(dp.account.removeFavorite(questionId), REMOVED_NOTICE);
}
