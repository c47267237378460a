import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserStorage, MemoryStorage } from './storage';

afterEach(() => vi.restoreAllMocks());

/** A localStorage that refuses every write after the first `allowed`. */
function refusing(allowed: number): Storage {
  const inner = new MemoryStorage();
  let writes = 0;
  return {
    get length() {
      return inner.length;
    },
    clear: () => undefined,
    key: (i: number) => inner.key(i),
    getItem: (k: string) => inner.getItem(k),
    removeItem: (k: string) => inner.removeItem(k),
    setItem: (k: string, v: string) => {
      if (++writes > allowed) throw new DOMException('full', 'QuotaExceededError');
      inner.setItem(k, v);
    },
  };
}

describe('browser storage', () => {
  it('keeps a refused write for the page, reads it back, and reports the refusal once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new BrowserStorage(refusing(1));
    const refused = vi.fn();
    storage.onRefused(refused);
    storage.setItem('a', '1');
    expect(refused).not.toHaveBeenCalled();
    storage.setItem('b', '2');
    storage.setItem('a', '3');
    expect([storage.getItem('a'), storage.getItem('b')]).toEqual(['3', '2']);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(storage.keepsOnlyForThePage).toBe(true);
    const late = vi.fn();
    storage.onRefused(late);
    expect(late).toHaveBeenCalledTimes(1);
    storage.removeItem('a');
    expect(storage.getItem('a')).toBeNull();
    expect(storage.length).toBe(1);
  });

  it('without localStorage at all: memory, reported at once', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new BrowserStorage(null);
    storage.setItem('k', 'v');
    expect(storage.getItem('k')).toBe('v');
    expect(storage.keepsOnlyForThePage).toBe(true);
  });
});
