// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { keepWhenIdle } from './resume';

describe('keeping a quiz change when the page is idle', () => {
  it('keeps a waiting change at once when the page is hidden, and only once', () => {
    const keep = vi.fn();
    // The test runs straight through without yielding, so no idle moment can come first: the call
    // counted below is the work of `pagehide`.
    keepWhenIdle(keep);
    window.dispatchEvent(new Event('pagehide'));
    // The change was already kept by the first event, so a second one finds nothing waiting.
    window.dispatchEvent(new Event('pagehide'));
    expect(keep).toHaveBeenCalledTimes(1);
    // A cancelled change is dropped rather than kept early, so the count stays at 1.
    const cancel = keepWhenIdle(keep);
    cancel();
    window.dispatchEvent(new Event('pagehide'));
    expect(keep).toHaveBeenCalledTimes(1);
  });

  it('keeps it at once when the page goes to the background', () => {
    const keep = vi.fn();
    const cancel = keepWhenIdle(keep);
    // An own property hides jsdom's getter on the prototype. The event alone would not do, since
    // the state is what says the page is hidden.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(keep).toHaveBeenCalledTimes(1);
    cancel();
  });
});
