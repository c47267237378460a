// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../services';
import { lifecycleOf, watchLifecycle } from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';
let focused = true;
vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);

afterEach(() => {
  visibility = 'visible';
  focused = true;
});

function setVisibility(next: DocumentVisibilityState) {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('application lifecycle in a browser page', () => {
  it.each<[DocumentVisibilityState, boolean, LifecycleState]>([
    ['hidden', true, 'paused'],
    ['hidden', false, 'paused'],
    ['visible', false, 'inactive'],
    ['visible', true, 'resumed'],
  ])('a %s page with focus %s is %s', (v, f, expected) => {
    visibility = v;
    focused = f;
    expect(lifecycleOf(document)).toBe(expected);
  });

  it('reports each change once, in order, and nothing after unsubscribing', () => {
    const seen: LifecycleState[] = [];
    const stop = watchLifecycle(window, (s) => seen.push(s));
    window.dispatchEvent(new Event('focus')); // already resumed: no report
    focused = false;
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible'); // visible without focus yet
    focused = true;
    window.dispatchEvent(new Event('focus'));
    stop();
    focused = false;
    window.dispatchEvent(new Event('blur'));
    expect(seen).toEqual(['inactive', 'paused', 'inactive', 'resumed']);
  });

  it('treats a page being put away as paused even while it is still visible', () => {
    const seen: LifecycleState[] = [];
    const stop = watchLifecycle(window, (s) => seen.push(s));
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
    stop();
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
