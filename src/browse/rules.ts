// The browse screens' rules, apart from their drawing: which catalogue entries show and in
// which order, how a card's quiz id is made and what the quiz log says about it.

import {
  Categories,
  DataModelCommon,
  QuizStatus,
  findQuizLog,
  oldPaperQuiz,
  quizIdOf,
  stateCategoryQuiz,
  topicSetQuiz,
  quizStatusFromNumber,
  tagCategories,
  tagTexts,
  type QuizLog,
} from '../data';
import { compareByCodes, type Catalogue } from '../providers';
import { scorePercentOf } from '../kit';

/** One card of the current-affairs slider. */
export interface QuizCardData {
  title: string;
  subtitle: string;
  /** The question tag of the card's quiz. */
  topic: string;
  imageUrl: string;
}

/**
 * The slider's entries: "page_type" "3" and "is_active" "1" only, by "sort_num" from
 * highest to lowest compared as text ("9" before "10" before "1").
 */
export function selectCurrentAffairs(entries: readonly DataModelCommon[]): QuizCardData[] {
  return entries
    .filter((e) => e.page_type === '3' && e.is_active === '1')
    .sort((a, b) => compareByCodes(b.sort_num, a.sort_num))
    .map((e) => ({
      title: e.display_name ?? '',
      subtitle: e.desc ?? '',
      topic: e.title ?? '',
      imageUrl: e.background_img ?? '',
    }));
}

/** The states that get a tile on the Home screen: "isActive" "1", in list order. */
export function stateTiles(states: readonly DataModelCommon[]): DataModelCommon[] {
  return states.filter((s) => s.is_active === '1');
}

/** A state's categories, as the states screen reads them. */
export function categoriesOf(state: DataModelCommon): Categories[] {
  return tagCategories(state);
}

/** The sets of a subject: one per text of its "tags", carrying the subject's page code. */
export function setsOfSubject(subject: DataModelCommon): DataModelCommon[] {
  return tagTexts(subject).map(
    (tag) => new DataModelCommon(tag, subject.code, '', '', '', { display_name: tag }),
  );
}

/** What the quiz log holds for one quiz: its status number and counts (0 without an entry). */
export interface LogProgress {
  statusNumber: number;
  total: number;
  correct: number;
}

export function progressOf(logs: readonly QuizLog[], quizId: string): LogProgress {
  const entry = findQuizLog(logs, quizId);
  return {
    statusNumber: entry?.quiz_status ?? 0,
    total: entry?.ques_total ?? 0,
    correct: entry?.ques_correct ?? 0,
  };
}

export function statusOf(statusNumber: number): QuizStatus {
  return quizStatusFromNumber(statusNumber);
}

/** The quiz id of a state category's card. */
export function categoryQuizId(category: Categories, stateCode: string): string {
  return quizIdOf(stateCategoryQuiz(category, stateCode));
}

/** The quiz id of a set's card. */
export function setQuizId(set: DataModelCommon, isSubjectWise: boolean): string {
  return quizIdOf(topicSetQuiz(set, isSubjectWise));
}

/** The quiz id of an old paper's row. */
export function paperQuizId(paper: DataModelCommon): string {
  return quizIdOf(oldPaperQuiz(paper));
}

/** What a state category's card shows. */
export interface CategoryCardFigures {
  totalQuestions: number;
  correctAnswers: number;
  wrongAnswers: number;
  scorePercent: number;
  status: QuizStatus;
  /** The ring's green part, 0 to 1: the recorded right answers of the questions. */
  ringRight: number;
  /** The ring's red part, 0 to 1: the recorded wrong answers (of a completed quiz). */
  ringWrong: number;
}

