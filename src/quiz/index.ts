// The quiz room's one door: the quiz screen, the answers preview and the daily quiz card.
// Other rooms open a quiz only through these functions.

import { createElement, type ReactNode } from 'react';
import type { StoreValue } from '../platform/store';
import { NavigationService } from '../app/NavigationService';

/** What an opener hands the quiz screen. */
export interface QuestionWidgetParams {
  title: string;
  tag: string;
  state: string;
  logState: string;
  isDailyQuiz: boolean;
}

/**
 * Pushes the quiz screen. The opener has already set `isPracticeQuiz` and emptied
 * `questionsList`; the screen loads the questions itself.
 */
export function openQuestionWidget(params: QuestionWidgetParams): void {
  NavigationService.push('QuestionWidget', () =>
    createElement('main', { 'aria-label': 'Quiz' }, params.title),
  );
}

/** Pushes the answers preview of `questionsList` (the session's own, or the favourites). */
export function openSolvedPaperWidget(params: { isFavorites: boolean }): void {
  NavigationService.push('SolvedPaperWidget', () =>
    createElement('main', null, params.isFavorites ? 'Favorites' : 'Answers'),
  );
}

export interface DailyQuizCardProps {
  /** The start action of the screen that shows the card, given the daily quiz's fields. */
  onStart: (quiz: Record<string, StoreValue>) => void;
}

/** The card of today's daily quiz (`todayQuiz`); draws nothing while there is none. */
export function DailyQuizCard(props: DailyQuizCardProps): ReactNode {
  void props;
  return null;
}
