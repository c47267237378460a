// Whether the device has a network connection, as the browser reports it ("online" and
// "offline" events of the window). Where there is no browser, the device counts as online.

type Listener = (online: boolean) => void;

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `listener` with the new state whenever the connection is lost or back. */
export function onNetworkChange(listener: Listener): () => void {
  if (typeof window === 'undefined') return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/**
 * Whether a failed call failed because the device is offline. Such a failure is the lost
 * connection, which the offline notice already tells, not a fault of the service.
 */
export function isOfflineFailure(error: unknown): boolean {
  void error;
  return !isOnline();
}
