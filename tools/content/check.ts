// Checks a content bundle before anything is published: every document must map by the
// app's own rules, and every quiz that the catalogue offers must find questions.
//
//   npm run content:check [bundle]        (default: content/demo)
//
// How each quiz finds its questions (the same rules as the app's loaders):
//
// | Catalogue entry                                   | Offered when                    | Tag                     | State              |
// |---------------------------------------------------|---------------------------------|-------------------------|--------------------|
// | state category (element of "tags")                | the state's "isActive" is "1"   | the element's "title"   | the "stateCode"    |
// |   ... its restart, once completed                 |                                 | "title", in lower case  | none               |
// | subject set (text in a subject's "tags")          | always                          | the set text            | the "page_code"    |
// | topic of mathematics / india_gk_hindi / world_gk  | always                          | "title", in lower case  | none               |
// | current affairs, "page_type" "3" (home slider)    | "is_active" is "1"              | "title", in lower case  | none               |
// | current affairs, "page_type" "1" (My account:     | always ("is_active" not read)   | "title", in lower case  | none               |
// |   Constitution of India and Others GK Topics)     |                                 |                         |                    |
// | exam in old_papers_sub_collection/{group}/exams_list | the group exists, is not "ALL" | "exam_code", lower case | none               |
// | daily quiz, daily_quiz/{date}                     | "is_active" is "1"              | the date (document id)  | "DV"               |
//
// With a state, a question is found when its "state" equals it and its "tags" holds the tag
// exactly; without one, when its "tags" holds the tag in lower case. An empty state code
// (null or "") counts as no state, as it does in the app.
//
// Every question is checked by the strict rules (que_title_HIN, que_desc and que_image
// present), because favourites and state quizzes load any question that way.
//
// Texts the app draws as HTML (question texts, options, explanations, the daily description)
// are judged as drawn (./drawn.ts): two options that show alike are refused, and so is markup
// that hides part of a text (a bare "<" taken for a tag, a comment or raw-text element never
// closed) and a text that shows nothing once invisible characters are folded away.
//
// Warnings do not fail a bundle: markup that the app's renderer removes (scripts, frames,
// event-handler attributes, javascript: addresses); markup in a plain-text field, which shows
// literally; a quiz of ten or more whose keys pile on one letter or leave one out; an answer
// code ("1 only", "A-3, B-4, C-1, D-2", ...) that is the key of most questions offering it.

import { pathToFileURL } from 'node:url';
import {
  CATALOGUE_TABLE,
  Collections,
  ConfigDocs,
  MappingError,
  currentAffairsQuiz,
  dailyQuizOf,
  oldPaperQuiz,
  stateCategoryQuiz,
  topicSetQuiz,
  type QuizOpening,
  catalogueFromDoc,
  paperMarking,
  dailyDateText,
  questionFromDoc,
  textForm,
  type CatalogueKind,
} from '../../src/data';
import {
  BundleError,
  decodeBundle,
  fillDate,
  type BundleDocs,
} from '../../src/platform/local/bundle';
import { StoreTimestamp, type DocData } from '../../src/platform/store';
import { BundleReadError, bundleArg, readBundleFiles, type BundleFile } from './bundleFiles';
import { drawnText, hidingMarkup, visibleMarkup } from './drawn';
import { droppedMarkup, isIsoTimeWithZone, repeatedKeys } from './rawJson';

export interface Problem {
  /** collection path, or collection path + "/" + document id */
  path: string;
  /** the field, or '' when the problem is the document or collection itself */
  field: string;
  message: string;
}

export function formatProblem(p: Problem): string {
  return p.field ? `${p.path} ${p.field}: ${p.message}` : `${p.path}: ${p.message}`;
}

export interface OfferedQuiz {
  /** the catalogue document that offers the quiz */
  path: string;
  /** where the tag comes from */
  field: string;
  /** what the user taps, for messages */
  what: string;
  tag: string;
  /** '' for a quiz loaded by tag alone */
  state: string;
}

const CONSTITUTION_CODE = 'CONSTITUTION_OF_INDIA';
const OPTIONS = ['opt_1', 'opt_2', 'opt_3', 'opt_4'] as const;
const USER_COLLECTIONS: string[] = [
  Collections.users,
  Collections.userQuizData,
  Collections.userDailySubmission,
  Collections.feedbacks,
];
const CATALOGUE_KINDS: Record<string, CatalogueKind> = {
  [Collections.subjectWiseGk]: 'subjects',
  [Collections.mathematics]: 'topics',
  [Collections.indiaGkHindi]: 'topics',
  [Collections.worldGkHindi]: 'topics',
  [Collections.currentAffairs]: 'current_affairs',
  [Collections.statesListIndia]: 'states',
  [Collections.oldPapersMain]: 'old_papers',
  [Collections.oldPapersSub]: 'exam_groups',
};
const CONTENT_COLLECTIONS = new Set<string>([
  Collections.questions,
  Collections.dailyQuiz,
  Collections.config,
  Collections.disclaimerDialog,
  ...Object.keys(CATALOGUE_KINDS),
]);

