// What the browse screens do when the user picks a quiz or a list: the events, the
// sign-in test, the confirmation of a restart and the arguments of the quiz screen.

import {
  currentAffairsQuiz,
  dailyDateText,
  dailyQuizOf,
  oldPaperQuiz,
  stateCategoryQuiz,
  topicSetQuiz,
  type Categories,
  type DailyQuiz,
  type DataModelCommon,
} from '../data';
import { showCommonAlert, confirmationDialog } from '../kit';
import { continueQuiz, openQuizScreen } from '../quiz';
import { logEvent } from '../platform';
import type { DataProvider } from '../providers';
import { type QuizCardData, examStatusText } from './rules';

export const RESTART_TITLE = 'Restart?';
export const RESTART_MESSAGE = 'Are you sure to re-attempt? ';

/** Asks "Restart?" for a completed quiz; resolves true when the quiz is to open. */
async function mayOpen(statusNumber: number): Promise<boolean> {
  if (statusNumber !== 2) return true;
  return confirmationDialog(RESTART_TITLE, RESTART_MESSAGE);
}

/** "Start" / "Restart" of a state category. */
export async function startStateCategory(
  dp: DataProvider,
  category: Categories,
  stateCode: string,
  statusNumber: number,
): Promise<void> {
  if (!dp.account.isSignedIn) {
    void dp.account.signInWithGoogle();
    return;
  }
  if (statusNumber === 2) {
    if (!(await mayOpen(statusNumber))) return;
    openQuizScreen(stateCategoryQuiz(category, stateCode, true));
    return;
  }
  const title = category.display_name ?? '';
  void logEvent('State_category', { state: stateCode, category: title }, dp.account);
  openQuizScreen(stateCategoryQuiz(category, stateCode));
}

/**
 * "Continue" of a state category in progress: its start event, then the quiz the device
 * keeps, where it stopped; started afresh when the device no longer keeps it.
 */
export async function continueStateCategory(
  dp: DataProvider,
  category: Categories,
  stateCode: string,
  quizId: string,
): Promise<void> {
  const title = category.display_name ?? '';
  void logEvent('State_category', { state: stateCode, category: title }, dp.account);
  if (await continueQuiz(dp, quizId)) return;
  openQuizScreen(stateCategoryQuiz(category, stateCode));
}

/** "Continue" of a topic set in progress: as "Start", on the quiz the device keeps. */
export async function continueSet(
  dp: DataProvider,
  set: DataModelCommon,
  topic: string,
  isSubjectWise: boolean,
  quizId: string,
): Promise<void> {
  void logEvent('set_listing_view', { topic, set_name: set.display_name ?? '' }, dp.account);
  if (await continueQuiz(dp, quizId)) return;
  openQuizScreen(topicSetQuiz(set, isSubjectWise));
}

export const NOT_SAVED_TITLE = 'Not signed in';
export const NOT_SAVED_MESSAGE =
  'This quiz will not be saved. Sign in first to keep your progress, or press OK to play it anyway.';
export const SIGN_IN_FIRST = 'Sign in';

/**
 * A signed-out user is told that the quiz will not be saved, with the sign-in offered first.
 * Resolves true when the quiz is to open unsaved ("OK"), false when the sign-in was chosen.
 */
function playUnsaved(dp: DataProvider): Promise<boolean> {
  if (dp.account.isSignedIn) return Promise.resolve(true);
  return new Promise((resolve) =>
    showCommonAlert(NOT_SAVED_MESSAGE, () => resolve(true), {
      title: NOT_SAVED_TITLE,
      action: {
        label: SIGN_IN_FIRST,
        run: () => {
          resolve(false);
          void dp.account.signInWithGoogle();
        },
      },
    }),
  );
}

/** "Start" of a topic set. */
export async function startSet(
  dp: DataProvider,
  set: DataModelCommon,
  topic: string,
  isSubjectWise: boolean,
  statusNumber: number,
): Promise<void> {
  const setName = set.display_name ?? '';
  void logEvent('set_listing_view', { topic, set_name: setName }, dp.account);
  if (!(await mayOpen(statusNumber))) return;
  if (!(await playUnsaved(dp))) return;
  openQuizScreen(topicSetQuiz(set, isSubjectWise));
}

/** A tap on an old paper's row: a timed test. */
export async function startPaper(
  dp: DataProvider,
  paper: DataModelCommon,
  statusNumber: number,
): Promise<void> {
  const name = paper.display_name ?? '';
  void logEvent(
    'View_exam',
    { exam_name: name, exam_status: examStatusText(statusNumber) },
    dp.account,
  );
  if (!(await mayOpen(statusNumber))) return;
  openQuizScreen(oldPaperQuiz(paper));
}

/** "Start Quiz" on a current-affairs card: a practice quiz of its topic. */
export function startCurrentAffairs(dp: DataProvider, card: QuizCardData): void {
  if (!dp.account.isSignedIn) {
    void dp.account.signInWithGoogle();
    return;
  }
  void logEvent('Current_affairs_view', { topic: card.topic, title: card.title }, dp.account);
  openQuizScreen(currentAffairsQuiz(card.title, card.topic));
}

/** The start action the daily quiz card runs: a timed quiz of today's date and "DV". */
export function startDailyQuiz(quiz: DailyQuiz): void {
  openQuizScreen(dailyQuizOf(dailyDateText(), quiz.title));
}
