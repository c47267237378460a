/*
 * Checks how board rows get their ranks and which picture addresses may be shown. Ranks are first
 * tested on bare score lists with no row marked, then through the real provider with a board
 * longer than the part it reads, where the user's own row arrives separately. The picture table
 * pairs each address with the one to draw, or null for the neutral figure.
 */
import { describe, expect, it } from 'vitest';
import { LeaderboardUser, dailyDateText } from '../data';
import { StoreTimestamp, type DocData } from '../platform/store';
import { setupProvider } from '../test/provider';
import { localUid } from '../platform/local/accounts';
import { rankRows, signInPicture } from './ranks';

/**
 * Builds rows named U0, U1 and so on; the tables write the scores highest first, as on a board.
 */
const rows = (...scores: number[]) => scores.map((s, i) => new LeaderboardUser(`U${i}`, s, 10, ''));

/**
 * With no own row and none beyond the limit, the ranks follow from the scores alone.
 */
const NO_MARKS = { isOwnLeaderboardRow: () => false, isBeyondLeaderboardLimit: () => false };

describe('rankRows', () => {
  // A rank is one more than the number of higher scores: in 9, 8, 8, 7 both eights have one row
  // above them and rank 2, and the 7 has three above it and ranks 4.
  it.each<[string, number[], number[]]>([
    ['distinct scores', [9, 8, 7], [1, 2, 3]],
    ['a tie shares a rank and the next rank skips', [9, 8, 8, 7], [1, 2, 2, 4]],
    ['everyone tied', [5, 5, 5], [1, 1, 1]],
    ['ties at the top', [10, 10, 3], [1, 1, 3]],
    ['no rows', [], []],
  ])('%s', (_name, scores, ranks) => {
    expect(rankRows(rows(...scores), NO_MARKS).map((r) => r.rank)).toEqual(ranks);
  });

  const DAY = dailyDateText();
  const sub = (name: string, score: number): DocData => ({
    quiz_tag: DAY,
    score,
    max_score: 200,
    userName: name,
    profilePic: null,
    submittedAt: new StoreTimestamp(0),
  });

  // With 120 other players, the scores fall from 130 to 41 over the first 90 and stay at 40 for
  // the rest. An own score of 40 therefore ranks 91, level with the last rows read, while a score
  // of 1 matches none of them and its rank stays null.
  it.each<[string, number, number | null]>([
    // The own row below the hundred read: its rank is known only from an equal score.
    ['below every row read: unknown', 1, null],
    ['equal to the last row read: shares its rank', 40, 91],
  ])('own row beyond the first hundred, %s', async (_name, ownScore, rank) => {
    const docs: Record<string, DocData> = {};
    for (let i = 0; i < 120; i++)
      docs[`p${String(i).padStart(3, '0')}_${DAY}`] = sub(`P${i}`, Math.max(40, 130 - i));
    // Stored under the uid of the account that signs in below, which makes this the own row.
    docs[`${localUid('aa@example.com')}_${DAY}`] = sub('Me', ownScore);
    const s = await setupProvider({ user_daily_submission: docs });
    await s.signIn('aa@example.com', 'Me');
    // Not awaited here; `whenIdle` on the next line waits for the load to finish.
    s.dp.daily.fetchLeaderboard(DAY);
    await s.dp.whenIdle();
    const ranked = rankRows(s.dp.daily.leaderboard, s.dp.daily);
    // The list must hold exactly one entry, so this also catches an own row that is missing or
    // appears twice.
    expect(ranked.filter((r) => r.own).map((r) => [r.row.userName, r.rank])).toEqual([
      ['Me', rank],
    ]);
    // Only the own row may lack a rank.
    expect(ranked.filter((r) => !r.own).every((r) => r.rank !== null)).toBe(true);
  });
});

describe('signInPicture', () => {
  // The host has to match as a whole, with a dot before the service's domain and nothing after it,
  // and the scheme has to be https. In the credentials case the text before the @ is only user
  // information, and the real host is example.com. An accepted address comes back unchanged.
  it.each<[string, string | null, string | null]>([
    [
      'a Google profile picture',
      'https://lh3.googleusercontent.com/a/ACg8oc=s96-c',
      'https://lh3.googleusercontent.com/a/ACg8oc=s96-c',
    ],
    [
      'another host of the same service',
      'https://lh5.googleusercontent.com/x.jpg',
      'https://lh5.googleusercontent.com/x.jpg',
    ],
    ['no picture', null, null],
    ['an empty address', '', null],
    ['a tracking pixel elsewhere', 'https://tracker.example.com/p.gif?u=1', null],
    ['a host that only ends like it', 'https://evilgoogleusercontent.com/p.png', null],
    [
      'a host that only begins like it',
      'https://lh3.googleusercontent.com.example.net/p.png',
      null,
    ],
    ['plain http', 'http://lh3.googleusercontent.com/a/x', null],
    ['credentials before the host', 'https://lh3.googleusercontent.com@example.com/p.png', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['not an address', 'lh3.googleusercontent.com/a/x', null],
  ])('%s: %s', (_case, address, shown) => {
    expect(signInPicture(address)).toBe(shown);
  });
});