const has = (d: DocData, f: string) => Object.prototype.hasOwnProperty.call(d, f);
const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
const isMap = (v: unknown): v is DocData =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof StoreTimestamp);
const textOrEmpty = (v: unknown) => (typeof v === 'string' ? v : '');

/** A value as an editor would recognise it in a message. */
function show(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v instanceof StoreTimestamp) return 'a timestamp';
  if (Array.isArray(v)) return 'a list';
  if (isMap(v)) return 'a map';
  return JSON.stringify(v);
}

/** "dd-MM-yyyy" naming a real calendar day. */
export function isDateText(s: string): boolean {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(s);
  if (!m) return false;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** Firestore refuses these as document ids. */
function badDocId(id: string): string | null {
  if (id === '.' || id === '..') return 'is not allowed as a document id';
  if (/^__.*__$/.test(id)) return 'is reserved: ids of the form __name__ cannot be used';
  if (new TextEncoder().encode(id).length > 1500) return 'is longer than 1500 bytes';
  return null;
}

class Collector {
  readonly problems: Problem[] = [];
  readonly warnings: Problem[] = [];
  add(path: string, field: string, message: string): void {
    this.problems.push({ path, field, message });
  }
  warn(path: string, field: string, message: string): void {
    this.warnings.push({ path, field, message });
  }
  count(): number {
    return this.problems.length;
  }
}

function checkQuestion(
  out: Collector,
  path: string,
  data: DocData,
  randomIds: Map<number, string>,
): void {
  const before = out.count();
  if (has(data, 'que_title') && !isText(data.que_title)) {
    out.add(path, 'que_title', `must hold text (is ${show(data.que_title)})`);
  } else if (
    drawnText(textOrEmpty(data.que_title)) === '' &&
    drawnText(textOrEmpty(data.que_title_HIN)) === ''
  ) {
    // the screen shows que_title, with que_title_HIN under it or in its place
    out.add(
      path,
      'que_title',
      `${has(data, 'que_title') ? `is empty once its markup and invisible characters are removed (is ${show(data.que_title)})` : 'is missing'} and que_title_HIN holds no text either: the quiz would show no question`,
    );
  }
  for (const f of ['que_title_HIN', 'que_desc', 'que_image']) {
    if (!has(data, f)) {
      out.add(path, f, 'is missing: state quizzes and favourites need it (write null for none)');
    } else if (!isTextOrNull(data[f])) {
      out.add(path, f, `must hold text or null (is ${show(data[f])})`);
    }
  }
  const seenOptions = new Map<string, string>();
  const seenDrawn = new Map<string, string>();
  for (const f of OPTIONS) {
    if (!has(data, f)) {
      out.add(path, f, 'is missing');
      continue;
    }
    const text = textForm(data[f]);
    const same = seenOptions.get(text);
    const drawn = drawnText(text);
    const looksSame = seenDrawn.get(drawn);
    if (same) {
      out.add(
        path,
        f,
        `has the same text as ${same} (${JSON.stringify(text)}): answers are marked by option text`,
      );
    } else if (looksSame && drawn !== '') {
      out.add(
        path,
        f,
        `looks the same as ${looksSame} on screen (both show ${JSON.stringify(drawn)}): the reader cannot tell them apart`,
      );
    } else {
      seenOptions.set(text, f);
      seenDrawn.set(drawn, f);
    }
  }
  if (!has(data, 'answer')) {
    out.add(path, 'answer', 'is missing');
  } else if (!(OPTIONS as readonly unknown[]).includes(data.answer)) {
    out.add(
      path,
      'answer',
      `must be one of "opt_1", "opt_2", "opt_3", "opt_4" (is ${show(data.answer)})`,
    );
  }
  if (!has(data, 'state')) {
    out.add(path, 'state', 'is missing (write null for a question of no state)');
  } else if (!isTextOrNull(data.state)) {
    out.add(path, 'state', `must hold text or null (is ${show(data.state)})`);
  }
  if (!has(data, 'tags')) {
    out.add(path, 'tags', 'is missing: the question can never be found');
  } else if (!Array.isArray(data.tags) || !data.tags.every(isText)) {
    out.add(path, 'tags', `must be a list of texts (is ${show(data.tags)})`);
  }
  if (!has(data, 'random_id')) {
    out.add(path, 'random_id', 'is missing');
  } else {
    const n = data.random_id;
    if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
      out.add(path, 'random_id', `must be an integer (is ${show(n)})`);
    } else {
      const first = randomIds.get(n);
      if (first) out.add(path, 'random_id', `${n} is already used by ${first}`);
      else randomIds.set(n, path);
    }
  }
  // The app's own mapping has the last word on anything the checks above let through.
  if (out.count() === before) mapOrReport(out, path, () => questionFromDoc(data, 'strict', path));
}

