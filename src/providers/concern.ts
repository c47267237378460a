// What every concern of the provider shares: the statuses of its loads and the count of
// its changes, which its slice hook follows.

import type { DataProvider } from './DataProvider';
import { Loads } from './loads';
import { ERROR_COMPLETING, logFailure } from './log';
import { failureOf, type FailureKind, type LoadStatus, type Outcome } from './outcome';

export abstract class Concern {
  /** Its loads, and where each stands. */
  readonly loads = new Loads();
  private changes = 0;

  /** `mainLoad`: the load `loadStatus()` answers for when it names none. */
  constructor(
    protected readonly dp: DataProvider,
    private readonly mainLoad = '',
  ) {}

  /** Counts the concern's changes; its slice hook's default slice. */
  get version(): number {
    return this.changes;
  }

  /** The concern changed: the screens that follow it redraw. */
  changed(): void {
    this.changes++;
    this.dp.notify();
  }

  /** A change counted without a notification (the change that follows notifies). */
  protected changedQuietly(): void {
    this.changes++;
  }

  /** Where the latest load of `target` stands. */
  loadStatus(target: string = this.mainLoad): LoadStatus {
    return this.loads.status(target);
  }

  /**
   * Ends a load that failed (in the store, or in the fetch of the code that reads): the
   * error printed after `prefix`, its status "failed" when it is still the latest.
   */
  failLoad(
    target: string,
    isCurrent: () => boolean,
    error: unknown,
    prefix = ERROR_COMPLETING,
    kind?: FailureKind,
  ): Outcome<never> {
    logFailure(prefix, error);
    return this.loads.end(target, isCurrent, failureOf(error, kind));
  }
}
