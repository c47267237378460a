// The quiz room's screens, loaded as one chunk when the first quiz opens.

export { QuizScreen } from './QuizScreen';
export { QuizResultScreen } from './QuizResultScreen';
export { AnswersPreviewScreen } from './AnswersPreviewScreen';
