// Puts the content bundle into the build, split (src/platform/local/shards.ts) into what the
// first screens read and the question bank's shards. The app imports "virtual:tezmora-content",
// a tiny module whose loader gets the parts on first use, so no content is part of the first
// script. A production build writes the first part as assets/content-<hash>.json, preloaded
// from index.html so that it arrives beside the entry script, and every shard and index
// bucket as assets/content-part-<hash>.json, fetched only when a read needs it (the daily
// questions' answer keys are such a part too, fetched only by the local grading); the dev
// server and the tests load them from a module.
//
// Which bundle: VITE_CONTENT_BUNDLE (a .json file or a folder of them, relative to the
// project root), or content/demo/ when it is not set. A folder contributes every *.json
// file directly inside it, in name order.

import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { isAbsolute, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { splitContent, type SplitContent } from '../src/platform/local/shards.ts';

export const CONTENT_MODULE = 'virtual:tezmora-content';
const DATA_MODULE = 'virtual:tezmora-content-data';
const RESOLVED_CONTENT = '\0' + CONTENT_MODULE;
const RESOLVED_DATA = '\0' + DATA_MODULE;
export const DEFAULT_BUNDLE = 'content/demo';

export interface ContentPluginOptions {
  /** Bundle path; overrides VITE_CONTENT_BUNDLE (for tests). */
  bundle?: string;
}

/** The bundle's files, checked: the path exists and every file is JSON. */
export function contentFiles(root: string, setting: string): string[] {
  const path = isAbsolute(setting) ? setting : resolve(root, setting);
  if (!existsSync(path)) {
    throw new Error(`Content bundle "${setting}" does not exist (looked for ${path})`);
  }
  if (statSync(path).isFile()) return [path];
  const files = readdirSync(path)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => join(path, f))
    .filter((f) => statSync(f).isFile());
  if (files.length === 0)
    throw new Error(`Content bundle folder "${setting}" holds no .json file (${path})`);
  return files;
}

function readJson(root: string, file: string): { name: string; json: unknown } {
  const name = relative(root, file) || file;
  try {
    return { name, json: JSON.parse(readFileSync(file, 'utf8')) };
  } catch (e) {
    throw new Error(`Content bundle file ${name} is not valid JSON: ${(e as Error).message}`, {
      cause: e,
    });
  }
}

/** The name of a content file of a build: its content's hash keeps old copies apart. */
export function contentFileName(text: string, kind = 'content'): string {
  return `assets/${kind}-${createHash('sha256').update(text).digest('hex').slice(0, 10)}.json`;
}

/** The bundle's files read and split into the first part and the rest. */
function splitFiles(root: string, files: string[]): SplitContent {
  try {
    return splitContent(files.map((f) => readJson(root, f)));
  } catch (e) {
    if (e instanceof Error && e.name === 'BundleError')
      throw new Error(`Content bundle: ${e.message}`, { cause: e });
    throw e;
  }
}

/** Names of the parts in a build: a shard or bucket is named after its own content. */
export const PART_FILE = /^assets\/content-part-[0-9a-f]{10}\.json$/;

export function contentPlugin(options: ContentPluginOptions = {}): Plugin {
  let root = process.cwd();
  let setting = DEFAULT_BUNDLE;
  let building = false;
  let base = '/';
  let emitted: string | null = null;
  return {
    name: 'tezmora-content',
    configResolved(config) {
      root = config.root;
      building = config.command === 'build';
      base = config.base;
      const fromEnv =
        (config.env?.VITE_CONTENT_BUNDLE as string | undefined) ?? process.env.VITE_CONTENT_BUNDLE;
      setting = (options.bundle ?? fromEnv ?? '').trim() || DEFAULT_BUNDLE;
      contentFiles(root, setting); // fail the build early with a clear message
    },
    resolveId(id) {
      if (id === CONTENT_MODULE) return RESOLVED_CONTENT;
      if (id === DATA_MODULE) return RESOLVED_DATA;
      return null;
    },
    load(id) {
      if (id === RESOLVED_CONTENT && building) {
        const files = contentFiles(root, setting);
        for (const f of files) this.addWatchFile(f);
        const { manifest, parts } = splitFiles(root, files);
        const names = parts.map((part) => {
          const text = JSON.stringify(part);
          const fileName = contentFileName(text, 'content-part');
          this.emitFile({ type: 'asset', fileName, source: text });
          return fileName;
        });
        const text = JSON.stringify({ ...manifest, parts: names });
        const fileName = contentFileName(text);
        this.emitFile({ type: 'asset', fileName, source: text });
        emitted = fileName;
        const url = JSON.stringify(base + fileName);
        return [
          `export const contentSource = ${JSON.stringify(setting)};`,
          `let names = [];`,
          `async function get(url) {`,
          `  const response = await fetch(url);`,
          `  if (!response.ok) throw new Error('The content could not be loaded: HTTP ' + response.status);`,
          `  return response.json();`,
          `}`,
          `export async function loadContentManifest() {`,
          `  const manifest = await get(${url});`,
          `  names = manifest.parts;`,
          `  return manifest;`,
          `}`,
          `export function loadContentPart(n) {`,
          `  return get(${JSON.stringify(base)} + names[n]);`,
          `}`,
        ].join('\n');
      }
      if (id === RESOLVED_CONTENT) {
        return [
          `export const contentSource = ${JSON.stringify(setting)};`,
          `export async function loadContentManifest() {`,
          `  return (await import(${JSON.stringify(DATA_MODULE)})).default.manifest;`,
          `}`,
          `export async function loadContentPart(n) {`,
          `  return (await import(${JSON.stringify(DATA_MODULE)})).default.parts[n];`,
          `}`,
        ].join('\n');
      }
      if (id === RESOLVED_DATA) {
        const files = contentFiles(root, setting);
        for (const f of files) this.addWatchFile(f);
        const data = splitFiles(root, files);
        // JSON.parse of one text is quicker for the browser than an equally large literal.
        return `export default JSON.parse(${JSON.stringify(JSON.stringify(data))});`;
      }
      return null;
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!emitted) return [];
        // Fetched by the loader with the same (anonymous) mode, so the preload is reused.
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: base + emitted, as: 'fetch', crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
