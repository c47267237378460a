// The quiz screens' one subscription: a part of a screen reads what it draws of the session
// through a selector and redraws only when that changes, so a clock tick redraws the clock
// and a tap only what it changed.

import { useSyncExternalStore } from 'react';
import type { QuizSession } from './QuizSession';

const noSubscribe = () => () => {};

/** `select(session)`, followed: the caller redraws when it gives a new value (Object.is). */
export function useQuizSession<T>(
  session: QuizSession | null,
  select: (session: QuizSession) => T,
  none: T,
): T {
  const read = () => (session ? select(session) : none);
  return useSyncExternalStore(session?.subscribe ?? noSubscribe, read, read);
}
