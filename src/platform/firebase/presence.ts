// Presence in the Firebase Realtime Database.

import { getDatabase, ref, serverTimestamp, set, type Database } from 'firebase/database';
import type { FirebaseApp } from 'firebase/app';
import { PRESENCE_SERVER_TIME, type PresenceStore, type PresenceValue } from '../services';

function isServerTime(value: PresenceValue): boolean {
  if (value === PRESENCE_SERVER_TIME) return true;
  if (typeof value !== 'object' || value === null) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && (value as Record<string, unknown>)['.sv'] === 'timestamp';
}

function toDatabase(value: PresenceValue): unknown {
  if (isServerTime(value)) return serverTimestamp();
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toDatabase(v)]));
}

export class FirebasePresence implements PresenceStore {
  private readonly db: Database;

  constructor(app: FirebaseApp, databaseURL: string) {
    this.db = getDatabase(app, databaseURL);
  }

  async set(path: string, value: { [key: string]: PresenceValue }): Promise<void> {
    await set(ref(this.db, path), toDatabase(value));
  }
}
