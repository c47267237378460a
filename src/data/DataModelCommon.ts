// One entry of a catalogue list: a subject, a topic, a current-affairs quiz, a state, a
// collection of old papers, an exam group or an exam.

import { Categories } from './Categories';

/** The marks of an old paper that marks negatively: per right answer, per wrong answer. */
export interface PaperMarking {
  /** Above 0, e.g. 2. */
  right: number;
  /** 0 or below, e.g. -0.5; an unanswered question scores 0. */
  wrong: number;
}

export interface DataModelCommonOptions {
  display_name?: string;
  sort_num?: string;
  is_active?: string;
  background_img?: string;
  tags?: string[] | Categories[];
  marking?: PaperMarking | null;
}

export class DataModelCommon {
  /** Title; for topic lists also the question tag. */
  title: string | null;
  /** Page code, state code, collection code or exam code. */
  code: string | null;
  /** Picture or page link. */
  image_url: string | null;
  /** Kind of page; for exam groups and exams the identifier of their document. */
  page_type: string | null;
  desc: string | null;
  /** Name shown on cards. */
  display_name: string;
  /** Sort key, compared as text. */
  sort_num: string;
  /** "1" active, "0" inactive. */
  is_active: string;
  background_img: string;
  /** Subjects: the names of their quiz sets. States: their categories. Otherwise empty. */
  tags: string[] | Categories[];
  /** Exams only: the paper's own marks, or null when it is scored by right answers alone. */
  marking: PaperMarking | null;

  constructor(
    title: string | null,
    code: string | null,
    image_url: string | null,
    page_type: string | null,
    desc: string | null,
    {
      display_name = '',
      sort_num = '',
      is_active = '1',
      background_img = '',
      tags = [],
      marking = null,
    }: DataModelCommonOptions = {},
  ) {
    this.title = title;
    this.code = code;
    this.image_url = image_url;
    this.page_type = page_type;
    this.desc = desc;
    this.display_name = display_name;
    this.sort_num = sort_num;
    this.is_active = is_active;
    this.background_img = background_img;
    this.tags = tags;
    this.marking = marking;
  }
}

/** A subject's quiz set names (empty for entries whose tags are not texts). */
export function tagTexts(entry: DataModelCommon): string[] {
  return (entry.tags as Array<string | Categories>).filter(
    (t): t is string => typeof t === 'string',
  );
}

/** A state's categories (empty for entries whose tags are not categories). */
export function tagCategories(entry: DataModelCommon): Categories[] {
  return (entry.tags as Array<string | Categories>).filter(
    (t): t is Categories => t instanceof Categories,
  );
}
