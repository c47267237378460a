// The app's loading behind the page's first screen: its modules evaluated one piece at a
// time, each in a task of its own. Behind the onboarding the pieces wait for the user's
// first step on it (or for the first page's few seconds), and each waits while a finger is
// down or a page is moving, so the loading never holds up a swipe or a tap. `hurry()` (a tap
// on "Get Started" before the app is there) lets whatever is left follow without pauses.

import type { OnboardingView } from './onboardingView';

/** How long the first page stays the only work when the user does nothing. */
export const FIRST_PAGE_MS = 2000;

export interface PieceLoader {
  /** Resolves once every piece and then `last` have been loaded. */
  readonly done: Promise<void>;
  hurry(): void;
}

export function loadInPieces(
  pieces: ReadonlyArray<() => Promise<unknown>>,
  last: () => Promise<unknown>,
  view?: OnboardingView,
  firstPageMs = FIRST_PAGE_MS,
): PieceLoader {
  let hurried = false;
  let hurry = () => {};
  const hurriedNow = new Promise<void>((resolve) => (hurry = resolve));
  const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  const pause = async () => {
    await nextTask();
    if (view && !hurried) await Promise.race([view.whenStill(), hurriedNow]);
  };

  const run = async () => {
    if (view) {
      const firstPage = new Promise<void>((resolve) => setTimeout(resolve, firstPageMs));
      await Promise.race([view.firstStep, firstPage, hurriedNow]);
    }
    for (const piece of pieces) {
      await pause();
      // A piece that cannot be fetched is fetched again by the module that imports it.
      await piece().catch(() => undefined);
    }
    await pause();
    await last();
  };

  return {
    done: run(),
    hurry() {
      hurried = true;
      hurry();
    },
  };
}

const RELOADED_KEY = 'tezmora.start.reloaded';

/**
 * When the app's modules could not be loaded (most often: a new version was deployed while
 * this page was open, and the files it names are gone), the page is loaded again, once: a
 * second failure in a row leaves the page as it is rather than reloading without end.
 */
export function reloadOnceAfterFailure(
  done: Promise<void>,
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null,
  reload: () => void,
): Promise<void> {
  return done.then(
    () => storage?.removeItem(RELOADED_KEY),
    () => {
      if (!storage || storage.getItem(RELOADED_KEY) !== null) return;
      storage.setItem(RELOADED_KEY, '1');
      reload();
    },
  );
}
