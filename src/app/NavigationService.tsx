// The root screen stack. Screens and dialogs are entries of one stack; the top entry
// receives the system back action (the browser back, Escape on a dismissible dialog,
// NavigationService.back()). Screens below the top stay mounted but hidden, the way a
// pushed page keeps the one below it alive on a phone.
//
// Browser history: the app keeps exactly one extra "guard" entry above its base entry.
// Pressing the browser back pops the guard, which we turn into a back action and then
// push the guard again. Routes never go into the URL, so a reload starts at the splash
// and a replaced screen can never come back through the history.

import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { getPlatform } from '../platform';

export interface RouteHandle {
  readonly key: string;
  /** Removes exactly this entry; does nothing when it is already gone. */
  close(): void;
}

/** Returns true when the back action was handled (the entry stays). */
export type BackHandler = () => boolean;

interface ScreenEntry {
  kind: 'screen';
  key: string;
  name: string;
  render: () => ReactNode;
  handlers: BackHandler[];
}
interface DialogEntry {
  kind: 'dialog';
  key: string;
  name: string;
  render: (close: () => void) => ReactNode;
  dismissible: boolean;
  close: () => void;
}
type Entry = ScreenEntry | DialogEntry;

const GUARD_STATE = { tezmora: 'guard' } as const;
const BASE_STATE = { tezmora: 'base' } as const;

let entries: readonly Entry[] = [];
let nextKey = 1;
let exiting = false;
const listeners = new Set<() => void>();
const navigatorKeyHolder: { current: { theme: Theme } | null } = { current: null };

function setEntries(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getEntries(): readonly Entry[] {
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

function topScreenIndex(list: readonly Entry[]): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].kind === 'screen') return i;
  return -1;
}

function deliverBack(): 'handled' | 'exit' {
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

function exitApp(): void {
  exiting = true;
  try {
    getPlatform().device.exitApp();
  } catch (error) {
    console.log('Could not leave the app: ' + String(error));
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

const EntryContext = createContext<string | null>(null);

/** Registers a back handler for the screen this component is in. Only the top entry's handlers run. */
export function useBackHandler(handler: BackHandler): void {
  const key = useContext(EntryContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const entry = entries.find((e) => e.key === key);
    if (!entry || entry.kind !== 'screen') return;
    const registered: BackHandler = () => latest.current();
    entry.handlers.push(registered);
    return () => {
      const at = entry.handlers.indexOf(registered);
      if (at >= 0) entry.handlers.splice(at, 1);
    };
  }, [key]);
}

/** Whether the screen this component is in is the top screen (dialogs above it do not count). */
export function useIsTopScreen(): boolean {
  const key = useContext(EntryContext);
  const list = useSyncExternalStore(subscribe, getEntries, getEntries);
  const index = topScreenIndex(list);
  return index >= 0 && list[index].key === key;
}

/** Whether the screen this component is in has another screen below it. */
export function useCanPop(): boolean {
  const key = useContext(EntryContext);
  const list = useSyncExternalStore(subscribe, getEntries, getEntries);
  const index = list.findIndex((e) => e.key === key);
  return index > 0 && list.slice(0, index).some((e) => e.kind === 'screen');
}

function onPopState(): void {
  if (exiting) return;
  if (window.history.state?.tezmora === 'guard') return;
  if (deliverBack() === 'exit') {
    exitApp();
    return;
  }
  window.history.pushState(GUARD_STATE, '');
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const top = entries[entries.length - 1];
  if (top?.kind === 'dialog' && top.dismissible) top.close();
}

function installHistoryGuard(): () => void {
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

const ScreenLayer = memo(function ScreenLayer({
  entry,
  isTop,
}: {
  entry: ScreenEntry;
  isTop: boolean;
}) {
  return (
    <div
      data-screen={entry.name}
      style={{ ...layerStyle, visibility: isTop ? 'visible' : 'hidden' }}
      aria-hidden={isTop ? undefined : true}
      inert={isTop ? undefined : true}
    >
      <EntryContext.Provider value={entry.key}>{entry.render()}</EntryContext.Provider>
    </div>
  );
});

const DialogLayer = memo(function DialogLayer({ entry }: { entry: DialogEntry }) {
  return (
    <EntryContext.Provider value={entry.key}>{entry.render(entry.close)}</EntryContext.Provider>
  );
});

const layerStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  display: 'flex',
  flexDirection: 'column',
} as const;

/**
 * Draws the stack. `initial` is the first screen, put on the stack when the host mounts
 * on an empty stack.
 */
export function NavigationHost({
  initial,
}: {
  initial: { name: string; render: () => ReactNode };
}) {
  const theme = useTheme();
  navigatorKeyHolder.current = { theme };
  const list = useSyncExternalStore(subscribe, getEntries, getEntries);

  useEffect(() => {
    if (entries.length === 0) NavigationService.push(initial.name, initial.render);
    // The first screen is chosen once, when the app starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => installHistoryGuard(), []);

  const top = topScreenIndex(list);
  return (
    <>
      {list.map((entry, index) =>
        entry.kind === 'screen' ? (
          <ScreenLayer key={entry.key} entry={entry} isTop={index === top} />
        ) : (
          <DialogLayer key={entry.key} entry={entry} />
        ),
      )}
    </>
  );
}
