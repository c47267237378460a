// Preferences kept in the browser's storage under a namespace, so that they do not mix
// with anything else the origin stores.

import type { Preferences } from '../services';
import { keysWithPrefix, type KeyValueStorage } from './storage';

export const PREFS_PREFIX = 'tezmora.pref.';

export class StoragePreferences implements Preferences {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix = PREFS_PREFIX,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    // A full or refused storage throws here; the caller learns that the value was not kept.
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  /** Every stored preference, without the namespace. */
  entries(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const full of keysWithPrefix(this.storage, this.prefix).sort()) {
      out[full.slice(this.prefix.length)] = this.storage.getItem(full) ?? '';
    }
    return out;
  }

  clear(): void {
    for (const full of keysWithPrefix(this.storage, this.prefix)) this.storage.removeItem(full);
  }
}
