// The store contract on the real Cloud Firestore emulator through the Firebase adapter
// (emulator tier: FIRESTORE_EMULATOR_HOST is set by tools/emulators/tier.ts).

import { setLogLevel } from 'firebase/firestore';
import { describeStoreContract } from '../../test/storeContract';
import { connectEmulatorStore, connectEmulatorStorePair } from '../../test/storeEmulator';

const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host)
  throw new Error('FIRESTORE_EMULATOR_HOST is not set: run this through npm run test:emulators');

// Refused writes are part of the cases; the SDK's own report of each is noise here.
setLogLevel('silent');

describeStoreContract(
  'Firestore emulator',
  (seed) => connectEmulatorStore(host, seed),
  (seed) => connectEmulatorStorePair(host, seed),
);
