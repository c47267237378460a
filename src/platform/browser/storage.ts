// Key-value storage of the browser (localStorage), with an in-memory stand-in where there
// is none (plain Node, storage disabled by the browser). The stand-in is one per process, so
// two service instances in the same test see the same "device", as after a page reload.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
}

let fallback: MemoryStorage | null = null;

/** The device's storage: localStorage when usable, else the process-wide stand-in. */
export function deviceStorage(): KeyValueStorage {
  try {
    const ls = typeof window !== 'undefined' ? window.localStorage : undefined;
    if (ls) {
      // Safari's private mode and some embedded views throw on the first write.
      const probe = '__tezmora_probe__';
      ls.setItem(probe, '1');
      ls.removeItem(probe);
      return ls;
    }
  } catch {
    /* fall back to memory */
  }
  fallback ??= new MemoryStorage();
  return fallback;
}

/** Every key of `storage` that begins with `prefix`. */
export function keysWithPrefix(storage: KeyValueStorage, prefix: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && key.startsWith(prefix)) out.push(key);
  }
  return out;
}
