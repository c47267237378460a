// Runs every benchmark under bench/ (files named *.bench.ts) one after another and
// prints their figures. Benchmarks that drive the browser (start-up, quiz) need the built
// app: it is built first when dist/ is missing. Figures are printed, never asserted.
// `npm run bench -- quiz` runs only the files whose names contain "quiz".
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = new URL('.', import.meta.url).pathname;
const root = join(here, '..');
const only = process.argv.slice(2);

if (!existsSync(join(root, 'dist', 'index.html'))) {
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
} else {
  spawnSync('node', ['tools/report-size.mjs'], { cwd: root, stdio: 'inherit' });
}

const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  const run = spawnSync('npx', ['tsx', join('bench', file)], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
