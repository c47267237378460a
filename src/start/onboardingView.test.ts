// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawOnboarding, predrawOnboarding, takePredrawnOnboarding } from './onboardingView';

// Every animation frame comes at once and lands past the end of the running move.
beforeEach(() => {
  let last = 0;
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) =>
    setTimeout(() => step((last = Math.max(last, performance.now()) + 1000)), 0),
  );
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});

const views: Array<{ destroy(): void }> = [];
afterEach(() => {
  vi.unstubAllGlobals();
  for (const v of views.splice(0)) v.destroy();
  document.body.replaceChildren();
});

function shown(onEarlyStart?: () => void) {
  const view = drawOnboarding(document, onEarlyStart);
  views.push(view);
  document.body.appendChild(view.element);
  const button = view.element.querySelector('button')!;
  const carousel = view.element.querySelector<HTMLElement>('[role="region"]')!;
  const visiblePage = () =>
    [...view.element.querySelectorAll('[role="group"]')]
      .filter((g) => !g.hasAttribute('aria-hidden'))
      .map((g) => g.getAttribute('aria-label'));
  return { view, button, carousel, visiblePage };
}

/** Goes forward with "Next" to `page` (0-based), each move run to its end. */
async function nextTo(s: ReturnType<typeof shown>, page: number) {
  while (s.view.page() < page) {
    s.button.click();
    await s.view.whenStill();
  }
}

function pointer(target: HTMLElement, type: string, x: number) {
  const event = new Event(type, { bubbles: true }) as Event & Record<string, unknown>;
  Object.assign(event, {
    pointerId: 1,
    isPrimary: true,
    pointerType: 'touch',
    clientX: x,
    clientY: 0,
  });
  target.dispatchEvent(event);
}

describe('the onboarding drawn without the framework', () => {
  it('"Next" goes through the pages; the last one says "Get Started" and only its page is shown', async () => {
    const s = shown();
    expect(s.button.textContent).toBe('Next');
    expect(s.visiblePage()).toEqual(['1 of 4']);
    await nextTo(s, 3);
    expect(s.button.textContent).toBe('Get Started');
    expect(s.visiblePage()).toEqual(['4 of 4']);
    expect(
      s.view.element.querySelector('[data-testid="page-indicator"]')!.getAttribute('data-page'),
    ).toBe('3');
  });

  it('the back action goes back one page, and on the first page leaves it to the screen', async () => {
    const s = shown();
    expect(s.view.back()).toBe(false);
    await nextTo(s, 2);
    expect(s.view.back()).toBe(true);
    await s.view.whenStill();
    expect(s.view.page()).toBe(1);
  });

  it('a sideways drag past a fifth of the page moves on; the view is still only once it settles', async () => {
    const s = shown();
    Object.defineProperty(s.carousel, 'clientWidth', { value: 400 });
    let still = false;
    pointer(s.carousel, 'pointerdown', 300);
    pointer(s.carousel, 'pointermove', 250);
    pointer(s.carousel, 'pointermove', 200);
    const settled = s.view.whenStill().then(() => (still = true));
    await Promise.resolve();
    expect(still).toBe(false);
    pointer(s.carousel, 'pointerup', 200);
    await settled;
    expect(s.view.page()).toBe(1);
    expect(s.visiblePage()).toEqual(['2 of 4']);
  });

  it('"Get Started" before any action is set is remembered and handed to the first one, once', async () => {
    const early = vi.fn();
    const s = shown(early);
    await nextTo(s, 3);
    s.button.click();
    s.button.click();
    expect(early).toHaveBeenCalledTimes(1);
    expect(s.button.getAttribute('aria-busy')).toBe('true');
    const action = vi.fn();
    s.view.onGetStarted(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(s.button.hasAttribute('aria-busy')).toBe(false);
    s.button.click();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("the first step is the user's first touch, key or tap", async () => {
    const s = shown();
    let stepped = false;
    void s.view.firstStep.then(() => (stepped = true));
    await Promise.resolve();
    expect(stepped).toBe(false);
    s.carousel.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    await Promise.resolve();
    expect(stepped).toBe(true);
  });

  it('only the first page has its picture at first', () => {
    const s = shown();
    const pictured = [...s.view.element.querySelectorAll('[role="group"]')].map(
      (g) => g.querySelector('img') !== null,
    );
    expect(pictured).toEqual([true, false, false, false]);
  });

  it('the page draws it in place of what the root held, and gives it to the screen once', () => {
    const root = document.createElement('div');
    root.innerHTML = '<div class="boot-splash"></div>';
    document.body.appendChild(root);
    const view = predrawOnboarding(root);
    views.push(view);
    expect(root.querySelector('.boot-splash')).toBeNull();
    expect(root.querySelector('.boot-frame main')).toBe(view.element);
    expect(takePredrawnOnboarding()).toBe(view);
    expect(takePredrawnOnboarding()).toBeUndefined();
  });
});
