/*
 * Checks the browse rules as plain functions: small hand-built entries, papers and logs go in, and
 * the returned cards, ids, texts and figures are compared. No screen, provider or store takes
 * part, and the cases share no mutable state, so they can run in any order. The quiz id links the
 * groups: it is built from a catalogue entry, then used to find that quiz's log entry, and it is
 * also the key of the name map tested at the end.
 */
import { describe, expect, it } from 'vitest';
import { Categories, DataModelCommon, QuizLog, QuizStatus } from '../data';
import {
  allPapers,
  categoryFigures,
  categoryQuizId,
  categoryScoreText,
  examStatusText,
  paperQuizId,
  preselectTab,
  progressOf,
  quizNames,
  selectCurrentAffairs,
  setBadgeScoreText,
  setQuizId,
  setsOfSubject,
  stateTiles,
} from './rules';

/**
 * The defaults make an entry that passes the slider's filter, so a case overrides them just to
 * have an entry dropped. The texts derive from the title but differ from one another, so a card
 * field filled from the wrong source fails the comparison.
 */
function affair(title: string, sort_num: string, page_type = '3', is_active = '1') {
  return new DataModelCommon(title, 'CA', null, page_type, `${title} desc`, {
    display_name: `${title} shown`,
    sort_num,
    is_active,
    background_img: `${title}.svg`,
  });
}

/**
 * The id goes into page_type, the field that preselectTab tests as a prefix. The upper-cased name
 * shows that the result carries the display name and not the id.
 */
const group = (id: string, name = id.toUpperCase()) =>
  new DataModelCommon(name, '', null, id, null, { display_name: name });
/**
 * The code is what allPapers tells papers apart by and what the paper's quiz id starts with.
 */
const paper = (code: string) =>
  new DataModelCommon(code, code, '', code, '', { display_name: `Paper ${code}` });

describe('the current-affairs selection', () => {
  it('keeps active entries of page type "3" and sorts their sort numbers as text, highest first', () => {
    const cards = selectCurrentAffairs([
      affair('one', '1'),
      affair('two', '2'),
      affair('ten', '10'),
      affair('nine', '9'),
      affair('off', '99', '3', '0'),
      affair('topic', '98', '1', '1'),
    ]);
    // As text, "9" > "2" > "10" > "1", because "10" and "2" already differ in their first
    // character; by number, ten would lead. "99" and "98" would come before "9", so a broken
    // filter would show at the head of this list.
    expect(cards.map((c) => c.topic)).toEqual(['nine', 'two', 'ten', 'one']);
    expect(cards[0]).toEqual({
      title: 'nine shown',
      subtitle: 'nine desc',
      topic: 'nine',
      imageUrl: 'nine.svg',
    });
  });

  // The bare entry still has page type "3" and active "1", since otherwise the filter would drop
  // it before its null fields could turn into empty texts.
  it('gives the empty text for absent fields and no cards for no entries', () => {
    const bare = new DataModelCommon(null, null, null, '3', null, { is_active: '1' });
    expect(selectCurrentAffairs([bare])).toEqual([
      { title: '', subtitle: '', topic: '', imageUrl: '' },
    ]);
    expect(selectCurrentAffairs([])).toEqual([]);
  });
});

describe('the Home screen lists', () => {
  // Active is the exact text "1": the "2" of S0 does not count, and the remaining states keep
  // their order.
  it('gives tiles only to states whose "isActive" is "1", in list order', () => {
    const states = ['2', '1', '1'].map(
      (active, i) =>
        new DataModelCommon(`S${i}`, `C${i}`, null, '', null, {
          is_active: active,
          display_name: `S${i}`,
        }),
    );
    expect(stateTiles(states).map((s) => s.display_name)).toEqual(['S1', 'S2']);
  });

  it("makes one set per subject tag carrying the subject's page code", () => {
    const subject = new DataModelCommon('Science', 'SCI', 'pic', null, null, {
      tags: ['history', 'geography'],
    });
    // The set takes the subject's code but not its picture: the tag text serves as both title and
    // display name, and the description is empty.
    const sets = setsOfSubject(subject);
    expect(sets.map((s) => [s.title, s.display_name, s.code, s.desc])).toEqual([
      ['history', 'history', 'SCI', ''],
      ['geography', 'geography', 'SCI', ''],
    ]);
    expect(setQuizId(sets[0], true)).toBe('history_SCI');
    // A subject built without tags gives an empty list instead of throwing.
    expect(setsOfSubject(new DataModelCommon('Bare', 'B', null, null, null))).toEqual([]);
  });
});

