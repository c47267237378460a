import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { contentFiles, contentPlugin } from './vite-content-plugin';

const root = mkdtempSync(join(tmpdir(), 'content-plugin-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function bundleFile(marker: string): string {
  return JSON.stringify({ tezmoraBundle: 1, collections: { c: { [marker]: { text: marker } } } });
}

mkdirSync(join(root, 'folder', 'nested'), { recursive: true });
writeFileSync(join(root, 'folder', 'b.json'), bundleFile('SECOND_FILE_MARKER'));
writeFileSync(join(root, 'folder', 'a.json'), bundleFile('FIRST_FILE_MARKER'));
writeFileSync(join(root, 'folder', 'notes.txt'), 'not content');
writeFileSync(join(root, 'folder', 'nested', 'c.json'), bundleFile('NESTED_MARKER'));
writeFileSync(join(root, 'single.json'), bundleFile('SINGLE_MARKER'));
writeFileSync(join(root, 'broken.json'), '{"tezmoraBundle": 1,');
mkdirSync(join(root, 'empty'));
writeFileSync(
  join(root, 'entry.js'),
  "import { loadContentFiles } from 'virtual:tezmora-content';\nexport const load = loadContentFiles;\n",
);

async function buildWith(bundle: string): Promise<Rollup.OutputChunk[]> {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [contentPlugin({ bundle })],
    build: { write: false, lib: { entry: join(root, 'entry.js'), formats: ['es'] } },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
  return outputs
    .flatMap((o) => o.output)
    .filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
}

describe('content plugin', () => {
  it('takes the *.json files directly inside a folder, in name order', () => {
    expect(contentFiles(root, 'folder').map((f) => f.slice(root.length + 1))).toEqual([
      'folder/a.json',
      'folder/b.json',
    ]);
    expect(contentFiles(root, 'single.json')).toEqual([join(root, 'single.json')]);
  });

  it.each([
    ['a path that does not exist', 'nowhere', /Content bundle "nowhere" does not exist/],
    ['a folder without JSON files', 'empty', /holds no \.json file/],
  ])('fails with a clear message for %s', (_label, setting, message) => {
    expect(() => contentFiles(root, setting)).toThrow(message);
  });

  it('keeps the content out of the entry chunk and loads it from its own chunk', async () => {
    const chunks = await buildWith('folder');
    const entry = chunks.find((c) => c.isEntry)!;
    const data = chunks.filter((c) => !c.isEntry);
    expect(entry.code).not.toContain('FIRST_FILE_MARKER');
    expect(entry.code).toMatch(/import\(/);
    expect(data).toHaveLength(1);
    expect(data[0].code).toContain('FIRST_FILE_MARKER');
    expect(data[0].code).toContain('SECOND_FILE_MARKER');
    expect(data[0].code).not.toContain('NESTED_MARKER');
  });

  it('fails the build naming a file that is not JSON', async () => {
    await expect(buildWith('broken.json')).rejects.toThrow(/broken\.json is not valid JSON/);
  });
});
