// The React binding of the one DataProvider: the frame makes the instance and hands it to
// `DataProviderProvider`; screens call `useDataProvider()` and redraw on every notify. Lists
// change in place, so the hook subscribes to the provider's change counter, not to the lists.

import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { DataProvider } from './DataProvider';

export const DataProviderContext = createContext<DataProvider | null>(null);

export function DataProviderProvider({
  provider,
  children,
}: {
  provider: DataProvider;
  children?: ReactNode;
}) {
  return createElement(DataProviderContext.Provider, { value: provider }, children);
}

/** The shared DataProvider; the calling component redraws whenever it notifies. */
export function useDataProvider(): DataProvider {
  const provider = useContext(DataProviderContext);
  if (!provider) throw new Error('useDataProvider needs a DataProviderProvider above it');
  const subscribe = useCallback(
    (onChange: () => void) => {
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    [provider],
  );
  useSyncExternalStore(
    subscribe,
    () => provider.changeCount,
    () => provider.changeCount,
  );
  return provider;
}
