/*
 * Checks the quiz screen's drawing rules as plain functions, without rendering anything. Titles
 * are compared as exact HTML strings, and box fills and their text colours are checked in pairs,
 * for a test and for practice. The last table measures the contrast of the colour pairs, so a
 * change of palette that makes text hard to read fails here.
 */
import { describe, expect, it } from 'vitest';
import { SELECTION } from '../data';
import { contrastRatio } from '../kit';
import {
  Colors,
  genQuesTitle,
  getBoxColorPractice,
  getBoxColors,
  getBoxTextColor,
  getBoxTextColorPractice,
  optionBorder,
} from './questionView';

const { OPT_1, OPT_2, OPT_3, NONE } = SELECTION;

describe('genQuesTitle', () => {
  // The break appears only when both titles are present, and null counts as empty. The mixed case
  // of the tags is part of the exact string expected.
  it.each([
    ['T', '', '<H4>T</h4>'],
    ['T', null, '<H4>T</h4>'],
    ['T', 'H', '<H4>T <br> H</h4>'],
    ['', 'H', '<H4>H</h4>'],
    ['', '', '<H4></h4>'],
  ])('title %j with Hindi %j gives %j', (t, h, out) => {
    expect(genQuesTitle({ que_title: t, que_title_HIN: h })).toBe(out);
  });
});

describe('box colours', () => {
  it('a test fills the chosen box with the highlight and grey 50, the others white and grey 900', () => {
    // In a test the colours depend only on whether the box is the chosen one; whether it is right
    // plays no part, so nothing is given away.
    expect([getBoxColors(OPT_3, OPT_3), getBoxTextColor(OPT_3, OPT_3)]).toEqual([
      Colors.highlight,
      Colors.ink,
    ]);
    expect([getBoxColors(OPT_1, OPT_3), getBoxTextColor(OPT_1, OPT_3)]).toEqual([
      Colors.white,
      Colors.grey900,
    ]);
  });

  // Rows two to four are one question with OPT_1 right and OPT_2 chosen: OPT_1 turns green though
  // it was not picked, OPT_2 turns red and OPT_3 stays white. With NONE chosen, even the right
  // option stays white.
  it.each([
    // option drawn, is it correct, selectedOption -> fill, text
    [OPT_1, true, NONE, Colors.white, Colors.grey900],
    [OPT_1, true, OPT_2, Colors.green300, Colors.ink],
    [OPT_2, false, OPT_2, Colors.red200, Colors.ink],
    [OPT_3, false, OPT_2, Colors.white, Colors.grey900],
    [OPT_1, true, OPT_1, Colors.green300, Colors.ink],
  ])('practice %s (correct %s) with %s chosen: %s on %s', (opt, right, chosen, fill, text) => {
    expect(getBoxColorPractice(opt, right, chosen)).toBe(fill);
    expect(getBoxTextColorPractice(opt, right, chosen)).toBe(text);
  });

  it('the stored choice is bordered deep orange 100 on every row; others grey', () => {
    expect(optionBorder(true)).toBe('#ffccbc');
    expect(optionBorder(false)).toBe('#9e9e9e');
    expect([Colors.green300, Colors.red200]).toEqual(['#81c784', '#ef9a9a']);
  });

  // 4.5:1 is the WCAG AA minimum for text of normal size.
  it.each([
    ['a chosen option of a test', Colors.ink, Colors.highlight],
    ['a right choice in practice', Colors.ink, Colors.green300],
    ['a wrong choice in practice', Colors.ink, Colors.red200],
    ['an option label', Colors.label, Colors.white],
    ['the clock', Colors.redText, Colors.white],
    ['the bars', Colors.onHighlight, Colors.highlight],
  ])('%s reads at 4.5:1 or more', (_, text, fill) => {
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(4.5);
  });
});
