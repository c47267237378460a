// The operations fetched with the first that needs one of them: the user document's reads
// and writes, the quiz log's, the favourites', the resend of the writes kept on the device
// and the question loads. A signed-in start runs the first two and the resend within its
// splash; a quiz's questions, its start and its finish then come from one module.

export { addUser, readUserDetail, takeSignInResult, writeMissingUserDetail } from './userDocument';
export { isQuizFinishedInStore, readQuizLogs, rememberEntry, writeLogEntry } from './quizLogWork';
export { fetchFavoriteQuestions, markFavorite, removeFavorite } from './favourites';
export { resendPending } from './resend';
export { fetchQuestions, fetchQuestionsWithState } from './questions';
