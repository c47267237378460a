// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationHost, NavigationService, resetNavigation } from '../navigation';
import { predrawOnboarding } from '../start';
import { OnboardingScreen } from './OnboardingScreen';
import { replaceWithLogin } from './routes';

vi.mock('./routes', () => ({
  preload: { login: () => undefined },
  replaceWithLogin: vi.fn(() => Promise.resolve()),
}));

// Every animation frame comes at once and lands past the end of the running move.
beforeEach(() => {
  let last = 0;
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) =>
    setTimeout(() => step((last = Math.max(last, performance.now()) + 1000)), 0),
  );
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});
afterEach(() => {
  cleanup();
  resetNavigation();
  vi.unstubAllGlobals();
  vi.mocked(replaceWithLogin).mockClear();
  document.body.replaceChildren();
});

const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
const nextButton = () => document.querySelector<HTMLButtonElement>('main button')!;
const shownPage = () =>
  [...document.querySelectorAll('main [role="group"]')]
    .filter((g) => !g.hasAttribute('aria-hidden'))
    .map((g) => g.getAttribute('aria-label'));

/** The page draws the onboarding into its root, and the user taps "Next" `taps` times. */
async function predrawnAndTapped(taps: number) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const view = predrawOnboarding(root);
  for (let i = 0; i < taps; i++) {
    nextButton().click();
    await view.whenStill();
  }
  return { root, view };
}

function openScreen() {
  return render(
    <NavigationHost initial={{ name: 'OnboardingScreen', render: () => <OnboardingScreen /> }} />,
  );
}

describe('the onboarding screen', () => {
  it("takes over the page's drawing at the page the user reached, and back goes one page back", async () => {
    const { root, view } = await predrawnAndTapped(2);
    const drawn = view.element;
    root.remove();
    const { container } = openScreen();
    expect(container.querySelector('main')).toBe(drawn);
    expect(shownPage()).toEqual(['3 of 4']);
    act(() => NavigationService.back());
    await frames();
    expect(shownPage()).toEqual(['2 of 4']);
  });

  it('opens the login for a "Get Started" tapped before the app had loaded, once', async () => {
    const { root } = await predrawnAndTapped(3);
    nextButton().click();
    root.remove();
    openScreen();
    expect(replaceWithLogin).toHaveBeenCalledTimes(1);
  });

  it('draws its own pages when the page drew none', () => {
    const { container } = openScreen();
    expect(container.querySelectorAll('main [role="group"]')).toHaveLength(4);
    expect(shownPage()).toEqual(['1 of 4']);
    expect(replaceWithLogin).not.toHaveBeenCalled();
  });
});
