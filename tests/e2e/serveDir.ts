// Serves a build folder with tools/serve.mjs on a port of its own, for tests that need a
// second server (another build, or the server's own behaviour).

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export interface Served {
  readonly url: string;
  readonly output: string;
  stop(): Promise<void>;
}

/** Starts the server on `port` (a free one when not given) and waits for its address line. */
export function serveDir(dir: string, port?: number): Promise<Served> {
  return (port === undefined ? freePort() : Promise.resolve(port)).then(
    (p) =>
      new Promise<Served>((resolve, reject) => {
        const child: ChildProcess = spawn(process.execPath, ['tools/serve.mjs', dir], {
          cwd: projectRoot,
          env: { ...process.env, PORT: String(p) },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let output = '';
        const onData = (chunk: Buffer) => {
          output += chunk.toString();
          const m = /running at (http:\/\/localhost:\d+\/)/.exec(output);
          if (m)
            resolve({
              url: m[1]!,
              get output() {
                return output;
              },
              stop: () =>
                new Promise<void>((done) => {
                  child.once('exit', () => done());
                  child.kill();
                }),
            });
        };
        child.stdout!.on('data', onData);
        child.stderr!.on('data', onData);
        child.once('error', reject);
        child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${output}`)));
      }),
  );
}

/**
 * Builds the app on the local backend with the content generator's bank of `count`
 * questions into `work`, and returns the build's folder.
 */
export function buildWithGeneratedBank(work: string, count: number): string {
  const bundle = join(work, `bundle-${count}.json`);
  const dist = join(work, `dist-${count}`);
  const run = (args: string[], env: Record<string, string> = {}) => {
    const done = spawnSync(process.execPath, args, {
      cwd: projectRoot,
      env: { ...process.env, ...env },
    });
    if (done.status !== 0) throw new Error(`${args.join(' ')} failed: ${String(done.stderr)}`);
  };
  run([
    'node_modules/tsx/dist/cli.mjs',
    'tools/content/generate.ts',
    '--questions',
    String(count),
    '--out',
    bundle,
  ]);
  run(
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--logLevel',
      'error',
      '--bypass-lock',
    ],
    { VITE_BACKEND: 'local', VITE_CONTENT_BUNDLE: bundle },
  );
  return dist;
}
