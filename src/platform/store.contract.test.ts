// The store contract on the local store, with the seed as its content bundle and a fresh
// database per case; the two clients are two stores on one database, as two tabs are.

import { LocalControls } from './local/controls';
import { createLocalStore } from './local/store';
import type { BundleDocs } from './local/bundle';
import { describeStoreContract, type Seed } from './storeContract';

let dbCount = 0;
function seedBundle(seed: Seed): BundleDocs {
  const bundle: BundleDocs = new Map();
  for (const [path, docs] of Object.entries(seed)) bundle.set(path, new Map(Object.entries(docs)));
  return bundle;
}

const open = (seed: Seed, dbName: string) =>
  createLocalStore({ controls: new LocalControls(), bundle: seedBundle(seed), dbName });

describeStoreContract(
  'local',
  (seed) => open(seed, `store-contract-${++dbCount}`),
  async (seed) => {
    const dbName = `store-contract-${++dbCount}`;
    return [await open(seed, dbName), await open(seed, dbName)];
  },
);
