// Build steps that make the app start early and offline:
//
// - preloads in index.html: the Latin Poppins faces the first screen draws and the chunk of
//   the screen that follows the splash (with the chunks it imports), so they load beside the
//   entry script, not after it;
//   the page's style sheet (the faces' declarations) written into the page;
// - the service worker (src/sw/sw.ts) built as dist/sw.js, a classic script at the site
//   root, with the list of every file of the build and its revision built in (the content's
//   shards and the Devanagari faces marked to be kept later, not at install);
// - a gzip and a brotli copy next to every text file, for tools/serve.mjs to send to a
//   browser that accepts them.

import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import type { PrecacheEntry } from '../src/sw/precache.ts';
import { PART_FILE } from './vite-content-plugin.ts';

/** Latin faces of the first screens (onboarding: titles 700, button and body 400). */
export const PRELOADED_FACES = [/^assets\/poppins-latin-(400|700)-normal-[\w-]+\.woff2$/];
/** The chunk of the first screen after the splash. */
export const PRELOADED_CHUNKS = [/^assets\/OnboardingScreen-[\w-]+\.js$/];

/**
 * Files an offline start does not need, kept by the worker once the page is idle (or as the
 * app first fetches them) instead of at install: the question bank's shards, and the
 * Devanagari faces, which only Hindi text draws.
 */
export const KEPT_LATER = [PART_FILE, /^assets\/poppins-devanagari-[\w-]+\.woff2$/];

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|webmanifest|txt|xml)$/;
const SKIPPED_FROM_CACHE = /(\.(gz|br|map)$)|^sw\.js$|^robots\.txt$/;

async function walk(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await walk(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out.sort();
}

const toUrlPath = (dist: string, file: string) => '/' + relative(dist, file).split(sep).join('/');

/** Every file of the build the worker keeps, with a revision from its content. */
export async function precacheEntries(dist: string): Promise<PrecacheEntry[]> {
  const entries: PrecacheEntry[] = [];
  for (const file of await walk(dist)) {
    const rel = relative(dist, file).split(sep).join('/');
    if (SKIPPED_FROM_CACHE.test(rel)) continue;
    const revision = createHash('sha256')
      .update(await readFile(file))
      .digest('hex')
      .slice(0, 16);
    entries.push(
      KEPT_LATER.some((re) => re.test(rel))
        ? { url: toUrlPath(dist, file), revision, later: true }
        : { url: toUrlPath(dist, file), revision },
    );
  }
  return entries;
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Writes name.gz and name.br beside every text file of the build that they make smaller. */
export async function compressFiles(dist: string): Promise<void> {
  const queue = (await walk(dist)).filter((file) => COMPRESSIBLE.test(file));
  // A few at a time: zlib works on its own threads, so a large content's many shards go
  // several times faster than one after another.
  const next = async (): Promise<void> => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) await compress(file);
  };
  await Promise.all(Array.from({ length: 4 }, next));
}

async function compress(file: string): Promise<void> {
  const body = await readFile(file);
  const [gz, br] = await Promise.all([
    gzipAsync(body, { level: 9 }),
    brotliAsync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  ]);
  if (gz.length < body.length) await writeFile(file + '.gz', gz);
  if (br.length < body.length) await writeFile(file + '.br', br);
}

/**
 * The page's style sheets written into the page itself: they hold only the faces'
 * declarations, and a sheet linked from the page holds back its first paint for one more
 * request.
 */
function inlineStyles(
  html: string,
  bundle: Record<string, { type: string; source?: string | Uint8Array }>,
  base: string,
): string {
  return html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)"\s*\/?>/g,
    (link, href: string) => {
      const sheet = bundle[href.slice(base.length)];
      if (sheet?.type !== 'asset' || sheet.source === undefined) return link;
      const css =
        typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source);
      return `<style>${css}</style>`;
    },
  );
}

/**
 * The chunks given and every chunk they import statically (but the entry, already on its
 * way): a screen's shared pieces (its button's code) are then fetched beside it, not after
 * it has arrived.
 */
export function withStaticImports(
  chunks: string[],
  bundle: Record<string, { type: string; imports?: string[] }>,
  entry?: string,
): string[] {
  const out: string[] = [];
  const visit = (name: string) => {
    if (name === entry || out.includes(name)) return;
    out.push(name);
    const chunk = bundle[name];
    if (chunk?.type === 'chunk') for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const name of chunks) visit(name);
  return out;
}

export function offlinePlugin(options: { backend: 'local' | 'firebase' }): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tezmora-offline',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return [];
        const base = config.base;
        const names = Object.keys(ctx.bundle);
        const inlined = inlineStyles(html, ctx.bundle, base);
        const fonts = names.filter((n) => PRELOADED_FACES.some((re) => re.test(n)));
        const chunks = withStaticImports(
          names.filter((n) => PRELOADED_CHUNKS.some((re) => re.test(n))),
          ctx.bundle,
          ctx.chunk?.fileName,
        );
        return {
          html: inlined,
          tags: [
            ...fonts.map((n) => ({
              tag: 'link',
              attrs: {
                rel: 'preload',
                href: base + n,
                as: 'font',
                type: 'font/woff2',
                crossorigin: '',
              },
              injectTo: 'head' as const,
            })),
            ...chunks.map((n) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', href: base + n, crossorigin: '' },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
    async closeBundle() {
      const dist = resolve(config.root, config.build.outDir);
      const entries = await precacheEntries(dist);
      const root = config.root;
      await build({
        configFile: false,
        root,
        mode: config.mode,
        envDir: config.envDir,
        logLevel: 'warn',
        publicDir: false,
        resolve: {
          alias: {
            '#sw-push': resolve(
              root,
              options.backend === 'firebase'
                ? 'src/platform/firebase/messaging-sw.ts'
                : 'src/sw/noPush.ts',
            ),
          },
        },
        define: {
          __PRECACHE__: JSON.stringify(entries),
          __BACKEND__: JSON.stringify(options.backend),
        },
        build: {
          outDir: dist,
          emptyOutDir: false,
          target: 'es2022',
          copyPublicDir: false,
          lib: {
            entry: resolve(root, 'src/sw/sw.ts'),
            formats: ['iife'],
            name: 'tezmoraServiceWorker',
            fileName: () => 'sw.js',
          },
        },
      });
      await compressFiles(dist);
    },
  };
}
