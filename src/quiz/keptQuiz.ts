// The practice quiz a user left midway, as the list screens see it: its card offers
// "Continue", which takes the quiz up where it stopped.

import { useEffect, useState } from 'react';
import { useIsTopScreen } from '../navigation';
import type { DataProvider } from '../providers';
import { quizIdOf } from '../data';
import { parseSavedQuiz, RESUME_PREF, type SavedQuiz } from './resume';

async function keptFor(dp: DataProvider): Promise<SavedQuiz | null> {
  const email = dp.account.isSignedIn ? dp.account.currentUser?.email : null;
  if (!email) return null;
  try {
    const saved = parseSavedQuiz(await dp.platform.prefs.get(RESUME_PREF));
    return saved && saved.email === email && saved.practice ? saved : null;
  } catch {
    return null;
  }
}

/**
 * The quiz id of the practice quiz the device keeps for the signed-in user, or null. Read
 * again whenever the calling screen comes back on top (a quiz above it has closed).
 */
export function useKeptQuizId(dp: DataProvider): string | null {
  const top = useIsTopScreen();
  const email = dp.account.isSignedIn ? (dp.account.currentUser?.email ?? null) : null;
  const [id, setId] = useState<string | null>(null);
  useEffect(() => {
    if (!top) return;
    let live = true;
    void keptFor(dp).then((saved) => {
      if (live) setId(saved ? quizIdOf(saved.params) : null);
    });
    return () => {
      live = false;
    };
  }, [dp, top, email]);
  return email ? id : null;
}

/**
 * Takes up the kept quiz of `quizId` where it stopped. Resolves false (and opens nothing)
 * when the device no longer keeps it.
 */
export async function continueKeptQuiz(
  dp: DataProvider,
  quizId: string,
  open: (saved: SavedQuiz) => void,
): Promise<boolean> {
  const saved = await keptFor(dp);
  if (!saved || quizIdOf(saved.params) !== quizId) return false;
  open(saved);
  return true;
}
