import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkBundleAt,
  checkBundleFiles,
  findQuestionIds,
  formatProblem,
  offeredQuizzes,
  type OfferedQuiz,
} from './check';
import { readBundleFiles } from './bundleFiles';

const DATE = '14-12-2026';
type Docs = Record<string, Record<string, Record<string, unknown>>>;

function question(id: number, tags: unknown, state: unknown, extra: Record<string, unknown> = {}) {
  return {
    que_title: '<p>Q</p>',
    que_title_HIN: null,
    que_desc: '<p>Because.</p>',
    que_image: null,
    opt_1: 'a',
    opt_2: 'b',
    opt_3: 'c',
    opt_4: 'd',
    answer: 'opt_2',
    state,
    tags,
    random_id: id,
    ...extra,
  };
}

/** A small bundle that passes: one state category, one subject set, one daily quiz. */
function base(): Docs {
  return {
    states_list_india: {
      dv: {
        displayName: 'Dravella',
        stateCode: 'DV',
        backgroundImg: null,
        desc: null,
        sortNum: 1,
        isActive: '1',
        tags: [{ display_name: 'History', desc: null, title: 'dv_history' }],
      },
    },
    subject_wise_gk: {
      s1: {
        title: 'History',
        page_code: 'HIS',
        page_url: null,
        page_type: null,
        tags: ['Modern India'],
      },
    },
    daily_quiz: {
      '{{DAILY_DATE}}': { title: 'Daily', desc: null, is_active: '1', quiz_tag: '{{DAILY_DATE}}' },
    },
    Questions: {
      q1: question(101, ['dv_history', '{{DAILY_DATE}}'], 'DV'),
      q2: question(102, ['Modern India'], 'HIS'),
    },
  };
}

function lines(docs: Docs): string[] {
  return checkBundleFiles(
    [{ name: 't.json', json: { tezmoraBundle: 1, collections: docs } }],
    DATE,
  ).problems.map(formatProblem);
}

function withChange(change: (d: Docs) => void): Docs {
  const d = base();
  change(d);
  return d;
}

