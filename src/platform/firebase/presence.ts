// Presence in the Firebase Realtime Database.
//
// Every "online" write also registers, on the server, an "offline" write for when this tab's
// connection ends, so a tab that is killed (or a phone that loses the network) does not stay
// online. Signing out writes "offline" first, while the account may still write its entry.

import {
  connectDatabaseEmulator,
  getDatabase,
  onDisconnect,
  ref,
  serverTimestamp,
  set,
  type Database,
} from 'firebase/database';
import type { FirebaseApp } from 'firebase/app';
import type { PresenceStore, PresenceValue } from '../services';
import { DESCEND, isServerTime, mapValue } from '../values';

function toDatabase(value: PresenceValue): unknown {
  return mapValue(value, (x) => (isServerTime(x as PresenceValue) ? serverTimestamp() : DESCEND));
}

const offline = () => ({ status: 'offline', timestamp: serverTimestamp() });

export class FirebasePresence implements PresenceStore {
  private readonly db: Database;
  /** The entry last written "online" from this tab, while it stays so. */
  private online: string | null = null;

  constructor(app: FirebaseApp, databaseURL: string, emulatorHost?: string) {
    this.db = getDatabase(app, databaseURL);
    if (emulatorHost) {
      const [host, port] = emulatorHost.split(':');
      connectDatabaseEmulator(this.db, host, Number(port));
    }
  }

  async set(path: string, value: { [key: string]: PresenceValue }): Promise<void> {
    const entry = ref(this.db, path);
    if (value.status === 'online') {
      this.online = path;
      // Registered before the write, so no moment is online without its way back to offline.
      await Promise.all([onDisconnect(entry).set(offline()), set(entry, toDatabase(value))]);
      return;
    }
    if (value.status === 'offline' && path === this.online) this.online = null;
    await set(entry, toDatabase(value));
  }

  /**
   * Before sign-out: "offline" for the entry this tab last put online, and the disconnect
   * write dropped (the account is leaving, nothing is online any more).
   */
  async goOffline(): Promise<void> {
    const path = this.online;
    if (path === null) return;
    this.online = null;
    const entry = ref(this.db, path);
    await Promise.all([set(entry, offline()), onDisconnect(entry).cancel()]);
  }
}
