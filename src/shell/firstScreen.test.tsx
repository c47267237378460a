// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DataProvider } from '../providers';
import { predrawOnboarding, takePredrawnOnboarding } from '../start';
import { firstScreen } from './firstScreen';

vi.mock('./OnboardingScreen', () => ({ OnboardingScreen: () => null }));

afterEach(() => vi.restoreAllMocks());

/** A provider whose sign-in check answers `answer` after `afterMs`, counting its calls. */
function providerAnswering(answer: boolean | Error, afterMs: number) {
  const calls = { count: 0 };
  const checkSignIn = () => {
    calls.count++;
    return new Promise<boolean>((resolve, reject) =>
      setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer)), afterMs),
    );
  };
  return { provider: { account: { checkSignIn } } as unknown as DataProvider, calls };
}

describe('the screen the frame opens with', () => {
  it.each<[string, boolean | Error, number, string]>([
    ['a quick "not signed in" opens the onboarding', false, 0, 'OnboardingScreen'],
    ['a failed check counts as not signed in', new Error('no answer'), 0, 'OnboardingScreen'],
    ['a signed-in user gets the splash', true, 0, 'SplashScreen'],
    ['a check that takes longer gets the splash', false, 200, 'SplashScreen'],
  ])('%s', async (_name, answer, afterMs, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { provider, calls } = providerAnswering(answer, afterMs);
    const first = await firstScreen(provider, 20);
    expect(first.name).toBe(expected);
    // The splash takes up the running check instead of asking again.
    if (expected === 'SplashScreen') {
      const splash = first.render() as { props: { signInCheck?: Promise<boolean> } };
      await expect(splash.props.signInCheck).resolves.toBe(answer === true);
    }
    expect(calls.count).toBe(1);
  });

  it.each<[string, boolean, string]>([
    ['a slow "not signed in" keeps the onboarding the page drew', false, 'OnboardingScreen'],
    ['a slow "signed in" puts the splash in its place', true, 'SplashScreen'],
  ])('%s', async (_name, answer, expected) => {
    const root = document.createElement('div');
    predrawOnboarding(root);
    const { provider } = providerAnswering(answer, 200);
    const first = await firstScreen(provider);
    expect(first.name).toBe(expected);
    // Taken over by the screen, or given up for the splash: nothing of it is left waiting.
    if (expected === 'SplashScreen') expect(takePredrawnOnboarding()).toBeUndefined();
    takePredrawnOnboarding()?.destroy();
  });
});
