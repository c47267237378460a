/*
 * Spies on the four console methods, calls the logger once per level, and checks that the method
 * of that name got one call with the arguments unchanged, while the other three stayed silent.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { logger } from './log';

afterEach(() => vi.restoreAllMocks());

it.each(['log', 'info', 'warn', 'error'] as const)(
  'logger.%s prints through the console method of its name, with the arguments as given',
  (level) => {
    const spies = Object.fromEntries(
      (['log', 'info', 'warn', 'error'] as const).map((l) => [
        l,
        vi.spyOn(console, l).mockImplementation(() => {}),
      ]),
    );
    const error = new Error('boom');
    logger[level]('Screen failed: ', error, 3);
    for (const [l, spy] of Object.entries(spies)) {
      if (l === level) expect(spy.mock.calls).toEqual([['Screen failed: ', error, 3]]);
      else expect(spy).not.toHaveBeenCalled();
    }
  },
);
