// One question of a quiz. Only what the user does to it changes after it is built, and only
// while a quiz runs: the choice and its status, whether it was shown, its mark for review
// and the seconds it was on screen.

import type { DocData } from '../platform';
import { ANSWER_STATUS, SELECTION } from './enums';
import { QuestionFields as F } from './collections';
import { asTextOrNull, has, required } from './fields';
import { MappingError } from './MappingError';
import { textForm } from './textForm';

export type QuestionRules = 'lenient' | 'strict';

export class QuestionData {
  constructor(
    public que_title: string,
    public que_title_HIN: string | null,
    public que_desc: string | null,
    public answer: string | null,
    public random_id: string,
    public opt_1: string,
    public opt_2: string,
    public opt_3: string,
    public opt_4: string,
    public selection: SELECTION = SELECTION.NONE,
    public answer_status: ANSWER_STATUS = ANSWER_STATUS.SKIP,
  ) {}

  /** Shown at least once in this quiz (the palette tells it from one never reached). */
  visited = false;
  /** Marked for review by the user (tests). */
  marked = false;
  /** Seconds of the test's clock spent on this question. */
  seconds = 0;
}

const OPTION_KEYS = ['opt_1', 'opt_2', 'opt_3', 'opt_4'] as const;

/**
 * The text of the option that `answer` names, or the empty text when it names none of
 * the four.
 */
export function rightOptionText(q: QuestionData): string {
  const key = OPTION_KEYS.find((k) => k === q.answer);
  return key ? q[key] : '';
}

/**
 * Builds a question from its document. The lenient rules (loading by tag alone) accept a
 * document without "que_title_HIN", "que_desc" and "que_image" and read the first two as
 * the empty text; the strict rules require those three fields and keep their values as
 * stored, null included.
 */
export function questionFromDoc(data: DocData, rules: QuestionRules, where = ''): QuestionData {
  let title = '';
  if (has(data, F.que_title)) {
    const v = data[F.que_title];
    if (typeof v !== 'string') throw new MappingError(F.que_title, data, where, 'must hold text');
    title = v;
  }

  const optionalHtml = (field: string): string | null => {
    if (rules === 'lenient' && !has(data, field)) return '';
    return asTextOrNull(required(data, field, where), data, field, where);
  };
  const titleHin = optionalHtml(F.que_title_HIN);
  const desc = optionalHtml(F.que_desc);
  optionalHtml(F.que_image);

  const answer = asTextOrNull(required(data, F.answer, where), data, F.answer, where);
  const options = OPTION_KEYS.map((k) => textForm(required(data, k, where)));
  asTextOrNull(required(data, F.state, where), data, F.state, where);
  const randomId = textForm(required(data, F.random_id, where));

  return new QuestionData(
    title,
    titleHin,
    desc,
    answer,
    randomId,
    options[0],
    options[1],
    options[2],
    options[3],
  );
}
