// Preferences of the local backend: the browser's namespaced storage behind the controls.

import type { Preferences } from '../services';
import { StoragePreferences } from '../browser/prefs';
import type { KeyValueStorage } from '../browser/storage';
import type { ControlledPart, LocalControls } from './controls';

/**
 * Wraps one StoragePreferences. Reading, writing and removing first wait at a gate named after the
 * operation, so a gate that rejects ends the call before the storage is touched. Clearing and
 * dumping are synchronous and pass no gate, so injected faults do not affect them.
 */
export class LocalPreferences implements Preferences, ControlledPart {
  private readonly inner: StoragePreferences;

  constructor(
    private readonly controls: LocalControls,
    storage: KeyValueStorage,
  ) {
    this.inner = new StoragePreferences(storage);
  }

  async get(key: string): Promise<string | null> {
    await this.controls.gate('prefs.get');
    return this.inner.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.controls.gate('prefs.set');
    return this.inner.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.controls.gate('prefs.remove');
    return this.inner.remove(key);
  }

  reset(): void {
    this.inner.clear();
  }

  dump(): Record<string, string> {
    return this.inner.entries();
  }
}
