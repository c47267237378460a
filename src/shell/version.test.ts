import { describe, expect, it } from 'vitest';
import { ForceUpdateService } from './ForceUpdateService';

describe('isLowerVersion', () => {
  it.each([
    ['1.0', '1.0.1', true],
    ['1.0.0', '1.0.1', true],
    ['1.2.0', '1.10.0', true], // parts compare as numbers, not as text
    ['1.10.0', '1.9.9', false],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false], // a missing installed part counts as 0
    ['1.0.0', '1.0.0.1', true],
    ['1.0.0.1', '1.0.0', false],
    ['1.0.0', '1.x.0', false], // "x" counts as 0
    ['0.9.0', '1.x', true],
    ['1.x.0', '1.0.1', true],
    ['1.2b.0', '1.1.0', true], // "2b" is not a whole number
    ['1.0.0', '', false],
    ['', '0.0.1', true],
    ['1.0.0', '0.0.0', false],
  ])('installed %j, minimum %j -> %s', (installed, minimum, lower) => {
    expect(ForceUpdateService.isLowerVersion(installed, minimum)).toBe(lower);
  });
});
