// The importer's dry run, which needs no store: it checks the bundle and counts.

import { describe, expect, it } from 'vitest';
import { importBundle } from './import';

describe('content importer, dry run', () => {
  it("counts the demo bundle and names its papers' own marks", async () => {
    const lines: string[] = [];
    const result = await importBundle({
      bundle: 'content/demo',
      projectId: 'demo-dry',
      dryRun: true,
      log: (l) => lines.push(l),
    });
    expect(result).toMatchObject({ ok: true, written: 0 });
    expect(lines.at(-1)).toMatch(
      /Nothing was written\..* 2 papers have their own marks for right and wrong answers\.$/,
    );
  });
});