export function categoryFigures(progress: LogProgress): CategoryCardFigures {
  const { total, correct } = progress;
  const wrong = total - correct;
  return {
    totalQuestions: total,
    correctAnswers: correct,
    wrongAnswers: wrong,
    scorePercent: total > 0 ? (correct / total) * 100 : 0,
    status: statusOf(progress.statusNumber),
    ...ringParts(progress),
  };
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/**
 * The ring's parts: green for the right answers and red for the wrong ones, of the questions
 * recorded. Only a completed quiz has recorded wrong answers; one in progress shows what it
 * has right so far and no red.
 */
export function ringParts(progress: LogProgress): { ringRight: number; ringWrong: number } {
  const { total, correct } = progress;
  if (total <= 0) return { ringRight: 0, ringWrong: 0 };
  const right = clamp01(correct / total);
  const wrong = progress.statusNumber === 2 ? clamp01(1 - right) : 0;
  return { ringRight: right, ringWrong: wrong };
}

/** "Score: 77.8%": the score with one decimal. */
export function categoryScoreText(scorePercent: number): string {
  return `Score: ${scorePercent.toFixed(1)}%`;
}

/** The text of a completed set's green badge: "Score: " and its whole percentage. */
export function setBadgeScoreText(progress: LogProgress): string {
  const percent = scorePercentOf(2, progress.total, progress.correct);
  return percent === null ? 'Score: -' : `Score: ${percent}%`;
}

/** The "exam_status" of the "View_exam" event. */
export function examStatusText(statusNumber: number): string {
  if (statusNumber === 1) return 'In Progress';
  if (statusNumber === 2) return 'Completed';
  return '';
}

/**
 * The tab to select first on the old papers screen: the last group whose id is a prefix
 * of the second "/" part of the code. Without such a group, or without a second part (the
 * code then names no group), the first tab with the title left as it is.
 */
export function preselectTab(
  groups: readonly DataModelCommon[],
  paperCode: string,
): { index: number; name: string | null } {
  const parts = paperCode.split('/');
  if (parts.length < 2) return { index: 0, name: null };
  const wanted = parts[1];
  let found = { index: 0, name: null as string | null };
  groups.forEach((group, i) => {
    if (wanted.startsWith(group.page_type ?? '')) {
      found = { index: i, name: group.display_name ?? '' };
    }
  });
  return found;
}

export const ALL_GROUP = 'ALL';

/**
 * The "ALL" page: every paper of every group but "ALL", group by group in the order the
 * groups' lists first arrived, each paper once (by its exam code).
 */
export function allPapers(examsList: ReadonlyMap<string, DataModelCommon[]>): DataModelCommon[] {
  const seen = new Set<string>();
  const out: DataModelCommon[] = [];
  for (const [group, papers] of examsList) {
    if (group === ALL_GROUP) continue;
    for (const paper of papers) {
      const key = paper.code ?? `${group}/${paper.page_type ?? ''}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(paper);
    }
  }
  return out;
}

/**
 * The names the catalogues on the device give their quizzes, by quiz id: state categories,
 * subject sets, topic lists and old papers. A quiz of a catalogue not loaded yet is absent.
 */
export function quizNames(
  dp: Pick<
    Catalogue,
    | 'statesList'
    | 'subjectCats'
    | 'worldGkCats'
    | 'indiaGkCats'
    | 'mathCats'
    | 'currentAffairsCats'
    | 'examsList'
  >,
): Map<string, string> {
  const names = new Map<string, string>();
  const add = (id: string, name: string | null | undefined) => {
    if (name && !names.has(id)) names.set(id, name);
  };
  for (const state of dp.statesList)
    for (const category of tagCategories(state))
      add(categoryQuizId(category, state.code ?? ''), category.display_name);
  for (const subject of dp.subjectCats)
    for (const set of setsOfSubject(subject)) add(setQuizId(set, true), set.display_name);
  for (const list of [dp.worldGkCats, dp.indiaGkCats, dp.mathCats, dp.currentAffairsCats])
    for (const set of list) add(setQuizId(set, false), set.display_name);
  for (const [group, papers] of dp.examsList)
    if (group !== 'ALL') for (const paper of papers) add(paperQuizId(paper), paper.display_name);
  return names;
}
