// The root screen stack. Screens and dialogs are entries of one stack; the top entry
// receives the system back action (the browser back, Escape on a dismissible dialog,
// NavigationService.back()). Screens below the top stay mounted but hidden, the way a
// pushed page keeps the one below it alive on a phone. This file holds the entries and
// the operations on them; historyGuard.ts ties them to the browser, NavigationHost.tsx
// draws them.

import type { ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { getPlatform, logger } from '../platform';

export interface RouteHandle {
  readonly key: string;
  /** Removes exactly this entry; does nothing when it is already gone. */
  close(): void;
}

/** Returns true when the back action was handled (the entry stays). */
export type BackHandler = () => boolean;

export interface ScreenEntry {
  kind: 'screen';
  key: string;
  name: string;
  render: () => ReactNode;
  handlers: BackHandler[];
}
export interface DialogEntry {
  kind: 'dialog';
  key: string;
  name: string;
  render: (close: () => void) => ReactNode;
  dismissible: boolean;
  close: () => void;
}
export type Entry = ScreenEntry | DialogEntry;

let entries: readonly Entry[] = [];
let nextKey = 1;
let exiting = false;
const listeners = new Set<() => void>();
const navigatorKeyHolder: { current: { theme: Theme } | null } = { current: null };

function setEntries(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getEntries(): readonly Entry[] {
  return entries;
}

function removeEntry(key: string): void {
  if (!entries.some((e) => e.key === key)) return;
  setEntries(entries.filter((e) => e.key !== key));
}

function handleFor(key: string): RouteHandle {
  return { key, close: () => removeEntry(key) };
}

function newKey(name: string): string {
  return `${name}#${nextKey++}`;
}

export function topScreenIndex(list: readonly Entry[]): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].kind === 'screen') return i;
  return -1;
}

/** Hands one back action to the top entry; 'exit' when nothing is left to go back to. */
export function deliverBack(): 'handled' | 'exit' {
  const top = entries[entries.length - 1];
  if (!top) return 'exit';
  if (top.kind === 'dialog') {
    if (top.dismissible) top.close();
    return 'handled';
  }
  // The most recently registered handler of the screen decides first.
  for (let i = top.handlers.length - 1; i >= 0; i--) {
    if (top.handlers[i]()) return 'handled';
  }
  if (entries.filter((e) => e.kind === 'screen').length > 1) {
    removeEntry(top.key);
    return 'handled';
  }
  return 'exit';
}

/** Closes the top entry when it is a dismissible dialog (Escape). */
export function dismissTopDialog(): void {
  const top = entries[entries.length - 1];
  if (top?.kind === 'dialog' && top.dismissible) top.close();
}

/** Whether the app is on its way out (the history it leaves must not be answered). */
export function isExiting(): boolean {
  return exiting;
}

/** The host hands in the theme it draws with. */
export function setNavigatorTheme(theme: Theme): void {
  navigatorKeyHolder.current = { theme };
}

function exitApp(): void {
  exiting = true;
  try {
    getPlatform().device.exitApp();
  } catch (error) {
    logger.log('Could not leave the app: ' + String(error));
  }
}

export const NavigationService = {
  /** Reaches the theme of the running app (set by the host). */
  navigatorKey: navigatorKeyHolder as { readonly current: { theme: Theme } | null },

  /** Opens a full screen above the current one. */
  push(name: string, render: () => ReactNode): RouteHandle {
    const key = newKey(name);
    setEntries([...entries, { kind: 'screen', key, name, render, handlers: [] }]);
    return handleFor(key);
  },

  /** Replaces the top screen (dialogs above it close with it). On an empty stack it pushes. */
  replace(name: string, render: () => ReactNode): RouteHandle {
    const key = newKey(name);
    const index = topScreenIndex(entries);
    const kept = index < 0 ? entries : entries.slice(0, index);
    setEntries([...kept, { kind: 'screen', key, name, render, handlers: [] }]);
    return handleFor(key);
  },

  /** Closes the top entry, screen or dialog. The last screen is never popped. */
  pop(): void {
    const top = entries[entries.length - 1];
    if (!top) return;
    if (top.kind === 'screen' && entries.length === 1) return;
    removeEntry(top.key);
  },

  /**
   * Opens a dialog above the screens. `render` draws the whole dialog (for example an open
   * MUI Dialog) and gets `close`, which removes this entry. A dismissible dialog closes on
   * the system back and on Escape; pass `close` as the dialog's onClose for outside taps.
   */
  openDialog(
    name: string,
    render: (close: () => void) => ReactNode,
    options: { dismissible: boolean },
  ): RouteHandle {
    const key = newKey(name);
    const close = () => removeEntry(key);
    setEntries([
      ...entries,
      { kind: 'dialog', key, name, render, dismissible: options.dismissible, close },
    ]);
    return handleFor(key);
  },

  /** Delivers one system back action to the top entry; back on the last screen leaves the app. */
  back(): void {
    if (deliverBack() === 'exit') exitApp();
  },

  /** Leaves the app through the platform. */
  exitApp,
};

/** For tests: empties the stack and forgets an earlier exit. */
export function resetNavigation(): void {
  exiting = false;
  setEntries([]);
}

/** The names of the entries, bottom first (for tests and diagnostics). */
export function stackNames(): string[] {
  return entries.map((e) => e.name);
}
