import { describe, expect, it } from 'vitest';
import { isNativeDebugBuild, NATIVE_BUILD_FILE } from './buildType';

const answer = (ok: boolean, body: unknown) => async () => ({
  ok,
  json: async () => (body instanceof Error ? Promise.reject(body) : body),
});

describe('the native build type', () => {
  it.each<[string, () => Promise<Pick<Response, 'ok' | 'json'>>, boolean]>([
    ['a release build says so', answer(true, { debug: false }), false],
    ['a debug build says so', answer(true, { debug: true }), true],
    ['no file: counted as debug', answer(false, null), true],
    ['an unreadable file: counted as debug', answer(true, new Error('bad JSON')), true],
    ['a file without the flag: counted as debug', answer(true, {}), true],
    [
      'no answer at all: counted as debug',
      () => Promise.reject(new TypeError('Failed to fetch')),
      true,
    ],
  ])('%s', async (_name, load, debug) => {
    expect(await isNativeDebugBuild(load)).toBe(debug);
  });

  it('reads the file the native projects write, at the root of the page', async () => {
    const asked: string[] = [];
    await isNativeDebugBuild(
      async (url) => (asked.push(url), { ok: false, json: async () => null }),
    );
    expect(asked).toEqual(['/' + NATIVE_BUILD_FILE]);
  });
});
