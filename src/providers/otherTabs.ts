// What another tab of this browser wrote is read again, so every screen redraws with it.

import { Collections, dailyDateText, textForm } from '../data';
import type { DataProvider } from './DataProvider';

/** Another tab wrote: the user's own documents and the day's board are read again. */
export function followOtherTabs(dp: DataProvider): void {
  const store = dp.platform.store as typeof dp.platform.store | undefined;
  const subscribe = store?.onRemoteChange?.bind(store);
  if (!subscribe) return;
  subscribe((paths) => {
    const user = dp.account.isSignedIn ? dp.account.currentUser : null;
    if (!user) return;
    const all = paths.length === 0;
    const own = [
      `${Collections.users}/${user.uid}`,
      `${Collections.userQuizData}/${textForm(user.email)}`,
    ];
    if (all || paths.some((p) => own.includes(p))) void dp.account.checkSignIn();
    if (all || paths.some((p) => p.startsWith(`${Collections.userDailySubmission}/`))) {
      void dp.daily.fetchLeaderboard(dailyDateText());
    }
  });
}
