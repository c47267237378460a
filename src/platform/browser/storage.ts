// Key-value storage of the browser (localStorage), with memory behind it for whatever the
// browser refuses to keep, and an in-memory stand-in where there is no page (plain Node).
// The stand-in is one per process, so two service instances in the same test see the same
// "device", as after a page reload.

import { logger } from '../log';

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

/**
 * The browser's localStorage, with memory behind it for what the browser refuses: a write
 * it refuses (private mode, a full quota, storage blocked by the settings) is kept in
 * memory for the life of the page instead of failing its caller, and the storage reports,
 * once, that it keeps nothing after the tab closes.
 */
export class BrowserStorage implements KeyValueStorage {
  private readonly memory = new MemoryStorage();
  private refusedOnce = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly local: Storage | null) {
    if (!local) this.refused('localStorage is not available');
  }

  /** Whether a write has been refused (and is kept only for this page). */
  get keepsOnlyForThePage(): boolean {
    return this.refusedOnce;
  }

  /** Calls `listener` once the first write is refused (at once if one was). */
  onRefused(listener: () => void): () => void {
    if (this.refusedOnce) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private refused(reason: string): void {
    if (this.refusedOnce) return;
    this.refusedOnce = true;
    logger.warn(`localStorage refused a write (${reason}): kept only until the page closes`);
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }

  get length(): number {
    return this.allKeys().length;
  }

  private allKeys(): string[] {
    const keys = new Set<string>();
    try {
      if (this.local) for (let i = 0; i < this.local.length; i++) keys.add(this.local.key(i)!);
    } catch {
      /* unreadable: memory only */
    }
    for (let i = 0; i < this.memory.length; i++) keys.add(this.memory.key(i)!);
    return [...keys];
  }

  key(index: number): string | null {
    return this.allKeys()[index] ?? null;
  }

  getItem(key: string): string | null {
    const kept = this.memory.getItem(key);
    if (kept !== null) return kept;
    try {
      return this.local?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    if (this.local) {
      try {
        this.local.setItem(key, value);
        this.memory.removeItem(key);
        return;
      } catch (e) {
        this.refused(e instanceof Error ? e.name : String(e));
      }
    }
    this.memory.setItem(key, value);
  }

  removeItem(key: string): void {
    this.memory.removeItem(key);
    try {
      this.local?.removeItem(key);
    } catch {
      /* nothing stored there to remove */
    }
  }
}

let fallback: MemoryStorage | null = null;
let browser: BrowserStorage | null = null;

/**
 * The device's storage: in a browser, localStorage with memory behind it for refused
 * writes (one per page); elsewhere (plain Node) the process-wide stand-in.
 */
export function deviceStorage(): KeyValueStorage {
  if (typeof window === 'undefined') {
    fallback ??= new MemoryStorage();
    return fallback;
  }
  if (!browser) {
    let local: Storage | null = null;
    try {
      local = window.localStorage ?? null;
    } catch {
      // Blocked by the browser's settings: reading it throws.
    }
    browser = new BrowserStorage(local);
  }
  return browser;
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
