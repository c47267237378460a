// For the store tests: the adapter over a Firestore emulator, emptied and filled with the
// given documents. Not used by the app. The contract is about the store's semantics, not
// access, so its project has rules that let every request through.

import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { createFirestoreStore } from '../platform/firebase/store';
import type { DocData, DocumentStore } from '../platform';

const PROJECT = 'demo-store-contract';
const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} { allow read, write: if true; }
  }
}`;

let connected: { host: string; db: Firestore; app: FirebaseApp } | null = null;
let second: { host: string; db: Firestore } | null = null;

/** A second client of the same emulator database, as another device would be. */
function secondClient(host: string): Firestore {
  if (second?.host === host) return second.db;
  const app = initializeApp({ projectId: PROJECT }, `store-emulator-2-${host}`);
  const db = getFirestore(app);
  const [hostname, port] = host.split(':');
  connectFirestoreEmulator(db, hostname, Number(port));
  second = { host, db };
  return db;
}

async function database(host: string): Promise<Firestore> {
  if (connected?.host === host) return connected.db;
  const res = await fetch(`http://${host}/emulator/v1/projects/${PROJECT}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: OPEN_RULES }] } }),
  });
  if (!res.ok) throw new Error(`The emulator at ${host} refused the rules: HTTP ${res.status}`);
  const app = initializeApp({ projectId: PROJECT }, `store-emulator-${host}`);
  const db = getFirestore(app);
  const [hostname, port] = host.split(':');
  connectFirestoreEmulator(db, hostname, Number(port));
  connected = { host, db, app };
  return db;
}

/** Deletes every document of the emulator's database, then writes the seed. */
export async function connectEmulatorStore(
  host: string,
  seed: Record<string, Record<string, DocData>>,
): Promise<DocumentStore> {
  const db = await database(host);
  const res = await fetch(
    `http://${host}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!res.ok) throw new Error(`Could not empty the emulator at ${host}: HTTP ${res.status}`);
  const store = createFirestoreStore(db);
  for (const [path, docs] of Object.entries(seed)) {
    const col = store.collection(path);
    for (const [id, data] of Object.entries(docs)) await store.setDoc(store.doc(col, id), data);
  }
  return store;
}

/** Two clients of the emulator's database, emptied and filled with the seed. */
export async function connectEmulatorStorePair(
  host: string,
  seed: Record<string, Record<string, DocData>>,
): Promise<[DocumentStore, DocumentStore]> {
  const first = await connectEmulatorStore(host, seed);
  return [first, createFirestoreStore(secondClient(host))];
}
