// Placeholder: the local backend is being assembled (see the store and services modules).
import type { Platform } from '../services';

export async function createPlatform(): Promise<Platform> {
  return { backend: 'local' } as unknown as Platform;
}
