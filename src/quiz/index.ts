// The quiz room's one door: the quiz screen, the answers preview and the daily quiz card.
// Other rooms open a quiz only through these functions. The screens are one chunk, loaded
// when the first of them opens; until it is there the quiz shows its loading placeholder.

import { createElement, lazy, Suspense, type ReactNode } from 'react';
import { logger } from '../platform';
import type { DailyQuiz, PaperMarking, QuestionData } from '../data';
import { NavigationService, useBackHandler, type RouteHandle } from '../navigation';
import { LoadingQuestion, showCommonAlert } from '../kit';
import { EXIT_MESSAGE, EXIT_TITLE, MISTAKES_TAG, MISTAKES_TITLE } from './texts';
import type { QuizScreenParams } from './QuizSession';
import type { AnswersPreviewScreenProps } from './AnswersPreviewScreen';
import { DailyQuizCardView } from './DailyQuizCard';
import { savedParams, takeSavedQuiz, type SavedQuiz } from './resume';
import { offerResume } from './resumePrompt';
import { continueKeptQuiz } from './keptQuiz';
import type { DataProvider } from '../providers';

export type { QuizScreenParams } from './QuizSession';

const loadScreens = () => import('./screens');
const LazyQuizScreen = lazy(() => loadScreens().then((m) => ({ default: m.QuizScreen })));
const LazyResultScreen = lazy(() => loadScreens().then((m) => ({ default: m.QuizResultScreen })));
const LazySolvedPaper = lazy(() =>
  loadScreens().then((m) => ({ default: m.AnswersPreviewScreen })),
);

function suspended(fallback: ReactNode, screen: ReactNode): ReactNode {
  return createElement(Suspense, { fallback }, screen);
}

/** The quiz screen while its chunk loads: back asks before leaving, as the quiz does. */
function QuizLoading({ route }: { route: RouteHandle }) {
  useBackHandler(() => {
    showCommonAlert(EXIT_MESSAGE, (yes) => (yes ? route.close() : undefined), {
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
function replaceWithResult(
  questions: QuestionData[],
  marking?: PaperMarking,
  dailyDate?: string,
): void {
  let route: RouteHandle | null = null;
  route = NavigationService.replace('QuizResultScreen', () =>
    suspended(
      null,
      createElement(LazyResultScreen, {
        route: { key: route!.key, close: () => route!.close() },
        questions,
        marking,
        openPreview: () => openAnswersPreviewScreen({ isFavorites: false, questions }),
        dailyDate,
      }),
    ),
  );
}

/**
 * Pushes the quiz screen, which loads the questions of `params` itself; a quiz kept on the
 * device (`resumed`) goes on with its kept questions, position and clock.
 */
export function openQuizScreen(params: QuizScreenParams, resumed?: SavedQuiz): void {
  const own = { ...params };
  let route: RouteHandle | null = null;
  route = NavigationService.push('QuestionWidget', () =>
    suspended(
      createElement(QuizLoading, { route: route! }),
      createElement(LazyQuizScreen, {
        params: own,
        route: { key: route!.key, close: () => route!.close() },
        openResult: (questions: QuestionData[]) =>
          replaceWithResult(questions, own.marking, own.isDailyQuiz ? own.tag : undefined),
        openReview: (questions: QuestionData[]) =>
          openAnswersPreviewScreen({ isFavorites: false, questions }),
        resumed,
      }),
    ),
  );
}

/** What the answers preview shows: the questions handed in, or those its own load gives. */
export type SolvedPaperParams = AnswersPreviewScreenProps;

/** Pushes the answers preview. */
export function openAnswersPreviewScreen(params: SolvedPaperParams): void {
  NavigationService.push('SolvedPaperWidget', () =>
    suspended(null, createElement(LazySolvedPaper, { ...params })),
  );
}

export { MISTAKES_TITLE } from './texts';

/** Opens a practice quiz over the signed-in user's mistakes (the caller knows there are some). */
export function openMistakesQuiz(): void {
  openQuizScreen({
    title: MISTAKES_TITLE,
    tag: MISTAKES_TAG,
    state: '',
    logState: '',
    isDailyQuiz: false,
    isPractice: true,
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
    openPreview: (ownAnswers, load) =>
      openAnswersPreviewScreen({ isFavorites: false, ownAnswers, load }),
    openRanks: openRanksScreen,
  });
}

/**
 * After the splash: offers the signed-in user's quiz kept on the device ("Continue your
 * quiz?"), or ends a test whose clock ran out meanwhile and shows its result.
 */
export function resumeKeptQuiz(dp: DataProvider): Promise<void> {
  return offerResume(dp, (saved) => openQuizScreen(savedParams(saved), saved));
}

export { useKeptQuizId } from './keptQuiz';

/**
 * "Continue" of a card: takes up the practice quiz of `quizId` that the device keeps, where
 * it stopped. Resolves false when there is none any more (the caller starts it afresh).
 */
export function continueQuiz(dp: DataProvider, quizId: string): Promise<boolean> {
  return continueKeptQuiz(dp, quizId, (saved) => openQuizScreen(savedParams(saved), saved));
}

/** After a sign-in: a quiz kept for another account is forgotten. */
export async function forgetOtherAccountsQuiz(dp: DataProvider, email: string): Promise<void> {
  try {
    await takeSavedQuiz(dp.platform.prefs, email);
  } catch (error) {
    logger.log('Could not read the kept quiz: ' + String(error));
  }
}
