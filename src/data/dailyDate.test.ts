import { beforeEach, describe, expect, it, vi } from 'vitest';

// The text is fixed for the life of the module, so each case reads a fresh copy of it.
let dailyDateText: typeof import('./dailyDate').dailyDateText;
let formatDdMmYyyy: typeof import('./dailyDate').formatDdMmYyyy;
beforeEach(async () => {
  vi.resetModules();
  ({ dailyDateText, formatDdMmYyyy } = await import('./dailyDate'));
});

describe('dailyDateText', () => {
  it.each([
    [new Date(2026, 11, 15, 10, 0), '14-12-2026'],
    [new Date(2026, 0, 1, 0, 30), '31-12-2025'],
    [new Date(2024, 2, 1, 12, 0), '29-02-2024'],
  ])('on %s reads %s', (now, expected) => {
    expect(dailyDateText(() => now)).toBe(expected);
  });

  it('keeps the first text across midnight', () => {
    expect(dailyDateText(() => new Date(2026, 11, 15, 23, 59))).toBe('14-12-2026');
    expect(dailyDateText(() => new Date(2026, 11, 16, 0, 1))).toBe('14-12-2026');
  });

  it('pads day and month to two digits', () => {
    expect(formatDdMmYyyy(new Date(2026, 4, 3))).toBe('03-05-2026');
  });
});
