import { describe, expect, it } from 'vitest';
import { wormRect } from './worm';

const geometry = { dotSize: 10, spacing: 8 };

describe('the worm-like current dot', () => {
  it.each([
    // position, left, width
    [0, 0, 10], // resting on page 1
    [0.25, 0, 19], // the head runs ahead over the first half
    [0.5, 0, 28], // stretched across two dots
    [0.75, 9, 19], // the tail catches up
    [1, 18, 10], // resting on page 2
    [3, 54, 10], // the last page
    [-0.4, 0, 10], // pulled before the first page
    [3.6, 54, 10], // pulled past the last page
  ])('at position %s it starts at %s and is %s wide', (position, left, width) => {
    const rect = wormRect(position, 4, geometry);
    expect(rect.left).toBeCloseTo(left);
    expect(rect.width).toBeCloseTo(width);
  });
});
