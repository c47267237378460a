// Bundles the functions into lib/index.js: our code (with the grading module and the purge
// it shares with the app and the tools) in one file, the SDKs left to node_modules.
import { build } from 'esbuild';

await build({
  entryPoints: ['src/index.ts'],
  outfile: 'lib/index.js',
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  logLevel: 'warning',
});