describe('quiz ids', () => {
  // The id is the key under which the quiz log is searched, so another format would miss entries
  // recorded earlier. A category contributes its third argument "history", not its display name
  // "History". Where the code is left out, the underscore stays, as in "Polity_" and "SSC-1_".
  it.each([
    [
      'a state category',
      () => categoryQuizId(new Categories('History', 'd', 'history'), 'DV'),
      'history_DV',
    ],
    [
      'a subject set',
      () => setQuizId(new DataModelCommon('Polity', 'POL', null, null, null), true),
      'Polity_POL',
    ],
    [
      'a My account set',
      () => setQuizId(new DataModelCommon('Polity', 'POL', null, null, null), false),
      'Polity_',
    ],
    ['an old paper', () => paperQuizId(paper('SSC-1')), 'SSC-1_'],
  ])('of %s', (_name, make, id) => {
    expect(make()).toBe(id);
  });
});

describe('reading the quiz log', () => {
  // With two entries for history_DV the earlier one wins, giving 1, 4, 0 and not 2, 9, 7. A
  // missing entry gives status number 0, which reads as a new quiz.
  it('takes the first entry of the quiz id, and zeros without one', () => {
    const logs = [
      new QuizLog('other_DV', 2, 5, 5),
      new QuizLog('history_DV', 1, 4, 0),
      new QuizLog('history_DV', 2, 9, 7),
    ];
    expect(progressOf(logs, 'history_DV')).toEqual({ statusNumber: 1, total: 4, correct: 0 });
    expect(progressOf(logs, 'none_DV')).toEqual({ statusNumber: 0, total: 0, correct: 0 });
  });

  // The ring follows the counts even when the status number is unknown: 7 reads as a new quiz, yet
  // 3 of 3 fills the green part. Red needs status number 2, so 0 of 10 in progress has no red.
  // With 5 right of 3, the ring is held at 1 while the score text runs on to 166.7%.
  it.each([
    // progress -> status, ring [green, red], score
    [
      { statusNumber: 2, total: 9, correct: 7 },
      QuizStatus.completed,
      [7 / 9, 2 / 9],
      'Score: 77.8%',
    ],
    [{ statusNumber: 2, total: 10, correct: 0 }, QuizStatus.completed, [0, 1], 'Score: 0.0%'],
    [{ statusNumber: 2, total: 4, correct: 4 }, QuizStatus.completed, [1, 0], 'Score: 100.0%'],
    [{ statusNumber: 1, total: 10, correct: 0 }, QuizStatus.inProgress, [0, 0], 'Score: 0.0%'],
    [{ statusNumber: 0, total: 0, correct: 0 }, QuizStatus.newQuiz, [0, 0], 'Score: 0.0%'],
    [{ statusNumber: 7, total: 3, correct: 3 }, QuizStatus.newQuiz, [1, 0], 'Score: 100.0%'],
    [{ statusNumber: 2, total: 3, correct: 5 }, QuizStatus.completed, [1, 0], 'Score: 166.7%'],
  ])('a category card of %o', (progress, status, ring, score) => {
    const f = categoryFigures(progress);
    expect(f.status).toBe(status);
    expect([f.ringRight, f.ringWrong]).toEqual(ring);
    // This count is a bare subtraction without the ring's limits: 0 of 10 in progress gives 10,
    // and 5 of 3 gives -2.
    expect(f.wrongAnswers).toBe(progress.total - progress.correct);
    expect(categoryScoreText(f.scorePercent)).toBe(score);
  });

  // The badge cuts the fraction off: 2 of 3 is 66.67 and reads 66%, where a category card would
  // show 66.7%. Without questions there is no percentage, hence the dash.
  it.each([
    [{ statusNumber: 2, total: 20, correct: 13 }, 'Score: 65%'],
    [{ statusNumber: 2, total: 3, correct: 2 }, 'Score: 66%'],
    [{ statusNumber: 2, total: 0, correct: 0 }, 'Score: -'],
  ])("a completed set's badge of %o reads %s", (progress, text) => {
    expect(setBadgeScoreText(progress)).toBe(text);
  });

  it.each([
    [1, 'In Progress'],
    [2, 'Completed'],
    [0, ''],
    [3, ''],
  ])('the exam status of status number %i is "%s"', (n, text) => {
    expect(examStatusText(n)).toBe(text);
  });
});

