// The presence entry of the signed-in user; its path (with the key encoding) is part of the
// cloud layout in data/collections.

import { PRESENCE_SERVER_TIME, type PresenceStore } from '../platform';

export { encodePresenceKeyPart, presencePath } from '../data';

export type PresenceStatus = 'online' | 'offline';

/** Writes the whole entry with the store's clock. Fire and forget: a failed write is ignored. */
export function setUserStatus(
  presence: PresenceStore,
  statusRef: string,
  status: PresenceStatus,
): void {
  try {
    void presence.set(statusRef, { status, timestamp: PRESENCE_SERVER_TIME }).catch(() => {});
  } catch {
    // A store that throws before it returns a promise is ignored the same way.
  }
}