function mapOrReport(out: Collector, path: string, map: () => unknown): void {
  try {
    map();
  } catch (e) {
    if (!(e instanceof MappingError)) throw e;
    out.add(path, e.field, e.message);
  }
}

function checkCatalogue(
  out: Collector,
  kind: CatalogueKind,
  path: string,
  id: string,
  data: DocData,
): void {
  const before = out.count();
  const column = CATALOGUE_TABLE[kind];
  // field -> must it hold text or null? (false: any value, used as its text form)
  const fields = new Map<string, boolean>();
  for (const source of Object.values(column)) {
    if (!('field' in source) || source.from === 'texts' || source.from === 'categories') continue;
    const textOnly = source.from === 'plain' || source.from === 'orEmpty';
    fields.set(source.field, (fields.get(source.field) ?? false) || textOnly);
  }
  for (const [field, textOnly] of fields) {
    if (!has(data, field)) out.add(path, field, 'is missing (write null for none)');
    else if (textOnly && !isTextOrNull(data[field])) {
      out.add(path, field, `must hold text or null (is ${show(data[field])})`);
    }
  }
  const tags = column.tags;
  if (tags.from === 'texts') {
    const v = data[tags.field];
    if (!has(data, tags.field)) out.add(path, tags.field, 'is missing (write null for none)');
    else if (v !== null && (!Array.isArray(v) || !v.every(isText))) {
      out.add(path, tags.field, `must be a list of texts or null (is ${show(v)})`);
    }
  } else if (tags.from === 'categories') {
    const v = data[tags.field];
    if (!has(data, tags.field)) out.add(path, tags.field, 'is missing');
    else if (!Array.isArray(v)) {
      out.add(
        path,
        tags.field,
        `must be a list of categories (is ${show(v)}): the state would show none`,
      );
    } else {
      v.forEach((el, i) => {
        if (!isMap(el)) {
          out.add(
            path,
            `${tags.field}[${i}]`,
            `must be a map with "display_name", "desc" and "title" (is ${show(el)})`,
          );
          return;
        }
        for (const key of ['display_name', 'desc', 'title']) {
          if (has(el, key) && !isTextOrNull(el[key])) {
            out.add(
              path,
              `${tags.field}[${i}].${key}`,
              `must hold text or null (is ${show(el[key])})`,
            );
          }
        }
      });
    }
  }
  if (kind === 'old_papers' && has(data, 'collection_code')) {
    const group = textForm(data.collection_code).split('/')[1];
    if (!group) {
      out.add(
        path,
        'collection_code',
        `must have the form "x/group-id" (is ${show(data.collection_code)}): the second part picks the exam group`,
      );
    }
  }
  if (kind === 'exams') {
    try {
      paperMarking(data, path);
    } catch (e) {
      if (!(e instanceof MappingError)) throw e;
      out.add(path, e.field, e.reason);
    }
  }
  if (out.count() === before) mapOrReport(out, path, () => catalogueFromDoc(kind, id, data, path));
}

function checkDaily(out: Collector, path: string, id: string, data: DocData): void {
  if (!isDateText(id)) out.add(path, '', 'the document id must be a date "dd-MM-yyyy"');
  if (!isText(data.title))
    out.add(
      path,
      'title',
      has(data, 'title') ? `must hold text (is ${show(data.title)})` : 'is missing',
    );
  if (!isText(data.quiz_tag)) {
    out.add(
      path,
      'quiz_tag',
      has(data, 'quiz_tag') ? `must hold text (is ${show(data.quiz_tag)})` : 'is missing',
    );
  } else if (data.quiz_tag !== id) {
    out.add(
      path,
      'quiz_tag',
      `must equal the document id ${JSON.stringify(id)} (is ${show(data.quiz_tag)}): the card would never show the quiz as played`,
    );
  }
  if (has(data, 'desc') && !isTextOrNull(data.desc))
    out.add(path, 'desc', `must hold text or null (is ${show(data.desc)})`);
  if (!isText(data.is_active)) {
    out.add(
      path,
      'is_active',
      `must be the text "1" or "0" (is ${show(data.is_active)}): only the text "1" counts as active`,
    );
  }
}