describe('the preselected tab of the old papers', () => {
  // The last matching group wins, not the longest: for "ssc-cgl", both "ssc" and "ssc-cgl" are
  // prefixes, so swapping them changes the result. Parts after the second, such as "2024", play no
  // role. The null name tells the caller to leave the title as it is.
  it.each([
    ['papers/ssc-cgl', ['ALL', 'ssc', 'upsc'], 1, 'SSC'],
    ['papers/ssc-cgl', ['ssc-cgl', 'ssc'], 1, 'SSC'],
    ['papers/ssc-cgl', ['ssc', 'ssc-cgl'], 1, 'SSC-CGL'],
    ['papers/upsc-prelims/2024', ['ALL', 'ssc', 'upsc'], 2, 'UPSC'],
    ['papers/railway', ['ALL', 'ssc', 'upsc'], 0, null],
    ['papers', ['ALL', 'ssc'], 0, null],
    ['', ['ALL', 'ssc'], 0, null],
  ])('%s among %j selects %i', (code, ids, index, name) => {
    expect(
      preselectTab(
        ids.map((id) => group(id)),
        code,
      ),
    ).toEqual({ index, name });
  });
});

describe('the "ALL" page', () => {
  it('lists the papers group by group in arrival order, each once, without "ALL" itself', () => {
    const exams = new Map<string, DataModelCommon[]>();
    exams.set('upsc', [paper('U1'), paper('U2')]);
    exams.set('ALL', [paper('X')]);
    exams.set('ssc', [paper('S1')]);
    // A second delivery of a group replaces its list but keeps its place.
    exams.set('upsc', [paper('U1'), paper('U2')]);
    // This S1 is a different object from the one under "ssc", so dropping it depends on comparing
    // codes, not object identity.
    exams.set('mixed', [paper('S1'), paper('M1')]);
    // A Map keeps the place of a key that is set again, so "upsc" still leads. X appears nowhere
    // because the "ALL" list itself is skipped.
    expect(allPapers(exams).map((p) => p.code)).toEqual(['U1', 'U2', 'S1', 'M1']);
    expect(allPapers(new Map())).toEqual([]);
  });
});

describe('quizNames', () => {
  it('names each quiz as its catalogue does, by quiz id', () => {
    const dv = new DataModelCommon('Dravella', 'DV', null, null, null, {
      tags: [new Categories('History of Dravella', 'the past', 'dv_history')],
    });
    const geo = new DataModelCommon('Geography', 'GEO', null, null, null, {
      tags: ['Indian Geography'],
    });
    // Without a code, and with the flag for subject sets off, the id is the title and a bare
    // underscore: "world_capitals_".
    const world = new DataModelCommon('world_capitals', null, null, null, null, {
      display_name: 'World Capitals',
    });
    const paper = new DataModelCommon('P', 'SSC-CGL-M1', '', 'p1', '', {
      display_name: 'SSC CGL Model Paper 1',
    });
    const names = quizNames({
      statesList: [dv],
      subjectCats: [geo],
      worldGkCats: [world],
      indiaGkCats: [],
      mathCats: [],
      currentAffairsCats: [],
      examsList: new Map([
        ['ssc', [paper]],
        ['ALL', [paper]],
      ]),
    });
    // The map is turned into a plain object so that keys and names are compared together, whatever
    // their order.
    expect(Object.fromEntries(names)).toEqual({
      dv_history_DV: 'History of Dravella',
      'Indian Geography_GEO': 'Indian Geography',
      world_capitals_: 'World Capitals',
      'SSC-CGL-M1_': 'SSC CGL Model Paper 1',
    });
  });
});
