// The read-only base of the local store: the content documents the app's writes are kept
// over. The store reaches it through this one interface, so where the content comes from
// (all of it in memory, or parts fetched as reads need them) stays out of the store.

import type { DocData, Filter } from '../store';
import type { BundleDocs } from './bundle';

/** A group of content documents of one collection, handed to the store at most once. */
export interface BasePart {
  /** Names the part among all parts of the base. */
  readonly key: string;
  readonly collection: string;
  readonly docs: ReadonlyMap<string, DocData>;
}

/** What a read is about to look at in a collection. */
export type BaseNeed =
  | { readonly kind: 'doc'; readonly id: string }
  | { readonly kind: 'query'; readonly filters: readonly Filter[] };

export interface ContentBase {
  /**
   * The parts at hand from the start. Settles once they are; rejects when the content
   * cannot load at all, and the store then fails every operation.
   */
  start(): Promise<BasePart[]>;
  /**
   * Every part of the collection that holds a document the read could see, beyond those
   * `start` gave. A part may come again: the store takes each key once.
   */
  reach(collection: string, need: BaseNeed): Promise<BasePart[]>;
}

/** A base held whole in memory: every collection is a part given at the start. */
export function memoryBase(bundle: BundleDocs | Promise<BundleDocs>): ContentBase {
  return {
    async start() {
      const docs = await bundle;
      return [...docs].map(([collection, d]) => ({ key: collection, collection, docs: d }));
    },
    async reach() {
      return [];
    },
  };
}

/** A base already given as one, or documents to hold in memory. */
export function asContentBase(bundle: BundleDocs | Promise<BundleDocs> | ContentBase): ContentBase {
  return bundle instanceof Map || bundle instanceof Promise ? memoryBase(bundle) : bundle;
}
