// Enumerations shared by the records and the screens. Member order is declaration order.

export enum SELECTION {
  OPT_1 = 'OPT_1',
  OPT_2 = 'OPT_2',
  OPT_3 = 'OPT_3',
  OPT_4 = 'OPT_4',
  NONE = 'NONE',
}

export enum ANSWER_STATUS {
  RIGHT = 'RIGHT',
  WRONG = 'WRONG',
  SKIP = 'SKIP',
}

export enum QuizStatus {
  newQuiz = 'newQuiz',
  inProgress = 'inProgress',
  completed = 'completed',
}

export enum SnackBarType {
  normal = 'normal',
  success = 'success',
  warning = 'warning',
  error = 'error',
}

export enum ContentLineType {
  twoLines = 'twoLines',
  threeLines = 'threeLines',
}
