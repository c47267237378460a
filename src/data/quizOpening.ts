// Which quiz a catalogue entry opens: the quiz screen's parameters (what it loads, how it
// is named in the quiz log, its mode) and the quiz id its log entry is kept under. The
// screens that open quizzes, the cards that show a quiz's status and the content checker
// all read these rules from here. The tags, states and ids they give are those of the
// stored quiz-log entries: they never change.

import type { Categories } from './Categories';
import type { DataModelCommon, PaperMarking } from './DataModelCommon';
import { DAILY_QUIZ_STATE } from './collections';

/** What the quiz screen is opened with. */
export interface QuizOpening {
  title: string;
  /** The question tag the quiz loads. */
  tag: string;
  /** The group its questions are looked for in; '' loads by tag alone. */
  state: string;
  /** The state named in its events and, when `state` is '', in its quiz id. */
  logState: string;
  isDailyQuiz: boolean;
  /** A practice quiz (no clock, the answer shown); otherwise a timed test. */
  isPractice: boolean;
  /** An old paper's own marks: its result shows them beside the right answers. */
  marking?: PaperMarking;
}

/** The quiz id of a quiz: its tag, "_", and its state (or the log state when empty). */
export function quizIdOf(opening: Pick<QuizOpening, 'tag' | 'state' | 'logState'>): string {
  return `${opening.tag}_${opening.state !== '' ? opening.state : opening.logState}`;
}

/**
 * A state's category: a practice quiz of its questions within the state. Its restart, once
 * completed, loads the tag alone and keeps the state in its log.
 */
export function stateCategoryQuiz(
  category: Pick<Categories, 'title' | 'display_name'>,
  stateCode: string,
  restart = false,
): QuizOpening {
  return {
    title: category.display_name ?? '',
    tag: category.title ?? '',
    state: restart ? '' : stateCode,
    logState: stateCode,
    isDailyQuiz: false,
    isPractice: true,
  };
}

/** A topic set (a practice quiz); a subject's set looks within the subject's code. */
export function topicSetQuiz(
  set: Pick<DataModelCommon, 'title' | 'display_name' | 'code'>,
  isSubjectWise: boolean,
): QuizOpening {
  return {
    title: set.display_name ?? '',
    tag: set.title ?? '',
    state: isSubjectWise ? (set.code ?? '') : '',
    logState: '',
    isDailyQuiz: false,
    isPractice: true,
  };
}

/** An old paper: a timed test of its exam code, with the paper's marking. */
export function oldPaperQuiz(
  paper: Pick<DataModelCommon, 'display_name' | 'code' | 'marking'>,
): QuizOpening {
  return {
    title: paper.display_name ?? '',
    tag: paper.code ?? '',
    state: '',
    logState: '',
    isDailyQuiz: false,
    isPractice: false,
    ...(paper.marking && { marking: { ...paper.marking } }),
  };
}

/** A current-affairs quiz (a slider card, a topic of My account): a practice of its topic. */
export function currentAffairsQuiz(title: string, topic: string): QuizOpening {
  return { title, tag: topic, state: '', logState: '', isDailyQuiz: false, isPractice: true };
}

/** The daily quiz of a date: a timed test of the date's questions in state "DV". */
export function dailyQuizOf(date: string, title: string): QuizOpening {
  return {
    title,
    tag: date,
    state: DAILY_QUIZ_STATE,
    logState: DAILY_QUIZ_STATE,
    isDailyQuiz: true,
    isPractice: false,
  };
}
