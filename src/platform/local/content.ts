// The content the local store starts from: the bundle chosen at build time, split into what
// the first screens read and the question bank's shards (shards.ts). The first part is
// fetched when the backend starts (it is kept out of the first download); a shard only
// when a read needs it, each decoded for the given daily date.

import { loadContentManifest, loadContentPart } from 'virtual:tezmora-content';
import type { ContentBase } from './base';
import { shardedBase, type ContentManifest } from './shards';

export function loadContentBase(dateText: string): ContentBase {
  // The base checks the manifest's shape before it reads it.
  return shardedBase(loadContentManifest() as Promise<ContentManifest>, loadContentPart, dateText);
}
