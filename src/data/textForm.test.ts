import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../platform';
import { realTextForm, textForm } from './textForm';

describe('textForm', () => {
  it.each([
    ['text', 'Assam', 'Assam'],
    ['empty text', '', ''],
    ['integer', 12, '12'],
    ['whole-valued real (arrives as a whole number)', 4.0, '4'],
    ['non-whole real', 0.1, '0.1'],
    ['negative real', -2.5, '-2.5'],
    ['zero', 0, '0'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['list', [1, 'a', null], '[1, a, null]'],
    ['map', { a: 1, b: [true] }, '{a: 1, b: [true]}'],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('renders a timestamp with its seconds and nanoseconds', () => {
    expect(textForm(new StoreTimestamp(1500))).toBe('Timestamp(seconds=1, nanoseconds=500000000)');
  });
});

describe('realTextForm', () => {
  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [-2, '-2.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('%s reads %s', (value, expected) => {
    expect(realTextForm(value)).toBe(expected);
  });
});
