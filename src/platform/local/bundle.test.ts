import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../store';
import { BundleError, decodeBundle } from './bundle';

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
