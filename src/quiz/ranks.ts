// The day's ranks as the ranks screen lists them: the leaderboard in its order, equal
// scores sharing one rank (1, 2, 2, 4), the user's own row marked.

import type { LeaderboardUser } from '../data';
import type { LeaderboardMarks } from '../providers';

export interface RankRow {
  row: LeaderboardUser;
  /** 1 for the best score; null when the row lies beyond the rows read (rank unknown). */
  rank: number | null;
  own: boolean;
}

/** The rows of `board` ranked; `marks` tells the user's own rows (the daily concern's). */
export function rankRows(board: readonly LeaderboardUser[], marks: LeaderboardMarks): RankRow[] {
  const out: RankRow[] = [];
  const rankOfScore = new Map<number, number>();
  let listed = 0;
  for (const row of board) {
    const own = marks.isOwnLeaderboardRow(row);
    if (marks.isBeyondLeaderboardLimit(row)) {
      // Below the rows read: only an equal score among them tells its rank.
      out.push({ row, rank: rankOfScore.get(row.score) ?? null, own });
      continue;
    }
    listed++;
    if (!rankOfScore.has(row.score)) rankOfScore.set(row.score, listed);
    out.push({ row, rank: rankOfScore.get(row.score)!, own });
  }
  return out;
}

/** The host of the sign-in provider's profile pictures and its regional mirrors. */
const PICTURE_HOST = 'googleusercontent.com';

/**
 * The address of a player's picture when it comes from the sign-in provider's picture host
 * (over https), else null. A picture from anywhere else is not loaded: any player could name
 * an address that tracks everyone who opens the ranks.
 */
export function signInPicture(address: string | null | undefined): string | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  const fromHost = host === PICTURE_HOST || host.endsWith(`.${PICTURE_HOST}`);
  return url.protocol === 'https:' && fromHost && !url.username && !url.password && !url.port
    ? url.href
    : null;
}
