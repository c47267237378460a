import { describe, expect, it } from 'vitest';
import { SnackBarType } from '../data';
import { HexColor, MyColors, snackBarBackground } from './MyColors';
import { contrastRatio } from './palette';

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
    expect(MyColors.greyFont.alpha).toBe(0x77);
    expect(MyColors.purpleColor.css).toBe('#7879ca');
  });
});

describe('notice backgrounds', () => {
  it.each([
    [SnackBarType.normal, '#1b1b1c'],
    [SnackBarType.success, '#4caf50'],
    [SnackBarType.warning, '#f9a825'],
    [SnackBarType.error, '#f44336'],
  ])('%s keeps the hue of %s and reads white text at 4.5:1', (type, named) => {
    const css = snackBarBackground(type);
    expect(contrastRatio('#ffffff', css)).toBeGreaterThanOrEqual(4.5);
    // A shade of the named colour: the same proportions of red, green and blue.
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const [r, g, b] = rgb(css);
    const [nr, ng, nb] = rgb(named);
    expect(Math.abs(r / Math.max(g, 1) - nr / ng)).toBeLessThan(0.1);
    expect(Math.abs(b / Math.max(g, 1) - nb / ng)).toBeLessThan(0.1);
  });
});