type FieldRule = [field: string, kind: 'text' | 'boolean' | 'version'];

function checkSettings(out: Collector, path: string, data: DocData, rules: FieldRule[]): void {
  for (const [field, kind] of rules) {
    if (!has(data, field)) continue;
    const v = data[field];
    if (kind === 'boolean' && typeof v !== 'boolean')
      out.add(path, field, `must be true or false (is ${show(v)})`);
    if (kind === 'text' && !isText(v)) out.add(path, field, `must hold text (is ${show(v)})`);
    if (kind === 'version' && !(isText(v) && /^\d+(\.\d+)*$/.test(v))) {
      out.add(path, field, `must be a version such as "1.2.0" (is ${show(v)})`);
    }
  }
}

/** Values that Firestore refuses to store, which would stop an import half way. */
function checkStorable(out: Collector, path: string, data: DocData): void {
  const walk = (v: unknown, field: string, inList: boolean): void => {
    if (Array.isArray(v)) {
      if (inList) {
        out.add(path, field, 'holds a list inside a list, which Firestore cannot store');
        return;
      }
      v.forEach((item, i) => walk(item, `${field}[${i}]`, true));
    } else if (isMap(v)) {
      for (const [k, item] of Object.entries(v)) {
        if (k === '') out.add(path, field, 'holds a field with an empty name');
        else walk(item, field ? `${field}.${k}` : k, false);
      }
    }
  };
  walk(data, '', false);
}

/** The exam group of an exams_list path, or null when the path is not one. */
function examsGroup(path: string): string | null {
  const parts = path.split('/');
  return parts.length === 3 &&
    parts[0] === Collections.oldPapersSub &&
    parts[2] === Collections.examsList
    ? parts[1]
    : null;
}

/** Every quiz that the catalogue offers, with the tag and state it loads (the app's rules). */
export function offeredQuizzes(docs: BundleDocs): OfferedQuiz[] {
  const quizzes: OfferedQuiz[] = [];
  const each = (collection: string, fn: (path: string, id: string, d: DocData) => void) => {
    for (const [id, d] of docs.get(collection) ?? []) fn(`${collection}/${id}`, id, d);
  };
  const offer = (path: string, field: string, what: string, opening: QuizOpening) =>
    quizzes.push({ path, field, what, tag: opening.tag, state: opening.state });
  each(Collections.statesListIndia, (path, _id, d) => {
    if (!has(d, 'isActive') || textForm(d.isActive) !== '1' || !Array.isArray(d.tags)) return;
    const state = textOrEmpty(d.stateCode);
    d.tags.forEach((el, i) => {
      if (!isMap(el)) return;
      const category = { title: textOrEmpty(el.title), display_name: textOrEmpty(el.display_name) };
      const what = `the category ${JSON.stringify(category.display_name)}`;
      offer(path, `tags[${i}].title`, what, stateCategoryQuiz(category, state));
      if (state)
        offer(
          path,
          `tags[${i}].title`,
          `the restart of ${what}`,
          stateCategoryQuiz(category, state, true),
        );
    });
  });
  each(Collections.subjectWiseGk, (path, _id, d) => {
    if (!Array.isArray(d.tags)) return;
    const code = textOrEmpty(d.page_code);
    d.tags.forEach((t, i) => {
      if (isText(t))
        offer(
          path,
          `tags[${i}]`,
          `the set ${JSON.stringify(t)}`,
          topicSetQuiz({ title: t, display_name: t, code }, true),
        );
    });
  });
  for (const c of [Collections.mathematics, Collections.indiaGkHindi, Collections.worldGkHindi]) {
    each(c, (path, _id, d) => {
      const title = textOrEmpty(d.title);
      offer(
        path,
        'title',
        'the topic',
        topicSetQuiz({ title, display_name: title, code: null }, false),
      );
    });
  }
  each(Collections.currentAffairs, (path, _id, d) => {
    const tag = textOrEmpty(d.title);
    if (d.page_type === '3' && has(d, 'is_active') && textForm(d.is_active) === '1') {
      offer(path, 'title', 'the slider card', currentAffairsQuiz(tag, tag));
    } else if (d.page_type === '1' && d.page_code === CONSTITUTION_CODE) {
      const set = { title: tag, display_name: tag, code: null };
      offer(path, 'title', 'the Constitution of India set', topicSetQuiz(set, false));
    } else if (d.page_type === '1') {
      offer(path, 'title', 'the Others GK Topics row', currentAffairsQuiz(tag, tag));
    }
  });
  const groups = docs.get(Collections.oldPapersSub);
  for (const [collection, col] of docs) {
    const group = examsGroup(collection);
    if (!group || group === 'ALL' || !groups?.has(group)) continue;
    for (const [id, d] of col) {
      const paper = { code: textOrEmpty(d.exam_code), display_name: '', marking: null };
      offer(`${collection}/${id}`, 'exam_code', 'the exam', oldPaperQuiz(paper));
    }
  }
  each(Collections.dailyQuiz, (path, id, d) => {
    if (d.is_active === '1') offer(path, '', 'the daily quiz', dailyQuizOf(id, ''));
  });
  return quizzes;
}

