// What Home reads, fetched with the first of it: the catalogue's lists, the content version,
// today's quiz with its submission and keys, and the day's ranks. Home starts all of them at
// once, so they come as one module, and its reads start in the order Home asked for them.

export { readContentVersion } from './contentCache';
export { readExams, readList } from './catalogueWork';
export { applyDailyKeys, readLeaderboard, readTodayQuiz, sendSubmission } from './dailyWork';
