// The app's one service worker, at the site root for both backends. It keeps every file of
// the build (page, scripts, styles, fonts, pictures and, on the local backend, the content
// file) so that the installed app starts without a network, and answers nothing else: the
// store's and the sign-in's requests pass through untouched. A new build's worker installs
// beside the running one and waits: it takes over when the app next starts with no window
// of the old version open, or at once when the page asks it to (the "new version" notice).
// On a Firebase build it also receives push messages.

import { startPushHandling } from '#sw-push';
import { APP_PAGE, CACHE_PREFIX, cacheName, routeFor, type PrecacheEntry } from './precache';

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

worker.addEventListener('install', (event: ExtendableEvent) => {
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      // Fresh copies, never the browser's HTTP cache: a revision must match its file.
      await Promise.all(
        entries.map(async (e) => {
          const response = await fetch(new Request(e.url, { cache: 'reload' }));
          if (!response.ok) throw new Error(`${e.url}: ${response.status}`);
          await cache.put(e.url, response);
        }),
      );
    }),
  );
});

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

worker.addEventListener('message', (event: { data?: unknown }) => {
  const data = event.data as { type?: unknown } | null | undefined;
  if (data?.type === 'SKIP_WAITING') void worker.skipWaiting();
});

async function fromCache(url: string, request: Request): Promise<Response> {
  const cached = await caches.match(url, { cacheName: CACHE });
  return cached ?? fetch(request);
}

worker.addEventListener('fetch', (event: FetchEvent) => {
  const route = routeFor(event.request, worker.location.origin, files);
  if (route.kind === 'file') event.respondWith(fromCache(route.url, event.request));
  else if (route.kind === 'page' && files.has(APP_PAGE))
    event.respondWith(fromCache(APP_PAGE, event.request));
});

startPushHandling();