/** The question documents a quiz loads, by the app's query rules (before its limit). */
export function findQuestionIds(
  docs: BundleDocs,
  quiz: Pick<OfferedQuiz, 'tag' | 'state'>,
): string[] {
  const ids: string[] = [];
  const wanted = quiz.state ? quiz.tag : quiz.tag.toLowerCase();
  for (const [id, d] of docs.get(Collections.questions) ?? []) {
    if (!Array.isArray(d.tags) || !d.tags.includes(wanted)) continue;
    if (quiz.state && d.state !== quiz.state) continue;
    ids.push(id);
  }
  return ids;
}

/** An offered question must show four options: an empty or null one is a fault in the quiz. */
function checkOfferedOptions(out: Collector, docs: BundleDocs): void {
  const questions = docs.get(Collections.questions);
  if (!questions) return;
  const offeredBy = new Map<string, OfferedQuiz>();
  for (const quiz of offeredQuizzes(docs)) {
    if (!quiz.tag) continue;
    for (const id of findQuestionIds(docs, quiz)) if (!offeredBy.has(id)) offeredBy.set(id, quiz);
  }
  for (const [id, quiz] of offeredBy) {
    const d = questions.get(id)!;
    for (const f of OPTIONS) {
      if (!has(d, f)) continue; // reported as missing
      const v = d[f];
      const empty = v === null || (isText(v) && drawnText(v) === '');
      if (!empty) continue;
      const why = v === null ? 'is null (the quiz would show the text "null")' : 'is empty';
      out.add(
        `${Collections.questions}/${id}`,
        f,
        `${why} while the question is offered: ${quiz.what} (${quiz.path}) finds it`,
      );
    }
  }
}

/** Every text of a document, with the field it sits in. */
function eachText(data: DocData, fn: (field: string, text: string) => void): void {
  const walk = (v: unknown, field: string): void => {
    if (isText(v)) fn(field, v);
    else if (Array.isArray(v)) v.forEach((item, i) => walk(item, `${field}[${i}]`));
    else if (isMap(v))
      for (const [k, item] of Object.entries(v)) walk(item, field ? `${field}.${k}` : k);
  };
  walk(data, '');
}

/** The fields the app draws as HTML, by collection; every other text shows as written. */
const HTML_FIELDS: Record<string, Set<string>> = {
  [Collections.questions]: new Set(['que_title', 'que_title_HIN', 'que_desc', ...OPTIONS]),
  [Collections.dailyQuiz]: new Set(['desc']),
};

function checkTexts(out: Collector, collection: string, path: string, data: DocData): void {
  eachText(data, (field, text) => {
    if (text.includes('{{')) {
      const left = /\{\{[^}]*\}\}/.exec(text)?.[0] ?? '{{';
      out.add(
        path,
        field,
        `holds ${JSON.stringify(left)}, which is no placeholder the app fills: write {{DAILY_DATE}} or {{DAILY_DATE:k/n}} with k from 1 to n`,
      );
    }
    if (!HTML_FIELDS[collection]?.has(field)) {
      const markup = visibleMarkup(text);
      if (markup) {
        out.warn(
          path,
          field,
          `holds markup (${JSON.stringify(markup)}), which the app shows literally: this field is plain text, not HTML`,
        );
      }
      return;
    }
    for (const fault of hidingMarkup(text)) out.add(path, field, fault);
    for (const what of droppedMarkup(text)) {
      out.warn(path, field, `holds ${what}, which the app drops when it shows the text`);
    }
  });
}

