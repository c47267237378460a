// The content version: the importer moves "config"/"content_version" whenever it changes
// content. A Home opening reads that one document; while it has not moved since the device
// read a catalogue (or the day's quiz) from the cloud, that content is read from the device's
// copy, which costs no cloud read. What the device read at which version is kept in the
// preference "content_cache".

import type { DataProvider } from './DataProvider';
import { homeWork, withModule } from './lazy';
import { failureOf, type Outcome } from './outcome';

export const CONTENT_CACHE_PREF = 'content_cache';

/** The load of the content version. */
export const CONTENT_VERSION_LOAD = 'contentVersion';

/** Per provider: the version read by the last Home opening (null: unknown). */
const opened = new WeakMap<DataProvider, Promise<string | null>>();

/** The version read by the last Home opening, once answered (null: unknown). */
export function openedVersion(dp: DataProvider): Promise<string | null> {
  return opened.get(dp) ?? Promise.resolve(null);
}

/**
 * Reads the content version (one document). Called by each Home opening before its loads;
 * the loads started after it wait for its answer. A missing document or a failed read
 * leaves the version unknown (null), and content is then read as usual. Resolves with the
 * outcome of the read.
 */
export function checkContentVersion(dp: DataProvider): Promise<Outcome<string | null>> {
  const isCurrent = dp.beginLoad(CONTENT_VERSION_LOAD);
  const answer = withModule(
    homeWork,
    (work) => work.readContentVersion(dp),
    (error: unknown) => failureOf(error),
  );
  opened.set(
    dp,
    answer.then((o) => (o.ok ? o.value : null)),
  );
  return dp.track(answer.then((o) => dp.endLoad(CONTENT_VERSION_LOAD, isCurrent, o)));
}
