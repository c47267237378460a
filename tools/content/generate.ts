// Synthetic content at scale, for the benchmarks: a complete bundle (catalogue, daily quiz,
// configuration and questions) that passes the checker, with the questions spread over the
// quizzes unevenly, as in a real bank (a few tags hold thousands, many hold a handful).
//
//   npm run content:generate -- --questions N [--out file] [--seed S]
//
// The output is one bundle file (default content/generated/bundle.json, not kept in git).
// The same N and seed give the same file.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DAILY_DATE_PLACEHOLDER } from '../../src/platform/local/bundle';

export const DEFAULT_OUT = 'content/generated/bundle.json';
const DAILY_QUESTIONS = 10;

/** A small seeded generator (mulberry32): the same seed gives the same content. */
function random(seed: number): () => number {
  // The seed is cut to 32 unsigned bits, so seeds that differ by a multiple of 2^32 give the same
  // sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 keep the result at or above 0 and below 1, so
    // Math.floor(rnd() * n) stays within 0..n-1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * DV has to stay first: generateBundle takes the daily questions from the DV quizzes among the
 * offered ones, and in first place they hold slots 0 to 4, so even a bundle of one question has a
 * daily quiz.
 */
const STATES: Array<[code: string, name: string]> = [
  ['DV', 'Dravella'],
  ['AP', 'Andhra Pradesh'],
  ['AS', 'Assam'],
  ['BR', 'Bihar'],
  ['CG', 'Chhattisgarh'],
  ['GA', 'Goa'],
  ['GJ', 'Gujarat'],
  ['HR', 'Haryana'],
  ['HP', 'Himachal Pradesh'],
  ['JH', 'Jharkhand'],
  ['KA', 'Karnataka'],
  ['KL', 'Kerala'],
  ['MP', 'Madhya Pradesh'],
  ['MH', 'Maharashtra'],
  ['MN', 'Manipur'],
  ['ML', 'Meghalaya'],
  ['MZ', 'Mizoram'],
  ['NL', 'Nagaland'],
  ['OD', 'Odisha'],
  ['PB', 'Punjab'],
  ['RJ', 'Rajasthan'],
  ['SK', 'Sikkim'],
  ['TN', 'Tamil Nadu'],
  ['TS', 'Telangana'],
  ['TR', 'Tripura'],
  ['UP', 'Uttar Pradesh'],
  ['UK', 'Uttarakhand'],
  ['WB', 'West Bengal'],
];
const STATE_CATEGORIES = ['history', 'geography', 'culture', 'economy', 'polity'];
const SUBJECTS: Array<[code: string, title: string, sets: string[]]> = [
  ['HIS', 'History', ['Ancient India', 'Medieval India', 'Modern India', 'World History']],
  ['GEO', 'Geography', ['Physical Geography', 'Indian Geography', 'World Geography', 'Maps']],
  ['POL', 'Polity', ['Constitution', 'Parliament', 'Judiciary', 'Local Government']],
  ['ECO', 'Economy', ['Banking', 'Budget', 'Planning', 'Trade']],
  ['SCI', 'General Science', ['Physics', 'Chemistry', 'Biology', 'Space']],
  ['CMP', 'Computer Awareness', ['Hardware', 'Software', 'Internet', 'Security']],
  ['SPT', 'Sports', ['Olympics', 'Cricket', 'Football', 'Trophies']],
  ['ART', 'Art and Culture', ['Dance', 'Music', 'Painting', 'Monuments']],
  ['ENV', 'Environment', ['Ecology', 'Climate', 'National Parks', 'Pollution']],
  ['AGR', 'Agriculture', ['Crops', 'Soils', 'Irrigation', 'Livestock']],
  ['AWD', 'Awards', ['Bharat Ratna', 'Padma Awards', 'Nobel Prizes', 'Sports Awards']],
  ['BKS', 'Books and Authors', ['Indian Authors', 'World Authors', 'Autobiographies', 'Poetry']],
];
const TOPIC_LISTS: Array<[collection: string, code: string, topics: string[]]> = [
  [
    'mathematics',
    'MATH',
    [
      'Percentage',
      'Ratio',
      'Interest',
      'Time and Work',
      'Speed',
      'Averages',
      'Profit and Loss',
      'Ages',
    ],
  ],
  [
    'india_gk_hindi',
    'INDIA_GK',
    [
      'भारतीय इतिहास',
      'भारतीय भूगोल',
      'भारतीय राजव्यवस्था',
      'भारतीय अर्थव्यवस्था',
      'विज्ञान',
      'कला और संस्कृति',
      'खेल',
      'पर्यावरण',
    ],
  ],
  [
    'world_gk_hindi',
    'WORLD_GK',
    [
      'World Geography',
      'World History',
      'Organisations',
      'Inventions',
      'Capitals',
      'Currencies',
      'Rivers',
      'Mountains',
    ],
  ],
];
const SLIDER = [
  'Awards This Month',
  'Sports This Month',
  'Science This Month',
  'Economy This Month',
  'Appointments',
  'Summits',
  'Schemes',
  'Defence',
];
const CONSTITUTION = ['Preamble', 'Fundamental Rights', 'Directive Principles', 'Amendments'];
const OTHERS = [
  'Important Days',
  'Firsts in India',
  'Abbreviations',
  'Dams',
  'Famous Places',
  'Nicknames',
];
/**
 * The number is how many papers the group offers as quizzes. A group with 0 still gets its own
 * document from fixedDocs, but no slots.
 */
const EXAM_GROUPS: Array<[id: string, name: string, exams: number]> = [
  ['ALL', 'All Papers', 0],
  ['ssc', 'SSC', 6],
  ['upsc', 'UPSC', 6],
  ['banking', 'Banking', 6],
  ['railway', 'Railways', 6],
  ['state-psc', 'State PSC', 6],
  ['defence', 'Defence', 0],
];

type Doc = Record<string, unknown>;
/**
 * Collection path to document id to document. A subcollection is a flat key of its own that spells
 * out the whole path, such as "old_papers_sub_collection/ssc/exams_list".
 */
type Collections = Record<string, Record<string, Doc>>;

/** One quiz the catalogue offers, with the tag and state its questions carry. */
interface Slot {
  tag: string;
  state: string | null;
  /** puts the catalogue entry for this quiz into the bundle */
  add: (c: Collections) => void;
}

/**
 * Creates the collection on first use. A second document with the same id replaces the first
 * without a word, so ids must be unique within a collection.
 */
function put(c: Collections, collection: string, id: string, doc: Doc): void {
  (c[collection] ??= {})[id] = doc;
}

/**
 * Lists the possible quizzes in a fixed order without touching a bundle: 140 for states, 48 for
 * subjects, 24 topics, 18 current affairs and 30 papers, 260 in all. The state and subject slots
 * share the maps below through their closures, so one result serves one bundle: for a second one,
 * add would find the documents already in the map and not put them there.
 */
function slots(): Slot[] {
  const out: Slot[] = [];
  const stateDocs = new Map<string, Doc>();
  for (const [i, [code, name]] of STATES.entries()) {
    for (const cat of STATE_CATEGORIES) {
      const title = `${code.toLowerCase()}_${cat}`;
      out.push({
        tag: title,
        state: code,
        // The first slot of a state to be added creates the state's document and the others extend
        // it. A state with no slot added therefore has no document, rather than one with an empty
        // tag list.
        add: (c) => {
          let doc = stateDocs.get(code);
          if (!doc) {
            doc = {
              displayName: name,
              stateCode: code,
              backgroundImg: null,
              desc: `Quizzes on ${name}`,
              sortNum: i + 1,
              isActive: '1',
              tags: [],
            };
            stateDocs.set(code, doc);
            put(c, 'states_list_india', code.toLowerCase(), doc);
          }
          // The bundle holds this same object, so a push after put still shows up there.
          (doc.tags as Doc[]).push({
            display_name: `${name}: ${cat}`,
            desc: `The ${cat} of ${name}`,
            title,
          });
        },
      });
    }
  }
  const subjectDocs = new Map<string, Doc>();
  for (const [code, title, sets] of SUBJECTS) {
    for (const set of sets) {
      out.push({
        tag: set,
        state: code,
        add: (c) => {
          let doc = subjectDocs.get(code);
          if (!doc) {
            doc = { title, page_code: code, page_url: null, page_type: null, tags: [] };
            subjectDocs.set(code, doc);
            put(c, 'subject_wise_gk', code.toLowerCase(), doc);
          }
          (doc.tags as string[]).push(set);
        },
      });
    }
  }
  for (const [collection, code, topics] of TOPIC_LISTS) {
    topics.forEach((t, i) => {
      out.push({
        tag: t.toLowerCase(),
        state: null,
        // Ids come from the position in the list (t1 to t8). The three lists can reuse them
        // because each has its own collection.
        add: (c) =>
          put(c, collection, `t${i + 1}`, {
            title: t,
            page_code: code,
            page_url: null,
            page_type: null,
          }),
      });
    });
  }
  // All three lists below land in one collection with an id made from the title ("Important Days"
  // becomes "important-days"), so a title may not appear in two of them. The sort number starts
  // again at 1 for each list.
  const affairs = (title: string, code: string, type: string, sort: number): Slot => ({
    tag: title.toLowerCase(),
    state: null,
    add: (c) =>
      put(c, 'current_affairs', title.toLowerCase().replace(/\s+/g, '-'), {
        title,
        page_code: code,
        page_url: null,
        page_type: type,
        desc: `Questions on ${title.toLowerCase()}`,
        display_name: title,
        background_img: null,
        sort_num: sort,
        is_active: '1',
      }),
  });
  SLIDER.forEach((t, i) => out.push(affairs(t, 'CURRENT_AFFAIRS', '3', i + 1)));
  CONSTITUTION.forEach((t, i) => out.push(affairs(t, 'CONSTITUTION_OF_INDIA', '1', i + 1)));
  OTHERS.forEach((t, i) => out.push(affairs(t, 'GK_TOPICS', '1', i + 1)));
  for (const [group, name, exams] of EXAM_GROUPS) {
    for (let e = 1; e <= exams; e++) {
      // The exam code is upper case and the question tag is the same text in lower case:
      // "SSC-PAPER-1" and "ssc-paper-1".
      const code = `${group.toUpperCase()}-PAPER-${e}`;
      out.push({
        tag: code.toLowerCase(),
        state: null,
        add: (c) =>
          put(c, `old_papers_sub_collection/${group}/exams_list`, `paper-${e}`, {
            display_name: `${name} Paper ${e}`,
            exam_code: code,
          }),
      });
    }
  }
  return out;
}

/**
 * Adds the documents that do not depend on which quizzes got questions. A group is written even
 * when none of its papers is offered.
 */
function fixedDocs(c: Collections): void {
  for (const [group, name] of EXAM_GROUPS) {
    put(c, 'old_papers_sub_collection', group, {
      display_name: name,
      background_img: null,
      desc: `${name} papers`,
    });
    if (group !== 'ALL') {
      put(c, 'old_papers_main_collection', group, {
        display_name: `${name} Papers`,
        background_img: null,
        desc: null,
        collection_code: `papers/${group}`,
      });
    }
  }
  put(c, 'config', 'app_settings', {
    minimum_version: '0.0.0',
    update_url: '',
    force_update: false,
    update_desc: 'A new version is available.',
  });
  put(c, 'disclaimer_dialog', 'dialog_detail', {
    isShow: false,
    title: 'Disclaimer',
    msg: 'Synthetic content for benchmarks.',
  });
}

/**
 * generateBundle uses the count as it is; it is main that makes sure of a whole number of at least
 * 0.
 */
export interface GenerateOptions {
  questions: number;
  seed?: number;
}

/** A complete bundle with `questions` questions, ready for JSON.stringify. */
export function generateBundle({ questions, seed = 1 }: GenerateOptions): {
  tezmoraBundle: 1;
  collections: Collections;
} {
  // All random choices take from this one sequence, so adding, removing or moving a rnd() call
  // changes everything generated after it for the same seed.
  const rnd = random(seed);
  // One catalogue per bundle: the slots fill their documents as they are added.
  const all = slots();
  // Uneven sizes: quiz k (in a shuffled order) is drawn with weight 1 / (k + 1)^0.8.
  const order = all.map((_, i) => i);
  // Fisher-Yates shuffle: each place from the end swaps with a random place at or before it.
  // Without it the states, which come first in the list, would get all the large quizzes.
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const cumulative: number[] = [];
  let total = 0;
  // Running sums of the weights: 1, 1.574, 1.989 and so on, up to about 10.8 for 260 quizzes. The
  // width of each step is the chance of that quiz.
  for (let k = 0; k < order.length; k++) cumulative.push((total += 1 / (k + 1) ** 0.8));
  const draw = () => {
    const x = rnd() * total;
    let lo = 0;
    let hi = cumulative.length - 1;
    // Binary search for the first running sum that is not below x. With x = 1.2 the sum 1 is too
    // small and 1.574 is the first to reach it, so the result is order[1].
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid] < x) lo = mid + 1;
      else hi = mid;
    }
    return order[lo];
  };

  // Every quiz that makes it into the catalogue gets at least one question: with fewer
  // questions than quizzes, only the first quizzes are offered.
  const offered = Math.min(all.length, questions);
  const slotOf = (n: number) => (n < offered ? n : draw());
  const c: Collections = {};
  // Slots that really got a question. The daily questions pass over their own turn in slotOf, so
  // with 12 questions slots 0 to 4 get two each, questions 11 and 12 go to slots 10 and 11, and
  // slots 5 to 9 stay empty and must not be offered.
  const used = new Set<number>();
  // Only DV quizzes among the offered ones: [0, 1, 2] for three questions, and none for zero.
  const dvSlots = all.flatMap((s, i) => (s.state === 'DV' && i < offered ? [i] : []));
  const questionsCol: Record<string, Doc> = {};
  for (let n = 0; n < questions; n++) {
    const daily = n < DAILY_QUESTIONS && dvSlots.length > 0;
    const s = daily ? dvSlots[n % dvSlots.length] : slotOf(n);
    used.add(s);
    const slot = all[s];
    const tags = [slot.tag];
    // A daily question carries both tags, so it counts for its state quiz and for the daily quiz.
    // The placeholder is written instead of a date, which keeps the output independent of the day
    // it is made.
    if (daily) tags.push(DAILY_DATE_PLACEHOLDER);
    const answer = 1 + Math.floor(rnd() * 4);
    const numeric = rnd() < 0.2;
    const base = 1000 + Math.floor(rnd() * 9000);
    // Numeric options are real numbers, not strings, and always differ: base 1000 gives 1007,
    // 1014, 1021 and 1028.
    const option = (k: number) => (numeric ? base + k * 7 : `Option ${k} of question ${n + 1}`);
    // Padding to six digits keeps the ids in question order when sorted as text, up to 999999
    // questions.
    questionsCol[`g${String(n + 1).padStart(6, '0')}`] = {
      que_title: `<p>Synthetic question ${n + 1} on <b>${slot.tag}</b>?</p>`,
      que_title_HIN: rnd() < 0.3 ? `<p>कृत्रिम प्रश्न ${n + 1}</p>` : null,
      que_desc: `<p>The answer is option ${answer}.</p>`,
      que_image: null,
      opt_1: option(1),
      opt_2: option(2),
      opt_3: option(3),
      opt_4: option(4),
      answer: `opt_${answer}`,
      state: slot.state,
      tags,
      random_id: 100000 + n,
    };
  }
  // Adds in slot order, not in the order of the draws, so the tags inside a state or subject
  // document follow the lists above.
  for (let i = 0; i < all.length; i++) if (used.has(i)) all[i].add(c);
  fixedDocs(c);
  // The document id, quiz_tag and the extra tag on the questions are the same placeholder, which
  // ties the three together. Without questions there is no daily quiz either.
  if (dvSlots.length > 0 && questions > 0) {
    put(c, 'daily_quiz', DAILY_DATE_PLACEHOLDER, {
      title: 'Daily Quiz',
      desc: '<p>Synthetic daily quiz.</p>',
      is_active: '1',
      quiz_tag: DAILY_DATE_PLACEHOLDER,
    });
  }
  c.Questions = questionsCol;
  return { tezmoraBundle: 1, collections: c };
}

