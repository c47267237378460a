import { describe, expect, it } from 'vitest';
import { formatTime, toCapitalized } from './strings';

describe('toCapitalized', () => {
  it.each([
    ['history of Dravella', 'History of Dravella'],
    ['SSC CGL Model Paper 1', 'SSC CGL Model Paper 1'],
    ['', ''],
    ['a', 'A'],
    ['école DV', 'École DV'],
    ['1st QUIZ', '1st QUIZ'],
  ])('%j gives %j', (text, expected) => {
    expect(toCapitalized(text)).toBe(expected);
  });
});

describe('formatTime', () => {
  it.each([
    [125, '2:05'],
    [59, '0:59'],
    [600, '10:00'],
    [0, '0:00'],
    [6000, '100:00'],
    [61, '1:01'],
    [-3, '0:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});
