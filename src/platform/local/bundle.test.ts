import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../store';
import { BundleError, dailySetOf, decodeBundle, fillDate } from './bundle';

describe('decodeBundle', () => {
  it('decodes typed values and fills the daily date in ids and texts', () => {
    const docs = decodeBundle(
      [
        {
          name: 'a.json',
          json: {
            tezmoraBundle: 1,
            collections: {
              daily_quiz: {
                '{{DAILY_DATE}}': { quiz_tag: '{{DAILY_DATE}}', n: 3, r: { $real: 4 } },
              },
              'old_papers_sub_collection/ALL/exams_list': {
                e1: { at: { $timestamp: '2026-12-14T00:00:00Z' }, list: [{ $int: 2 }, 'x'] },
              },
            },
          },
        },
      ],
      '14-12-2026',
    );
    expect(docs.get('daily_quiz')?.get('14-12-2026')).toEqual({
      quiz_tag: '14-12-2026',
      n: 3,
      r: 4,
    });
    const exam = docs.get('old_papers_sub_collection/ALL/exams_list')?.get('e1');
    expect(exam?.at).toEqual(new StoreTimestamp(Date.parse('2026-12-14T00:00:00Z')));
    expect(exam?.list).toEqual([2, 'x']);
  });

  it.each([
    ['not a bundle', { collections: {} }],
    ['bad path', { tezmoraBundle: 1, collections: { 'a/b': {} } }],
    ['bad real', { tezmoraBundle: 1, collections: { c: { d: { x: { $real: 'no' } } } } }],
    ['bad time', { tezmoraBundle: 1, collections: { c: { d: { x: { $timestamp: 'later' } } } } }],
  ])('refuses %s', (_label, json) => {
    expect(() => decodeBundle([{ name: 'b.json', json }], '01-01-2026')).toThrow(BundleError);
  });

  it('refuses a document given in two files', () => {
    const file = { tezmoraBundle: 1, collections: { c: { d: {} } } };
    expect(() =>
      decodeBundle(
        [
          { name: 'a.json', json: file },
          { name: 'b.json', json: file },
        ],
        'x',
      ),
    ).toThrow(/twice/);
  });
});

describe('daily sets', () => {
  it('gives n consecutive days n different sets, then starts again', () => {
    const days = Array.from({ length: 15 }, (_, i) => {
      const d = new Date(Date.UTC(2026, 11, 25 + i));
      const text = [d.getUTCDate(), d.getUTCMonth() + 1]
        .map((v) => String(v).padStart(2, '0'))
        .concat(String(d.getUTCFullYear()))
        .join('-');
      return dailySetOf(text, 14);
    });
    expect(new Set(days.slice(0, 14)).size).toBe(14);
    expect(days[14]).toBe(days[0]);
    expect(days.every((s) => s !== null && s >= 1 && s <= 14)).toBe(true);
  });

  it.each([
    ['the day of the set', '{{DAILY_DATE:1/14}}', '01-01-1970', '01-01-1970'],
    ['another day', '{{DAILY_DATE:2/14}}', '01-01-1970', 'daily-set-2-of-14'],
    ['the next day', '{{DAILY_DATE:2/14}}', '02-01-1970', '02-01-1970'],
    ['fourteen days on', '{{DAILY_DATE:1/14}}', '15-01-1970', '15-01-1970'],
    [
      'inside a text',
      'quiz {{DAILY_DATE:1/3}} and {{DAILY_DATE}}',
      '04-01-1970',
      'quiz 04-01-1970 and 04-01-1970',
    ],
    [
      'a set out of range, left as written',
      '{{DAILY_DATE:0/14}}',
      '01-01-1970',
      '{{DAILY_DATE:0/14}}',
    ],
    ['a day text that is no date', '{{DAILY_DATE:1/14}}', 'x', 'daily-set-1-of-14'],
  ])('fills %s', (_label, text, date, expected) => {
    expect(fillDate(text, date)).toBe(expected);
  });

  it('tags a question with the date only on the days of its set', () => {
    const json = {
      tezmoraBundle: 1,
      collections: { Questions: { q: { tags: ['dv_history', '{{DAILY_DATE:3/7}}'] } } },
    };
    const tagsOn = (date: string) =>
      decodeBundle([{ name: 'a.json', json }], date)
        .get('Questions')
        ?.get('q')?.tags;
    expect(tagsOn('03-01-1970')).toEqual(['dv_history', '03-01-1970']);
    expect(tagsOn('04-01-1970')).toEqual(['dv_history', 'daily-set-3-of-7']);
  });
});
