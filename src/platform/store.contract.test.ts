// The store contract on the local store, with the seed as its content bundle and a fresh
// database per case.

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

describeStoreContract('local', async (seed) =>
  createLocalStore({
    controls: new LocalControls(),
    bundle: seedBundle(seed),
    dbName: `store-contract-${++dbCount}`,
  }),
);
