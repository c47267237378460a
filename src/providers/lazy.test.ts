/*
 * Checks that a module fetched at its first use is loaded once while the fetch holds, loaded again
 * after a failed one, and runs its callers in call order. A counting loader takes the place of a
 * dynamic import, so each spec can compare the answers with the number of loads. The console is
 * muted around each spec because a failed fetch prints its error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataProvider } from './DataProvider';
import { fetchedOnce, runFetched, withModule } from './lazy';
import { succeeded } from './outcome';
import { setupProvider } from '../test/provider';

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/** A module whose first `failures` fetches fail. */
function flakyModule(failures: number) {
  let calls = 0;
  // The count rises before the comparison: with failures = 1, call 1 rejects (1 <= 1) and call 2
  // resolves (2 > 1); with 0 the first call already resolves.
  const load = vi.fn(() =>
    ++calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ answer: (n: number) => Promise.resolve(succeeded(n * 2)) }),
  );
  return { load, fetch: fetchedOnce(load) };
}

describe('code fetched at its first use', () => {
  it('a failed fetch answers as a failure with its console line; the next call fetches again and succeeds', async () => {
    const dp: DataProvider = (await setupProvider()).dp;
    const { load, fetch } = flakyModule(1);
    const first = await runFetched(dp, fetch, (m) => m.answer(1));
    expect(first).toMatchObject({ ok: false, failure: { kind: 'failed' } });
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error completing: TypeError/));
    expect(await runFetched(dp, fetch, (m) => m.answer(2))).toEqual(succeeded(4));
    // Two operations, two loads: the rejected promise was dropped, otherwise the second operation
    // would have met the same failure.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is fetched once, and runs at once when fetched, in the order of the calls', async () => {
    const { load, fetch } = flakyModule(0);
    const order: number[] = [];
    await Promise.all([1, 2, 3].map((n) => withModule(fetch, () => order.push(n))));
    expect(load).toHaveBeenCalledTimes(1);
    // The module is held by now, so the callback runs inside withModule itself; had it waited on a
    // promise, 5 would come before 4.
    void withModule(fetch, () => order.push(4));
    order.push(5);
    expect(order).toEqual([1, 2, 3, 4, 5]);
  });
});
