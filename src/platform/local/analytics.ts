// Analytics of the local backend: every accepted event is kept in a log and printed.

import type { Analytics } from '../services';
import type { ControlledPart, LocalControls } from './controls';
import { logger } from '../log';

export interface LoggedEvent {
  readonly name: string;
  readonly params: Record<string, string>;
  /** The user id the event was sent with (the account's uid), null when signed out. */
  readonly userId: string | null;
  readonly at: number;
}

export class LocalAnalytics implements Analytics, ControlledPart {
  private readonly log: LoggedEvent[] = [];

  constructor(private readonly controls: LocalControls) {}

  async logEvent(
    name: string,
    params: Record<string, string>,
    userId: string | null = null,
  ): Promise<void> {
    await this.controls.gate('analytics.logEvent');
    // A copy: the caller may go on changing its map.
    const event = { name, params: { ...params }, userId, at: Date.now() };
    this.log.push(event);
    logger.info('[analytics]', name, JSON.stringify(event.params), userId ?? '');
  }

  events(): readonly LoggedEvent[] {
    return this.log;
  }

  reset(): void {
    this.log.length = 0;
  }

  dump(): LoggedEvent[] {
    return structuredClone(this.log);
  }
}
