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

describe('a limit in code units beside the letters', () => {
  // "क्षि" is one letter on screen and four code units.
  const limit = { letters: 4, units: 8 };
  it.each([
    ['letters of one unit stop at the letters', 'abcdef', 'abcd'],
    ['letters of four units stop at the units', 'क्षिक्षिक्षि', 'क्षिक्षि'],
    ['a letter is never split by the unit limit', 'abcdeक्षि', 'abcd'],
    ['an emoji sequence of eleven units does not fit at all', '👨‍👩‍👧‍👦', ''],
  ])('%s: %j keeps %j', (_case, text, kept) => {
    expect(limitText(text, limit)).toBe(kept);
    expect(limitEdit('', text, limit)).toBe(kept);
  });

  it('refuses a key typed into a field whose code units are used up', () => {
    expect(limitEdit('क्षिक्षि', 'क्षिaक्षि', limit)).toBe('क्षिक्षि');
  });

  it.each([
    ['a Hindi text', 'सुझाव '],
    ['emoji with skin tones', '👍🏽'],
    ['a family emoji', '👨‍👩‍👧‍👦'],
  ])('whatever the form keeps of %s fits the code units the store allows', (_case, unit) => {
    const kept = limitEdit('', unit.repeat(600), { letters: 500, units: 2000 });
    expect(kept.length).toBeLessThanOrEqual(2000);
    expect(characterCount(kept)).toBeLessThanOrEqual(500);
    expect(kept.length).toBeGreaterThan(0);
  });
});
