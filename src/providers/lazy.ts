// The code of the provider's operations that the first screen never runs is fetched at the
// first operation that needs it: one promise per module, kept while it holds, dropped when
// the fetch failed, so that the next operation fetches it again. An operation whose code
// could not be fetched answers as a failed one.

import { once } from '../platform';
import type { DataProvider } from './DataProvider';
import { failedCompleting } from './log';
import { type Outcome } from './outcome';

/** A module fetched at its first use; `module` holds it once it has been fetched. */
export interface Fetched<M> {
  (): Promise<M>;
  readonly module: M | null;
}

/** The module `load` fetches, fetched once; a failed fetch is tried again at the next call. */
export function fetchedOnce<M>(load: () => Promise<M>): Fetched<M> {
  const state: { module: M | null } = { module: null };
  const fetch = once(() => load().then((module) => (state.module = module)));
  return Object.defineProperty(fetch, 'module', { get: () => state.module }) as Fetched<M>;
}

/**
 * Runs `run` with the module: at once when it has been fetched (so an operation starts its
 * store call at once, as it always did), else once it has. A failed fetch is answered by
 * `failed` (without one, the promise rejects).
 */
export function withModule<M, R>(
  fetch: Fetched<M>,
  run: (module: M) => R | PromiseLike<R>,
  failed?: (error: unknown) => R | PromiseLike<R>,
): Promise<R> {
  const module = fetch.module;
  if (module === null) return fetch().then(run, failed);
  try {
    return Promise.resolve(run(module));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Fetches a module ahead of its first use; a failed fetch is tried again at that use. */
export function prefetch(fetch: Fetched<unknown>): void {
  fetch().catch(() => undefined);
}

/** Runs an operation of a fetched module; a failed fetch answers as a failure, its error printed. */
export function runFetched<M, T>(
  dp: DataProvider,
  fetch: Fetched<M>,
  run: (module: M) => Promise<Outcome<T>>,
): Promise<Outcome<T>> {
  return dp.track(withModule(fetch, run, failedCompleting));
}

export type HomeWork = typeof import('./homeWork');
export type UserWork = typeof import('./userWork');

/** What Home reads: the catalogue, the content version, today's quiz and its submission and ranks. */
export const homeWork = fetchedOnce<HomeWork>(() => import('./homeWork'));
/** The user document, the quiz log, the favourites, the resend of kept writes, the question loads. */
export const userWork = fetchedOnce<UserWork>(() => import('./userWork'));
