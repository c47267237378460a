// The phone services of the local backend: the browser's own, behind the controls, with
// what the app asked of them kept for inspection.

import type { Device, LifecycleState, ShareContent, ShareOutcome, SystemUiMode } from '../services';
import { BrowserDevice } from '../browser/device';
import type { ControlledPart, LocalControls } from './controls';
import { logger } from '../log';

/**
 * Plain data throughout, so that dump() can clone it whole. A share that threw is kept as
 * 'failed', apart from the outcomes a finished share returns; systemUiMode keeps only the last
 * mode asked for.
 */
export interface DeviceLog {
  opened: Array<{ url: string; opened: boolean }>;
  shared: Array<{ content: ShareContent; outcome: ShareOutcome | 'failed' }>;
  systemUiMode: SystemUiMode | null;
  exits: number;
}

function emptyLog(): DeviceLog {
  return { opened: [], shared: [], systemUiMode: null, exits: 0 };
}

export class LocalDevice implements Device, ControlledPart {
  private log = emptyLog();
  private versionOverride: string | null = null;
  /**
   * Held here as well as in the inner device, so that emitLifecycle can call them without a real
   * page event.
   */
  private readonly handlers = new Set<(state: LifecycleState) => void>();

  constructor(
    private readonly controls: LocalControls,
    private readonly inner: BrowserDevice = new BrowserDevice(),
  ) {}

  async getVersionName(): Promise<string> {
    // The gate comes first: when it rejects, the version is not read, whichever source it would
    // have come from.
    await this.controls.gate('device.getVersionName');
    return this.versionOverride ?? this.inner.getVersionName();
  }

  /** Test control: the installed version the device reports from now on (null: the real one). */
  setVersionName(version: string | null): void {
    this.versionOverride = version;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    await this.controls.gate('device.share');
    try {
      const outcome = await this.inner.share(content);
      // The copy keeps the entry as it was shared, even if the caller later changes a field of its
      // object.
      this.log.shared.push({ content: { ...content }, outcome });
      return outcome;
    } catch (error) {
      // Logged before the error goes on to the caller unchanged, so a failed share leaves a trace
      // too.
      this.log.shared.push({ content: { ...content }, outcome: 'failed' });
      throw error;
    }
  }

  async openUrl(url: string): Promise<boolean> {
    await this.controls.gate('device.openUrl');
    const opened = await this.inner.openUrl(url);
    // Written only once the browser has answered, because the entry carries that answer: false
    // means the address did not open.
    this.log.opened.push({ url, opened });
    return opened;
  }

  onLifecycle(handler: (state: LifecycleState) => void): () => void {
    this.handlers.add(handler);
    const stop = this.inner.onLifecycle(handler);
    // Undoes both registrations; dropping only one would leave the handler hearing either real
    // changes or emitted ones.
    return () => {
      this.handlers.delete(handler);
      stop();
    };
  }

  /** Test control: every lifecycle listener hears `state`, as if the page had changed. */
  emitLifecycle(state: LifecycleState): void {
    // Goes over a copy, so a handler may unsubscribe itself or add another while the state is
    // being told.
    for (const handler of [...this.handlers]) handler(state);
  }

  setSystemUiMode(mode: SystemUiMode): void {
    this.log.systemUiMode = mode;
    this.inner.setSystemUiMode(mode);
  }

  exitApp(): void {
    this.log.exits += 1;
    logger.info('[device] exit');
    this.inner.exitApp();
  }

  /**
   * Lifecycle handlers stay subscribed: they belong to the running app, not to what was recorded.
   */
  reset(): void {
    this.log = emptyLog();
    this.versionOverride = null;
  }

  dump(): DeviceLog {
    // A deep copy, so a dump taken earlier does not change as the log grows and can be compared
    // with a later one.
    return structuredClone(this.log);
  }
}
