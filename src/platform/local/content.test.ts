import { describe, expect, it } from 'vitest';
import { contentSource } from 'virtual:tezmora-content';
import { DAILY_DATE_PLACEHOLDER } from './bundle';
import { readFileSync } from 'node:fs';
import { contentFiles } from '../../../tools/vite-content-plugin';
import { decodeBundle } from './bundle';
import { DAILY_KEYS_COLLECTION, splitDailyKeys } from './dailyKeys';
import { loadContentBase, loadLocalContent } from './content';
import type { BasePart } from './base';

function expectDatesFilled(parts: BasePart[]): void {
  for (const part of parts) {
    expect(part.collection).not.toContain(DAILY_DATE_PLACEHOLDER);
    for (const [id, data] of part.docs) {
      expect(id).not.toContain(DAILY_DATE_PLACEHOLDER);
      expect(JSON.stringify(data)).not.toContain('{{DAILY_DATE');
    }
  }
}

describe('loadContentBase', () => {
  it('starts with the configured bundle without its questions, the date filled in', async () => {
    const parts = await loadContentBase('14-12-2026').start();
    expect(contentSource.length).toBeGreaterThan(0);
    expect(parts.length).toBeGreaterThan(0);
    expect(parts.map((p) => p.collection)).not.toContain('Questions');
    expect(parts.map((p) => p.collection)).toContain('config');
    expectDatesFilled(parts);
  });

  it('reaches every question of the bundle, the date filled in', async () => {
    const base = loadContentBase('14-12-2026');
    await base.start();
    const shards = await base.reach('Questions', { kind: 'query', filters: [] });
    expect(shards.length).toBeGreaterThan(1);
    expect(shards.reduce((n, s) => n + s.docs.size, 0)).toBeGreaterThan(100);
    expectDatesFilled(shards);
  });

  it('gives every caller its own documents', async () => {
    const a = await loadContentBase('14-12-2026').start();
    const [id] = [...a[0].docs.keys()];
    (a[0].docs.get(id) as Record<string, unknown>).changed = 'by a caller';
    const b = await loadContentBase('14-12-2026').start();
    expect(b.find((p) => p.key === a[0].key)!.docs.get(id)!.changed).toBeUndefined();
  });
});

describe('the daily keys of the built content', () => {
  const whole = (date: string) =>
    splitDailyKeys(
      decodeBundle(
        contentFiles(process.cwd(), contentSource).map((f) => ({
          name: f,
          json: JSON.parse(readFileSync(f, 'utf8')) as unknown,
        })),
        date,
      ),
      date,
    );

  it.each(['14-12-2026', '15-12-2026'])(
    "gives the grading the day's keys document the whole bundle gives, and the store none of the keys it hides (%s)",
    async (date) => {
      const content = loadLocalContent(date);
      const split = whole(date);
      expect((await content.dailyKeys()).get(date)).toEqual(
        split.get(DAILY_KEYS_COLLECTION)?.get(date),
      );
      await content.base.start();
      const shards = await content.base.reach('Questions', { kind: 'query', filters: [] });
      for (const [id, hidden] of split.get('Questions') ?? []) {
        if (hidden.answer !== null) continue;
        const doc = shards.find((p) => p.docs.has(id))!.docs.get(id)!;
        expect([doc.answer, doc.que_desc]).toEqual([null, null]);
      }
      expect(shards.some((p) => p.collection === DAILY_KEYS_COLLECTION)).toBe(false);
    },
  );
});
