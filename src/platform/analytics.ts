// The app's analytics events, sent through the running platform with the signed-in uid.

import { getPlatform } from './index';
import { logger } from './log';

/** What logEvent reads from the shared provider: the signed-in user, if any. */
export interface EventUserSource {
  readonly currentUser?: { readonly uid?: string | null } | null;
}

/** Parameters that would name the user; analytics must never receive them. */
const PERSONAL_PARAMS = ['user_email', 'user_name'];

/**
 * Sends an analytics event with the signed-in account's uid as its user id (none when
 * signed out). No e-mail address or name goes with it: analytics services forbid them and
 * no purge could take them back. Never rejects; callers do not wait.
 */
export function logEvent(
  name: string,
  params: Record<string, string>,
  provider: EventUserSource,
): Promise<void> {
  for (const key of PERSONAL_PARAMS) delete params[key];
  const uid = provider.currentUser?.uid;
  let sent: Promise<void>;
  try {
    sent = getPlatform().analytics.logEvent(name, params, uid ? uid : null);
  } catch {
    return Promise.resolve();
  }
  return sent.then(
    () => {
      logger.log('event');
      logger.log('Event fired');
    },
    () => undefined,
  );
}
