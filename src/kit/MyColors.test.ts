import { describe, expect, it } from 'vitest';
import { SnackBarType } from '../data';
import { HexColor, MyColors, snackBarBackground } from './MyColors';

describe('HexColor', () => {
  it.each([
    { text: '#77666666', argb: 0x77666666, css: 'rgba(102, 102, 102, 0.467)' },
    { text: '#8aa4f2', argb: 0xff8aa4f2, css: '#8aa4f2' },
    { text: '#Ebebeb', argb: 0xffebebeb, css: '#ebebeb' },
    { text: 'EBEBEB', argb: 0xffebebeb, css: '#ebebeb' },
    { text: '#00000000', argb: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
    { text: '#ffffff', argb: 0xffffffff, css: '#ffffff' },
  ])('$text is $argb', ({ text, argb, css }) => {
    const color = new HexColor(text);
    expect(color.value).toBe(argb);
    expect(color.css).toBe(css);
  });

  it('splits an eight-digit text into its own alpha and the colour', () => {
    const grey = new HexColor('#77666666');
    expect([grey.alpha, grey.red, grey.green, grey.blue]).toEqual([0x77, 0x66, 0x66, 0x66]);
  });

  it('treats letter case alike', () => {
    expect(new HexColor('#Ebebeb').value).toBe(new HexColor('#EBEBEB').value);
  });

  it.each(['', '#', '#12345g', 'blue'])('refuses %j', (text) => {
    expect(() => new HexColor(text)).toThrow();
  });

  it('makes each named colour once', () => {
    expect(MyColors.appBarColor).toBe(MyColors.appBarColor);
    expect(MyColors.grey_font.alpha).toBe(0x77);
    expect(MyColors.purpuleColor.css).toBe('#7879ca');
  });
});

describe('notice backgrounds', () => {
  it.each([
    [SnackBarType.normal, '#1b1b1c'],
    [SnackBarType.success, '#4caf50'],
    [SnackBarType.warning, '#f9a825'],
    [SnackBarType.error, '#f44336'],
  ])('%s is %s', (type, css) => {
    expect(snackBarBackground(type)).toBe(css);
  });
});
