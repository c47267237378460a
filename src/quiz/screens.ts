// The quiz room's screens, loaded as one chunk when the first quiz opens.

export { QuestionWidget } from './QuestionWidget';
export { QuizResultScreen } from './QuizResultScreen';
export { SolvedPaperWidget } from './SolvedPaperWidget';
