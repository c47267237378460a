import { describe, expect, it } from 'vitest';
import { loadInPieces, reloadOnceAfterFailure } from './loadInPieces';
import type { OnboardingView } from './onboardingView';

/** A stand-in for the onboarding: the first step and the moments it is still, by hand. */
function fakeView() {
  let step!: () => void;
  const firstStep = new Promise<void>((resolve) => (step = resolve));
  let moving = false;
  let waiting: Array<() => void> = [];
  const view = {
    firstStep,
    whenStill: () =>
      moving ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve(),
  } as unknown as OnboardingView;
  return {
    view,
    step,
    move: () => (moving = true),
    stop: () => {
      moving = false;
      for (const resolve of waiting.splice(0)) resolve();
      waiting = [];
    },
  };
}

function recorder() {
  const loaded: string[] = [];
  const piece =
    (name: string, fails = false) =>
    async () => {
      loaded.push(name);
      if (fails) throw new Error('not fetched');
    };
  return { loaded, piece };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('loading the app in pieces', () => {
  it('behind the splash: every piece in order, a failed one included, then the app', async () => {
    const { loaded, piece } = recorder();
    await loadInPieces([piece('react'), piece('mui', true), piece('kit')], piece('app')).done;
    expect(loaded).toEqual(['react', 'mui', 'kit', 'app']);
  });

  it("behind the onboarding: nothing before the user's first step, then nothing while a page moves", async () => {
    const { loaded, piece } = recorder();
    const v = fakeView();
    const loader = loadInPieces([piece('react'), piece('mui')], piece('app'), v.view, 60_000);
    await settle();
    expect(loaded).toEqual([]);
    v.move();
    v.step();
    await settle();
    expect(loaded).toEqual([]);
    v.stop();
    await loader.done;
    expect(loaded).toEqual(['react', 'mui', 'app']);
  });

  it('behind the onboarding, with no step: the pieces start once the first page has had its time', async () => {
    const { loaded, piece } = recorder();
    const v = fakeView();
    await loadInPieces([piece('react')], piece('app'), v.view, 10).done;
    expect(loaded).toEqual(['react', 'app']);
  });

  it('a hurry (an early "Get Started") loads the rest while the page still moves', async () => {
    const { loaded, piece } = recorder();
    const v = fakeView();
    v.move();
    const loader = loadInPieces([piece('react'), piece('mui')], piece('app'), v.view, 60_000);
    await settle();
    loader.hurry();
    await loader.done;
    expect(loaded).toEqual(['react', 'mui', 'app']);
  });
});

describe('when the app cannot be loaded', () => {
  function memoryStorage() {
    const kept = new Map<string, string>();
    return {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
    };
  }

  it('reloads the page once, not again after a second failure, and again after a success', async () => {
    const storage = memoryStorage();
    let reloads = 0;
    const reload = () => reloads++;
    const failed = () => Promise.reject(new Error('not fetched'));
    await reloadOnceAfterFailure(failed(), storage, reload);
    await reloadOnceAfterFailure(failed(), storage, reload);
    expect(reloads).toBe(1);
    await reloadOnceAfterFailure(Promise.resolve(), storage, reload);
    await reloadOnceAfterFailure(failed(), storage, reload);
    expect(reloads).toBe(2);
  });

  it('the app that could not be loaded fails the loader', async () => {
    const { piece } = recorder();
    await expect(
      loadInPieces([piece('react')], () => Promise.reject(new Error('gone'))).done,
    ).rejects.toThrow('gone');
  });
});
