// Placeholder: the Firebase backend is being assembled.
import type { Platform } from '../services';

export async function createPlatform(): Promise<Platform> {
  throw new Error('The Firebase backend is not assembled yet');
}
