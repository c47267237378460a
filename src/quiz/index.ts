// The quiz room's one door: the quiz screen, the answers preview and the daily quiz card.
// Other rooms open a quiz only through these functions. The screens are one chunk, loaded
// when the first of them opens; until it is there the quiz shows its loading placeholder.

import { createElement, lazy, Suspense, type ReactNode } from 'react';
import type { DailyQuiz, PaperMarking, SELECTION } from '../data';
import { NavigationService, useBackHandler, type RouteHandle } from '../navigation';
import { LoadingQuestion, Utility } from '../kit';
import { EXIT_MESSAGE, EXIT_TITLE, MISTAKES_TAG, MISTAKES_TITLE } from './texts';
import type { QuestionWidgetParams } from './QuizSession';
import { DailyQuizCardView } from './DailyQuizCard';
import { takeSavedQuiz, type SavedQuiz } from './resume';
import { offerResume } from './resumePrompt';
import { continueKeptQuiz } from './keptQuiz';
import type { DataProvider } from '../providers';

export type { QuestionWidgetParams } from './QuizSession';

const loadScreens = () => import('./screens');
const LazyQuestionWidget = lazy(() => loadScreens().then((m) => ({ default: m.QuestionWidget })));
const LazyResultScreen = lazy(() => loadScreens().then((m) => ({ default: m.QuizResultScreen })));
const LazySolvedPaper = lazy(() => loadScreens().then((m) => ({ default: m.SolvedPaperWidget })));

function suspended(fallback: ReactNode, screen: ReactNode): ReactNode {
  return createElement(Suspense, { fallback }, screen);
}

/** The quiz screen while its chunk loads: back asks before leaving, as the quiz does. */
function QuizLoading({ route }: { route: RouteHandle }) {
  useBackHandler(() => {
    Utility.showCommonAlert(EXIT_MESSAGE, (yes) => (yes ? route.close() : undefined), {
      title: EXIT_TITLE,
      showYesNo: true,
    });
    return true;
  });
  return createElement(LoadingQuestion);
}

/**
 * Puts the result screen in place of the quiz screen (the top screen); the daily quiz's
 * result shows the server's grade of the day.
 */
function replaceWithResult(marking?: PaperMarking, dailyDate?: string): void {
  let route: RouteHandle | null = null;
  route = NavigationService.replace('QuizResultScreen', () =>
    suspended(
      null,
      createElement(LazyResultScreen, {
        route: { key: route!.key, close: () => route!.close() },
        marking,
        openPreview: () => openSolvedPaperWidget({ isFavorites: false }),
        dailyDate,
      }),
    ),
  );
}

/**
 * Pushes the quiz screen. The opener has already set `isPracticeQuiz` and emptied
 * `questionsList`; the screen loads the questions itself.
 */
export function openQuestionWidget(params: QuestionWidgetParams, resumed?: SavedQuiz): void {
  const own = { ...params };
  let route: RouteHandle | null = null;
  route = NavigationService.push('QuestionWidget', () =>
    suspended(
      createElement(QuizLoading, { route: route! }),
      createElement(LazyQuestionWidget, {
        params: own,
        route: { key: route!.key, close: () => route!.close() },
        openResult: () => replaceWithResult(own.marking, own.isDailyQuiz ? own.tag : undefined),
        openReview: () => openSolvedPaperWidget({ isFavorites: false }),
        resumed,
      }),
    ),
  );
}

/**
 * Pushes the answers preview of `questionsList` (the session's own, or the favourites);
 * `ownAnswers` marks choices the device kept for questions that carry none.
 */
export function openSolvedPaperWidget(params: {
  isFavorites: boolean;
  ownAnswers?: ReadonlyMap<string, SELECTION>;
}): void {
  NavigationService.push('SolvedPaperWidget', () =>
    suspended(
      null,
      createElement(LazySolvedPaper, {
        isFavorites: params.isFavorites,
        ownAnswers: params.ownAnswers,
      }),
    ),
  );
}

export { MISTAKES_TITLE } from './texts';

/** Opens a practice quiz over the signed-in user's mistakes (the caller knows there are some). */
export function openMistakesQuiz(dp: DataProvider): void {
  dp.questionsList.length = 0;
  dp.isPracticeQuiz = true;
  openQuestionWidget({
    title: MISTAKES_TITLE,
    tag: MISTAKES_TAG,
    state: '',
    logState: '',
    isDailyQuiz: false,
    source: 'mistakes',
  });
}

const LazyRanks = lazy(() => import('./RanksScreen').then((m) => ({ default: m.RanksScreen })));

/** Pushes the day's ranks. */
export function openRanksScreen(): void {
  NavigationService.push('RanksScreen', () => suspended(null, createElement(LazyRanks)));
}

export interface DailyQuizCardProps {
  /** The start action of the screen that shows the card, given the daily quiz's fields. */
  onStart: (quiz: DailyQuiz) => void;
}

/** The card of today's daily quiz (`todayQuiz`); draws nothing while there is none. */
export function DailyQuizCard(props: DailyQuizCardProps): ReactNode {
  return createElement(DailyQuizCardView, {
    onStart: props.onStart,
    openPreview: (ownAnswers) => openSolvedPaperWidget({ isFavorites: false, ownAnswers }),
    openRanks: openRanksScreen,
  });
}

/**
 * After the splash: offers the signed-in user's quiz kept on the device ("Continue your
 * quiz?"), or ends a test whose clock ran out meanwhile and shows its result.
 */
export function resumeKeptQuiz(dp: DataProvider): Promise<void> {
  return offerResume(dp, (saved) => openQuestionWidget(saved.params, saved));
}

export { useKeptQuizId } from './keptQuiz';

/**
 * "Continue" of a card: takes up the practice quiz of `quizId` that the device keeps, where
 * it stopped. Resolves false when there is none any more (the caller starts it afresh).
 */
export function continueQuiz(dp: DataProvider, quizId: string): Promise<boolean> {
  return continueKeptQuiz(dp, quizId, (saved) => openQuestionWidget(saved.params, saved));
}

/** After a sign-in: a quiz kept for another account is forgotten. */
export async function forgetOtherAccountsQuiz(dp: DataProvider, email: string): Promise<void> {
  try {
    await takeSavedQuiz(dp.platform.prefs, email);
  } catch (error) {
    console.log('Could not read the kept quiz: ' + String(error));
  }
}
