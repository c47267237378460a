import { describe, expect, it } from 'vitest';
import { MyColors } from './MyColors';
import { appBarColor, contrastRatio, primaryColor, readableShade } from './palette';
import { lightTheme } from './theme';

describe('colours of the light theme', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#ffffff', 1],
    ['#ffffff', '#767676', 4.54],
  ])('contrast of %s and %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('puts white labels on a primary of at least 4.5:1, derived from the seed', () => {
    expect(contrastRatio(appBarColor, '#ffffff')).toBeLessThan(4.5);
    expect(lightTheme.palette.primary.main).toBe(primaryColor);
    expect(contrastRatio(primaryColor, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // The smallest darkening that reaches it: one step lighter does not.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(primaryColor.slice(i, i + 2), 16));
    const seed = [1, 3, 5].map((i) => parseInt(appBarColor.slice(i, i + 2), 16));
    expect(r / seed[0]).toBeCloseTo(g / seed[1], 1);
    expect(g / seed[1]).toBeCloseTo(b / seed[2], 1);
    expect(readableShade(appBarColor, 1)).toBe(appBarColor);
  });

  it('keeps the named colour on the top bars, with an ink of its own hue that reads on it', () => {
    const appBar = lightTheme.components?.MuiAppBar?.styleOverrides?.root as {
      backgroundColor: string;
      color: string;
    };
    expect(appBar.backgroundColor).toBe(appBarColor);
    expect(appBarColor).toBe('#8aa4f2');
    expect(contrastRatio('#ffffff', appBarColor)).toBeLessThan(3);
    const ink = MyColors.appBarInk.css;
    expect(appBar.color).toBe(ink);
    expect(readableShade(appBarColor, 4.5, appBarColor)).toBe(ink);
    expect(contrastRatio(ink, appBarColor)).toBeGreaterThanOrEqual(4.5);
    const hue = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const [r, g, b] = hue(ink);
    const seed = hue(appBarColor);
    expect(r / seed[0]).toBeCloseTo(b / seed[2], 1);
    expect(g / seed[1]).toBeCloseTo(b / seed[2], 1);
  });

  it('leaves button labels as written', () => {
    const button = lightTheme.components?.MuiButton?.styleOverrides?.root as {
      textTransform: string;
    };
    expect(button.textTransform).toBe('none');
  });
});
