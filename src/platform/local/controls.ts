// Test controls of the local backend: latency per operation, injected faults, reset and
// read-back of everything stored. Operations are named "<service>.<operation>", for
// example "store.getDoc", "auth.signIn", "ads.banner". "*" sets a latency for all.

export interface InjectedFault {
  code?: string;
  message?: string;
}

export interface ControlledPart {
  /** Forget everything this part stored (documents, events, preferences, ...). */
  reset(): Promise<void> | void;
  /** Everything this part holds, as plain JSON-friendly data. */
  dump(): unknown;
}

export class InjectedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'InjectedError';
  }
}

/** Settings a browser test can place on window before the app starts. */
export interface EarlyControls {
  latency?: Record<string, number>;
  faults?: Record<string, { count: number } & InjectedFault>;
  /** Start signed in as this account (a demo account's e-mail, or any e-mail with a name). */
  signedInAs?: { email: string; displayName?: string };
  /** The first account chooser answers by itself with this e-mail; null cancels it. */
  autoChoose?: string | { email: string; displayName?: string } | null;
}

export class LocalControls {
  private readonly latency = new Map<string, number>();
  private readonly faults = new Map<string, Array<InjectedFault>>();
  private readonly parts = new Map<string, ControlledPart>();
  private readonly calls = new Map<string, number>();

  register(name: string, part: ControlledPart): void {
    this.parts.set(name, part);
  }

  setLatency(op: string, ms: number): void {
    if (ms <= 0) this.latency.delete(op);
    else this.latency.set(op, ms);
  }

  /** The next `count` calls of `op` fail with the given error. */
  failNext(op: string, count = 1, fault: InjectedFault = {}): void {
    const queue = this.faults.get(op) ?? [];
    for (let i = 0; i < count; i++) queue.push(fault);
    this.faults.set(op, queue);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** How many times `op` has been called since the last reset. */
  callCount(op: string): number {
    return this.calls.get(op) ?? 0;
  }

  apply(early: EarlyControls | undefined): void {
    if (!early) return;
    for (const [op, ms] of Object.entries(early.latency ?? {})) this.setLatency(op, ms);
    for (const [op, f] of Object.entries(early.faults ?? {})) this.failNext(op, f.count, f);
  }

  /**
   * Every controlled operation passes here first: it waits the configured latency, then
   * throws an injected fault if one is queued.
   */
  async gate(op: string): Promise<void> {
    this.calls.set(op, (this.calls.get(op) ?? 0) + 1);
    const ms = this.latency.get(op) ?? this.latency.get('*') ?? 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    const queue = this.faults.get(op);
    const fault = queue?.shift();
    if (queue && queue.length === 0) this.faults.delete(op);
    if (fault) {
      throw new InjectedError(
        fault.code ?? 'unavailable',
        fault.message ?? `Injected fault in ${op}`,
      );
    }
  }

  /** Clears latency, faults, counters and every part's stored state. */
  async reset(): Promise<void> {
    this.latency.clear();
    this.faults.clear();
    this.calls.clear();
    for (const part of this.parts.values()) await part.reset();
  }

  dump(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, part] of this.parts) out[name] = part.dump();
    return out;
  }
}
