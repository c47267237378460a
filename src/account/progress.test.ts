import { describe, expect, it } from 'vitest';
import type { ProgressEntry } from '../providers';
import { accuracyBySubject, progressFigures, quizTitle } from './progress';

let t = 0;
const entry = (
  quiz_id: string,
  quiz_status: number,
  ques_correct = 0,
  ques_total = 10,
  is_practice = true,
): ProgressEntry => ({
  quiz_id,
  quiz_status,
  ques_total,
  ques_correct,
  is_practice,
  quiz_timestamp: ++t,
});

const TODAY = '14-12-2026';

describe('progressFigures', () => {
  it('counts started and completed; averages completed tests only', () => {
    const f = progressFigures(
      [
        entry('History_DV', 2, 7, 10, true),
        entry('Polity_DV', 1),
        entry('SSC 2020_SSC', 2, 5, 10, false),
        entry('SSC 2021_SSC', 2, 8, 10, false),
        entry('Paper_X', 1, 0, 10, false),
        entry('Odd_', 0),
      ],
      TODAY,
    );
    expect(f).toMatchObject({ started: 5, completed: 3, averageTestScore: 65 });
  });

  it('no completed test: no average', () => {
    expect(progressFigures([entry('A_DV', 2, 3)], TODAY).averageTestScore).toBeNull();
  });

  it.each<[string, string[], number]>([
    ['today and the two days before', ['14-12-2026', '13-12-2026', '12-12-2026'], 3],
    ['today not yet played: counts from yesterday', ['13-12-2026', '12-12-2026'], 2],
    ['a missed day ends the streak', ['14-12-2026', '12-12-2026', '11-12-2026'], 1],
    ['across a month and a year', ['14-12-2026', '01-12-2026'], 1],
    ['last played two days ago: no streak', ['12-12-2026', '11-12-2026'], 0],
    ['nothing played', [], 0],
  ])('daily streak: %s', (_name, days, streak) => {
    expect(
      progressFigures(
        days.map((d) => entry(`${d}_DV`, 2, 5, 10, false)),
        TODAY,
      ).dailyStreak,
    ).toBe(streak);
  });

  it('a daily quiz started but not finished does not count for the streak', () => {
    const f = progressFigures([entry('14-12-2026_DV', 1), entry('13-12-2026_DV', 2)], TODAY);
    expect(f.dailyStreak).toBe(1);
  });

  it('the streak runs across the turn of the year', () => {
    const f = progressFigures(
      ['01-01-2027', '31-12-2026', '30-12-2026'].map((d) => entry(`${d}_DV`, 2)),
      '01-01-2027',
    );
    expect(f.dailyStreak).toBe(3);
  });

  it('lists the last ten completed, newest first, with their scores', () => {
    const list = Array.from({ length: 12 }, (_, i) => entry(`Set ${i}_DV`, 2, i % 11, 10));
    list.splice(3, 0, entry('Open_DV', 1));
    const f = progressFigures(list, TODAY);
    expect(f.recent.map((r) => r.title)).toEqual(
      [11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((i) => `Set ${i}`),
    );
    expect(f.recent[0]).toMatchObject({ right: 0, total: 10, percent: 0 });
    expect(f.recent[1]).toMatchObject({ right: 10, percent: 100 });
  });
});

describe('quizTitle', () => {
  it.each([
    ['History_DV', 'History'],
    ['14-12-2026_DV', 'Daily quiz 14-12-2026'],
    ['World_GK_', 'World_GK'],
    ['plain', 'plain'],
  ])('%s reads %s', (id, title) => expect(quizTitle(id)).toBe(title));

  it('takes the name the catalogues give, before the tag', () => {
    const names = new Map([
      ['dv_history_DV', 'History of Dravella'],
      ['SSC-CGL-M1_', 'SSC CGL Model Paper 1'],
    ]);
    expect(quizTitle('dv_history_DV', names)).toBe('History of Dravella');
    expect(quizTitle('SSC-CGL-M1_', names)).toBe('SSC CGL Model Paper 1');
    expect(quizTitle('dv_culture_DV', names)).toBe('dv_culture');
  });
});

describe('accuracyBySubject', () => {
  const subjects = new Map([
    ['POL', 'Polity'],
    ['HIS', 'History'],
    ['GEO', 'Geography'],
  ]);

  it("sums the completed sets of each subject, in the subjects' order", () => {
    expect(
      accuracyBySubject(
        [
          entry('Fundamental Rights_HIS', 2, 3, 4),
          entry('Mughals_HIS', 2, 5, 8),
          entry('Preamble_POL', 2, 9, 10),
          entry('Rivers_GEO', 1, 2, 10),
          entry('History_DV', 2, 7, 10),
          entry('SSC-CGL-M1_', 2, 20, 25),
          entry('Empty_POL', 2, 0, 0),
        ],
        subjects,
      ),
    ).toEqual([
      { subject: 'Polity', right: 9, total: 10, percent: 90 },
      { subject: 'History', right: 8, total: 12, percent: 67 },
    ]);
  });

  it('has nothing without a completed subject set', () => {
    expect(accuracyBySubject([entry('History_DV', 2, 7)], subjects)).toEqual([]);
  });
});
