export { DataProvider, type Listener, type QuizPostOptions } from './DataProvider';
export {
  Catalogue,
  compareByCodes,
  examsListLoad,
  type CatalogueListName,
  type CatalogueOutcome,
} from './catalogue';
export {
  DataProviderContext,
  DataProviderProvider,
  useAccount,
  useCatalogue,
  useDailyQuiz,
  useQuizLog,
  useDataProvider,
  useDataProviderSlice,
} from './useDataProvider';
export {
  SUBMIT_FAILED_NOTICE,
  SUBMIT_REFUSED_NOTICE,
  DailyQuizzes,
  type DailySubmission,
  type DailySubmissionStatus,
  LEADERBOARD_LIMIT,
  type LeaderboardMarks,
  LEADERBOARD_LOAD,
  TODAY_QUIZ_LOAD,
  type SubmissionOutcome,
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
export { ACCOUNT_DELETED_NOTICE } from './account';
export {
  FAVOURITE_NOT_KEPT_NOTICE,
  REMOVED_NOTICE,
  UPDATED_NOTICE,
  type FavouriteOutcome,
} from './favourites';
export { QUIZ_LOGS_LOAD, QuizLogBook, type QuizLogsOutcome } from './quizLog';
export { USER_DETAIL_LOAD, UserAccount } from './account';
export { CONTENT_VERSION_LOAD } from './contentVersion';
