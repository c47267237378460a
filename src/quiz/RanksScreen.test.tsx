// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dailyDateText } from '../data';
import { setPlatform } from '../platform';
import { localUid } from '../platform/local/accounts';
import { StoreTimestamp, type DocData } from '../platform/store';
import { drawWithProvider, leaveScreens, setupProvider, type ProviderSetup } from '../test/screens';
import { TRY_AGAIN } from '../kit';
import { RANKS_ALONE, RANKS_FAILED, RANKS_ONE_OTHER, RanksScreen } from './RanksScreen';

/**
 * The account that signs in here. A row stored under this address's uid is the user's own, and
 * rows seeded from other addresses are other players'.
 */
const EMAIL = 'asha.verma@example.com';
/**
 * The seeded rows carry the same date text that the screen asks for when it opens; rows under
 * another date would not be on its board.
 */
const DAY = dailyDateText();
const GOOGLE_PICTURE = 'https://lh3.googleusercontent.com/a/ACg8oc=s96-c';
/**
 * A stored row with a picture of the test's choosing; `submission` below makes rows without one.
 */
const sub = (name: string, score: number, profilePic: string | null): DocData => ({
  quiz_tag: DAY,
  score,
  max_score: 10,
  userName: name,
  profilePic,
  submittedAt: new StoreTimestamp(0),
});
/**
 * Set by `open` and by the failed-load test. The picture test declares its own `s`, which shadows
 * this one.
 */
let s: ProviderSetup;

function submission(score: number, userName: string) {
  return {
    quiz_tag: dailyDateText(),
    score,
    max_score: 10,
    userName,
    profilePic: null,
    submittedAt: 1,
  };
}

/**
 * Draws the screen over a store holding just these players. The document id joins the account's
 * uid and the day, which is how the signed-in user's row is told from the others. Seeding and
 * sign-in come before drawing, because the screen loads the board as soon as it mounts.
 */
async function open(players: Record<string, ReturnType<typeof submission>>) {
  const day = dailyDateText();
  s = await setupProvider({
    user_daily_submission: Object.fromEntries(
      Object.entries(players).map(([email, row]) => [`${localUid(email)}_${day}`, row]),
    ),
  });
  setPlatform(s.platform);
  await s.signIn(EMAIL);
  drawWithProvider(s.dp, <RanksScreen />);
  // Waiting inside `act` lets React apply the state changes of the load before the test looks at
  // the screen.
  await act(() => s.dp.whenIdle());
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  leaveScreens();
  vi.restoreAllMocks();
});

describe("the day's ranks with few players", () => {
  // Both boards hold one row, and what differs is whose it is: the user's own row brings the
  // "first today" line, another player's row the invitation to join.
  it.each([
    ['the user alone', { [EMAIL]: submission(7, 'Asha') }, RANKS_ALONE],
    ['one other player', { 'rohan.mehta@example.com': submission(5, 'Rohan') }, RANKS_ONE_OTHER],
  ])('%s: one row and an encouraging line', async (_, players, line) => {
    await open(players);
    // The encouraging line is also a list item but has its own test id, so it does not add to this
    // count.
    expect(screen.getAllByTestId('rank-row')).toHaveLength(1);
    expect(screen.getByTestId('ranks-alone')).toHaveTextContent(line);
  });

  it('two players: no such line', async () => {
    await open({
      [EMAIL]: submission(7, 'Asha'),
      'rohan.mehta@example.com': submission(5, 'Rohan'),
    });
    expect(screen.getAllByTestId('rank-row')).toHaveLength(2);
    expect(screen.queryByTestId('ranks-alone')).toBeNull();
  });
});

describe('the ranks screen', () => {
  it('a failed load shows its failed state; "Try again" loads the board', async () => {
    s = await setupProvider({
      user_daily_submission: { [`${localUid(EMAIL)}_${DAY}`]: submission(7, 'Asha') },
    });
    setPlatform(s.platform);
    await s.signIn(EMAIL);
    // Armed after the sign-in and just before drawing, so that the board's first load is the read
    // that fails.
    s.platform.controls.failNext('store.getDocs');
    drawWithProvider(s.dp, <RanksScreen />);
    await act(() => s.dp.whenIdle());
    expect(screen.getByText(RANKS_FAILED)).toBeInTheDocument();
    // A row for the user is in the store, so its absence shows that the failed state takes the
    // place of the list.
    expect(screen.queryAllByTestId('rank-row')).toHaveLength(0);
    // The failure was armed for one read, so this second load goes through and finds the seeded
    // row.
    await userEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    await act(() => s.dp.whenIdle());
    expect(screen.queryByText(RANKS_FAILED)).toBeNull();
    expect(screen.getAllByTestId('rank-row')).toHaveLength(1);
  });

  it('draws a Google picture, and the neutral figure for a picture from elsewhere or none', async () => {
    // Nobody signs in here: the pictures do not depend on whose row it is.
    const s = await setupProvider({
      user_daily_submission: {
        [`a@example.com_${DAY}`]: sub('Bina', 9, GOOGLE_PICTURE),
        [`b@example.com_${DAY}`]: sub('Chetan', 8, 'https://tracker.example.com/pixel.gif'),
        [`c@example.com_${DAY}`]: sub('Dev', 7, null),
      },
    });
    drawWithProvider(s.dp, <RanksScreen />);
    await act(() => s.dp.whenIdle());
    // The scores 9, 8 and 7 put Bina, Chetan and Dev in that order, which the expected sources
    // below rely on.
    const pictures = screen.getAllByTestId('rank-picture');
    expect(pictures).toHaveLength(3);
    // jsdom loads no picture: the figure shows until one arrives, so the sources tell.
    const sources = pictures.map((p) => p.querySelector('img')?.getAttribute('src') ?? null);
    expect(sources).toEqual([GOOGLE_PICTURE, null, null]);
    // The two rows without an accepted picture must draw the figure as an svg and no text, so no
    // initial of the name stands in for it.
    for (const p of pictures.slice(1)) {
      expect(p.querySelector('svg')).not.toBeNull();
      expect(p.textContent).toBe('');
    }
  });
});
