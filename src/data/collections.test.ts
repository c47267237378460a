import { describe, expect, it } from 'vitest';
import { feedbackDocId } from './collections';

describe('feedbackDocId', () => {
  it.each([
    [4, 'asha.verma@example.com', '14-12-2026', '4.0_asha.verma@example.com_14-12-2026'],
    [3.5, 'asha.verma@example.com', '14-12-2026', '3.5_asha.verma@example.com_14-12-2026'],
    [5, null, '01-01-2027', '5.0__01-01-2027'],
  ])('rating %s by %s on %s is %s', (rating, email, date, id) => {
    expect(feedbackDocId(rating, email, date)).toBe(id);
  });
});
