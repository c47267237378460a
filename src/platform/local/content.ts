// The content the local store starts from: the bundle chosen at build time, fetched on
// first use (it is kept out of the first download) and decoded for the given daily date.

import { loadContentFiles } from 'virtual:tezmora-content';
import { decodeBundle, type BundleDocs } from './bundle';

export async function loadContentBundle(dateText: string): Promise<BundleDocs> {
  return decodeBundle(await loadContentFiles(), dateText);
}
