// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dailyDateText } from '../data';
import { StoreTimestamp, type DocData } from '../platform/store';
import { drawWithProvider, leaveScreens, setupProvider } from '../test/screens';
import { RanksScreen } from './RanksScreen';

const DAY = dailyDateText();
const GOOGLE_PICTURE = 'https://lh3.googleusercontent.com/a/ACg8oc=s96-c';
const sub = (name: string, score: number, profilePic: string | null): DocData => ({
  quiz_tag: DAY,
  score,
  max_score: 10,
  userName: name,
  profilePic,
  submittedAt: new StoreTimestamp(0),
});

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  leaveScreens();
  vi.restoreAllMocks();
});

describe('the ranks screen', () => {
  it('draws a Google picture, and the neutral figure for a picture from elsewhere or none', async () => {
    const s = await setupProvider({
      user_daily_submission: {
        [`a@example.com_${DAY}`]: sub('Bina', 9, GOOGLE_PICTURE),
        [`b@example.com_${DAY}`]: sub('Chetan', 8, 'https://tracker.example.com/pixel.gif'),
        [`c@example.com_${DAY}`]: sub('Dev', 7, null),
      },
    });
    drawWithProvider(s.dp, <RanksScreen />);
    await act(() => s.dp.whenIdle());
    const pictures = screen.getAllByTestId('rank-picture');
    expect(pictures).toHaveLength(3);
    // jsdom loads no picture: the figure shows until one arrives, so the sources tell.
    const sources = pictures.map((p) => p.querySelector('img')?.getAttribute('src') ?? null);
    expect(sources).toEqual([GOOGLE_PICTURE, null, null]);
    for (const p of pictures.slice(1)) {
      expect(p.querySelector('svg')).not.toBeNull();
      expect(p.textContent).toBe('');
    }
  });
});
