import { describe, expect, it, vi } from 'vitest';
import {
  AppUpdate,
  keepAllWhenIdle,
  registerServiceWorker,
  type WaitingWorker,
  type WorkerContainer,
  type WorkerRegistrationLike,
} from './serviceWorker';

class FakeWorker implements WaitingWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly listeners: Array<() => void> = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  become(state: string) {
    this.state = state;
    for (const l of this.listeners) l();
  }
}

class FakeRegistration implements WorkerRegistrationLike {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  private readonly listeners: Array<() => void> = [];
  addEventListener(_type: 'updatefound', listener: () => void) {
    this.listeners.push(listener);
  }
  update = vi.fn(async () => undefined);
  found(worker: FakeWorker) {
    this.installing = worker;
    for (const l of this.listeners) l();
  }
}

function setup(options: {
  controlled: boolean;
  waiting?: FakeWorker;
  fail?: boolean;
  none?: boolean;
}) {
  const registration = new FakeRegistration();
  registration.waiting = options.waiting ?? null;
  const changes: Array<() => void> = [];
  const container: WorkerContainer & { registered: unknown[] } = {
    controller: options.controlled ? {} : null,
    registered: [],
    register(url, opts) {
      this.registered.push([url, opts]);
      if (options.fail) return Promise.reject(new Error('refused'));
      // A host that blocks workers may answer with nothing at all.
      return Promise.resolve(
        options.none ? (undefined as unknown as WorkerRegistrationLike) : registration,
      );
    },
    addEventListener(_type, listener) {
      changes.push(listener);
    },
  };
  const update = new AppUpdate();
  const reload = vi.fn();
  const controllerChange = () => changes.forEach((l) => l());
  return { registration, container, update, reload, controllerChange };
}

describe('service worker registration and the new-version offer', () => {
  it('registers the one worker at the site root', async () => {
    const s = setup({ controlled: false });
    await registerServiceWorker(s);
    expect(s.container.registered).toEqual([['/sw.js', { scope: '/' }]]);
  });

  it('offers a new version once its worker has installed behind the running one', async () => {
    const s = setup({ controlled: true });
    await registerServiceWorker(s);
    const next = new FakeWorker();
    s.registration.found(next);
    expect(s.update.isReady()).toBe(false);
    next.become('installed');
    expect(s.update.isReady()).toBe(true);
  });

  it('offers a version that was already waiting when the page started', async () => {
    const waiting = new FakeWorker();
    waiting.state = 'installed';
    const s = setup({ controlled: true, waiting });
    await registerServiceWorker(s);
    expect(s.update.isReady()).toBe(true);
  });

  it('offers nothing for the first worker of a page', async () => {
    const s = setup({ controlled: false });
    await registerServiceWorker(s);
    const first = new FakeWorker();
    s.registration.found(first);
    first.become('installed');
    expect(s.update.isReady()).toBe(false);
  });

  it("reloads when the new worker has taken over at the user's request, not before or otherwise", async () => {
    const s = setup({ controlled: true });
    await registerServiceWorker(s);
    s.controllerChange(); // a hand-over nobody asked for (another window took it)
    expect(s.reload).not.toHaveBeenCalled();

    const next = new FakeWorker();
    s.registration.found(next);
    next.become('installed');
    s.update.apply();
    expect(next.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(s.reload).not.toHaveBeenCalled();
    s.controllerChange();
    s.controllerChange();
    expect(s.reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version each time the app comes back to the screen', async () => {
    const s = setup({ controlled: true });
    const page = Object.assign(new EventTarget(), {
      visibilityState: 'hidden' as DocumentVisibilityState,
    });
    await registerServiceWorker({ ...s, page });
    page.dispatchEvent(new Event('visibilitychange'));
    expect(s.registration.update).not.toHaveBeenCalled();
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(s.registration.update).toHaveBeenCalledTimes(1);
  });

  it('runs on without a worker when the browser refuses it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = setup({ controlled: false, fail: true });
    await expect(registerServiceWorker(s)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('Offline start unavailable: Error: refused');
    log.mockRestore();
  });

  it('runs on without a worker when the browser answers with no registration', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = setup({ controlled: true, none: true });
    await expect(registerServiceWorker(s)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('Offline start unavailable: no registration');
    log.mockRestore();
  });
});

describe('inside the store app', () => {
  function storeContainer(controlled: boolean, left: number) {
    const unregistered: number[] = [];
    const container: WorkerContainer & { registered: unknown[] } = {
      controller: controlled ? {} : null,
      registered: [],
      register(url) {
        this.registered.push(url);
        return Promise.reject(new Error('not expected'));
      },
      addEventListener: () => undefined,
      getRegistrations: async () =>
        Array.from({ length: left }, (_, i) => ({
          unregister: async () => (unregistered.push(i), true),
        })),
    };
    return { container, unregistered };
  }

  it.each([
    ['a fresh install: nothing to remove, nothing reloaded', false, 0, 0],
    ['a worker left by an earlier build that serves this page: removed, page reloaded', true, 1, 1],
    ['a left worker that does not serve this page: removed only', false, 2, 0],
  ])('%s', async (_name, controlled, left, reloads) => {
    const { container, unregistered } = storeContainer(controlled, left);
    const reload = vi.fn();
    const update = new AppUpdate();
    expect(await registerServiceWorker({ container, reload, update, storeApp: true })).toBeNull();
    expect(container.registered).toEqual([]);
    expect(unregistered).toHaveLength(left);
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(update.isReady()).toBe(false);
  });

  it('knows the store app by the Capacitor bridge its native side puts on the window', async () => {
    const { insideStoreApp } = await import('./serviceWorker');
    expect(insideStoreApp({ Capacitor: { isNativePlatform: () => true } })).toBe(true);
    expect(insideStoreApp({ Capacitor: { isNativePlatform: () => false } })).toBe(false);
    expect(insideStoreApp({})).toBe(false);
  });
});

describe('keeping the rest of the files', () => {
  it('asks the active worker only once it is active and the page is idle', async () => {
    const active = new FakeWorker();
    let activate!: (r: { active: FakeWorker }) => void;
    const ready = new Promise<{ active: FakeWorker }>((resolve) => (activate = resolve));
    const idle: Array<() => void> = [];
    const kept = keepAllWhenIdle({ ready }, (work) => void idle.push(work));
    await Promise.resolve();
    expect(idle).toHaveLength(0);
    activate({ active });
    await kept;
    expect(active.messages).toEqual([]);
    idle[0]();
    expect(active.messages).toEqual([{ type: 'KEEP_ALL' }]);
  });
});
