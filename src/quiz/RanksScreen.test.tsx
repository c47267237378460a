// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dailyDateText } from '../data';
import { setPlatform } from '../platform';
import { drawWithProvider, leaveScreens, setupProvider, type ProviderSetup } from '../test/screens';
import { RANKS_ALONE, RANKS_ONE_OTHER, RanksScreen } from './RanksScreen';

const EMAIL = 'asha.verma@example.com';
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

async function open(players: Record<string, ReturnType<typeof submission>>) {
  const day = dailyDateText();
  s = await setupProvider({
    user_daily_submission: Object.fromEntries(
      Object.entries(players).map(([email, row]) => [`${email}_${day}`, row]),
    ),
  });
  setPlatform(s.platform);
  await s.signIn(EMAIL);
  drawWithProvider(s.dp, <RanksScreen />);
  await act(() => s.dp.whenIdle());
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  leaveScreens();
  vi.restoreAllMocks();
});

describe("the day's ranks with few players", () => {
  it.each([
    ['the user alone', { [EMAIL]: submission(7, 'Asha') }, RANKS_ALONE],
    ['one other player', { 'rohan.mehta@example.com': submission(5, 'Rohan') }, RANKS_ONE_OTHER],
  ])('%s: one row and an encouraging line', async (_, players, line) => {
    await open(players);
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
