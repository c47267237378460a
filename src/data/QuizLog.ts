// One entry of the user's quiz progress log ("quiz_list" of the quiz-log document).

import { QuizStatus } from './enums';
import { QuizLogKeys as K, QUIZ_STATUS_FINISHED, QUIZ_STATUS_STARTED } from './collections';
import { asIntOrNull, has, isMap, optionalText } from './fields';
import { MappingError } from './MappingError';

export class QuizLog {
  constructor(
    public quiz_id: string | null,
    public quiz_status: number | null,
    public ques_total: number = 0,
    public ques_correct: number = 0,
  ) {}

  /** Builds a record from one stored entry; absent keys read as none or 0. */
  static fromEntry(entry: unknown, where = ''): QuizLog {
    if (!isMap(entry))
      throw new MappingError('quiz_list', { entry: entry as never }, where, 'must hold maps');
    const int = (key: string) => asIntOrNull(entry[key], entry, key, where);
    // Not kept, but their types are checked.
    int(K.quiz_attempt);
    if (has(entry, K.quiz_timestamp)) optionalText(entry, K.quiz_timestamp, where);
    return new QuizLog(
      optionalText(entry, K.quiz_id, where),
      int(K.quiz_status),
      int(K.ques_total) ?? 0,
      int(K.ques_correct) ?? 0,
    );
  }
}

/** The log's status numbers: 1 in progress, 2 completed, anything else (or none) new. */
export function quizStatusFromNumber(n: number | null | undefined): QuizStatus {
  if (n === QUIZ_STATUS_STARTED) return QuizStatus.inProgress;
  if (n === QUIZ_STATUS_FINISHED) return QuizStatus.completed;
  return QuizStatus.newQuiz;
}

/** The first entry whose id is `quizId`, as the cards read it. */
export function findQuizLog(logs: readonly QuizLog[], quizId: string): QuizLog | undefined {
  return logs.find((l) => l.quiz_id === quizId);
}
