import { describe, expect, it } from 'vitest';
import { characterCount, limitEdit, limitText } from './textLimit';

describe('the form length limits', () => {
  it.each([
    ['', 0],
    ['hello', 5],
    // Consonant + vowel sign is one character on screen: "सुझाव" shows three.
    ['सुझाव', 3],
    ['👍🏽ok', 3],
  ])('counts %j as %i characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it.each([
    ['abcdef', 4, 'abcd'],
    ['abc', 4, 'abc'],
    ['abcd', 4, 'abcd'],
    ['सुझाव दें', 3, 'सुझाव'],
    ['a👍🏽b', 2, 'a👍🏽'],
    ['anything', 0, ''],
  ])('cuts %j to %i characters: %j', (text, max, kept) => {
    expect(limitText(text, max)).toBe(kept);
  });

  it.each([
    ['a key within the limit', 'abc', 'abcd', 'abcd'],
    ['a key typed into a full field, at its start', 'abcd', 'Xabcd', 'abcd'],
    ['a paste that overflows a field with room', 'ab', 'ab123456', 'ab12'],
    ['a deletion from an over-long text', 'abcdef', 'abcde', 'abcd'],
  ])('%s: %j then %j keeps %j', (_case, previous, next, kept) => {
    expect(limitEdit(previous, next, 4)).toBe(kept);
  });
});
