// What an operation of the data layer gives back: its result, or why there is none. The
// provider keeps one status per load; the screens draw each status (a placeholder while
// loading, the list, or a failed state with a way to try again) and show the notices.

import { isOfflineFailure } from '../platform';

/** Where one load stands. */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * Why an operation gave no result: the device is offline; the store refused it (access,
 * limits); what the store holds could not be read as a record; any other store failure;
 * or a later call of the same load took its place (its result is the later one's).
 */
export type FailureKind = 'offline' | 'refused' | 'damaged' | 'failed' | 'superseded';

export interface Failure {
  readonly kind: FailureKind;
  /** The error behind it, for the console line; never shown to the user. */
  readonly error?: unknown;
}

export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: Failure };

export function succeeded<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function failedWith(kind: FailureKind, error?: unknown): Outcome<never> {
  return { ok: false, failure: { kind, error } };
}

/** A store call's failure: "offline" when the device is, otherwise `kind`. */
export function failureOf(error: unknown, kind: FailureKind = 'failed'): Outcome<never> {
  return failedWith(isOfflineFailure(error) ? 'offline' : kind, error);
}
