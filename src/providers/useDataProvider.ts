// The React binding of the one DataProvider: the frame makes the instance and hands it to
// `DataProviderProvider`. A screen takes the concern it reads through its slice hook
// (`useCatalogue`, `useAccount`, `useQuizLog`, `useDailyQuiz`) and redraws only when the
// slice it selects changes (by default, the concern's `version`: any change of that
// concern); `useDataProvider()` redraws on every notify. Lists change in place, so the hooks
// follow counters and slices, not the lists themselves.

import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { DataProvider } from './DataProvider';
import type { Catalogue } from './catalogue';
import type { DailyQuizzes } from './dailyQuiz';
import type { QuizLogBook } from './quizLog';
import type { UserAccount } from './account';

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

function useProviderInstance(): DataProvider {
  const provider = useContext(DataProviderContext);
  if (!provider) throw new Error('useDataProvider needs a DataProviderProvider above it');
  return provider;
}

function useSubscribe(provider: DataProvider) {
  return useCallback(
    (onChange: () => void) => {
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    [provider],
  );
}

/** The shared DataProvider; the calling component redraws whenever it notifies. */
export function useDataProvider(): DataProvider {
  const provider = useProviderInstance();
  const subscribe = useSubscribe(provider);
  useSyncExternalStore(
    subscribe,
    () => provider.changeCount,
    () => provider.changeCount,
  );
  return provider;
}

function sameSlice(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((value, i) => Object.is(value, b[i]));
}

/**
 * The shared DataProvider; the calling component redraws only when `select` gives a new
 * value (compared with Object.is, arrays element by element). Lists change in place, so a
 * slice names what changes with them: a length, an index, `changeCount`.
 */
export function useDataProviderSlice(select: (provider: DataProvider) => unknown): DataProvider {
  return useSliceOf((provider) => provider, select);
}

/** One concern of the provider, the caller redrawn only when `select` of it gives a new value. */
function useSliceOf<C>(pick: (provider: DataProvider) => C, select: (concern: C) => unknown): C {
  const provider = useProviderInstance();
  const subscribe = useSubscribe(provider);
  const concern = pick(provider);
  const last = useRef<{ value: unknown } | null>(null);
  const snapshot = () => {
    const value = select(concern);
    if (last.current && sameSlice(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  };
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return concern;
}

const versionOf = (concern: { readonly version: number }) => concern.version;

/**
 * The catalogue; the caller redraws when `select` of it changes (by default, at every
 * change of the catalogue, and of nothing else).
 */
export function useCatalogue(select: (catalogue: Catalogue) => unknown = versionOf): Catalogue {
  return useSliceOf((provider) => provider.catalogue, select);
}

/** The daily quiz (today's quiz, the submission, the ranks), as `useCatalogue` does. */
export function useDailyQuiz(select: (daily: DailyQuizzes) => unknown = versionOf): DailyQuizzes {
  return useSliceOf((provider) => provider.daily, select);
}

/** The signed-in user's quiz log, as `useCatalogue` does. */
export function useQuizLog(select: (log: QuizLogBook) => unknown = versionOf): QuizLogBook {
  return useSliceOf((provider) => provider.quizLog, select);
}

/** The signed-in account (its user, document and favourites), as `useCatalogue` does. */
export function useAccount(select: (account: UserAccount) => unknown = versionOf): UserAccount {
  return useSliceOf((provider) => provider.account, select);
}
