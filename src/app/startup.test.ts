import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform, PushMessage } from '../platform';
import { requestNotifyPermission, startApp } from './startup';

vi.mock('#backend', () => ({ createPlatform: () => Promise.reject(new Error('not used')) }));

const never = () => new Promise<never>(() => undefined);

function fakePlatform(
  calls: string[],
  over: { permission?: () => Promise<string>; ads?: () => Promise<void> } = {},
) {
  let foreground: ((m: PushMessage) => void) | null = null;
  const platform = {
    ads: {
      initialize: vi.fn(() => {
        calls.push('ads');
        return (over.ads ?? never)();
      }),
    },
    messaging: {
      requestPermission: vi.fn(() => {
        calls.push('permission');
        return (over.permission ?? never)();
      }),
      getToken: vi.fn(() => {
        calls.push('token');
        return Promise.resolve('secret-token');
      }),
      setBackgroundHandler: vi.fn(() => void calls.push('background')),
      onForegroundMessage: vi.fn((handler: (m: PushMessage) => void) => {
        calls.push('foreground');
        foreground = handler;
        return () => undefined;
      }),
    },
    device: { setSystemUiMode: vi.fn((mode: string) => void calls.push('ui:' + mode)) },
  };
  return {
    platform: platform as unknown as Platform,
    raw: platform,
    deliver: (m: PushMessage) => foreground?.(m),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('startApp', () => {
  it('waits for the backend, then starts the rest in order without waiting for ads or permission', async () => {
    const calls: string[] = [];
    const { platform } = fakePlatform(calls);
    let resolveInit!: (p: Platform) => void;
    const onReady = vi.fn(() => void calls.push('frame'));
    const started = startApp({
      init: () => new Promise((resolve) => (resolveInit = resolve)),
      onReady,
      onFailed: () => calls.push('failed'),
    });
    await Promise.resolve();
    expect(calls).toEqual([]);
    resolveInit(platform);
    await started;
    expect(calls).toEqual([
      'ads',
      'permission',
      'background',
      'foreground',
      'ui:immersiveSticky',
      'frame',
    ]);
    expect(onReady).toHaveBeenCalledWith(platform);
  });

  it('draws the error screen, and nothing else starts, when the backend fails', async () => {
    const calls: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('Project settings are missing');
    const onFailed = vi.fn();
    await startApp({
      init: () => Promise.reject(failure),
      onReady: () => calls.push('frame'),
      onFailed,
    });
    expect(onFailed).toHaveBeenCalledWith(failure);
    expect(calls).toEqual([]);
  });

  it('carries on when the ads start fails', async () => {
    const calls: string[] = [];
    const { platform } = fakePlatform(calls, { ads: () => Promise.reject(new Error('no ads')) });
    const onReady = vi.fn();
    await startApp({ init: () => Promise.resolve(platform), onReady, onFailed: () => undefined });
    await new Promise((r) => setTimeout(r, 0));
    expect(onReady).toHaveBeenCalled();
  });

  it('ignores foreground messages', async () => {
    const { platform, deliver } = fakePlatform([]);
    const log = vi.spyOn(console, 'log');
    await startApp({
      init: () => Promise.resolve(platform),
      onReady: () => undefined,
      onFailed: () => undefined,
    });
    expect(() => deliver({ notification: { title: 'Hello', body: 'World' } })).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('requestNotifyPermission', () => {
  it.each([
    ['granted', () => Promise.resolve('granted')],
    ['denied', () => Promise.resolve('denied')],
    ['a failed request', () => Promise.reject(new Error('blocked'))],
  ])('asks for the token after %s, and never prints it', async (_label, permission) => {
    const calls: string[] = [];
    const { raw } = fakePlatform(calls, { permission });
    const log = vi.spyOn(console, 'log');
    await requestNotifyPermission(raw.messaging as unknown as Platform['messaging']);
    expect(calls).toEqual(['permission', 'token']);
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret-token');
  });
});
