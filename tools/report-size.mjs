// Prints the gzip size of what the first page load downloads (the entry script, the
// scripts and styles it links or preloads) and of everything built; then builds the
// Firebase variant with stand-in settings and prints its first download too.
// `node tools/report-size.mjs [dist] [--no-firebase]`.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { buildFirebase } from './firebase-build.mjs';

const args = process.argv.slice(2);
const dist = args.find((a) => !a.startsWith('--')) ?? 'dist';
const withFirebase = !args.includes('--no-firebase');

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** The scripts and styles index.html loads or preloads, by path under dist. */
async function firstDownloadFiles(dir) {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const initial = new Set();
  for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g))
    initial.add(m[1]);
  return [...initial];
}

async function sizes(dir) {
  const gz = async (rel) => gzipSync(await readFile(join(dir, rel))).length;
  let js = 0;
  let css = 0;
  for (const rel of await firstDownloadFiles(dir)) {
    const size = await gz(rel);
    if (rel.endsWith('.js')) js += size;
    else css += size;
  }
  let all = 0;
  const files = await readdir(join(dir, 'assets'));
  for (const f of files) if (/\.(js|css)$/.test(f)) all += await gz(join('assets', f));
  let content = 0;
  for (const f of files.filter((f) => /^content-[0-9a-f]+\.json$/.test(f)))
    content += await gz(join('assets', f));
  const shards = files.filter((f) => /^content-part-[0-9a-f]+\.json$/.test(f));
  let shardBytes = 0;
  for (const f of shards) shardBytes += await gz(join('assets', f));
  return { js, css, all, content, shards: shards.length, shardBytes };
}

/** The gzip size of the largest chunk outside the first download that carries Firestore. */
async function lazyFirestoreChunk(dir) {
  const initial = new Set(await firstDownloadFiles(dir));
  let largest = 0;
  for (const f of await readdir(join(dir, 'assets'))) {
    const rel = join('assets', f);
    if (!f.endsWith('.js') || initial.has(rel)) continue;
    const text = await readFile(join(dir, rel));
    if (!text.includes('@firebase/firestore')) continue;
    largest = Math.max(largest, gzipSync(text).length);
  }
  return largest;
}

const local = await sizes(dist);
console.log(`initial JS  (gzip): ${kb(local.js)}`);
console.log(`initial CSS (gzip): ${kb(local.css)}`);
console.log(`initial total (gzip): ${kb(local.js + local.css)}`);
// The page's own style sheet is written into it (tools/vite-offline-plugin.ts).
console.log(
  `the page, index.html (gzip): ${kb(gzipSync(await readFile(join(dist, 'index.html'))).length)}`,
);
console.log(`all JS and CSS (gzip): ${kb(local.all)}`);
// The local backend fetches the content's first part beside the entry script (preloaded),
// and a question shard only when a read needs it.
if (local.content > 0) console.log(`content fetched at start (gzip): ${kb(local.content)}`);
if (local.shards > 0)
  console.log(
    `question shards, fetched as needed (gzip): ${local.shards}, ${kb(local.shardBytes)}`,
  );

if (withFirebase) {
  const out = await mkdtemp(join(tmpdir(), 'tezmora-firebase-'));
  try {
    buildFirebase(out);
    const fb = await sizes(out);
    console.log(`firebase build, initial total (gzip): ${kb(fb.js + fb.css)} (goal: 190 KB)`);
    const firestore = await lazyFirestoreChunk(out);
    if (firestore) {
      console.log(
        `firebase build, Firestore chunk loaded at the first read (gzip): ${kb(firestore)}`,
      );
    }
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}
