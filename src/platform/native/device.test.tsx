// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NavigationHost,
  NavigationService,
  resetNavigation,
  stackNames,
  useBackHandler,
} from '../../navigation';
import { type DataProvider, DataProviderProvider } from '../../providers';
import { DashboardNavigation } from '../../shell/DashboardNavigation';
import { createTestPlatform } from '../../test/screens';
import { setPlatform } from '../index';
import type { Device, LifecycleState } from '../services';
import { NativeDevice, type AppApi, type ShareApi, type StatusBarApi } from './device';
import { FakeNative, settle } from '../../test/fakeNative';

// The dashboard's body needs a whole provider; this test is about its presence only.
vi.mock('../../browse', () => ({ HomeScreen: () => null }));

let app: FakeNative;
let share: FakeNative;
let bars: FakeNative;
let browser: Device;
let device: NativeDevice;

function makeDevice(win?: Pick<Window, 'history' | 'open'>): NativeDevice {
  return new NativeDevice({
    app: app.connect<AppApi>(['exitApp', 'getInfo']),
    share: share.connect<ShareApi>(['share']),
    statusBar: bars.connect<StatusBarApi>(['show', 'hide', 'setOverlaysWebView', 'setStyle']),
    browser,
    win,
  });
}

beforeEach(() => {
  app = new FakeNative();
  share = new FakeNative();
  bars = new FakeNative();
  browser = {
    getVersionName: vi.fn(async () => '1.0.0'),
    share: vi.fn(async () => 'copied' as const),
    openUrl: vi.fn(async () => true),
    onLifecycle: vi.fn(() => () => {}),
    setSystemUiMode: vi.fn(),
    exitApp: vi.fn(),
  };
  device = makeDevice();
});

afterEach(() => {
  device.dispose();
  cleanup();
  act(() => resetNavigation());
  setPlatform(null);
  vi.restoreAllMocks();
});

describe('the installed version', () => {
  it.each([
    ['2.3.1', '2.3.1'],
    ['1.4.0-beta.2', '1.4.0'],
    ['3.0.0+77', '3.0.0'],
  ])('reports %j as %j', async (installed, name) => {
    app.answer('getInfo', () => ({
      version: installed,
      build: '12',
      id: 'com.tezmora.app',
      name: 'Tezmora',
    }));
    await expect(device.getVersionName()).resolves.toBe(name);
  });

  it('falls back to the version the web app was built with when the phone cannot say', async () => {
    app.answer('getInfo', () => Promise.reject(new Error('not implemented')));
    await expect(device.getVersionName()).resolves.toBe('1.0.0');
  });
});

describe('sharing', () => {
  it('hands the text and subject to the share sheet', async () => {
    await expect(device.share({ text: 'I scored 8/10', subject: 'Tezmora' })).resolves.toBe(
      'shared',
    );
    expect(share.calls).toEqual([
      {
        method: 'share',
        options: { text: 'I scored 8/10', title: 'Tezmora', dialogTitle: 'Tezmora' },
      },
    ]);
  });

  it.each([
    ['Share canceled', 'cancelled', 0],
    ['Share API not available in this browser', 'copied', 1],
  ])('when the sheet answers %j the outcome is %j', async (message, outcome, copies) => {
    share.answer('share', () => Promise.reject(new Error(message)));
    await expect(device.share({ text: 'x' })).resolves.toBe(outcome);
    expect(browser.share).toHaveBeenCalledTimes(copies);
  });
});

describe('outside addresses', () => {
  it.each([
    ['https://example.com/policy', true, 1],
    [' mailto:help@example.com ', true, 1],
    ['javascript:alert(1)', false, 0],
    ['not an address', false, 0],
  ])('%j opens: %j', async (url, opened, calls) => {
    const open = vi.fn(() => null);
    device.dispose();
    device = makeDevice({ history: window.history, open });
    await expect(device.openUrl(url)).resolves.toBe(opened);
    expect(open).toHaveBeenCalledTimes(calls);
    if (calls) expect(open).toHaveBeenCalledWith(url.trim(), '_blank');
  });
});

