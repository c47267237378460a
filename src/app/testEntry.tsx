// A way into the quiz room for the browser tests of a local build, while no screen of the
// app opens it yet. It is loaded only by a local build (see main.tsx): a Firebase build
// contains none of it. Every call works as an opener does: it sets the provider up and
// opens the quiz room through its door.

import { useContext, useEffect } from 'react';
import Box from '@mui/material/Box';
import { Utility } from '../kit';
import { type DataProvider, DataProviderContext } from '../providers';
import {
  DailyQuizCard,
  openQuestionWidget,
  openSolvedPaperWidget,
  type QuestionWidgetParams,
} from '../quiz';
import { NavigationService, type RouteHandle } from '../navigation';

export interface QuizTestEntry {
  /** Opens a quiz as a list screen does: practice or test, then the quiz screen. */
  openQuiz(params: QuestionWidgetParams, options: { practice: boolean }): void;
  /** Loads the user's favourites and opens them in the answers preview. */
  openFavorites(): void;
  /** Opens a screen holding today's daily quiz card, as the Home screen shows it. */
  openDailyCard(): void;
}

declare global {
  interface Window {
    __tezmoraQuiz?: QuizTestEntry;
  }
}

/** Runs `act` with the app's provider from a screen pushed for one frame. */
function withProvider(act: (provider: DataProvider) => void): void {
  let route: RouteHandle | null = null;
  let done = false;
  function Runner() {
    const provider = useContext(DataProviderContext);
    useEffect(() => {
      if (done) return;
      done = true;
      route?.close();
      if (provider) act(provider);
    }, [provider]);
    return null;
  }
  route = NavigationService.push('TestEntry', () => <Runner />);
}

function DailyCardHost() {
  const provider = useContext(DataProviderContext);
  useEffect(() => {
    provider?.fetchTodayQuiz(Utility.dateToday);
  }, [provider]);
  return (
    <Box component="main" aria-label="Daily quiz host" sx={{ p: 2 }}>
      <DailyQuizCard
        onStart={(quiz) => {
          if (!provider) return;
          provider.isPracticeQuiz = false;
          provider.questionsList.length = 0;
          openQuestionWidget({
            title: String(quiz.title ?? ''),
            tag: Utility.dateToday,
            state: 'DV',
            logState: 'DV',
            isDailyQuiz: true,
          });
        }}
      />
    </Box>
  );
}

export function installQuizTestEntry(): void {
  window.__tezmoraQuiz = {
    openQuiz: (params, { practice }) =>
      withProvider((provider) => {
        provider.isPracticeQuiz = practice;
        provider.questionsList.length = 0;
        openQuestionWidget(params);
      }),
    openFavorites: () =>
      withProvider((provider) => {
        void provider.fetchFavoriteQuestions();
        openSolvedPaperWidget({ isFavorites: true });
      }),
    openDailyCard: () => {
      NavigationService.push('DailyCardHost', () => <DailyCardHost />);
    },
  };
}
