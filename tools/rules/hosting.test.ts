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
    rewrites: Array<{ source: string; destination: string }>;
    headers: HeaderRule[];
  };
};

/** Firebase Hosting globs, as far as this file uses them: "**" and a folder prefix. */
function matches(glob: string, path: string): boolean {
  if (glob === '**') return true;
  if (glob.endsWith('/**')) return path.startsWith(glob.slice(0, -2));
  return glob === path;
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

  it('serves the build with the single-page fallback', () => {
    expect(config.hosting.public).toBe('dist');
    expect(config.hosting.rewrites).toEqual([{ source: '**', destination: '/index.html' }]);
  });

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
