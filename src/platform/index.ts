// The one door to the services: their interfaces, the store's values and queries, and the
// running platform. The backend itself is chosen at build time (VITE_BACKEND) by the frame,
// which imports "#backend" (an alias of local/ or firebase/, so a build carries only one) and
// hands its `createPlatform` to `initPlatform`. Nothing else reaches local/ or firebase/.

import type { Platform } from './services';

export * from './services';
export * from './store';
export { isOfflineFailure, isOnline, onNetworkChange } from './network';
export { logger } from './log';
export { once } from './lazy';

let current: Platform | null = null;
let pending: Promise<Platform> | null = null;

/** Brings the backend up once with `create`; later calls get the same instance. */
export function initPlatform(create: () => Promise<Platform>): Promise<Platform> {
  if (current) return Promise.resolve(current);
  pending ??= create().then((p) => {
    current = p;
    return p;
  });
  return pending;
}

/** The platform after `initPlatform` has completed. */
export function getPlatform(): Platform {
  if (!current) throw new Error('The platform is not initialised yet');
  return current;
}

/** For tests: use this platform instead of the configured one. */
export function setPlatform(platform: Platform | null): void {
  current = platform;
  pending = platform ? Promise.resolve(platform) : null;
}

export { logEvent, type EventUserSource } from './analytics';
