// Prints the gzip size of what the first page load downloads (the entry script, the
// scripts and styles it links or preloads) and of everything built.
import { readFile, readdir } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const html = await readFile(join(dist, 'index.html'), 'utf8');
const initial = new Set();
for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)) initial.add(m[1]);

const gz = async (rel) => gzipSync(await readFile(join(dist, rel))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

let initialJs = 0;
let initialCss = 0;
for (const rel of initial) {
  const size = await gz(rel);
  if (rel.endsWith('.js')) initialJs += size;
  else initialCss += size;
}
let all = 0;
for (const f of await readdir(join(dist, 'assets'))) {
  if (/\.(js|css)$/.test(f)) all += await gz(join('assets', f));
}
console.log(`initial JS  (gzip): ${kb(initialJs)}`);
console.log(`initial CSS (gzip): ${kb(initialCss)}`);
console.log(`initial total (gzip): ${kb(initialJs + initialCss)}`);
console.log(`all JS and CSS (gzip): ${kb(all)}`);
// The local backend fetches its content bundle from its own chunk during start-up, before
// the first screen: say how much that adds.
const content = (await readdir(join(dist, 'assets'))).filter((f) =>
  /tezmora-content-data.*\.js$/.test(f),
);
if (content.length > 0) {
  let size = 0;
  for (const f of content) size += await gz(join('assets', f));
  console.log(`content bundle fetched at start (gzip): ${kb(size)}`);
}
