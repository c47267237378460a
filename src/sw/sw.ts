// The app's one service worker, at the site root for both backends. It keeps every file of
// the build (page, scripts, styles, fonts, pictures and, on the local backend, the content
// files) so that the installed app starts without a network, and answers nothing else: the
// store's and the sign-in's requests pass through untouched. It installs with what a start
// needs, taking each hashed file from the browser's cache (the page fetched most of them
// already) or an older build's copy; the question bank's shards are kept as the app fetches
// them, and the rest once the page says it is idle. A new build's worker installs
// beside the running one and waits: it takes over when the app next starts with no window
// of the old version open, or at once when the page asks it to (the "new version" notice).
// On a Firebase build it also receives push messages.

import { startPushHandling } from '#sw-push';
import {
  APP_PAGE,
  CACHE_PREFIX,
  KEEP_ALL,
  cacheModeFor,
  cacheName,
  isHashed,
  routeFor,
  type PrecacheEntry,
} from './precache';

declare const __PRECACHE__: PrecacheEntry[];

// The worker's global scope, in the few members used here.
interface WorkerScope {
  location: Location;
  registration: { scope: string };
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

worker.addEventListener('install', (event: ExtendableEvent) => {
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      await Promise.all(entries.filter((e) => !e.later).map((e) => keep(cache, e.url)));
    }),
  );
});

let keepingAll: Promise<void> | null = null;

/** The files not kept at install, one after another, so they never crowd the app's own. */
function keepAll(): Promise<void> {
  keepingAll ??= caches
    .open(CACHE)
    .then(async (cache) => {
      for (const e of entries) if (e.later) await keep(cache, e.url);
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
  if (data?.type === KEEP_ALL) event.waitUntil(keepAll().catch(() => undefined));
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

worker.addEventListener('fetch', (event: FetchEvent) => {
  const route = routeFor(event.request, worker.location.origin, files);
  if (route.kind === 'file') event.respondWith(fromCache(route.url, event));
  else if (route.kind === 'page' && files.has(APP_PAGE))
    event.respondWith(fromCache(APP_PAGE, event));
});

startPushHandling();