describe('system bars and leaving', () => {
  it('hides the status bar for the start and shows it edge to edge with dark icons for the dashboard', async () => {
    device.setSystemUiMode('immersiveSticky');
    await settle();
    expect(bars.methods()).toEqual(['hide']);
    device.setSystemUiMode('edgeToEdge');
    await settle();
    expect(bars.calls.slice(1)).toEqual([
      { method: 'show', options: undefined },
      { method: 'setOverlaysWebView', options: { overlay: true } },
      { method: 'setStyle', options: { style: 'LIGHT' } },
    ]);
  });

  it('leaves through the phone, and stays quietly where the phone refuses (iOS)', async () => {
    app.answer('exitApp', () => Promise.reject(new Error('not implemented on ios')));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      device.exitApp();
      await settle();
      expect(app.methods()).toEqual(['exitApp']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the lifecycle', () => {
  it.each([
    ['Android to the background and back', [['pause'], ['resume']], ['paused', 'resumed']],
    [
      'iOS covered, then to the background, then back',
      [
        ['appStateChange', { isActive: false }],
        ['pause'],
        ['resume'],
        ['appStateChange', { isActive: true }],
      ],
      ['inactive', 'paused', 'resumed'],
    ],
    [
      'both events of one change',
      [['appStateChange', { isActive: false }], ['appStateChange', { isActive: true }], ['resume']],
      ['inactive', 'resumed'],
    ],
  ] as const)('%s', async (_name, events, states) => {
    const seen: LifecycleState[] = [];
    const stop = device.onLifecycle((s) => seen.push(s));
    await settle();
    for (const [name, data] of events) app.emit(name, data);
    expect(seen).toEqual(states);
    stop();
    await settle();
    expect(['pause', 'resume', 'appStateChange'].some((e) => app.listening(e))).toBe(false);
  });
});

function fakeProvider() {
  return {
    account: {
      currentUser: { uid: 'u1', displayName: 'Asha', email: 'a@example.com', photoURL: null },
    },
    addListener: () => {},
    removeListener: () => {},
    changeCount: 0,
  } as unknown as DataProvider;
}

describe('in the app', () => {
  it('pause and resume write the presence of the dashboard', async () => {
    const t = createTestPlatform();
    const writes: unknown[] = [];
    Object.assign(t.platform, {
      presence: {
        set: async (path: string, value: { status: unknown }) =>
          void writes.push([path, value.status]),
      },
      device: Object.assign(device, { setSystemUiMode: vi.fn() }),
    });
    setPlatform(t.platform);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <DataProviderProvider provider={fakeProvider()}>
        <NavigationHost
          initial={{ name: 'DashboardNavigation', render: () => <DashboardNavigation /> }}
        />
      </DataProviderProvider>,
    );
    await act(() => settle());
    app.emit('pause');
    app.emit('resume');
    expect(writes).toEqual([
      ['status/Asha_u1', 'online'],
      ['status/Asha_u1', 'offline'],
      ['status/Asha_u1', 'online'],
    ]);
  });

  function Screen({ label, onBack }: { label: string; onBack?: () => boolean }) {
    useBackHandler(onBack ?? (() => false));
    return <p>{label}</p>;
  }

  it('back presses reach the screen stack: the top screen first, leaving the app on the last', async () => {
    device.dispose();
    device = makeDevice(window);
    setPlatform({ device } as never);
    const asked = vi.fn(() => true);
    render(<NavigationHost initial={{ name: 'home', render: () => <Screen label="home" /> }} />);
    act(() => void NavigationService.push('quiz', () => <Screen label="quiz" onBack={asked} />));
    act(() => void NavigationService.push('result', () => <Screen label="result" />));
    await settle();

    const press = async () => {
      app.emit('backButton', { canGoBack: true });
      await act(() => settle(10));
    };
    await press();
    expect(stackNames()).toEqual(['home', 'quiz']);
    await press(); // the quiz asks first and keeps its screen
    expect(asked).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['home', 'quiz']);
    act(() => NavigationService.pop());
    expect(screen.getByText('home')).toBeVisible();
    expect(app.methods()).not.toContain('exitApp');
    await press();
    await waitFor(() => expect(app.methods()).toContain('exitApp'));
  });
});
