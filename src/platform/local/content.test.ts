import { describe, expect, it } from 'vitest';
import { contentSource } from 'virtual:tezmora-content';
import { DAILY_DATE_PLACEHOLDER } from './bundle';
import { loadContentBundle } from './content';

describe('loadContentBundle', () => {
  it('decodes the configured bundle with the daily date filled in', async () => {
    const docs = await loadContentBundle('14-12-2026');
    expect(contentSource.length).toBeGreaterThan(0);
    expect(docs.size).toBeGreaterThan(0);
    for (const [path, col] of docs) {
      expect(path).not.toContain(DAILY_DATE_PLACEHOLDER);
      for (const id of col.keys()) expect(id).not.toContain(DAILY_DATE_PLACEHOLDER);
    }
  });

  it('gives every caller its own documents', async () => {
    const a = await loadContentBundle('14-12-2026');
    const [path, col] = [...a][0];
    const [id] = [...col.keys()];
    col.get(id)!.changed = 'by a caller';
    const b = await loadContentBundle('14-12-2026');
    expect(b.get(path)!.get(id)!.changed).toBeUndefined();
  });
});
