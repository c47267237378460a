// Reading a content bundle from disk: one JSON file, or a folder whose *.json files are
// read in name order (see content/README.md).

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { BundleJson } from '../../src/platform/local/bundle';

export const DEFAULT_BUNDLE = 'content/demo';

export interface BundleFile {
  name: string;
  json: BundleJson;
  /** the file's text as written, when read from disk: the checker looks for keys given twice */
  text?: string;
}

export class BundleReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BundleReadError';
  }
}

function parseFile(path: string, name: string): BundleFile {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    throw new BundleReadError(`${name}: cannot be read (${(e as Error).message})`);
  }
  try {
    return { name, json: JSON.parse(text) as BundleJson, text };
  } catch (e) {
    throw new BundleReadError(`${name}: not valid JSON (${(e as Error).message})`);
  }
}

/** Reads the bundle at `path` (a file or a folder of files). */
export function readBundleFiles(path: string): BundleFile[] {
  let isDir: boolean;
  try {
    isDir = statSync(path).isDirectory();
  } catch {
    throw new BundleReadError(`${path}: no such file or folder`);
  }
  if (!isDir) return [parseFile(path, basename(path))];
  const names = readdirSync(path)
    .filter((n) => n.endsWith('.json'))
    .sort();
  if (names.length === 0) throw new BundleReadError(`${path}: the folder holds no .json file`);
  return names.map((n) => parseFile(join(path, n), n));
}

/** The bundle argument of a command line: the first argument that is not an option. */
export function bundleArg(args: string[], optionsWithValue: string[] = []): string {
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (optionsWithValue.includes(a)) {
      i++;
      continue;
    }
    if (!a.startsWith('--')) return a;
  }
  return DEFAULT_BUNDLE;
}
