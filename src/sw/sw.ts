// The app's one service worker, at the site root for both backends. It keeps every file of
// the build (page, scripts, styles, fonts, pictures and, on the local backend, the content
// files) so that the installed app starts without a network, and answers nothing else: the
// store's and the sign-in's requests pass through untouched. A first install takes only what
// the browser's cache already holds of the page and its hashed files (the page fetched
// them: nothing is fetched again); an update takes what a start needs, from an older
// build's copy or the browser's cache where it can. Everything not kept yet (the question
// bank's shards among it) is kept as the app fetches it, and in the background once the
// page says it is idle. A new build's worker installs
// beside the running one and waits: it takes over when the app next starts with no window
// of the old version open, or at once when the page asks it to (the "new version" notice).
// On a Firebase build it also receives push messages.

import { startPushHandling } from '#sw-push';
import {
  APP_PAGE,
  CACHE_PREFIX,
  KEEP_ALL,
  backgroundOrder,
  cacheModeFor,
  cacheName,
  isHashed,
  routeFor,
  takenAtFirstInstall,
  type PrecacheEntry,
} from './precache';

declare const __PRECACHE__: PrecacheEntry[];

// The worker's global scope, in the few members used here.
interface WorkerScope {
  location: Location;
  registration: { scope: string; waiting: unknown };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: never) => void): void;
}
interface ExtendableEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}

const worker = globalThis as unknown as WorkerScope;
const entries = __PRECACHE__;
const CACHE = cacheName(entries);
const files = new Set(entries.map((e) => e.url));

/** Whether an older build of the app keeps its files here (this install is an update). */
async function olderBuildKept(): Promise<boolean> {
  return (await caches.keys()).some((name) => name !== CACHE && name.startsWith(CACHE_PREFIX));
}

/** A hashed file as an older build of the app keeps it, if one does. */
async function fromOlderBuild(url: string): Promise<Response | undefined> {
  if (!isHashed(url)) return undefined;
  for (const name of await caches.keys()) {
    if (name === CACHE || !name.startsWith(CACHE_PREFIX)) continue;
    const found = await caches.match(url, { cacheName: name });
    if (found) return found;
  }
  return undefined;
}

/** Puts one file of the build into this build's cache, fetching it only when it must. */
async function keep(cache: Cache, url: string): Promise<void> {
  if (await cache.match(url)) return;
  const response =
    (await fromOlderBuild(url)) ?? (await fetch(new Request(url, { cache: cacheModeFor(url) })));
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  await cache.put(url, response);
}

/** Puts a file the browser's cache holds into this build's cache, without the network. */
async function keepIfFetched(cache: Cache, url: string): Promise<void> {
  if (await cache.match(url)) return;
  try {
    const held = await fetch(new Request(url, { cache: 'only-if-cached', mode: 'same-origin' }));
    if (held.ok) await cache.put(url, held);
  } catch {
    // Not fetched by the page: the background keep fetches it.
  }
}

worker.addEventListener('install', (event: ExtendableEvent) => {
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      const needed = entries.filter((e) => !e.later);
      if (await olderBuildKept()) {
        await Promise.all(needed.map((e) => keep(cache, e.url)));
        return;
      }
      const taken = needed.filter((e) => takenAtFirstInstall(e.url));
      await Promise.all(taken.map((e) => keepIfFetched(cache, e.url)));
      // The page itself is the one file an offline start cannot do without.
      await keep(cache, APP_PAGE);
    }),
  );
});

let keepingAll: Promise<void> | null = null;

/**
 * A newer build waits to take over: this build's files are no longer worth keeping, and the
 * keeping would hold the newer one back (a worker takes over only once the running one's
 * work has ended).
 */
const outdated = () => worker.registration.waiting != null;

/** The files not kept at install, one after another, so they never crowd the app's own. */
function keepAll(): Promise<void> {
  keepingAll ??= caches
    .open(CACHE)
    .then(async (cache) => {
      for (const e of backgroundOrder(entries)) {
        if (outdated()) return;
        await keep(cache, e.url);
      }
    })
    .finally(() => {
      keepingAll = null; // a file that failed is asked for again at the next idle page
    });
  return keepingAll;
}

worker.addEventListener('activate', (event: ExtendableEvent) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await worker.clients.claim();
    })(),
  );
});

worker.addEventListener('message', (event: { data?: unknown } & ExtendableEvent) => {
  const data = event.data as { type?: unknown } | null | undefined;
  if (data?.type === 'SKIP_WAITING') void worker.skipWaiting();
  if (data?.type === KEEP_ALL && !outdated()) event.waitUntil(keepAll().catch(() => undefined));
});

async function fromCache(url: string, event: FetchEvent): Promise<Response> {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(url);
  if (cached) return cached;
  const response = await fetch(event.request);
  // A file not kept yet (a shard the app now plays) is kept as it passes.
  if (response.ok && url !== APP_PAGE)
    event.waitUntil(cache.put(url, response.clone()).catch(() => undefined));
  return response;
}

let startKept = false;

/** Whether this build's cache holds every file a start needs (not only what a first install took). */
async function keepsStart(cache: Cache): Promise<boolean> {
  if (startKept) return true;
  for (const e of entries) if (!e.later && !(await cache.match(e.url))) return false;
  startKept = true;
  return true;
}

/**
 * The app's page: from the cache once a start's files are all kept; until then from the
 * network (the server's page matches the server's files, should a new build have replaced
 * the ones not kept yet), and from the cache only when the network fails.
 */
async function thePage(event: FetchEvent): Promise<Response> {
  const cache = await caches.open(CACHE);
  if (await keepsStart(cache)) return fromCache(APP_PAGE, event);
  try {
    return await fetch(event.request);
  } catch (error) {
    const kept = await cache.match(APP_PAGE);
    if (kept) return kept;
    throw error;
  }
}

worker.addEventListener('fetch', (event: FetchEvent) => {
  const route = routeFor(event.request, worker.location.origin, files);
  if (route.kind === 'file') event.respondWith(fromCache(route.url, event));
  else if (route.kind === 'page' && files.has(APP_PAGE)) event.respondWith(thePage(event));
});

startPushHandling();
