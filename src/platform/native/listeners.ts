// Capacitor plugins register listeners asynchronously; the app's interfaces stop them
// synchronously. This bridges the two.

import type { PluginListenerHandle } from '@capacitor/core';

/** Returns a stop function that also works before the registration has completed. */
export function stopper(registration: Promise<PluginListenerHandle>): () => void {
  let stopped = false;
  const handle = registration.catch(() => null);
  return () => {
    if (stopped) return;
    stopped = true;
    void handle.then((h) => h?.remove());
  };
}

export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(error));
}

/** Whether a plugin's rejection is the user backing out (closing a chooser or a sheet). */
export function isCancellation(error: unknown): boolean {
  const e = error as { message?: unknown; code?: unknown } | null;
  const message = typeof e?.message === 'string' ? e.message : String(error);
  const code = e?.code === undefined || e?.code === null ? '' : String(e.code);
  // Android's Google sign-in reports 12501 (SIGN_IN_CANCELLED), iOS's -5 (canceled).
  return /cancel/i.test(message) || /^(12501|-5)\b/.test(message) || code === '12501';
}