describe('content checker', () => {
  it('passes the small valid bundle', () => {
    expect(lines(base())).toEqual([]);
  });

  it.each<[string, (d: Docs) => void, string]>([
    [
      'answer outside the four options',
      (d) => (d.Questions.q1.answer = 'opt_5'),
      'Questions/q1 answer: must be one of "opt_1", "opt_2", "opt_3", "opt_4" (is "opt_5")',
    ],
    [
      'answer null',
      (d) => (d.Questions.q1.answer = null),
      'Questions/q1 answer: must be one of "opt_1", "opt_2", "opt_3", "opt_4" (is null)',
    ],
    [
      'random_id as text',
      (d) => (d.Questions.q1.random_id = '101'),
      'Questions/q1 random_id: must be an integer (is "101")',
    ],
    [
      'random_id as a fraction',
      (d) => (d.Questions.q1.random_id = 10.5),
      'Questions/q1 random_id: must be an integer (is 10.5)',
    ],
    [
      'random_id used twice',
      (d) => (d.Questions.q2.random_id = 101),
      'Questions/q2 random_id: 101 is already used by Questions/q1',
    ],
    [
      'tags as one text',
      (d) => (d.Questions.q2.tags = 'Modern India'),
      'Questions/q2 tags: must be a list of texts (is "Modern India")',
    ],
    [
      'tags holding a number',
      (d) => (d.Questions.q2.tags = ['Modern India', 7]),
      'Questions/q2 tags: must be a list of texts (is a list)',
    ],
    [
      'explanation missing',
      (d) => delete d.Questions.q2.que_desc,
      'Questions/q2 que_desc: is missing: state quizzes and favourites need it (write null for none)',
    ],
    [
      'state as a number',
      (d) => (d.Questions.q2.state = 5),
      'Questions/q2 state: must hold text or null (is 5)',
    ],
    ['an option missing', (d) => delete d.Questions.q2.opt_4, 'Questions/q2 opt_4: is missing'],
    [
      'two options with one text',
      (d) => (d.Questions.q2.opt_3 = 'b'),
      'Questions/q2 opt_3: has the same text as opt_2 ("b"): answers are marked by option text',
    ],
    [
      'a number and a text option that read alike',
      (d) => Object.assign(d.Questions.q2, { opt_1: 1947, opt_2: '1947' }),
      'Questions/q2 opt_2: has the same text as opt_1 ("1947"): answers are marked by option text',
    ],
    [
      'daily id not a date',
      (d) =>
        (d.daily_quiz = { '2026-12-14': { title: 'D', is_active: '1', quiz_tag: '2026-12-14' } }),
      'daily_quiz/2026-12-14: the document id must be a date "dd-MM-yyyy"',
    ],
    [
      'daily id a day that does not exist',
      (d) =>
        (d.daily_quiz = { '31-02-2026': { title: 'D', is_active: '0', quiz_tag: '31-02-2026' } }),
      'daily_quiz/31-02-2026: the document id must be a date "dd-MM-yyyy"',
    ],
    [
      'daily quiz_tag not the id',
      (d) => (d.daily_quiz['{{DAILY_DATE}}'].quiz_tag = '13-12-2026'),
      `daily_quiz/${DATE} quiz_tag: must equal the document id "${DATE}" (is "13-12-2026"): the card would never show the quiz as played`,
    ],
    [
      'daily is_active as a number',
      (d) => (d.daily_quiz['{{DAILY_DATE}}'].is_active = 1),
      `daily_quiz/${DATE} is_active: must be the text "1" or "0" (is 1): only the text "1" counts as active`,
    ],
    [
      'daily quiz without its questions',
      (d) => (d.Questions.q1.tags = ['dv_history']),
      `daily_quiz/${DATE}: the daily quiz finds no question: no question has the tag "${DATE}" and the state "DV"`,
    ],
    [
      'category tag in another case than its questions',
      (d) => (d.Questions.q1.tags = ['DV_History', '{{DAILY_DATE}}']),
      'states_list_india/dv tags[0].title: the category "History" finds no question: no question has the tag "dv_history" and the state "DV"',
    ],
    [
      'category questions of another state',
      (d) => (d.Questions.q1.state = 'KL'),
      'states_list_india/dv tags[0].title: the category "History" finds no question: no question has the tag "dv_history" and the state "DV"',
    ],
    [
      'category title with capitals: the restart loads it in lower case',
      (d) => {
        (d.states_list_india.dv.tags as Array<Record<string, unknown>>)[0].title = 'History';
        d.Questions.q1.tags = ['History', '{{DAILY_DATE}}'];
      },
      'states_list_india/dv tags[0].title: the restart of the category "History" finds no question: no question has the tag "history" (tags are matched in lower case here)',
    ],
    [
      'subject set without questions',
      (d) => (d.subject_wise_gk.s1.tags = ['Modern India', 'Ancient India']),
      'subject_wise_gk/s1 tags[1]: the set "Ancient India" finds no question: no question has the tag "Ancient India" and the state "HIS"',
    ],
    [
      'subject set tags not texts',
      (d) => (d.subject_wise_gk.s1.tags = ['Modern India', 3]),
      'subject_wise_gk/s1 tags: must be a list of texts or null (is a list)',
    ],
    [
      'subject without its picture field',
      (d) => delete d.subject_wise_gk.s1.page_url,
      'subject_wise_gk/s1 page_url: is missing (write null for none)',
    ],
    [
      'state categories not a list',
      (d) => (d.states_list_india.dv.tags = 'dv_history'),
      'states_list_india/dv tags: must be a list of categories (is "dv_history"): the state would show none',
    ],
    [
      'category title as a number',
      (d) =>
        ((d.states_list_india.dv.tags as unknown[])[0] = {
          display_name: 'H',
          desc: null,
          title: 4,
        }),
      'states_list_india/dv tags[0].title: must hold text or null (is 4)',
    ],
    [
      'topic title as a number',
      (d) =>
        (d.mathematics = { m1: { title: 5, page_code: null, page_url: null, page_type: null } }),
      'mathematics/m1 title: must hold text or null (is 5)',
    ],
    [
      'topic with no question',
      (d) =>
        (d.world_gk_hindi = {
          w1: { title: 'World History', page_code: null, page_url: null, page_type: null },
        }),
      'world_gk_hindi/w1 title: the topic finds no question: no question has the tag "world history" (tags are matched in lower case here)',
    ],
    [
      'slider entry with no question',
      (d) =>
        (d.current_affairs = {
          c1: {
            title: 'Budget',
            page_code: null,
            page_url: null,
            page_type: '3',
            desc: null,
            display_name: 'Budget',
            background_img: null,
            sort_num: 1,
            is_active: '1',
          },
        }),
      'current_affairs/c1 title: the slider card finds no question: no question has the tag "budget" (tags are matched in lower case here)',
    ],
    [
      'collection code without a group part',
      (d) =>
        (d.old_papers_main_collection = {
          p: {
            display_name: 'SSC',
            background_img: null,
            desc: null,
            collection_code: 'ssc',
          },
        }),
      'old_papers_main_collection/p collection_code: must have the form "x/group-id" (is "ssc"): the second part picks the exam group',
    ],
    [
      'exams of a group that does not exist',
      (d) =>
        (d['old_papers_sub_collection/ssc/exams_list'] = {
          e1: { display_name: 'CGL', exam_code: 'CGL-1' },
        }),
      'old_papers_sub_collection/ssc/exams_list: belongs to no exam group: old_papers_sub_collection has no document "ssc"',
    ],
    [
      'exam with no question',
      (d) => {
        d.old_papers_sub_collection = {
          ssc: { display_name: 'SSC', background_img: null, desc: null },
        };
        d['old_papers_sub_collection/ssc/exams_list'] = {
          e1: { display_name: 'CGL', exam_code: 'CGL-1' },
        };
      },
      'old_papers_sub_collection/ssc/exams_list/e1 exam_code: the exam finds no question: no question has the tag "cgl-1" (tags are matched in lower case here)',
    ],
    [
      'exams under the ALL group',
      (d) => {
        d.old_papers_sub_collection = {
          ALL: { display_name: 'All', background_img: null, desc: null },
        };
        d['old_papers_sub_collection/ALL/exams_list'] = {
          e1: { display_name: 'CGL', exam_code: 'modern india' },
        };
      },
      'old_papers_sub_collection/ALL/exams_list: is never read: the ALL tab lists the exams of every other group',
    ],
    [
      'a sub-collection the app never reads',
      (d) => (d['subject_wise_gk/s1/sets'] = { x: { a: 1 } }),
      'subject_wise_gk/s1/sets: is not a sub-collection the app reads (only old_papers_sub_collection/{group}/exams_list)',
    ],
    [
      'a misspelt collection',
      (d) => (d.Question = { q9: question(109, ['x'], null) }),
      'Question: is not a collection the app reads',
    ],
    [
      'user documents in a content bundle',
      (d) => (d.users = { u1: { u_id: 'u1' } }),
      "users: holds users' own data, which a content bundle must not carry (an import would overwrite it)",
    ],
    [
      'a document id Firestore refuses',
      (d) => (d.Questions.__x__ = question(109, ['x'], null)),
      'Questions/__x__: the id is reserved: ids of the form __name__ cannot be used',
    ],
    [
      'force_update as text',
      (d) => (d.config = { app_settings: { minimum_version: '1.0.0', force_update: 'yes' } }),
      'config/app_settings force_update: must be true or false (is "yes")',
    ],
    [
      'minimum_version not a version',
      (d) => (d.config = { app_settings: { minimum_version: 'v2' } }),
      'config/app_settings minimum_version: must be a version such as "1.2.0" (is "v2")',
    ],
    [
      'a list inside a list',
      (d) => (d.Questions.q2.opt_1 = [['a'], 'b']),
      'Questions/q2 opt_1[0]: holds a list inside a list, which Firestore cannot store',
    ],
    [
      'disclaimer isShow as text',
      (d) => (d.disclaimer_dialog = { dialog_detail: { isShow: 'true' } }),
      'disclaimer_dialog/dialog_detail isShow: must be true or false (is "true")',
    ],
  ])('%s', (_name, change, expected) => {
    expect(lines(withChange(change))).toContain(expected);
  });

  it.each<[string, (d: Docs) => void, string]>([
    [
      'a time in words',
      (d) => (d.Questions.q2.que_image = { $timestamp: 'December 14, 2026' }),
      'Questions/q2 que_image: "$timestamp" must be an ISO 8601 time with its zone, such as "2026-12-14T08:30:00Z" (is "December 14, 2026"): any other form is read by guesswork, and a time without a zone in the zone of the machine',
    ],
    [
      'a time without its zone',
      (d) => (d.daily_quiz['{{DAILY_DATE}}'].at = [{ $timestamp: '2026-12-14T08:30:00' }]),
      `daily_quiz/${DATE} at[0]: "$timestamp" must be an ISO 8601 time with its zone, such as "2026-12-14T08:30:00Z" (is "2026-12-14T08:30:00"): any other form is read by guesswork, and a time without a zone in the zone of the machine`,
    ],
    [
      'a date without a time',
      (d) => (d.Questions.q2.que_image = { $timestamp: '2026-12-14' }),
      'Questions/q2 que_image: "$timestamp" must be an ISO 8601 time with its zone, such as "2026-12-14T08:30:00Z" (is "2026-12-14"): any other form is read by guesswork, and a time without a zone in the zone of the machine',
    ],
    [
      'an empty option of an offered question',
      (d) => (d.Questions.q2.opt_3 = ''),
      'Questions/q2 opt_3: is empty while the question is offered: the set "Modern India" (subject_wise_gk/s1) finds it',
    ],
    [
      'a blank option of an offered question',
      (d) => (d.Questions.q1.opt_1 = ' <b> </b> '),
      'Questions/q1 opt_1: is empty while the question is offered: the category "History" (states_list_india/dv) finds it',
    ],
    [
      'a null option of an offered question',
      (d) => (d.Questions.q2.opt_4 = null),
      'Questions/q2 opt_4: is null (the quiz would show the text "null") while the question is offered: the set "Modern India" (subject_wise_gk/s1) finds it',
    ],
    [
      'a question text of markup only',
      (d) => (d.Questions.q2.que_title = '<p> &nbsp;<br></p>'),
      'Questions/q2 que_title: is empty once its markup and invisible characters are removed (is "<p> &nbsp;<br></p>") and que_title_HIN holds no text either: the quiz would show no question',
    ],
    [
      'a question text of NUL and zero-width characters only',
      (d) => (d.Questions.q2.que_title = '\u0000\u200b<p>\u200d\ufeff</p>'),
      'Questions/q2 que_title: is empty once its markup and invisible characters are removed (is "\\u0000\u200b<p>\u200d\ufeff</p>") and que_title_HIN holds no text either: the quiz would show no question',
    ],
    [
      'an option of zero-width spaces only',
      (d) => (d.Questions.q2.opt_2 = '\u200b\u200b'),
      'Questions/q2 opt_2: is empty while the question is offered: the set "Modern India" (subject_wise_gk/s1) finds it',
    ],
    [
      'two options that show the same once a bare "<" hides the rest',
      (d) => Object.assign(d.Questions.q2, { opt_1: 'p&lt;q', opt_2: 'p<q', opt_3: 'p<r' }),
      'Questions/q2 opt_3: looks the same as opt_2 on screen (both show "p"): the reader cannot tell them apart',
    ],
    [
      'two options apart only by markup',
      (d) => Object.assign(d.Questions.q2, { opt_1: '<b>Pullur</b>', opt_2: 'Pullur' }),
      'Questions/q2 opt_2: looks the same as opt_1 on screen (both show "Pullur"): the reader cannot tell them apart',
    ],
    [
      'two options apart only by an entity',
      (d) => Object.assign(d.Questions.q2, { opt_3: 'A &amp; B', opt_4: 'A & B' }),
      'Questions/q2 opt_4: looks the same as opt_3 on screen (both show "A & B"): the reader cannot tell them apart',
    ],
    [
      'two options apart only by a trailing space',
      (d) => Object.assign(d.Questions.q2, { opt_1: 'Kerala', opt_2: 'Kerala ' }),
      'Questions/q2 opt_2: looks the same as opt_1 on screen (both show "Kerala"): the reader cannot tell them apart',
    ],
    [
      'two options apart only by a zero-width space',
      (d) => Object.assign(d.Questions.q2, { opt_1: 'Tamil\u200bNadu', opt_4: 'TamilNadu' }),
      'Questions/q2 opt_4: looks the same as opt_1 on screen (both show "TamilNadu"): the reader cannot tell them apart',
    ],
    [
      'a bare "<" taken for a tag',
      (d) => (d.Questions.q2.que_title = 'x<y and 3 <5'),
      'Questions/q2 que_title: holds a bare "<" ("<y and 3 <5") that the app takes for the start of a tag, hiding the rest of the text: write &lt; for a less-than sign',
    ],
    [
      'a "<" before a name that is no element',
      (d) => (d.Questions.q2.que_desc = '<p>when a<b2 and c>d</p>'),
      'Questions/q2 que_desc: holds a bare "<" ("<b2 and c>d</p>") that the app takes for the start of a tag, hiding it: write &lt; for a less-than sign',
    ],
    [
      'a comment never closed',
      (d) => (d.Questions.q2.que_title = '<p>Q</p><!-- draft'),
      'Questions/q2 que_title: holds a comment "<!--" that is never closed with "-->": everything after it is hidden',
    ],
    [
      'a <plaintext> element',
      (d) => (d.Questions.q2.que_title = 'Q<plaintext>'),
      'Questions/q2 que_title: holds a <plaintext> element, which never ends: the app hides it and everything after it',
    ],
    [
      'a <style> element never closed',
      (d) => (d.Questions.q2.que_title = '<style>p { color: red }<p>Q</p>'),
      'Questions/q2 que_title: holds a <style> element that is never closed: the app hides everything after it',
    ],
    [
      'a <textarea> element never closed, in an option',
      (d) => (d.Questions.q2.opt_1 = 'a<TEXTAREA>'),
      'Questions/q2 opt_1: holds a <textarea> element that is never closed: the app hides everything after it',
    ],
    [
      'a bare "<" in the daily description',
      (d) => (d.daily_quiz['{{DAILY_DATE}}'].desc = 'Score x<y, then play'),
      `daily_quiz/${DATE} desc: holds a bare "<" ("<y, then play") that the app takes for the start of a tag, hiding the rest of the text: write &lt; for a less-than sign`,
    ],
    [
      'a question without its text, in English or Hindi',
      (d) => {
        delete d.Questions.q2.que_title;
        d.Questions.q2.que_title_HIN = '<p></p>';
      },
      'Questions/q2 que_title: is missing and que_title_HIN holds no text either: the quiz would show no question',
    ],
    [
      'a daily set out of range',
      (d) => (d.Questions.q1.tags as string[]).push('{{DAILY_DATE:15/14}}'),
      'Questions/q1 tags[2]: holds "{{DAILY_DATE:15/14}}", which is no placeholder the app fills: write {{DAILY_DATE}} or {{DAILY_DATE:k/n}} with k from 1 to n',
    ],
  ])('refuses %s', (_name, change, expected) => {
    expect(lines(withChange(change))).toContain(expected);
  });

  it.each([
    ['an ISO time in UTC', '2026-12-14T08:30:00Z'],
    ['an ISO time with an offset and fraction', '2026-12-14T14:00:00.250+05:30'],
  ])('accepts %s', (_name, t) => {
    expect(
      lines(withChange((d) => (d.daily_quiz['{{DAILY_DATE}}'].at = { $timestamp: t }))),
    ).toEqual([]);
  });

  it.each([
    ['a less-than sign before a space or a digit', { que_title: '<p>Is 3 < 5 and 2 <3?</p>' }],
    ['an escaped less-than sign and "<="', { que_title: '<p>x &lt;y and x <= z</p>' }],
    ['a closed comment and a closed style', { que_title: '<!-- note --><style>p{}</style>Q' }],
    ['options apart in case and in spaces inside', { opt_1: 'Pullur', opt_2: 'pullur' }],
    ['options of Hindi text that differ', { opt_1: 'केवल 1', opt_2: 'केवल 2' }],
  ])('accepts %s', (_name, fields) => {
    expect(lines(withChange((d) => Object.assign(d.Questions.q2, fields)))).toEqual([]);
  });

  function warningsOf(docs: Docs): string[] {
    const { problems, warnings } = checkBundleFiles(
      [{ name: 't.json', json: { tezmoraBundle: 1, collections: docs } }],
      DATE,
    );
    expect(problems.map(formatProblem)).toEqual([]);
    return warnings.map(formatProblem);
  }

  /** Questions of the set "Modern India", keyed at the given options. */
  function setKeyedAt(d: Docs, keys: number[], opts: (i: number) => Record<string, unknown>) {
    keys.forEach((k, i) => {
      d.Questions[`m${i}`] = question(200 + i, ['Modern India'], 'HIS', {
        ...opts(i),
        answer: `opt_${k}`,
      });
    });
  }
  const codeOptions = () => ({
    opt_1: '1 only',
    opt_2: '2 only',
    opt_3: 'Both 1 and 2',
    opt_4: 'Neither 1 nor 2',
  });

  it.each<[string, (d: Docs) => void, string[]]>([
    [
      'markup in a category name, shown literally',
      (d) =>
        ((d.states_list_india.dv.tags as Array<Record<string, unknown>>)[0].display_name =
          '<b>History</b>'),
      [
        'states_list_india/dv tags[0].display_name: holds markup ("<b>"), which the app shows literally: this field is plain text, not HTML',
      ],
    ],
    [
      'an entity in the daily title',
      (d) => (d.daily_quiz['{{DAILY_DATE}}'].title = 'Daily &amp; more'),
      [
        `daily_quiz/${DATE} title: holds markup ("&amp;"), which the app shows literally: this field is plain text, not HTML`,
      ],
    ],
    [
      'a script in the disclaimer, shown literally rather than dropped',
      (d) => (d.disclaimer_dialog = { dialog_detail: { msg: 'Hi<script>x()</script>' } }),
      [
        'disclaimer_dialog/dialog_detail msg: holds markup ("<script>"), which the app shows literally: this field is plain text, not HTML',
      ],
    ],
    [
      'a quiz of ten with most keys at b)',
      (d) => setKeyedAt(d, [1, 2, 2, 2, 2, 3, 3, 4, 4, 2], () => ({})),
      [
        'subject_wise_gk/s1 tags[0]: the set "Modern India" has its keys at a) 1, b) 6, c) 2, d) 2 of 11: each letter should hold 15 % to 35 % of them, or always answering one letter pays',
      ],
    ],
    [
      'a quiz of twelve with no key at d)',
      (d) => setKeyedAt(d, [1, 1, 1, 1, 2, 2, 2, 3, 3, 3, 3], () => ({})),
      [
        'subject_wise_gk/s1 tags[0]: the set "Modern India" has its keys at a) 4, b) 4, c) 4, d) 0 of 12: each letter should hold 15 % to 35 % of them, or always answering one letter pays',
      ],
    ],
    [
      'a statement code keyed in most of the questions that offer it',
      (d) => {
        setKeyedAt(d, [1, 1, 1, 2, 3], codeOptions);
        d.Questions.q1.answer = 'opt_4';
      },
      [
        'Questions: the code "1 only" is the key of 3 of the 5 questions that offer it: above 40 %, a reader learns to pick it',
      ],
    ],
    [
      'a match code keyed in most of the questions that offer it',
      (d) =>
        setKeyedAt(d, [1, 1, 1, 2, 3], (i) => ({
          opt_1: 'A-3, B-4, C-1, D-2',
          opt_2: `A-${i + 1}, B-2, C-3, D-4`,
          opt_3: `A-4, B-${i + 1}, C-2, D-1`,
          opt_4: 'A-2, B-1, C-4, D-3',
        })),
      [
        'Questions: the code "A-3, B-4, C-1, D-2" is the key of 3 of the 5 questions that offer it: above 40 %, a reader learns to pick it',
      ],
    ],
  ])('warns about %s', (_name, change, expected) => {
    expect(warningsOf(withChange(change))).toEqual(expected);
  });

  it.each<[string, (d: Docs) => void]>([
    [
      'a quiz of ten whose keys are spread',
      (d) => setKeyedAt(d, [1, 1, 1, 2, 2, 3, 3, 3, 4, 4], () => ({})),
    ],
    [
      'a quiz of nine with every key at b)',
      (d) => setKeyedAt(d, [2, 2, 2, 2, 2, 2, 2, 2], () => ({})),
    ],
    [
      'a code keyed in 2 of the 5 questions that offer it',
      (d) => setKeyedAt(d, [1, 1, 2, 3, 4], codeOptions),
    ],
    [
      'a city keyed often: no code',
      (d) => setKeyedAt(d, [1, 1, 1, 1, 1], () => ({ opt_1: 'Mumbai' })),
    ],
    [
      'markup in a question text, which is HTML',
      (d) => (d.Questions.q2.que_desc = '<p><b>B</b> &amp; C</p>'),
    ],
  ])('gives no warning for %s', (_name, change) => {
    expect(warningsOf(withChange(change))).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['2 and -0.5', { marks_right: 2, marks_wrong: -0.5 }, []],
    ['1 and 0 (no negative marks)', { marks_right: 1, marks_wrong: 0 }, []],
    [
      'a right mark alone',
      { marks_right: 2 },
      [
        'old_papers_sub_collection/ssc/exams_list/e1 marks_wrong: is missing: the marks come in pairs',
      ],
    ],
    [
      'a right mark of 0',
      { marks_right: 0, marks_wrong: -1 },
      ['old_papers_sub_collection/ssc/exams_list/e1 marks_right: must hold a number above 0'],
    ],
    [
      'a wrong mark above 0',
      { marks_right: 2, marks_wrong: 0.5 },
      ['old_papers_sub_collection/ssc/exams_list/e1 marks_wrong: must hold a number of 0 or below'],
    ],
    [
      'a mark written as text',
      { marks_right: '2', marks_wrong: -0.5 },
      ['old_papers_sub_collection/ssc/exams_list/e1 marks_right: must hold a number above 0'],
    ],
  ])("an old paper's own marks: %s", (_name, marks, expected) => {
    const d = base();
    d.old_papers_sub_collection = {
      ssc: { display_name: 'SSC', background_img: null, desc: null },
    };
    d['old_papers_sub_collection/ssc/exams_list'] = {
      e1: { display_name: 'CGL', exam_code: 'DV_HISTORY', ...marks },
    };
    expect(lines(d)).toEqual(expected);
  });

  it('takes a Hindi text in place of an empty English one, as the quiz screen does', () => {
    const got = lines(
      withChange((d) =>
        Object.assign(d.Questions.q2, { que_title: '', que_title_HIN: '<p>प्रश्न</p>' }),
      ),
    );
    expect(got).toEqual([]);
  });

  it('lets an empty option pass while no quiz offers the question', () => {
    const got = lines(
      withChange((d) => (d.Questions.q3 = question(103, ['unused'], null, { opt_2: '' }))),
    );
    expect(got).toEqual([]);
  });

  it('refuses a document id, a collection or a field given twice in one file', () => {
    const q = (n: number) => JSON.stringify(question(n, ['Modern India'], 'HIS'));
    const text = `{"tezmoraBundle": 1, "collections": {
      "Questions": {"q2": ${q(102)}, "q9": ${q(109).replace('"opt_1":"a"', '"opt_1":"a","opt_1":"z"')}, "q2": ${q(108)}},
      "subject_wise_gk": {}, "subject_wise_gk": ${JSON.stringify(base().subject_wise_gk)}
    }}`;
    const { problems } = checkBundleFiles([{ name: 'd.json', json: JSON.parse(text), text }], DATE);
    expect(problems.map(formatProblem)).toEqual([
      'd.json Questions/q9 opt_1: given twice in the document: the second would silently replace the first',
      'd.json Questions/q2: document id given twice in the file: the second would silently replace the first',
      'd.json subject_wise_gk: collection given twice in the file: the second would silently replace the first',
    ]);
  });

  it.each([
    ['a script', '<p>Q</p><script>alert(1)</script>', 'a <script> element'],
    ['an event handler', '<p onclick="go()">Q</p>', 'an event-handler attribute (onclick)'],
    ['a frame', '<p>Q</p><iframe src="https://example.com"></iframe>', 'a <iframe> element'],
    ['a javascript: address', '<p><a href="javascript:go()">Q</a></p>', 'a javascript: address'],
  ])('warns about %s without failing', (_name, html, what) => {
    const { problems, warnings } = checkBundleFiles(
      [
        {
          name: 't.json',
          json: {
            tezmoraBundle: 1,
            collections: withChange((d) => (d.Questions.q2.que_desc = html)),
          },
        },
      ],
      DATE,
    );
    expect(problems).toEqual([]);
    expect(warnings.map(formatProblem)).toEqual([
      `Questions/q2 que_desc: holds ${what}, which the app drops when it shows the text`,
    ]);
  });

  it('reports every problem of a document, one a line', () => {
    const got = lines(
      withChange((d) => Object.assign(d.Questions.q2, { answer: 'B', random_id: '7', tags: 'x' })),
    );
    expect(got).toEqual(
      expect.arrayContaining([
        'Questions/q2 answer: must be one of "opt_1", "opt_2", "opt_3", "opt_4" (is "B")',
        'Questions/q2 tags: must be a list of texts (is "x")',
        'Questions/q2 random_id: must be an integer (is "7")',
      ]),
    );
  });

  it('finds nothing to report for inactive entries the app never offers', () => {
    const got = lines(
      withChange((d) => {
        d.states_list_india.gj = {
          displayName: 'Gujarat',
          stateCode: 'GJ',
          backgroundImg: null,
          desc: null,
          sortNum: 4,
          isActive: '0',
          tags: [{ display_name: 'History', desc: null, title: 'gj_history' }],
        };
        d.current_affairs = {
          old: {
            title: 'Budget 2019',
            page_code: null,
            page_url: null,
            page_type: '3',
            desc: null,
            display_name: 'B',
            background_img: null,
            sort_num: 1,
            is_active: '0',
          },
        };
        d.daily_quiz['13-12-2026'] = {
          title: 'Later',
          desc: null,
          is_active: '0',
          quiz_tag: '13-12-2026',
        };
      }),
    );
    expect(got).toEqual([]);
  });

  it('reports a file that is not a bundle, naming the file', () => {
    const { problems } = checkBundleFiles([{ name: 'x.json', json: { collections: {} } }], DATE);
    expect(problems.map(formatProblem)).toEqual([
      'x.json: not a bundle: expected {"tezmoraBundle": 1, "collections": {...}}',
    ]);
  });

  it('reports every format problem of every file, not only the first', () => {
    const first = withChange((d) => {
      d.Questions.q1.opt_1 = { $int: 1.5 };
      d.Questions.q2.que_image = { $timestamp: 'yesterday' };
    });
    const second = {
      daily_quiz: { [DATE]: { title: 'Again', desc: null, is_active: '1', quiz_tag: DATE } },
      'old_papers_sub_collection/ssc': { e1: { display_name: 'x', exam_code: 'x' } },
      mathematics: [],
    };
    const { problems } = checkBundleFiles(
      [
        { name: 'a.json', json: { tezmoraBundle: 1, collections: first } },
        { name: 'b.json', json: { tezmoraBundle: 1, collections: second } },
      ],
      DATE,
    );
    expect(problems.map(formatProblem)).toEqual([
      'a.json Questions/q1.opt_1: "$int" must hold a whole number',
      'a.json Questions/q2.que_image: "$timestamp" must hold an ISO 8601 time',
      `b.json daily_quiz/${DATE}: document given twice`,
      'b.json old_papers_sub_collection/ssc: bad collection path',
      'b.json mathematics: expected a map of documents',
    ]);
  });

  it('reads a folder in name order and reports broken JSON by file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bundle-'));
    writeFileSync(
      join(dir, '10-a.json'),
      JSON.stringify({ tezmoraBundle: 1, collections: base() }),
    );
    writeFileSync(join(dir, '20-b.json'), '{ "tezmoraBundle": 1, ');
    const [line] = checkBundleAt(dir, DATE).problems.map(formatProblem);
    expect(line).toMatch(/^.*: 20-b\.json: not valid JSON/);
  });

  it('exits non-zero and prints the problem lines', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bundle-'));
    const file = join(dir, 'bad.json');
    writeFileSync(
      file,
      JSON.stringify({
        tezmoraBundle: 1,
        collections: withChange((d) => (d.Questions.q2.answer = 'opt_9')),
      }),
    );
    let status = 0;
    let stdout = '';
    try {
      execFileSync('npx', ['tsx', 'tools/content/check.ts', file], {
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (e) {
      const err = e as { status: number; stdout: string };
      status = err.status;
      stdout = err.stdout;
    }
    expect(status).not.toBe(0);
    expect(stdout.trim().split('\n')).toEqual([
      'Questions/q2 answer: must be one of "opt_1", "opt_2", "opt_3", "opt_4" (is "opt_9")',
    ]);
  });
});

