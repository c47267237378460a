import { describe, expect, it } from 'vitest';
import { SELECTION } from '../data';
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
    expect([getBoxColors(OPT_3, OPT_3), getBoxTextColor(OPT_3, OPT_3)]).toEqual([
      Colors.highlight,
      Colors.grey50,
    ]);
    expect([getBoxColors(OPT_1, OPT_3), getBoxTextColor(OPT_1, OPT_3)]).toEqual([
      Colors.white,
      Colors.grey900,
    ]);
  });

  it.each([
    // option drawn, is it correct, selectedOption -> fill, text
    [OPT_1, true, NONE, Colors.white, Colors.grey900],
    [OPT_1, true, OPT_2, Colors.green300, Colors.grey50],
    [OPT_2, false, OPT_2, Colors.red200, Colors.grey100],
    [OPT_3, false, OPT_2, Colors.white, Colors.grey900],
    [OPT_1, true, OPT_1, Colors.green300, Colors.grey50],
  ])('practice %s (correct %s) with %s chosen: %s on %s', (opt, right, chosen, fill, text) => {
    expect(getBoxColorPractice(opt, right, chosen)).toBe(fill);
    expect(getBoxTextColorPractice(opt, right, chosen)).toBe(text);
  });

  it('the stored choice is bordered: row a in the highlight, b to d deep orange 100; others grey', () => {
    expect(optionBorder(OPT_1, true)).toBe(Colors.highlight);
    expect(optionBorder(OPT_2, true)).toBe('#ffccbc');
    expect(optionBorder(OPT_2, false)).toBe('#9e9e9e');
    expect([Colors.green300, Colors.red200, Colors.grey50, Colors.grey100]).toEqual([
      '#81c784',
      '#ef9a9a',
      '#fafafa',
      '#f5f5f5',
    ]);
  });
});
