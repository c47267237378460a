// Draws the screen stack: every screen as a layer (only the top one visible), dialogs
// above them, and the hooks through which a screen learns its place on the stack.

import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useTheme } from '@mui/material/styles';
import { installHistoryGuard } from './historyGuard';
import {
  getEntries,
  NavigationService,
  setNavigatorTheme,
  subscribe,
  topScreenIndex,
  type BackHandler,
  type DialogEntry,
  type ScreenEntry,
} from './stack';

const EntryContext = createContext<string | null>(null);

/** Registers a back handler for the screen this component is in. Only the top entry's handlers run. */
export function useBackHandler(handler: BackHandler): void {
  const key = useContext(EntryContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const entry = getEntries().find((e) => e.key === key);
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
 * Draws the stack. `initial` is the first screen, put on the stack when the host is first
 * drawn on an empty stack.
 */
export function NavigationHost({
  initial,
}: {
  initial: { name: string; render: () => ReactNode };
}) {
  setNavigatorTheme(useTheme());
  // The first screen (chosen once, when the app starts) is on the stack before the host's
  // first render reads it, so it is drawn by that render, which React may draw in pieces,
  // and not by a second one: a change of the stack is always drawn in one go.
  useState(() => {
    if (getEntries().length === 0) NavigationService.push(initial.name, initial.render);
  });
  const list = useSyncExternalStore(subscribe, getEntries, getEntries);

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
