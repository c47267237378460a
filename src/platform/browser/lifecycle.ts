// The application's lifecycle as a browser page lives it: a hidden page is in the
// background (paused), a visible page without focus is covered (inactive), a visible page
// with focus is in the foreground (resumed).

import type { LifecycleState } from '../services';

export function lifecycleOf(doc: Document): LifecycleState {
  if (doc.visibilityState === 'hidden') return 'paused';
  return doc.hasFocus() ? 'resumed' : 'inactive';
}

/**
 * Calls `handler` whenever the state changes (never for the state at subscription).
 * Returns the function that stops watching.
 */
export function watchLifecycle(win: Window, handler: (state: LifecycleState) => void): () => void {
  const doc = win.document;
  let last = lifecycleOf(doc);
  const report = (next: LifecycleState) => {
    if (next === last) return;
    last = next;
    handler(next);
  };
  // While a focus or blur event runs, hasFocus() may still give the old answer: use the event.
  const hidden = () => doc.visibilityState === 'hidden';
  const onVisibility = () => report(lifecycleOf(doc));
  const onFocus = () => report(hidden() ? 'paused' : 'resumed');
  const onBlur = () => report(hidden() ? 'paused' : 'inactive');
  const onPageHide = () => report('paused');
  const onPageShow = () => report(lifecycleOf(doc));

  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('focus', onFocus);
  win.addEventListener('blur', onBlur);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('focus', onFocus);
    win.removeEventListener('blur', onBlur);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
  };
}