function checkQuizzes(out: Collector, docs: BundleDocs): void {
  // tag -> the states of the questions that carry it (null for a question of no state)
  const byTag = new Map<string, Set<unknown>>();
  for (const d of docs.get(Collections.questions)?.values() ?? []) {
    if (!Array.isArray(d.tags)) continue;
    for (const t of d.tags) {
      if (!isText(t)) continue;
      let states = byTag.get(t);
      if (!states) byTag.set(t, (states = new Set()));
      states.add(d.state);
    }
  }
  for (const quiz of offeredQuizzes(docs)) {
    if (!quiz.tag) {
      out.add(quiz.path, quiz.field, `${quiz.what} has no tag, so it finds no question`);
      continue;
    }
    const states = byTag.get(quiz.state ? quiz.tag : quiz.tag.toLowerCase());
    if (states && (!quiz.state || states.has(quiz.state))) continue;
    const rule = quiz.state
      ? `no question has the tag ${JSON.stringify(quiz.tag)} and the state ${JSON.stringify(quiz.state)}`
      : `no question has the tag ${JSON.stringify(quiz.tag.toLowerCase())} (tags are matched in lower case here)`;
    out.add(quiz.path, quiz.field, `${quiz.what} finds no question: ${rule}`);
  }
}

/** A quiz this long must spread its keys: each of a) to d) between these shares of them. */
export const KEY_SPREAD = { minQuestions: 10, low: 0.15, high: 0.35 };
/** A code offered this often must not be the key of more than this share of its questions. */
export const CODE_SPREAD = { minOffered: 5, high: 0.4 };

const LETTERS = ['a)', 'b)', 'c)', 'd)'];
const percent = (n: number, of: number) => `${Math.round((100 * n) / of)} %`;

/** Per quiz: keys piled on one letter let a reader pass by always answering it. */
function checkKeySpread(out: Collector, docs: BundleDocs): void {
  const questions = docs.get(Collections.questions);
  if (!questions) return;
  const seen = new Set<string>();
  for (const quiz of offeredQuizzes(docs)) {
    if (!quiz.tag) continue;
    const ids = findQuestionIds(docs, quiz);
    const key = ids.join('\n');
    if (ids.length < KEY_SPREAD.minQuestions || seen.has(key)) continue;
    seen.add(key);
    const counts = [0, 0, 0, 0];
    for (const id of ids) {
      const at = OPTIONS.indexOf(questions.get(id)!.answer as (typeof OPTIONS)[number]);
      if (at >= 0) counts[at]++;
    }
    const off = counts.some(
      (n) => n < KEY_SPREAD.low * ids.length || n > KEY_SPREAD.high * ids.length,
    );
    if (!off) continue;
    const spread = counts.map((n, i) => `${LETTERS[i]} ${n}`).join(', ');
    out.warn(
      quiz.path,
      quiz.field,
      `${quiz.what} has its keys at ${spread} of ${ids.length}: each letter should hold ${percent(KEY_SPREAD.low, 1)} to ${percent(KEY_SPREAD.high, 1)} of them, or always answering one letter pays`,
    );
  }
}

/**
 * Answer codes (statement codes such as "1 only", match codes such as "A-3, B-4, C-1, D-2",
 * order codes, assertion-reason choices): texts made of statement numbers, list letters and
 * the few words that join them.
 */
