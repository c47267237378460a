// The page's side of the service worker (src/sw/sw.ts): registers it at the site root, and
// offers a new version once its worker has installed and waits behind the running one.
// Taking it is the user's choice ("Reload" on the notice); otherwise it is taken at the next
// start, when no window of the old version is left.

import { logger } from '../platform';
import { whenIdle } from '../kit';

/** The few members of the browser's service worker container used here. */
export interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<WorkerRegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  getRegistrations?(): Promise<ReadonlyArray<{ unregister(): Promise<boolean> }>>;
}

export interface WaitingWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface WorkerRegistrationLike {
  readonly waiting: WaitingWorker | null;
  readonly installing: WaitingWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

export const SERVICE_WORKER_URL = '/sw.js';

/** Whether a new version waits, for the notice; one per page. */
export class AppUpdate {
  private waiting: WaitingWorker | null = null;
  private requested = false;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  isReady = (): boolean => this.waiting !== null;

  /** True once the user asked for the new version. */
  get wanted(): boolean {
    return this.requested;
  }

  offer(worker: WaitingWorker): void {
    if (this.waiting === worker) return;
    this.waiting = worker;
    for (const l of [...this.listeners]) l();
  }

  /** Asks the waiting worker to take over; the page reloads when it has. */
  apply(): void {
    if (!this.waiting) return;
    this.requested = true;
    this.waiting.postMessage({ type: 'SKIP_WAITING' });
  }
}

export const appUpdate = new AppUpdate();

export interface RegisterOptions {
  container: WorkerContainer;
  update?: AppUpdate;
  reload?: () => void;
  url?: string;
  /** The page whose return to the screen looks for a new version; the document by default. */
  page?: Pick<Document, 'visibilityState' | 'addEventListener'>;
  /** Whether the page runs inside the store app; found out from the page by default. */
  storeApp?: boolean;
}

/** The store app's native side puts Capacitor on the window before any script runs. */
export function insideStoreApp(win: unknown = globalThis): boolean {
  const capacitor = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/**
 * The store app carries its files itself, and a store update replaces them: a worker there
 * would start the previous build from its copy. One left from an earlier build is removed,
 * and a page it served is loaded again from the app's own files.
 */
async function removeLeftWorkers(container: WorkerContainer, reload: () => void): Promise<null> {
  try {
    const registrations = (await container.getRegistrations?.()) ?? [];
    await Promise.all(registrations.map((r) => r.unregister().catch(() => false)));
    if (registrations.length > 0 && container.controller) reload();
  } catch (error) {
    logger.log('Offline start unavailable: ' + String(error));
  }
  return null;
}

export async function registerServiceWorker(
  options: RegisterOptions,
): Promise<WorkerRegistrationLike | null> {
  const { container, update = appUpdate, reload = () => location.reload() } = options;
  if (options.storeApp ?? insideStoreApp()) return removeLeftWorkers(container, reload);
  let registration: WorkerRegistrationLike | undefined;
  try {
    registration = await container.register(options.url ?? SERVICE_WORKER_URL, { scope: '/' });
  } catch (error) {
    // Without a worker the app runs as before, only not offline.
    logger.log('Offline start unavailable: ' + String(error));
    return null;
  }
  // Some hosts (an automated browser that blocks workers) answer with no registration at all.
  if (!registration) {
    logger.log('Offline start unavailable: no registration');
    return null;
  }
  // A worker that installs while an older one controls the page is a new version; the
  // first worker of a page is not (it only starts keeping the files).
  const offer = (worker: WaitingWorker | null) => {
    if (worker && container.controller) update.offer(worker);
  };
  offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  });
  // An installed app may stay open for days: look for a new version whenever it comes back.
  const page = options.page ?? (typeof document !== 'undefined' ? document : undefined);
  page?.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (update.wanted && !reloading) {
      reloading = true;
      reload();
    }
  });
  return registration;
}

/** What `keepAllWhenIdle` needs of the container: the active worker, once there is one. */
export interface ReadyContainer {
  readonly ready: Promise<{ readonly active: { postMessage(message: unknown): void } | null }>;
}

/**
 * Once a worker is active and the page idle, asks it to keep the files it did not keep at
 * install (the question bank's shards), so that a quiz not played yet also plays offline.
 */
export function keepAllWhenIdle(
  container: ReadyContainer,
  idle: (work: () => void) => unknown = whenIdle,
): Promise<void> {
  return container.ready.then((registration) => {
    idle(() => registration.active?.postMessage({ type: 'KEEP_ALL' }));
  });
}
