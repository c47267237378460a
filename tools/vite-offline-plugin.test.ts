/*
 * Checks the offline build helpers on a small hand-made dist folder instead of a real build. The
 * folder is shared and the file tests run in order: the second one changes the script and leaves
 * it changed, so a test that needs compressed copies makes them itself. The import walk is tested
 * on a plain object and touches no files.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { compressFiles, precacheEntries, withStaticImports } from './vite-offline-plugin';

const dist = mkdtempSync(join(tmpdir(), 'offline-plugin-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Two hundred repeats make the script compress well, so both copies come out smaller than the file
 * and are kept.
 */
const script = 'export const questions = ' + JSON.stringify(Array(200).fill('Dravella GK')) + ';';
mkdirSync(join(dist, 'assets'));
mkdirSync(join(dist, 'icons'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Practice Quiz</title>'.repeat(20));
writeFileSync(join(dist, 'assets', 'index-abc.js'), script);
// The name needs exactly ten hex digits to match PART_FILE; otherwise the file would be listed
// without the later mark.
writeFileSync(join(dist, 'assets', 'content-part-0123456789.json'), '[]');
writeFileSync(join(dist, 'assets', 'poppins-devanagari-400-normal-abc.woff2'), 'w');
writeFileSync(join(dist, 'assets', 'font.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]));
writeFileSync(join(dist, 'icons', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\nAllow: /\n');
writeFileSync(join(dist, 'sw.js'), 'self.x = 1;');
// One byte is always shorter than its gzip form, whose header and trailer alone take 18 bytes.
writeFileSync(join(dist, 'tiny.txt'), 'a');

describe('offline build steps', () => {
  it('lists every file of the build for the worker, but not the worker, robots.txt or compressed copies', async () => {
    // Compressing first puts .gz and .br files into the folder, so the list below really tests
    // that they are skipped.
    await compressFiles(dist);
    const entries = await precacheEntries(dist);
    // The order is that of the sorted paths: "icons" comes before "index.html" because "c" sorts
    // before "n".
    expect(entries.map((e) => e.url)).toEqual([
      '/assets/content-part-0123456789.json',
      '/assets/font.woff2',
      '/assets/index-abc.js',
      '/assets/poppins-devanagari-400-normal-abc.woff2',
      '/icons/icon.svg',
      '/index.html',
      '/tiny.txt',
    ]);
    for (const e of entries) expect(e.revision).toMatch(/^[0-9a-f]{16}$/);
    // Only the content's shards and the Devanagari faces wait for an idle page.
    expect(entries.filter((e) => e.later).map((e) => e.url)).toEqual([
      '/assets/content-part-0123456789.json',
      '/assets/poppins-devanagari-400-normal-abc.woff2',
    ]);
  });

  it('gives a file a new revision when its content changes', async () => {
    const before = await precacheEntries(dist);
    writeFileSync(join(dist, 'assets', 'index-abc.js'), script + '\n// changed');
    const after = await precacheEntries(dist);
    const rev = (list: typeof before, url: string) => list.find((e) => e.url === url)!.revision;
    expect(rev(after, '/assets/index-abc.js')).not.toBe(rev(before, '/assets/index-abc.js'));
    // Revisions are hashes of content alone, so an untouched file keeps its revision and the
    // worker's copy of it stays valid.
    expect(rev(after, '/index.html')).toBe(rev(before, '/index.html'));
  });

  it('writes gzip and brotli copies of text files that decode to the file, and none of fonts', async () => {
    // The script may have changed since an earlier test compressed it. Compressing again
    // overwrites the old copies, which would otherwise decode to the previous text.
    await compressFiles(dist);
    for (const rel of ['index.html', 'assets/index-abc.js']) {
      const file = join(dist, rel);
      const original = readFileSync(file);
      expect(gunzipSync(readFileSync(file + '.gz'))).toEqual(original);
      expect(brotliDecompressSync(readFileSync(file + '.br'))).toEqual(original);
    }
    expect(existsSync(join(dist, 'assets', 'index-abc.js.gz'))).toBe(true);
    // Fonts are left out by extension, before any size comparison: woff2 is not in the list of
    // compressible types.
    expect(existsSync(join(dist, 'assets', 'font.woff2.br'))).toBe(false);
    // A copy larger than its file is left out.
    expect(existsSync(join(dist, 'tiny.txt.gz'))).toBe(false);
  });

  it("preloads a screen's chunk with the chunks it imports, but never the entry", () => {
    // The entry and Button import each other, as a shared chunk may do with the entry. The walk
    // must end despite that cycle.
    const bundle = {
      'assets/index.js': { type: 'chunk', imports: ['assets/Button.js'] },
      'assets/Onboarding.js': { type: 'chunk', imports: ['assets/index.js', 'assets/Button.js'] },
      'assets/Button.js': { type: 'chunk', imports: ['assets/index.js', 'assets/ripple.js'] },
      'assets/ripple.js': { type: 'chunk', imports: [] },
      'assets/splash.svg': { type: 'asset' },
    };
    // Depth first: Onboarding is added, its import of the entry is skipped, then Button is added.
    // Button's import of the entry is skipped too, and ripple comes last. The asset is never
    // reached, since no chunk imports it.
    expect(withStaticImports(['assets/Onboarding.js'], bundle, 'assets/index.js')).toEqual([
      'assets/Onboarding.js',
      'assets/Button.js',
      'assets/ripple.js',
    ]);
  });
});
