// The store contract on the local store, with a fresh database per case: once with the
// seed as its content bundle in memory, once as the backend hands the store out (its code
// loaded at the first operation), and once with the seed split into shards (two documents
// a shard, every field the app queries indexed, one value per index bucket), so that each
// read reaches its documents through the shards and their indexes. In all, the two clients
// are two stores on one database, as two tabs are.

import { LocalControls } from './local/controls';
import { createLocalStore } from './local/store';
import { deferredLocalStore } from './local/deferredStore';
import type { BundleDocs } from './local/bundle';
import { shardedBase, splitContent, type ShardPlan } from './local/shards';
import { toJson } from './local/storeValues';
import { describeStoreContract, type Seed } from '../test/storeContract';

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

const deferred = (seed: Seed, dbName: string) => deferredLocalStore(() => open(seed, dbName)).store;

describeStoreContract(
  'local, loaded at its first operation',
  async (seed) => deferred(seed, `store-contract-deferred-${++dbCount}`),
  async (seed) => {
    const dbName = `store-contract-deferred-${++dbCount}`;
    return [deferred(seed, dbName), deferred(seed, dbName)];
  },
);

function shardedSeed(seed: Seed) {
  const fields = {
    tags: 'contains',
    state: 'equals',
    random_id: 'bucketed',
    n: 'equals',
  } as const;
  const plan: ShardPlan = {
    collections: Object.fromEntries(Object.keys(seed).map((path) => [path, fields])),
    shardSize: 2,
    bucketSize: 1,
  };
  const collections = Object.fromEntries(
    Object.entries(seed).map(([path, docs]) => [
      path,
      Object.fromEntries(Object.entries(docs).map(([id, d]) => [id, toJson(d)])),
    ]),
  );
  const { manifest, parts } = splitContent(
    [{ name: 'seed.json', json: { tezmoraBundle: 1, collections } }],
    plan,
  );
  const text = parts.map((p) => JSON.stringify(p));
  return shardedBase(manifest, async (n) => JSON.parse(text[n]), '01-01-2026');
}

const openSharded = (seed: Seed, dbName: string) =>
  createLocalStore({ controls: new LocalControls(), bundle: shardedSeed(seed), dbName });

describeStoreContract(
  'local, sharded',
  (seed) => openSharded(seed, `store-contract-sharded-${++dbCount}`),
  async (seed) => {
    const dbName = `store-contract-sharded-${++dbCount}`;
    return [await openSharded(seed, dbName), await openSharded(seed, dbName)];
  },
);
