import { describe, expect, it } from 'vitest';
import { QuizStatus } from '../data';
import { contrastRatio } from '../kit';
import { BADGE_COLORS, BADGE_TEXT_COLORS } from './StatusBadge';

describe('the status badges', () => {
  it.each(Object.values(QuizStatus))('%s: its text reads at 4.5:1 on its faint fill', (status) => {
    const color = BADGE_COLORS[status];
    const a = 0x1a / 255;
    const fill =
      '#' +
      [1, 3, 5]
        .map((i) =>
          Math.round(parseInt(color.slice(i, i + 2), 16) * a + 255 * (1 - a))
            .toString(16)
            .padStart(2, '0'),
        )
        .join('');
    const text = BADGE_TEXT_COLORS[status];
    expect(contrastRatio(color, fill)).toBeLessThan(4.5);
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(4.5);
    // The same hue, darker: every channel scaled by one factor.
    const ch = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const base = ch(color);
    const k = ch(text)
      .map((c, i) => (base[i] === 0 ? null : c / base[i]))
      .filter((f) => f !== null);
    for (const f of k) expect(f).toBeCloseTo(k[0], 1);
  });
});
