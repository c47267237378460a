// The one door to the services. The backend is chosen at build time (VITE_BACKEND):
// the alias "#backend" points at local/ or firebase/, so a build carries only one.

import { createPlatform } from '#backend';
import type { Platform } from './services';

export type * from './services';
export * from './store';
export { isOfflineFailure, isOnline, onNetworkChange } from './network';

let current: Platform | null = null;
let pending: Promise<Platform> | null = null;

/** Brings the backend up once; later calls get the same instance. */
export function initPlatform(): Promise<Platform> {
  if (current) return Promise.resolve(current);
  pending ??= createPlatform().then((p) => {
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
