// Test controls of the local backend: latency per operation, injected faults, reset and
// read-back of everything stored. Operations are named "<service>.<operation>", for
// example "store.getDoc", "auth.signIn", "ads.banner". "*" sets a latency for all.
// A store operation can also be aimed at one collection or document: "<op>@<path>", for
// example "store.getDocs@Questions" or "store.runTransaction@user_quiz_data/a@b.c". Such a
// latency or fault applies only to calls that touch that path (or a document under it)
// and goes before the operation's general one.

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
  /**
   * Start signed in as this account (a demo account's e-mail, or any e-mail with a name);
   * a `displayName` of null gives an account without one.
   */
  signedInAs?: { email: string; displayName?: string | null };
  /** The first account chooser answers by itself with this e-mail; null cancels it. */
  autoChoose?: string | { email: string; displayName?: string | null } | null;
  /** The installed version name the device reports, e.g. "0.9.0". */
  versionName?: string;
}

/** Whether `path` is `target` or lies under it ("users" covers "users/u1"). */
function covers(target: string, path: string): boolean {
  return path === target || path.startsWith(target + '/');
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
  async gate(op: string, paths: readonly string[] = []): Promise<void> {
    this.calls.set(op, (this.calls.get(op) ?? 0) + 1);
    const aimed = this.aimedKey(this.latency, op, paths);
    const ms =
      (aimed ? this.latency.get(aimed) : undefined) ??
      this.latency.get(op) ??
      this.latency.get('*') ??
      0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    this.takeFault(this.aimedKey(this.faults, op, paths) ?? op);
  }

  /**
   * The part of the gate aimed at paths, for an operation whose paths are known only
   * after it started (a transaction's documents): not counted again, no general faults.
   */
  async gatePaths(op: string, paths: readonly string[]): Promise<void> {
    const latencyKey = this.aimedKey(this.latency, op, paths);
    const ms = latencyKey ? (this.latency.get(latencyKey) ?? 0) : 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    const faultKey = this.aimedKey(this.faults, op, paths);
    if (faultKey) this.takeFault(faultKey);
  }

  private aimedKey(map: Map<string, unknown>, op: string, paths: readonly string[]) {
    if (paths.length === 0) return undefined;
    for (const key of map.keys()) {
      if (!key.startsWith(op + '@')) continue;
      const target = key.slice(op.length + 1);
      if (paths.some((p) => covers(target, p))) return key;
    }
    return undefined;
  }

  private takeFault(key: string): void {
    const queue = this.faults.get(key);
    const fault = queue?.shift();
    if (queue && queue.length === 0) this.faults.delete(key);
    if (fault) {
      throw new InjectedError(
        fault.code ?? 'unavailable',
        fault.message ?? `Injected fault in ${key}`,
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
