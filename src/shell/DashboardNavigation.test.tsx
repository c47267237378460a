// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationHost, NavigationService } from '../navigation';
import { setPlatform, type LifecycleState } from '../platform';
import { type DataProvider, DataProviderProvider } from '../providers';
import { DashboardNavigation } from './DashboardNavigation';
import { leaveScreens, createTestPlatform, type TestPlatform } from '../test/screens';

// The Home screen has its own tests; here the dashboard's body stays empty. Each drawing of
// the dashboard draws its body once, so the body's count is the dashboard's.
const homeDraws = vi.hoisted(() => ({ count: 0 }));
// Vitest moves this call above the imports, which is why the counter comes from vi.hoisted: an
// ordinary constant would not exist yet when the factory runs.
vi.mock('../browse', () => ({
  HomeScreen: () => {
    homeDraws.count++;
    return null;
  },
}));

let t: TestPlatform;
let writes: Array<{ path: string; status: unknown }>;
let lifecycle: Set<(state: LifecycleState) => void>;
let provider: DataProvider & { notifyAll(): void };

/**
 * Has just the user, the listeners and the change count; the cast hides the rest, so a dashboard
 * that reads more of the provider needs it added here.
 */
function fakeProvider(user: { uid: string; displayName: string | null } | null) {
  const listeners = new Set<() => void>();
  let count = 0;
  return {
    account: { currentUser: user && { ...user, email: 'a@example.com', photoURL: null } },
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
    // A getter, so that a reader gets the current count and not the 0 from the time the object was
    // made.
    get changeCount() {
      return count;
    },
    notifyAll() {
      // Raised before the listeners run, so that a listener comparing counts sees the change.
      count++;
      for (const l of listeners) l();
    },
  } as unknown as DataProvider & { notifyAll(): void };
}

/**
 * The default user applies only when the argument is left out; open(null) draws the dashboard
 * without a user.
 */
function open(
  user: { uid: string; displayName: string | null } | null = { uid: 'u1', displayName: 'Asha' },
) {
  provider = fakeProvider(user);
  render(
    <DataProviderProvider provider={provider}>
      <NavigationHost
        initial={{ name: 'DashboardNavigation', render: () => <DashboardNavigation /> }}
      />
    </DataProviderProvider>,
  );
}

beforeEach(() => {
  t = createTestPlatform();
  writes = [];
  lifecycle = new Set();
  // Records each presence write in place of sending it. This and the lifecycle hook must be in
  // place before open(), because the dashboard uses both as soon as it mounts.
  Object.assign(t.platform, {
    presence: {
      set: async (path: string, value: { status: unknown }) =>
        void writes.push({ path, status: value.status }),
    },
  });
  Object.assign(t.platform.device, {
    onLifecycle: (handler: (state: LifecycleState) => void) => {
      lifecycle.add(handler);
      // Really removes the handler, so that a lifecycle state emitted after the dashboard has
      // closed reaches nobody.
      return () => lifecycle.delete(handler);
    },
  });
  setPlatform(t.platform);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  leaveScreens();
  vi.restoreAllMocks();
});

const emit = (state: LifecycleState) => act(() => lifecycle.forEach((h) => h(state)));

describe('the dashboard', () => {
  it('switches to edge-to-edge and follows the lifecycle with presence, then goes offline when it closes', async () => {
    open();
    expect(t.platform.device.setSystemUiMode).toHaveBeenCalledWith('edgeToEdge');
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeVisible();
    emit('paused');
    emit('resumed');
    emit('inactive');
    emit('resumed');
    act(() => void NavigationService.replace('next', () => <p>next</p>));
    emit('resumed'); // no longer listened to
    // In order: online on opening, offline for paused, online, offline for inactive, online, and
    // offline from the cleanup when the screen is replaced. The last resumed adds nothing.
    expect(writes.map((w) => w.status)).toEqual([
      'online',
      'offline',
      'online',
      'offline',
      'online',
      'offline',
    ]);
    expect(new Set(writes.map((w) => w.path))).toEqual(new Set(['status/Asha_u1']));
  });

  // A missing name leaves the part before the underscore empty. A slash in a name would split the
  // path, so it is escaped, and so is the dot, which encodeURIComponent alone would leave.
  it.each([
    [{ uid: 'u1', displayName: null }, 'status/_u1'],
    [{ uid: 'u.1', displayName: 'A/B' }, 'status/A%2FB_u%2E1'],
  ])('writes presence for %j under %s', (user, path) => {
    open(user);
    expect(writes).toEqual([{ path, status: 'online' }]);
  });

  it('just after a sign-in, while the provider still refreshes its user, writes under the signed-in account', () => {
    Object.assign(t.platform.auth, {
      currentAccount: () => ({
        uid: 'u7',
        displayName: 'Ravi',
        email: 'ravi@example.com',
        photoURL: null,
      }),
    });
    open(null);
    // The notification must not cause a second write: the path is settled once, on opening.
    act(() => provider.notifyAll());
    expect(writes).toEqual([{ path: 'status/Ravi_u7', status: 'online' }]);
  });

  it('is not redrawn when the provider notifies (a quiz above it changes the provider at every choice)', () => {
    open();
    // Taken as the baseline, because the opening itself may draw more than once; only further
    // drawings count.
    const drawn = homeDraws.count;
    expect(drawn).toBeGreaterThan(0);
    for (let i = 0; i < 3; i++) act(() => provider.notifyAll());
    expect(homeDraws.count).toBe(drawn);
  });

  it('runs the update check and the disclaimer once, however often it redraws', async () => {
    t.docs.set('disclaimer_dialog/dialog_detail', { isShow: false });
    open();
    for (let i = 0; i < 3; i++) act(() => provider.notifyAll());
    // Lets the reads begun on opening finish before they are counted by path.
    await act(async () => {});
    expect(t.reads.filter((p) => p === 'disclaimer_dialog/dialog_detail')).toHaveLength(1);
    expect(t.reads.filter((p) => p === 'config/app_settings')).toHaveLength(1);
  });
});
