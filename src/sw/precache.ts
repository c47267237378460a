// What the service worker keeps: the list of the build's files with their revisions, and
// the rules that decide which request is answered from that list. Pure functions, so the
// rules are tested in Node.

export interface PrecacheEntry {
  /** Path from the site root, starting with "/". */
  readonly url: string;
  /** Changes whenever the file's content changes. */
  readonly revision: string;
  /**
   * Kept as the app first fetches it, and in the background once the page is idle, not at
   * install: what a start does not need (the question bank's shards, the Devanagari faces).
   */
  readonly later?: boolean;
}

/** The message of an idle page: keep the files not kept yet. */
export const KEEP_ALL = 'KEEP_ALL';

/**
 * Whether a file's name carries its content's hash (Vite's assets/): a copy of that name,
 * from the browser's cache or an older build's cache, is the file itself.
 */
export function isHashed(url: string): boolean {
  return url.startsWith('/assets/');
}

/**
 * How the worker asks for a file it keeps: a hashed file from the browser's cache when the
 * page fetched it already; any other file checked with the server, so that its copy is
 * the build's.
 */
export function cacheModeFor(url: string): RequestCache {
  return isHashed(url) ? 'default' : 'no-cache';
}

/**
 * What a first install takes of a file (no older build's copy to start from): a hashed file,
 * and the app's page, only from what the browser's cache holds (the page just fetched them:
 * nothing goes on the wire again); any other file waits for the background keep, which
 * checks it with the server. The rest of the build is kept in the background once the page
 * is idle. An update (an older build's copy there) takes every file at install, so that the
 * installed app's offline starts never depend on the background keep.
 */
export function takenAtFirstInstall(url: string): boolean {
  return isHashed(url) || url === APP_PAGE;
}

/**
 * The order of the background keep: the files a start needs first, then the ones kept
 * later (the question bank's shards, the Devanagari faces), so that once the last shard is
 * kept, everything is.
 */
export function backgroundOrder(entries: readonly PrecacheEntry[]): PrecacheEntry[] {
  return [...entries.filter((e) => !e.later), ...entries.filter((e) => e.later)];
}

/** The cache of one build: a new build gets a new cache, the old one is deleted on hand-over. */
export function cacheName(entries: readonly PrecacheEntry[]): string {
  let h = 0x811c9dc5;
  for (const e of entries) {
    for (const ch of `${e.url}\n${e.revision}\n`) {
      h ^= ch.charCodeAt(0);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
  }
  return `tezmora-shell-${h.toString(16).padStart(8, '0')}`;
}

export const CACHE_PREFIX = 'tezmora-shell-';

/** The app's page, answered for every navigation inside the site (a single-page app). */
export const APP_PAGE = '/index.html';

export type Route = { kind: 'page' } | { kind: 'file'; url: string } | { kind: 'network' };

/**
 * How the worker answers a request. Only GET requests of this site that name a file of the
 * build (or navigate to a page of it) are answered from the cache; everything else, the
 * store's and the sign-in's traffic among it, goes to the network untouched.
 */
export function routeFor(
  request: { method: string; url: string; mode: string },
  origin: string,
  files: ReadonlySet<string>,
): Route {
  if (request.method !== 'GET') return { kind: 'network' };
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return { kind: 'network' };
  }
  if (url.origin !== origin) return { kind: 'network' };
  if (files.has(url.pathname)) return { kind: 'file', url: url.pathname };
  if (request.mode === 'navigate' && !/\.[a-z0-9]+$/i.test(url.pathname)) return { kind: 'page' };
  return { kind: 'network' };
}