/**
 * Returns the exit code: 0 once the file is written, 2 for bad arguments. The arguments are all
 * read before anything is generated, so a mistake in the last one leaves no file.
 */
function main(args: string[]): number {
  let questions: number | null = null;
  let out = DEFAULT_OUT;
  let seed = 1;
  for (let i = 0; i < args.length; i++) {
    const [a, v] = [args[i], args[i + 1]];
    if (a === '--questions' || a === '--seed') {
      // A missing value becomes NaN here and is refused, as are fractions and numbers too large to
      // be exact.
      const n = Number(v);
      if (!Number.isSafeInteger(n) || n < 0) {
        console.error(`${a} needs a whole number (got ${v ?? 'nothing'})`);
        return 2;
      }
      if (a === '--questions') questions = n;
      else seed = n;
      i++;
    } else if (a === '--out' && v) {
      out = v;
      i++;
    } else {
      // An --out with no file name after it ends up here too.
      console.error(
        `unknown argument ${a}\nUsage: npm run content:generate -- --questions N [--out file] [--seed S]`,
      );
      return 2;
    }
  }
  if (questions === null) {
    console.error('Usage: npm run content:generate -- --questions N [--out file] [--seed S]');
    return 2;
  }
  const bundle = generateBundle({ questions, seed });
  const text = JSON.stringify(bundle);
  // writeFileSync does not create missing directories.
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, text);
  const docs = Object.values(bundle.collections).reduce((n, col) => n + Object.keys(col).length, 0);
  console.log(
    `Wrote ${out}: ${questions} questions, ${docs} documents, ${(text.length / 1e6).toFixed(1)} MB`,
  );
  return 0;
}

// Runs only when started as a script; an import, as in the test, just gets the functions. Setting
// exitCode instead of calling process.exit lets pending output finish.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main(process.argv.slice(2));
}
