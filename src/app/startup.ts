// Start-up in its fixed order: the cloud project first (and waited for), then ads and the
// push-message set-up without waiting, the system bars, and finally the frame.

import { createPlatform } from '#backend';
import {
  initPlatform as startPlatform,
  type Messaging,
  type Platform,
  type PushMessage,
  logger,
} from '../platform';

/** Brings the configured backend up once; later calls get the same instance. */
export const initPlatform = (): Promise<Platform> => startPlatform(createPlatform);

/** Asks for permission to notify, then for the registration token whatever the answer. */
export async function requestNotifyPermission(messaging: Messaging): Promise<void> {
  try {
    await messaging.requestPermission();
  } catch {
    // A refused or failed request changes nothing else.
  }
  try {
    // The token is not used further, and it is neither logged nor shown.
    await messaging.getToken();
  } catch {
    // Without a token the app works the same.
  }
}

/** Runs for a push message while the app is in the background: brings the backend up, nothing else. */
export async function backgroundMessageHandler(_message: PushMessage): Promise<void> {
  await initPlatform();
}

/** Listens to foreground messages and ignores every one of them. */
export function receiveMessageHandlers(messaging: Messaging): () => void {
  return messaging.onForegroundMessage(() => undefined);
}

export interface StartupHooks {
  /** Brings the backend up; the default is the configured one. */
  init?: () => Promise<Platform>;
  /** Draws the frame once the backend is up. */
  onReady(platform: Platform): void;
  /** Draws the error screen when the backend could not start. */
  onFailed(error: unknown): void;
}

export async function startApp(hooks: StartupHooks): Promise<void> {
  let platform: Platform;
  try {
    platform = await (hooks.init ?? initPlatform)();
  } catch (error) {
    logger.log('Start-up failed: ' + String(error));
    hooks.onFailed(error);
    return;
  }
  try {
    void platform.ads.initialize().catch(() => undefined);
  } catch {
    // Ads are never worth stopping the start for.
  }
  void requestNotifyPermission(platform.messaging);
  try {
    platform.messaging.setBackgroundHandler(backgroundMessageHandler);
    receiveMessageHandlers(platform.messaging);
  } catch (error) {
    logger.log('Push messages unavailable: ' + String(error));
  }
  platform.device.setSystemUiMode('immersiveSticky');
  hooks.onReady(platform);
}
