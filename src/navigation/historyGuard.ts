// Browser history: the app keeps one "guard" entry above its base entry. Pressing the
// browser back leaves the guard, which we turn into a back action and then push a guard
// again. Routes never go into the URL, so a reload starts at the splash and a replaced
// screen can never come back through the history.
//
// Each guard carries a number, higher for each one pushed. Landing on an older guard (the
// browser's history held more than one, e.g. after its forward) is a back action like
// landing on the base; landing on a newer one is the forward and does nothing. And while a
// screen sits above the first one, the history is kept on a guard, so the browser's back
// never leaves the app from there, whatever the history did before.

import {
  deliverBack,
  dismissTopDialog,
  isExiting,
  NavigationService,
  stackNames,
  subscribe,
} from './stack';

const BASE_STATE = { tezmora: 'base' } as const;
let lastGuard = 0;

function pushGuard(): void {
  lastGuard += 1;
  window.history.pushState({ tezmora: 'guard', n: lastGuard }, '');
}

function guardNumber(state: unknown): number | null {
  const s = state as { tezmora?: string; n?: unknown } | null;
  if (s?.tezmora !== 'guard') return null;
  return typeof s.n === 'number' ? s.n : 0;
}

function onPopState(): void {
  if (isExiting()) return;
  const n = guardNumber(window.history.state);
  if (n !== null && n >= lastGuard) {
    // Forward onto a newer guard: nothing to go back from.
    lastGuard = n;
    return;
  }
  if (deliverBack() === 'exit') {
    NavigationService.exitApp();
    return;
  }
  pushGuard();
}

/** A screen above the first one always has a guard above it in the history. */
function onStackChange(): void {
  if (isExiting() || stackNames().length < 2) return;
  if (guardNumber(window.history.state) === null) pushGuard();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Escape') dismissTopDialog();
}

/** Puts the guard entry in place and listens for back and Escape; returns the undo. */
export function installHistoryGuard(): () => void {
  const n = guardNumber(window.history.state);
  if (n === null) {
    window.history.replaceState(BASE_STATE, '');
    pushGuard();
  } else lastGuard = Math.max(lastGuard, n);
  window.addEventListener('popstate', onPopState);
  // Capture phase: a dialog's own key handling must not hide Escape from the stack.
  window.addEventListener('keydown', onKeyDown, true);
  const unsubscribe = subscribe(onStackChange);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown, true);
  };
}
