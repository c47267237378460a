export { DataProvider, type Listener, type QuizPostOptions } from './DataProvider';
export { compareByCodes } from './catalogue';
export {
  DataProviderContext,
  DataProviderProvider,
  useDataProvider,
  useDataProviderContent,
  useDataProviderSlice,
} from './useDataProvider';
export {
  SUBMIT_FAILED_NOTICE,
  SUBMIT_REFUSED_NOTICE,
  dailySubmission,
  type DailySubmission,
  type DailySubmissionStatus,
  LEADERBOARD_LIMIT,
  isBeyondLeaderboardLimit,
  isOwnLeaderboardRow,
  leaderboardStatus,
  type LeaderboardStatus,
} from './dailyQuiz';
export { readQuizProgress, type ProgressEntry } from './progress';
export {
  fetchMistakeQuestions,
  readMistakes,
  recordMistakes,
  MISTAKES_NOT_KEPT_NOTICE,
} from './mistakes';
export {
  failedWith,
  failureOf,
  succeeded,
  type Failure,
  type FailureKind,
  type LoadStatus,
  type Outcome,
} from './outcome';
