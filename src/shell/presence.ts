// The presence entry of the signed-in user: "status/" + display name + "_" + id.
//
// The name is whatever the user called their account, and a Realtime Database key may not
// hold ".", "#", "$", "[", "]" or "/": such a name would make the write fail, and a "/"
// would even write into another user's path. Those characters (and "%", so that the
// encoding stays unambiguous) are percent-encoded in both parts of the key.

import { PRESENCE_SERVER_TIME, type PresenceStore } from '../platform/services';

const RESERVED = /[.#$[\]/%]/g;

export function encodePresenceKeyPart(text: string): string {
  return text.replace(
    RESERVED,
    (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
}

/** The presence path; a missing name or id contributes the empty text. */
export function presencePath(
  displayName: string | null | undefined,
  uid: string | null | undefined,
): string {
  return (
    'status/' + encodePresenceKeyPart(displayName ?? '') + '_' + encodePresenceKeyPart(uid ?? '')
  );
}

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
