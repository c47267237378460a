import { describe, expect, it } from 'vitest';
import { loadInPieces } from './loadInPieces';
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
