import { describe, expect, it } from 'vitest';
import { ChartData, circleLetterAngles, labelPoint, pieSlices, slicePath } from './ChartData';
import { scorePercentOf } from './scoreBadges';

const slices = (values: number[], sweep = 1) =>
  pieSlices(
    values.map((v, i) => new ChartData(`s${i}`, v, '#000')),
    sweep,
  ).map((s) => [s.data.label, s.startAngle, s.endAngle]);

describe('the pie', () => {
  it.each([
    [
      'in list order from 0°, unsorted',
      [13, 7],
      [
        ['s0', 0, 234],
        ['s1', 234, 360],
      ],
    ],
    [
      'the small slice first when it comes first',
      [1, 3],
      [
        ['s0', 0, 90],
        ['s1', 90, 360],
      ],
    ],
    ['only the red slice for 0 right answers', [0, 20], [['s1', 0, 360]]],
    ['nothing without any size', [0, 0], []],
  ])('%s', (_name, values, expected) => {
    expect(slices(values)).toEqual(expected);
  });

  it('grows in: halfway through, the slices share half of the circle in proportion', () => {
    expect(slices([1, 1], 0.5)).toEqual([
      ['s0', 0, 90],
      ['s1', 90, 180],
    ]);
  });

  it('draws a whole-circle slice as a closed circle and labels it in the middle', () => {
    const [whole] = pieSlices([new ChartData('Incorrect', 5, 'red')]);
    expect(slicePath(50, 50, 40, whole)).toMatch(/A 40 40 0 1 1 .* A 40 40 0 1 1 /);
    expect(labelPoint(50, 50, 40, whole)).toEqual([50, 50]);
  });

  it('places a label inside its slice, on its middle line', () => {
    const [first] = pieSlices([new ChartData('a', 1, ''), new ChartData('b', 1, '')]);
    const [x, y] = labelPoint(50, 50, 40, first);
    // The first half runs from the top clockwise: its middle is straight to the right.
    expect(x).toBeCloseTo(74);
    expect(y).toBeCloseTo(50);
  });
});

describe('the score badge', () => {
  it.each([
    [2, 20, 13, 65],
    [2, 3, 2, 66],
    [2, 5, 0, 0],
    [2, 0, 0, null],
    [1, 20, 13, null],
    [0, 0, 0, null],
  ])('status %i with %i questions and %i right gives %s', (status, total, correct, percent) => {
    expect(scorePercentOf(status, total, correct)).toBe(percent);
  });
});

describe('the text circle', () => {
  it('sets the letters 12° apart, centred on the top', () => {
    expect(circleLetterAngles(3)).toEqual([-12, 0, 12]);
    expect(circleLetterAngles(2)).toEqual([-6, 6]);
    expect(circleLetterAngles(0)).toEqual([]);
  });
});
