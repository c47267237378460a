// The daily purge: the same code as `npm run accounts:purge`, on the function's own project
// and credentials. A run that stops part-way fails, so the schedule's log shows it.

import { purgeAccounts } from '../../tools/accounts/purge';

export interface RunPurgeOptions {
  dryRun: boolean;
  projectId?: string;
  log?: (line: string) => void;
  purge?: typeof purgeAccounts;
}

export async function runPurge(options: RunPurgeOptions): Promise<void> {
  const projectId = options.projectId ?? process.env.GCLOUD_PROJECT ?? process.env.GCP_PROJECT;
  const purge = options.purge ?? purgeAccounts;
  const result = await purge({
    projectId,
    dryRun: options.dryRun,
    log: options.log ?? ((line) => console.log(line)),
  });
  if (!result.ok)
    throw new Error('The purge of deleted accounts stopped; the next run finishes it');
}
