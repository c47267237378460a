import { describe, expect, it } from 'vitest';
import {
  APP_PAGE,
  backgroundOrder,
  cacheModeFor,
  cacheName,
  routeFor,
  takenAtFirstInstall,
} from './precache';

const origin = 'https://app.example';
const files = new Set(['/index.html', '/assets/index-abc.js', '/assets/content-1234.json']);

describe('which requests the service worker answers', () => {
  it.each([
    [
      'a file of the build',
      'GET',
      `${origin}/assets/index-abc.js`,
      'cors',
      { kind: 'file', url: '/assets/index-abc.js' },
    ],
    [
      'a file of the build with a query',
      'GET',
      `${origin}/assets/content-1234.json?x=1`,
      'cors',
      { kind: 'file', url: '/assets/content-1234.json' },
    ],
    ['a navigation to the start', 'GET', `${origin}/`, 'navigate', { kind: 'page' }],
    ['a navigation to a deep path', 'GET', `${origin}/quiz/history`, 'navigate', { kind: 'page' }],
    [
      'a navigation to a missing file',
      'GET',
      `${origin}/old-chunk.js`,
      'navigate',
      { kind: 'network' },
    ],
    ['a file not in the build', 'GET', `${origin}/assets/other.js`, 'cors', { kind: 'network' }],
    ['a write', 'POST', `${origin}/assets/index-abc.js`, 'cors', { kind: 'network' }],
    [
      'the store',
      'GET',
      'https://firestore.googleapis.com/v1/projects/p/databases/(default)/documents/Questions',
      'cors',
      { kind: 'network' },
    ],
    [
      'another site with the same path',
      'GET',
      'https://cdn.example/assets/index-abc.js',
      'cors',
      { kind: 'network' },
    ],
  ])('%s', (_label, method, url, mode, route) => {
    expect(routeFor({ method, url, mode }, origin, files)).toEqual(route);
  });

  it('answers navigations with the app page', () => {
    expect(APP_PAGE).toBe('/index.html');
  });
});

describe('cache name', () => {
  const build = [
    { url: '/index.html', revision: 'a1' },
    { url: '/assets/index-abc.js', revision: 'b2' },
  ];

  it('is the same for the same build and differs when any file changes', () => {
    expect(cacheName(build)).toBe(cacheName(structuredClone(build)));
    expect(cacheName(build)).not.toBe(cacheName([build[0], { ...build[1], revision: 'b3' }]));
    expect(cacheName(build)).not.toBe(cacheName([build[0]]));
    expect(cacheName(build)).toMatch(/^tezmora-shell-[0-9a-f]{8}$/);
  });
});

describe('how the worker asks for a file it keeps', () => {
  it.each([
    ['a hashed script, from the browser cache when there', '/assets/index-abc.js', 'default'],
    ['a content shard, likewise', '/assets/content-part-0123456789.json', 'default'],
    ['the page, checked with the server', '/index.html', 'no-cache'],
    ['an icon outside assets/, checked too', '/icons/icon.svg', 'no-cache'],
  ])('%s', (_label, url, mode) => {
    expect(cacheModeFor(url)).toBe(mode);
  });
});

describe('what a first install takes from the browser cache, and the background keep', () => {
  it.each([
    ['a hashed script', '/assets/index-abc.js', true],
    ['the page', '/index.html', true],
    ['the manifest, checked with the server later', '/manifest.webmanifest', false],
    ['an icon outside assets/', '/icons/icon-512.png', false],
  ])('%s', (_label, url, taken) => {
    expect(takenAtFirstInstall(url)).toBe(taken);
  });

  it('keeps what a start needs before the files kept later', () => {
    const order = backgroundOrder([
      { url: '/assets/content-part-1.json', revision: '1', later: true },
      { url: '/assets/quiz-a.js', revision: '2' },
      { url: '/assets/content-part-2.json', revision: '3', later: true },
      { url: '/icons/icon.svg', revision: '4' },
    ]);
    expect(order.map((e) => e.url)).toEqual([
      '/assets/quiz-a.js',
      '/icons/icon.svg',
      '/assets/content-part-1.json',
      '/assets/content-part-2.json',
    ]);
  });
});
