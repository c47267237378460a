// Browser history: the app keeps exactly one extra "guard" entry above its base entry.
// Pressing the browser back pops the guard, which we turn into a back action and then
// push the guard again. Routes never go into the URL, so a reload starts at the splash
// and a replaced screen can never come back through the history.

import { deliverBack, dismissTopDialog, isExiting, NavigationService } from './stack';

const GUARD_STATE = { tezmora: 'guard' } as const;
const BASE_STATE = { tezmora: 'base' } as const;

function onPopState(): void {
  if (isExiting()) return;
  if (window.history.state?.tezmora === 'guard') return;
  if (deliverBack() === 'exit') {
    NavigationService.exitApp();
    return;
  }
  window.history.pushState(GUARD_STATE, '');
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Escape') dismissTopDialog();
}

/** Puts the guard entry in place and listens for back and Escape; returns the undo. */
export function installHistoryGuard(): () => void {
  const state = window.history.state as { tezmora?: string } | null;
  if (state?.tezmora !== 'guard') {
    window.history.replaceState(BASE_STATE, '');
    window.history.pushState(GUARD_STATE, '');
  }
  window.addEventListener('popstate', onPopState);
  // Capture phase: a dialog's own key handling must not hide Escape from the stack.
  window.addEventListener('keydown', onKeyDown, true);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown, true);
  };
}
