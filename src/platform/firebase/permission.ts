// The notification permission, asked without the messaging SDK (which loads later, for the
// token only).

import type { NotificationPermission } from '../services';

/** The page's events that count as a user's gesture, for a permission request. */
const GESTURES = ['pointerup', 'keyup'] as const;

/**
 * Asks for permission to notify. Some browsers refuse to ask without a user's gesture and
 * answer "default" at once; then the question is asked again at the user's first tap.
 */
export async function askNotificationPermission(
  notification: Pick<typeof Notification, 'requestPermission'>,
  page: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  hadGesture: () => boolean,
): Promise<NotificationPermission> {
  const withoutGesture = !hadGesture();
  const answer = await notification.requestPermission();
  if (answer !== 'default' || !withoutGesture) return answer;
  return new Promise((resolve) => {
    const onGesture = () => {
      for (const type of GESTURES) page.removeEventListener(type, onGesture, true);
      // Called inside the gesture's handler, where the browser allows the question.
      notification.requestPermission().then(resolve, () => resolve('default'));
    };
    for (const type of GESTURES) page.addEventListener(type, onGesture, true);
  });
}

/** The browser's own question, or "denied" where there are no notifications. */
export function requestBrowserPermission(): Promise<NotificationPermission> {
  if (typeof Notification === 'undefined') return Promise.resolve('denied');
  return askNotificationPermission(
    Notification,
    document,
    () => navigator.userActivation?.isActive ?? false,
  );
}
