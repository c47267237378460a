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
  "import { loadContentFiles } from 'virtual:tezmora-content';\nglobalThis.load = loadContentFiles;\n",
);

writeFileSync(
  join(root, 'index.html'),
  '<!doctype html><html><head></head><body><script type="module" src="/entry.js"></script></body></html>',
);

async function buildWith(bundle: string): Promise<Array<Rollup.OutputChunk | Rollup.OutputAsset>> {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [contentPlugin({ bundle })],
    build: { write: false, rollupOptions: { input: join(root, 'index.html') } },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
  return outputs.flatMap((o) => o.output);
}

const text = (file: Rollup.OutputChunk | Rollup.OutputAsset) =>
  file.type === 'chunk' ? file.code : String(file.source);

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

  it('writes the content as one JSON file, fetched by the entry and preloaded by the page', async () => {
    const files = await buildWith('folder');
    const withContent = files.filter((f) => text(f).includes('FIRST_FILE_MARKER'));
    expect(withContent.map((f) => f.fileName)).toEqual([
      expect.stringMatching(/^assets\/content-[0-9a-f]{10}\.json$/),
    ]);
    const data = JSON.parse(text(withContent[0])) as Array<{ name: string; json: unknown }>;
    expect(data.map((d) => d.name)).toEqual(['folder/a.json', 'folder/b.json']);
    expect(text(withContent[0])).not.toContain('NESTED_MARKER');

    const url = '/' + withContent[0].fileName;
    const entry = files.find((f) => f.type === 'chunk' && f.isEntry)!;
    expect(text(entry)).toMatch(new RegExp(`fetch\\(.${url}.\\)`));
    const html = text(files.find((f) => f.fileName === 'index.html')!);
    expect(html).toMatch(
      new RegExp(`<link rel="preload" href="${url}" as="fetch" crossorigin[^>]*>`),
    );
  });

  it('fails the build naming a file that is not JSON', async () => {
    await expect(buildWith('broken.json')).rejects.toThrow(/broken\.json is not valid JSON/);
  });
});
