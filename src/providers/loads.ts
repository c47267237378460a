// The statuses of one concern's loads: each target (a list, a document) has a serial, so a
// later load supersedes an earlier one still running, and a status the screens draw.

import { failedWith, type LoadStatus, type Outcome } from './outcome';

export class Loads {
  private readonly serials = new Map<string, number>();
  private readonly statuses = new Map<string, LoadStatus>();

  /**
   * Starts a load of one target; the function returned tells whether it is still the
   * latest load of that target. A later load supersedes an earlier one still running.
   */
  begin(target: string): () => boolean {
    const serial = (this.serials.get(target) ?? 0) + 1;
    this.serials.set(target, serial);
    this.statuses.set(target, 'loading');
    return () => this.serials.get(target) === serial;
  }

  /** Where the latest load of `target` stands ("idle" before the first one). */
  status(target: string): LoadStatus {
    return this.statuses.get(target) ?? 'idle';
  }

  /**
   * Ends a load begun with `begin`: its status becomes "loaded" or "failed" when it is
   * still the latest of its target. Gives back the outcome, or "superseded" for a success
   * that came too late (a failure stays what it was).
   */
  end<T>(target: string, isCurrent: () => boolean, outcome: Outcome<T>): Outcome<T> {
    if (!isCurrent()) return outcome.ok ? failedWith('superseded') : outcome;
    this.statuses.set(target, outcome.ok ? 'loaded' : 'failed');
    return outcome;
  }

  /** Supersedes any load of `target` still running and puts its status back to "idle". */
  forget(target: string): void {
    this.begin(target);
    this.statuses.set(target, 'idle');
  }
}
