// firebase.json: what `firebase deploy` publishes and how the site is served.

import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

interface HeaderRule {
  source: string;
  headers: Array<{ key: string; value: string }>;
}
const config = JSON.parse(readFileSync('firebase.json', 'utf8')) as {
  firestore: { rules: string; indexes: string };
  database: { rules: string };
  hosting: {
    public: string;
    ignore: string[];
    rewrites: Array<{ source: string; destination: string }>;
    headers: HeaderRule[];
  };
};

/**
 * Firebase Hosting globs, as far as this file uses them: "**", a folder prefix, a name's
 * ending ("**\/*.br") and "!" before any of them for the paths it does not match.
 */
function matches(glob: string, path: string): boolean {
  if (glob.startsWith('!')) return !matches(glob.slice(1), path);
  if (glob === '**') return true;
  if (glob.startsWith('**/*.')) return path.endsWith(glob.slice(4));
  if (glob.endsWith('/**')) return path.startsWith(glob.slice(0, -2));
  return glob === path;
}

/** The file a request for `path` is answered with when no file of that name was deployed. */
function rewrite(path: string): string | undefined {
  return config.hosting.rewrites.find((r) => matches(r.source, path))?.destination;
}

/** The value a response carries: of the rules that match, the last one wins. */
function header(path: string, key: string): string | undefined {
  let value: string | undefined;
  for (const rule of config.hosting.headers) {
    if (!matches(rule.source, path)) continue;
    for (const h of rule.headers) if (h.key === key) value = h.value;
  }
  return value;
}

function csp(): Map<string, string[]> {
  const policy = header('/', 'Content-Security-Policy') ?? '';
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...values]) => [name, values]),
  );
}

describe('firebase.json', () => {
  it('deploys the rules and index files of this repository', () => {
    for (const file of [config.firestore.rules, config.firestore.indexes, config.database.rules])
      expect(existsSync(file), file).toBe(true);
  });

  it.each([
    ['/', '/index.html'],
    ['/quiz/history', '/index.html'],
    ['/assetsx/page', '/index.html'],
    // A script of an older build, gone since: a 404, never the page cached for a year.
    ['/assets/index-0ld.js', undefined],
    ['/assets/fonts/poppins-latin-400.woff2', undefined],
  ])('answers a request for a missing %s with %s', (path, file) => {
    expect(config.hosting.public).toBe('dist');
    expect(rewrite(path)).toBe(file);
  });

  it.each([
    ['/assets/index-3f2a1b.js.br', true],
    ['/index.html.gz', true],
    ['/assets/index-3f2a1b.js', false],
    ['/index.html', false],
  ])(
    'leaves the compressed copies out of the deploy (Hosting compresses itself): %s %s',
    (path, left) => {
      expect(config.hosting.ignore.some((glob) => matches(glob, path))).toBe(left);
    },
  );

  it.each([
    ['/assets/index-3f2a1b.js', 'public, max-age=31536000, immutable'],
    ['/assets/poppins-latin-400.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/quiz/history', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s with "%s"', (path, value) => {
    expect(header(path, 'Cache-Control')).toBe(value);
  });

  it('allows scripts only from the site and the SDKs’ hosts, never inline or evaluated', () => {
    const policy = csp();
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    const scripts = policy.get('script-src') ?? [];
    expect(scripts[0]).toBe("'self'");
    expect(scripts.filter((s) => s.startsWith("'") && s !== "'self'")).toEqual([]);
    for (const [name, values] of policy) expect(values, name).not.toContain("'unsafe-eval'");
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'wss://*.firebaseio.com',
      ]),
    );
  });

  it('reaches the Realtime Database on its old and its regional hosts, by socket and by long polling', () => {
    const policy = csp();
    for (const host of ['*.firebaseio.com', '*.firebasedatabase.app']) {
      expect(policy.get('connect-src')).toEqual(
        expect.arrayContaining([`https://${host}`, `wss://${host}`]),
      );
      // The long-polling fallback loads its answers as scripts from the database's host.
      expect(policy.get('script-src')).toContain(`https://${host}`);
    }
  });

  it('loads the page’s one script from a file, which the policy allows', () => {
    const html = readFileSync('index.html', 'utf8');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attrs, body] of scripts) {
      expect(attrs).toMatch(/\bsrc="\//);
      expect(body.trim()).toBe('');
    }
  });
});
