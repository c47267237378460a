// What both backends do to store values: one walk over a value tree, the presence store's
// server-time sentinel, the in-list limit checked where a query is built, and the check of
// a write's field changes.

import { IN_LIST_LIMIT } from '../data';
import { StoreError, type FieldChange, type StoreValue } from './store';
import { PRESENCE_SERVER_TIME, type PresenceValue } from './services';

/** Returned by a visitor of `mapValue` to have the walk go on into the value as it is. */
export const DESCEND: unique symbol = Symbol('descend');

/**
 * Maps a tree of values. `visit` sees every value first and returns its replacement, or
 * DESCEND: then a list becomes the list of its mapped members, any other object the plain
 * map of its mapped own fields, and anything else stays itself.
 */
export function mapValue(value: unknown, visit: (value: unknown) => unknown): unknown {
  const own = visit(value);
  if (own !== DESCEND) return own;
  if (Array.isArray(value)) return value.map((member) => mapValue(member, visit));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) out[key] = mapValue(member, visit);
    return out;
  }
  return value;
}

/** Whether a presence value is the server-time sentinel (`{".sv": "timestamp"}`). */
export function isServerTime(value: PresenceValue): boolean {
  if (value === PRESENCE_SERVER_TIME) return true;
  if (typeof value !== 'object' || value === null) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && (value as Record<string, unknown>)['.sv'] === 'timestamp';
}

/** Refuses an 'in' filter whose list is empty or longer than the store accepts. */
export function checkInList(op: string, value: StoreValue): void {
  if (op !== 'in') return;
  if (!Array.isArray(value) || value.length === 0) {
    throw new StoreError('invalid-argument', "A non-empty list is required for 'in' filters");
  }
  if (value.length > IN_LIST_LIMIT) {
    throw new StoreError(
      'invalid-argument',
      `'in' filters support a maximum of ${IN_LIST_LIMIT} values, not ${value.length}`,
    );
  }
}

/**
 * Refuses field changes the store would not take as one write: none at all, an empty path
 * or segment, or two changes of which one names the other's field or a field inside it.
 */
export function checkFieldChanges(changes: readonly FieldChange[]): void {
  if (!Array.isArray(changes) || changes.length === 0) {
    throw new StoreError('invalid-argument', 'changeFields() needs at least one change');
  }
  const seen: (readonly string[])[] = [];
  for (const c of changes) {
    const path: unknown = c?.path;
    if (
      !Array.isArray(path) ||
      path.length === 0 ||
      path.some((p) => typeof p !== 'string' || p === '')
    ) {
      throw new StoreError('invalid-argument', `Invalid field path "${String(path)}"`);
    }
    for (const other of seen) {
      const n = Math.min(other.length, path.length);
      if (other.slice(0, n).every((p, i) => p === path[i])) {
        throw new StoreError(
          'invalid-argument',
          `Field "${path.join('.')}" is named twice, or inside "${other.join('.')}"`,
        );
      }
    }
    seen.push(path as string[]);
  }
}
