/*
 * Runs real Vite builds over a small temporary project and checks where contentPlugin puts the
 * bundle's content. The project is written once while this module loads, the tests only read it,
 * and it is deleted after the last one. Builds stay in memory, so the tests find content by
 * searching the emitted files for marker strings. File selection is also tested directly through
 * contentFiles, without a build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { PART_FILE, contentFiles, contentPlugin } from './vite-content-plugin';
import type { ContentManifest } from '../src/platform/local/shards';

const root = mkdtempSync(join(tmpdir(), 'content-plugin-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The marker is both a key and a text in "c", while in Questions it only follows a prefix. A
 * search for the marker in double quotes therefore finds the first part but not a question shard.
 */
function bundleFile(marker: string): string {
  return JSON.stringify({
    tezmoraBundle: 1,
    collections: {
      c: { [marker]: { text: marker } },
      Questions: { [`q-${marker}`]: { text: `QUESTION_OF_${marker}`, tags: ['t'], state: null } },
    },
  });
}

mkdirSync(join(root, 'folder', 'nested'), { recursive: true });
// Written before a.json so that the order the files were created in is not the name order the test
// expects.
writeFileSync(join(root, 'folder', 'b.json'), bundleFile('SECOND_FILE_MARKER'));
writeFileSync(join(root, 'folder', 'a.json'), bundleFile('FIRST_FILE_MARKER'));
writeFileSync(join(root, 'folder', 'notes.txt'), 'not content');
writeFileSync(join(root, 'folder', 'nested', 'c.json'), bundleFile('NESTED_MARKER'));
writeFileSync(join(root, 'single.json'), bundleFile('SINGLE_MARKER'));
// Cut off after the comma: the path check accepts the file, and only parsing it during the build
// fails.
writeFileSync(join(root, 'broken.json'), '{"tezmoraBundle": 1,');
mkdirSync(join(root, 'empty'));
// Assigning the loader to globalThis gives it a visible use, so tree shaking cannot drop it from
// the entry.
writeFileSync(
  join(root, 'entry.js'),
  "import { loadContentManifest } from 'virtual:tezmora-content';\nglobalThis.load = loadContentManifest;\n",
);

writeFileSync(
  join(root, 'index.html'),
  '<!doctype html><html><head></head><body><script type="module" src="/entry.js"></script></body></html>',
);

/**
 * No config file is read, so contentPlugin is the only plugin passed in, and its bundle option
 * wins over VITE_CONTENT_BUNDLE. With write off, the output is returned instead of saved.
 */
async function buildWith(bundle: string): Promise<Array<Rollup.OutputChunk | Rollup.OutputAsset>> {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [contentPlugin({ bundle })],
    build: { write: false, rollupOptions: { input: join(root, 'index.html') } },
  });
  // Vite returns an array when there are several outputs and a single object otherwise; the cast
  // leaves out the watcher, which only watch mode returns.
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

  it('writes the first part as one JSON file, fetched by the entry and preloaded by the page, and the questions apart', async () => {
    const files = await buildWith('folder');
    const withContent = files.filter((f) => text(f).includes('"FIRST_FILE_MARKER"'));
    // A one-element list also proves that no other output, the entry script included, holds a copy
    // of this content.
    expect(withContent.map((f) => f.fileName)).toEqual([
      expect.stringMatching(/^assets\/content-[0-9a-f]{10}\.json$/),
    ]);
    const data = JSON.parse(text(withContent[0])) as ContentManifest;
    expect(data.files.map((d) => d.name)).toEqual(['folder/a.json', 'folder/b.json']);
    expect(text(withContent[0])).not.toContain('NESTED_MARKER');
    expect(text(withContent[0])).not.toContain('QUESTION_OF_');

    const questions = files.filter((f) => text(f).includes('QUESTION_OF_FIRST_FILE_MARKER'));
    expect(questions.map((f) => f.fileName)).toEqual([expect.stringMatching(PART_FILE)]);
    expect(data.parts).toContain(questions[0].fileName);

    const url = '/' + withContent[0].fileName;
    const entry = files.find((f) => f.type === 'chunk' && f.isEntry)!;
    expect(text(entry)).toContain(url);
    expect(text(entry)).toContain('fetch(');
    // The entry learns part names at run time from the manifest's parts list, so a shard's hashed
    // name must not be built into the script.
    expect(text(entry)).not.toContain(questions[0].fileName);
    const html = text(files.find((f) => f.fileName === 'index.html')!);
    expect(html).toMatch(
      new RegExp(`<link rel="preload" href="${url}" as="fetch" crossorigin[^>]*>`),
    );
  });

  it('fails the build naming a file that is not JSON', async () => {
    // readJson's error is not a BundleError, so splitFiles passes it on unchanged, with the file
    // name relative to the root.
    await expect(buildWith('broken.json')).rejects.toThrow(/broken\.json is not valid JSON/);
  });
});
