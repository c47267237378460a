/*
 * Pins the retry rule of `once`: a rejected load reaches its caller and is forgotten, while a
 * fulfilled one is kept, so three calls run the loader twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { once } from './lazy';

describe('once', () => {
  it('tries a failed load again at the next call, and the failure reaches the caller', async () => {
    const load = vi
      .fn<() => Promise<number>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(7);
    const get = once(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe(7);
    await expect(get()).resolves.toBe(7);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
