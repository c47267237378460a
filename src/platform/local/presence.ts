// The presence store of the local backend: a tree of paths to values, as the realtime
// database keeps it, with every write kept in a log and printed to the console.

import type { PresenceStore, PresenceValue } from '../services';
import { isServerTime } from '../values';
import type { ControlledPart, LocalControls } from './controls';
import { logger } from '../log';

type Tree = { [key: string]: TreeValue };
type TreeValue = string | number | boolean | Tree;

export interface PresenceWrite {
  readonly path: string;
  readonly value: TreeValue | null;
  readonly at: number;
}

// The realtime database refuses these in keys; refusing them here too shows the fault early.
// eslint-disable-next-line no-control-regex -- control characters are among the refused ones
const BAD_KEY = /[.#$[\]\u0000-\u001f\u007f/]/;

export function presenceSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s.length > 0);
  for (const s of segments) {
    if (BAD_KEY.test(s)) {
      throw new Error(
        `Invalid presence path "${path}": keys may not contain ".", "#", "$", "[" or "]"`,
      );
    }
  }
  return segments;
}

/** The stored form: server time filled in, null and empty maps dropped (they delete). */
export function resolvePresence(value: PresenceValue, now: number): TreeValue | null {
  if (value === null) return null;
  if (isServerTime(value)) return now;
  if (typeof value !== 'object') return value;
  const out: Tree = {};
  for (const [key, child] of Object.entries(value)) {
    if (BAD_KEY.test(key) || key === '') throw new Error(`Invalid presence key "${key}"`);
    const resolved = resolvePresence(child, now);
    if (resolved !== null) out[key] = resolved;
  }
  return Object.keys(out).length > 0 ? out : null;
}

export class LocalPresence implements PresenceStore, ControlledPart {
  private tree: Tree = {};
  private readonly log: PresenceWrite[] = [];

  constructor(
    private readonly controls: LocalControls,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  async set(path: string, value: { [key: string]: PresenceValue }): Promise<void> {
    await this.controls.gate('presence.set');
    const segments = presenceSegments(path);
    if (segments.length === 0) throw new Error('Presence writes need a path below the root');
    const resolved = resolvePresence(value, this.clock());
    this.put(segments, resolved);
    const write = { path: segments.join('/'), value: resolved, at: this.clock() };
    this.log.push(write);
    logger.info('[presence] set', write.path, JSON.stringify(resolved));
  }

  /** The value at `path`, or null. */
  get(path: string): TreeValue | null {
    let node: TreeValue = this.tree;
    for (const s of presenceSegments(path)) {
      if (typeof node !== 'object' || !(s in node)) return null;
      node = node[s]!;
    }
    return structuredClone(node);
  }

  writes(): readonly PresenceWrite[] {
    return this.log;
  }

  reset(): void {
    this.tree = {};
    this.log.length = 0;
  }

  dump(): { tree: Tree; writes: PresenceWrite[] } {
    return structuredClone({ tree: this.tree, writes: this.log });
  }

  private put(segments: string[], value: TreeValue | null): void {
    const parents: Tree[] = [];
    let node = this.tree;
    for (const s of segments.slice(0, -1)) {
      parents.push(node);
      const next = node[s];
      if (typeof next !== 'object') {
        if (value === null) return;
        node[s] = {};
      }
      node = node[s] as Tree;
    }
    const last = segments[segments.length - 1]!;
    if (value === null) delete node[last];
    else node[last] = structuredClone(value);
    // Like the realtime database, a map left empty disappears with its key.
    for (let i = parents.length - 1; i >= 0; i--) {
      const key = segments[i]!;
      const child = parents[i]![key];
      if (typeof child === 'object' && Object.keys(child).length === 0) delete parents[i]![key];
    }
  }
}
