// Services whose SDK is not part of the first download: the Realtime Database (presence),
// Analytics and Messaging are loaded the first time the app uses them, and Firestore with the
// first read or write (the splash asks only the sign-in; the reads of a signed-in user
// overlap with its pause).

import type {
  Analytics,
  Messaging,
  NotificationPermission,
  PresenceStore,
  PushMessage,
} from '../services';
import { StoreError, type CollectionRef, type DocRef, type DocumentStore } from '../store';
import { once, storeCalls } from '../lazy';
import { requestBrowserPermission } from './permission';

export function lazyPresence(load: () => Promise<PresenceStore>): PresenceStore {
  const service = once(load);
  return { set: async (path, value) => (await service()).set(path, value) };
}

export function lazyAnalytics(load: () => Promise<Analytics>): Analytics {
  const service = once(load);
  return {
    logEvent: async (name, params, userId) => (await service()).logEvent(name, params, userId),
  };
}

export interface LazyMessagingOptions {
  /** Asks the browser for permission; needs no SDK. */
  requestPermission?: () => Promise<NotificationPermission>;
  /** The browser's current answer, without asking. */
  permission?: () => NotificationPermission;
}

/**
 * Messaging loads with the first token request of a user who allows notifications. The
 * permission question needs no SDK; a foreground listener waits for the SDK (no message can
 * reach the page before it has asked for its token).
 */
export function lazyMessaging(
  load: () => Promise<Messaging>,
  options: LazyMessagingOptions = {},
): Messaging {
  const service = once(load);
  const permission =
    options.permission ??
    (() => (typeof Notification === 'undefined' ? 'denied' : Notification.permission));
  const listeners = new Set<(message: PushMessage) => void>();
  let attached = false;
  const attach = (messaging: Messaging) => {
    if (attached) return;
    attached = true;
    messaging.onForegroundMessage((message) => {
      for (const l of [...listeners]) l(message);
    });
  };
  return {
    requestPermission: options.requestPermission ?? requestBrowserPermission,
    async getToken() {
      if (permission() !== 'granted') return null;
      const messaging = await service();
      attach(messaging);
      return messaging.getToken();
    },
    onForegroundMessage(handler) {
      listeners.add(handler);
      return () => listeners.delete(handler);
    },
    setBackgroundHandler() {
      // Background messages reach the service worker, which runs apart from the page.
    },
  };
}

/** A collection path as Firestore takes it: an odd number of non-empty segments. */
function isCollectionPath(path: unknown): path is string {
  if (typeof path !== 'string') return false;
  const parts = path.split('/');
  return parts.length % 2 === 1 && parts.every((p) => p !== '');
}

/**
 * The document store with its SDK loaded at the first read or write. References are plain
 * records, checked here the way the store checks them, and then by the store itself once
 * it has loaded.
 */
export function lazyStore(load: () => Promise<DocumentStore>): DocumentStore {
  let loaded: DocumentStore | null = null;
  const store = once(async () => (loaded = await load()));
  return {
    collection(path: string): CollectionRef {
      if (loaded) return loaded.collection(path);
      if (!isCollectionPath(path)) {
        throw new StoreError('invalid-argument', `Invalid collection path "${String(path)}"`);
      }
      return { type: 'collection', path };
    },
    doc(collection: CollectionRef, id: string): DocRef {
      if (loaded) return loaded.doc(collection, id);
      if (typeof id !== 'string' || id === '' || id.includes('/')) {
        throw new StoreError('invalid-argument', `Invalid document id "${String(id)}"`);
      }
      return { type: 'document', collection, id, path: `${collection.path}/${id}` };
    },
    ...storeCalls(store),
  };
}
