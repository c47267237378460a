// Helpers of the start-flow browser tests: what the app's local backend is asked to hold
// before a start, and read-back of what the app did. Every test runs in a fresh browser
// context, so its storage (sign-in, preferences, the store's writes) starts empty.

import { expect, type Page } from '@playwright/test';
import { localUid } from '../../src/platform/local/accounts';

export const ASHA = { email: 'asha.verma@example.com', displayName: 'Asha Verma' };
/** The uid the local backend gives Asha's account: the user id of her analytics events. */
export const ASHA_UID = localUid(ASHA.email);

type Doc = Record<string, unknown>;

export interface StartOptions {
  /** Start signed in as this account (through the local backend's early controls). */
  signedInAs?: { email: string; displayName?: string };
  /** Milliseconds of latency per backend operation, e.g. { 'auth.isSignedIn': 300 }. */
  latency?: Record<string, number>;
  /** "config"/"app_settings"; by default a policy that asks nothing. */
  config?: Doc | null;
  /** "disclaimer_dialog"/"dialog_detail"; by default one that is not shown. */
  disclaimer?: Doc | null;
  /** Places further documents in the store before the start under test (content, a log). */
  prepare?: (page: Page) => Promise<void>;
}

/**
 * Installs, before any script of the page runs, a recorder of the app's document reads
 * and preference reads, and of when each screen of the stack first appears.
 */
async function installRecorder(page: Page, early: Pick<StartOptions, 'signedInAs' | 'latency'>) {
  await page.addInitScript((early) => {
    const w = window as unknown as Record<string, unknown>;
    w.__TEZMORA_EARLY__ = early;
    const reads: string[] = [];
    const screens: Array<{ name: string; at: number }> = [];
    w.__reads = reads;
    w.__screens = screens;
    w.__prefsDecided = false;
    let handle: unknown;
    Object.defineProperty(window, '__tezmora', {
      configurable: true,
      get: () => handle,
      set: (value: {
        platform: {
          store: { getDoc: (ref: { path: string }) => Promise<unknown> };
          prefs: { get: (key: string) => Promise<unknown> };
        };
      }) => {
        handle = value;
        const store = value.platform.store;
        const getDoc = store.getDoc.bind(store);
        store.getDoc = (ref) => {
          reads.push(ref.path);
          return getDoc(ref);
        };
        const prefs = value.platform.prefs;
        const get = prefs.get.bind(prefs);
        prefs.get = async (key) => {
          const answer = await get(key);
          // A macrotask later every step that this answer decides has run.
          setTimeout(() => {
            if (key === 'disclaimer_dont_show') w.__prefsDecided = true;
          }, 0);
          return answer;
        };
      },
    });
    const seen = new Set<string>();
    new MutationObserver(() => {
      for (const node of document.querySelectorAll<HTMLElement>('[data-screen]')) {
        const name = node.dataset.screen!;
        if (!seen.has(name)) {
          seen.add(name);
          screens.push({ name, at: performance.now() });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, early);
}

/** Waits until the local backend is up and returns nothing; the app is running. */
export async function backendReady(page: Page) {
  await page.waitForFunction(
    () => (window as unknown as { __tezmora?: unknown }).__tezmora !== undefined,
  );
}

/** Writes one document of the local store (nothing for null), as an editor or the app would. */
export async function putDoc(page: Page, collection: string, id: string, data: Doc | null) {
  await page.evaluate(
    async ({ collection, id, data }) => {
      const { store } = (
        window as unknown as {
          __tezmora: {
            platform: {
              store: {
                collection(p: string): unknown;
                doc(c: unknown, id: string): unknown;
                setDoc(ref: unknown, d: unknown): Promise<void>;
              };
            };
          };
        }
      ).__tezmora.platform;
      if (data) await store.setDoc(store.doc(store.collection(collection), id), data);
    },
    { collection, id, data },
  );
}

/**
 * Opens the app once to place the documents the test needs (they persist in the local
 * store), then reloads so that the start under test begins afresh.
 */
export async function startApp(page: Page, options: StartOptions = {}) {
  await installRecorder(page, { signedInAs: options.signedInAs, latency: options.latency });
  await page.goto('/');
  await backendReady(page);
  await putDoc(
    page,
    'config',
    'app_settings',
    options.config === undefined ? { minimum_version: '0.0.0' } : options.config,
  );
  await putDoc(
    page,
    'disclaimer_dialog',
    'dialog_detail',
    options.disclaimer === undefined ? { isShow: false } : options.disclaimer,
  );
  await options.prepare?.(page);
  await page.reload();
  await backendReady(page);
}

export const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard' });

export async function reads(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __reads: string[] }).__reads);
}

export async function screens(page: Page): Promise<Array<{ name: string; at: number }>> {
  return page.evaluate(
    () => (window as unknown as { __screens: Array<{ name: string; at: number }> }).__screens,
  );
}

type SentEvent = { name: string; params: Record<string, string>; userId: string | null };

export async function analyticsEvents(page: Page): Promise<SentEvent[]> {
  return page.evaluate(() =>
    (
      window as unknown as {
        __tezmora: { platform: { analytics: { events(): SentEvent[] } } };
      }
    ).__tezmora.platform.analytics
      .events()
      .map((e) => ({ name: e.name, params: { ...e.params }, userId: e.userId })),
  );
}

export interface PresenceWrite {
  path: string;
  value: { status: string; timestamp: number } | null;
  at: number;
}

export async function presenceWrites(page: Page): Promise<PresenceWrite[]> {
  return page.evaluate(() =>
    structuredClone(
      (
        window as unknown as { __tezmora: { platform: { presence: { writes(): unknown[] } } } }
      ).__tezmora.platform.presence.writes(),
    ),
  ) as Promise<PresenceWrite[]>;
}

export async function preferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    (
      window as unknown as {
        __tezmora: { platform: { prefs: { dump(): Record<string, string> } } };
      }
    ).__tezmora.platform.prefs.dump(),
  );
}

/** Waits until the dashboard has been on screen for longer than the back-press window. */
export async function pastBackPressWindow(page: Page) {
  await expect(dashboard(page)).toBeVisible();
  await page.waitForFunction(() => {
    const drawn = performance.getEntriesByName('tezmora:dashboard-drawn')[0];
    return drawn !== undefined && performance.now() - drawn.startTime > 1100;
  });
}

/** The system back action as the browser delivers it. */
export async function pressBack(page: Page) {
  await page.evaluate(() => history.back());
}

/** Taps the page outside any dialog (its top-left corner lies on the backdrop). */
export async function tapOutside(page: Page) {
  await page.mouse.click(6, 6);
}

/** Makes the page hidden or visible again, as switching apps or tabs does. */
export async function setPageVisible(page: Page, visible: boolean) {
  await page.evaluate((isVisible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isVisible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !isVisible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * Places the signed-in user's document (replaced whole), with the placeholder notes; pass
 * "u_favorites" and any other field to set them too.
 */
export async function seedUserDoc(page: Page, fields: Record<string, unknown> = {}) {
  await page.evaluate(async (fields) => {
    const { store, auth } = window.__tezmora!.platform;
    const account = auth.currentAccount()!;
    await store.setDoc(store.doc(store.collection('users'), account.uid), {
      u_id: account.uid,
      u_name: account.displayName,
      u_email: account.email,
      u_image: account.photoURL,
      u_status: '1',
      u_active: '1',
      u_notes: [{ q_id: '-1', text: ['note 1 description', 'note description'] }],
      ...fields,
    } as never);
  }, fields);
}