export function isAnswerCode(text: string): boolean {
  const t = text.toLowerCase();
  if (/^[a-d]\s*[-–]\s*\d(\s*[,;]\s*[a-d]\s*[-–]\s*\d)+$/.test(t)) return true;
  if (/\ba\b.*\br\b/.test(t) && /\b(true|false|correct|explanation)\b|सही|गलत|व्याख्या/.test(t))
    return true;
  const words = t
    .replace(/[,.()]/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
  const joining = new Set(
    (
      'only and both neither nor all none of the above one two three four statements statement ' +
      'pairs pair केवल और दोनों न तो ही सभी कोई नहीं एक दो तीन चार कथन'
    ).split(' '),
  );
  const numbers = words.filter((w) => /^\d$/.test(w)).length;
  return (
    words.length >= 2 &&
    words.every((w) => /^\d$/.test(w) || joining.has(w)) &&
    (numbers >= 1 || words.some((w) => ['one', 'two', 'three', 'all', 'none'].includes(w)))
  );
}

/** Across the bank: one code keyed far more often than its rivals can be learnt as a pattern. */
function checkCodeSpread(out: Collector, docs: BundleDocs): void {
  const questions = docs.get(Collections.questions);
  if (!questions) return;
  const codes = new Map<string, { offered: number; keyed: number }>();
  for (const d of questions.values()) {
    for (const f of OPTIONS) {
      if (!has(d, f) || d[f] === null) continue;
      const text = drawnText(textForm(d[f]));
      if (!isAnswerCode(text)) continue;
      const c = codes.get(text) ?? { offered: 0, keyed: 0 };
      c.offered++;
      if (d.answer === f) c.keyed++;
      codes.set(text, c);
    }
  }
  for (const [code, { offered, keyed }] of codes) {
    if (offered < CODE_SPREAD.minOffered || keyed <= CODE_SPREAD.high * offered) continue;
    out.warn(
      Collections.questions,
      '',
      `the code ${JSON.stringify(code)} is the key of ${keyed} of the ${offered} questions that offer it: above ${percent(CODE_SPREAD.high, 1)}, a reader learns to pick it`,
    );
  }
}

function collect(docs: BundleDocs): Collector {
  const out = new Collector();
  const randomIds = new Map<number, string>();
  const groups = docs.get(Collections.oldPapersSub);
  for (const [collection, col] of docs) {
    const group = examsGroup(collection);
    if (USER_COLLECTIONS.includes(collection)) {
      out.add(
        collection,
        '',
        "holds users' own data, which a content bundle must not carry (an import would overwrite it)",
      );
      continue;
    }
    if (group !== null) {
      if (!groups?.has(group)) {
        out.add(
          collection,
          '',
          `belongs to no exam group: ${Collections.oldPapersSub} has no document ${JSON.stringify(group)}`,
        );
      } else if (group === 'ALL') {
        out.add(collection, '', 'is never read: the ALL tab lists the exams of every other group');
      }
    } else if (!CONTENT_COLLECTIONS.has(collection)) {
      out.add(
        collection,
        '',
        collection.includes('/')
          ? `is not a sub-collection the app reads (only ${Collections.oldPapersSub}/{group}/${Collections.examsList})`
          : 'is not a collection the app reads',
      );
      continue;
    }
    for (const [id, data] of col) {
      const path = `${collection}/${id}`;
      const bad = badDocId(id);
      if (bad) out.add(path, '', `the id ${bad}`);
      checkStorable(out, path, data);
      checkTexts(out, collection, path, data);
      if (collection === Collections.questions) checkQuestion(out, path, data, randomIds);
      else if (group !== null) checkCatalogue(out, 'exams', path, id, data);
      else if (CATALOGUE_KINDS[collection])
        checkCatalogue(out, CATALOGUE_KINDS[collection], path, id, data);
      else if (collection === Collections.dailyQuiz) checkDaily(out, path, id, data);
      else if (collection === Collections.config && id === ConfigDocs.appSettings) {
        checkSettings(out, path, data, [
          ['minimum_version', 'version'],
          ['update_url', 'text'],
          ['force_update', 'boolean'],
          ['update_desc', 'text'],
        ]);
      } else if (collection === Collections.disclaimerDialog && id === ConfigDocs.dialogDetail) {
        checkSettings(out, path, data, [
          ['isShow', 'boolean'],
          ['title', 'text'],
          ['msg', 'text'],
        ]);
      }
    }
  }
  checkQuizzes(out, docs);
  checkOfferedOptions(out, docs);
  checkKeySpread(out, docs);
  checkCodeSpread(out, docs);
  return out;
}

/** Checks decoded documents; returns every problem found. */
export function checkDocs(docs: BundleDocs): Problem[] {
  return collect(docs).problems;
}

export interface CheckResult {
  problems: Problem[];
  /** what the app tolerates but an editor should know: markup the renderer drops */
  warnings: Problem[];
  /** the decoded documents; null when the bundle could not be decoded at all */
  docs: BundleDocs | null;
}

/** Decodes and checks bundle files, with the daily date filled in. */
export function checkBundleFiles(
  files: BundleFile[],
  dateText: string = dailyDateText(),
): CheckResult {
  const written = writtenProblems(files, dateText);
  let docs: BundleDocs;
  try {
    docs = decodeBundle(files, dateText);
  } catch (e) {
    if (!(e instanceof BundleError)) throw e;
    const problems = [...written, ...decodeProblems(files, dateText)];
    return {
      problems: problems.length > 0 ? problems : [decodeProblem(e)],
      warnings: [],
      docs: null,
    };
  }
  const out = collect(docs);
  return { problems: [...written, ...out.problems], warnings: out.warnings, docs };
}

/**
 * Faults that decoding hides: a key given twice in one file (JSON.parse keeps the second),
 * and times that JavaScript reads but only by guessing (no zone, or not ISO 8601 at all).
 */
function writtenProblems(files: BundleFile[], dateText: string): Problem[] {
  const problems: Problem[] = [];
  for (const { name, json, text } of files) {
    for (const { path } of text === undefined ? [] : repeatedKeys(text)) {
      if (path[0] !== 'collections' || path.length < 2) {
        problems.push({ path: name, field: path.join('.'), message: 'given twice in the file' });
      } else if (path.length === 2) {
        problems.push({
          path: `${name} ${path[1]}`,
          field: '',
          message:
            'collection given twice in the file: the second would silently replace the first',
        });
      } else if (path.length === 3) {
        problems.push({
          path: `${name} ${path[1]}/${fillDate(path[2], dateText)}`,
          field: '',
          message:
            'document id given twice in the file: the second would silently replace the first',
        });
      } else {
        problems.push({
          path: `${name} ${path[1]}/${fillDate(path[2], dateText)}`,
          field: fieldPath(path.slice(3)),
          message: 'given twice in the document: the second would silently replace the first',
        });
      }
    }
    if (!isJsonObject(json) || !isJsonObject(json.collections)) continue;
    for (const [collection, docMap] of Object.entries(json.collections)) {
      if (!isJsonObject(docMap)) continue;
      for (const [rawId, fields] of Object.entries(docMap)) {
        const path = `${collection}/${fillDate(rawId, dateText)}`;
        eachTimestamp(fields, '', (field, t) => {
          // a text that Date.parse cannot read at all is reported by the decoder
          if (typeof t === 'string' && !Number.isNaN(Date.parse(t)) && !isIsoTimeWithZone(t)) {
            problems.push({
              path,
              field,
              message: `"$timestamp" must be an ISO 8601 time with its zone, such as "2026-12-14T08:30:00Z" (is ${JSON.stringify(t)}): any other form is read by guesswork, and a time without a zone in the zone of the machine`,
            });
          }
        });
      }
    }
  }
  return problems;
}

function fieldPath(keys: string[]): string {
  return keys.reduce((acc, k) => (k === '[]' ? `${acc}[]` : acc ? `${acc}.${k}` : k), '');
}

function eachTimestamp(v: unknown, field: string, fn: (field: string, t: unknown) => void): void {
  if (Array.isArray(v)) v.forEach((item, i) => eachTimestamp(item, `${field}[${i}]`, fn));
  else if (isJsonObject(v)) {
    const keys = Object.keys(v);
    if (keys.length === 1 && keys[0] === '$timestamp') fn(field, v.$timestamp);
    else for (const k of keys) eachTimestamp(v[k], field ? `${field}.${k}` : k, fn);
  }
}

function decodeProblem(e: BundleError): Problem {
  return { path: e.where, field: '', message: e.message.slice(e.where.length + 2) };
}

const isJsonObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Every format problem of the files. Decoding stops at the first one, so each collection
 * and document is decoded on its own here, and an editor sees them all in one run.
 */
function decodeProblems(files: BundleFile[], dateText: string): Problem[] {
  const problems: Problem[] = [];
  const decodes = (name: string, json: unknown): boolean => {
    try {
      decodeBundle([{ name, json }], dateText);
      return true;
    } catch (e) {
      if (!(e instanceof BundleError)) throw e;
      problems.push(decodeProblem(e));
      return false;
    }
  };
  const seen = new Set<string>();
  for (const { name, json } of files) {
    if (!isJsonObject(json) || json.tezmoraBundle !== 1 || !isJsonObject(json.collections)) {
      decodes(name, json);
      continue;
    }
    const bundle = (collections: Record<string, unknown>) => ({ ...json, collections });
    for (const [path, docMap] of Object.entries(json.collections)) {
      // the collection itself: its path, and whether it holds a map of documents
      if (!decodes(name, bundle({ [path]: isJsonObject(docMap) ? {} : docMap }))) continue;
      for (const [rawId, fields] of Object.entries(docMap as Record<string, unknown>)) {
        if (!decodes(name, bundle({ [path]: { [rawId]: fields } }))) continue;
        const key = `${path}/${fillDate(rawId, dateText)}`;
        if (seen.has(key)) {
          problems.push({ path: `${name} ${key}`, field: '', message: 'document given twice' });
        }
        seen.add(key);
      }
    }
  }
  return problems;
}

/** Reads and checks the bundle at a path. */
export function checkBundleAt(path: string, dateText?: string): CheckResult {
  try {
    return checkBundleFiles(readBundleFiles(path), dateText);
  } catch (e) {
    if (!(e instanceof BundleReadError)) throw e;
    return { problems: [{ path, field: '', message: e.message }], warnings: [], docs: null };
  }
}

function main(args: string[]): number {
  const bundle = bundleArg(args);
  const { problems, warnings, docs } = checkBundleAt(bundle);
  for (const p of problems) console.log(formatProblem(p));
  for (const w of warnings) console.log(`warning: ${formatProblem(w)}`);
  if (problems.length > 0) {
    console.error(`${bundle}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
    return 1;
  }
  let count = 0;
  for (const col of docs?.values() ?? []) count += col.size;
  const quizzes = docs ? offeredQuizzes(docs).length : 0;
  console.log(`${bundle}: ${count} documents, ${quizzes} quizzes, no problems`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main(process.argv.slice(2));
}