describe('the demo bundle', () => {
  const { problems, docs } = checkBundleAt('content/demo', DATE);

  it('has no problems', () => {
    expect(problems.map(formatProblem)).toEqual([]);
  });

  it('gives no warning on any of 14 consecutive days (each day has its own daily set)', () => {
    const files = readBundleFiles('content/demo');
    for (let i = 0; i < 14; i++) {
      const d = new Date(Date.UTC(2026, 11, 14 + i));
      const day = [d.getUTCDate(), d.getUTCMonth() + 1]
        .map((v) => String(v).padStart(2, '0'))
        .concat(String(d.getUTCFullYear()))
        .join('-');
      expect(checkBundleFiles(files, day).warnings.map(formatProblem), day).toEqual([]);
    }
  });

  // What the screens need from the demo to show every case (View all, hidden state, text
  // ordering, preselected exam group, empty group, ...).
  const all = (c: string) => [...(docs?.get(c)?.entries() ?? [])];
  const list = (v: unknown) => (Array.isArray(v) ? v : []);
  it.each<[string, () => boolean]>([
    [
      'Dravella with 6 categories or more, three more active states with 3 or more',
      () => {
        const active = all('states_list_india').filter(([, d]) => d.isActive === '1');
        const dv = active.find(([, d]) => d.stateCode === 'DV');
        const others = active.filter(([, d]) => d.stateCode !== 'DV' && list(d.tags).length >= 3);
        return !!dv && list(dv[1].tags).length >= 6 && others.length >= 3;
      },
    ],
    ['a hidden state', () => all('states_list_india').some(([, d]) => d.isActive === '0')],
    [
      'state sort numbers 1, 2 and 10',
      () =>
        ['1', '2', '10'].every((n) =>
          all('states_list_india').some(([, d]) => String(d.sortNum) === n),
        ),
    ],
    [
      'nine subjects or more, each with 2 to 4 sets',
      () =>
        all('subject_wise_gk').length >= 9 &&
        all('subject_wise_gk').every(
          ([, d]) => list(d.tags).length >= 2 && list(d.tags).length <= 4,
        ),
    ],
    [
      'four topics or more in each topic list',
      () => ['mathematics', 'india_gk_hindi', 'world_gk_hindi'].every((c) => all(c).length >= 4),
    ],
    [
      'four active slider entries, an inactive entry, 2 Constitution and 3 other GK entries',
      () => {
        const ca = all('current_affairs').map(([, d]) => d);
        const page1 = ca.filter((d) => d.page_type === '1');
        return (
          ca.filter((d) => d.page_type === '3' && d.is_active === '1').length >= 4 &&
          ca.some((d) => d.is_active === '0') &&
          page1.filter((d) => d.page_code === 'CONSTITUTION_OF_INDIA').length >= 2 &&
          page1.filter((d) => d.page_code !== 'CONSTITUTION_OF_INDIA').length >= 3
        );
      },
    ],
    [
      'two paper collections that preselect an exam group',
      () => {
        const groups = all('old_papers_sub_collection').map(([id]) => id);
        const preselecting = all('old_papers_main_collection').filter(([, d]) => {
          const second = String(d.collection_code).split('/')[1] ?? '';
          return groups.some((g) => g !== 'ALL' && second.startsWith(g));
        });
        return preselecting.length >= 2;
      },
    ],
    [
      'the group ALL, a group with 2 exams or more and a group with none',
      () => {
        const exams = (g: string) =>
          docs?.get(`old_papers_sub_collection/${g}/exams_list`)?.size ?? 0;
        const groups = all('old_papers_sub_collection').map(([id]) => id);
        return (
          groups.includes('ALL') &&
          groups.some((g) => exams(g) >= 2) &&
          groups.some((g) => g !== 'ALL' && exams(g) === 0)
        );
      },
    ],
    [
      'no update asked for, and the disclaimer shown',
      () =>
        docs?.get('config')?.get('app_settings')?.minimum_version === '0.0.0' &&
        docs?.get('disclaimer_dialog')?.get('dialog_detail')?.isShow === true,
    ],
  ])('has %s', (_name, holds) => {
    expect(holds()).toBe(true);
  });

  it('gives every quiz it offers 12 questions or more, an old paper 25, the daily quiz 10', () => {
    const wanted = (q: OfferedQuiz) =>
      q.what === 'the daily quiz' ? 10 : q.what === 'the exam' ? 25 : 12;
    const short = offeredQuizzes(docs!)
      .map((q) => ({ q, n: findQuestionIds(docs!, q).length }))
      .filter(({ q, n }) => (q.what === 'the daily quiz' ? n !== 10 : n < wanted(q)))
      .map(({ q, n }) => `${q.path} ${q.field} ${q.what}: ${n}`);
    expect(short).toEqual([]);
    expect(offeredQuizzes(docs!).some((q) => q.what === 'the daily quiz' && q.tag === DATE)).toBe(
      true,
    );
  });

  it('has a daily quiz of ten questions of its own on each of 14 consecutive days', () => {
    const files = readBundleFiles('content/demo');
    const days = Array.from({ length: 14 }, (_, i) => {
      const d = new Date(Date.UTC(2026, 11, 14 + i));
      return [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear()]
        .map((v, j) => String(v).padStart(j < 2 ? 2 : 4, '0'))
        .join('-');
    });
    const seen = new Map<string, string>();
    for (const day of days) {
      const { problems, docs: dayDocs } = checkBundleFiles(files, day);
      expect(problems.map(formatProblem)).toEqual([]);
      const quiz = offeredQuizzes(dayDocs!).find((q) => q.what === 'the daily quiz');
      expect(quiz?.tag).toBe(day);
      const ids = findQuestionIds(dayDocs!, quiz!);
      expect(ids).toHaveLength(10);
      const again = ids.filter((id) => seen.has(id)).map((id) => `${id} (also ${seen.get(id)})`);
      expect(again, day).toEqual([]);
      for (const id of ids) seen.set(id, day);
    }
  });
});
