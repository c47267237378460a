// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type Platform } from '../platform';
import { drawWithProvider, leaveScreens, setupProvider, type ProviderSetup } from '../test/screens';
import { FeedbackScreen, TRY_AGAIN_NOTICE, THANK_YOU_NOTICE } from './FeedbackScreen';
import { starAt } from './StarRating';

let s: ProviderSetup;

beforeEach(async () => {
  s = await setupProvider();
  await s.signIn();
  Object.assign(s.platform, {
    device: { getVersionName: () => Promise.reject(new Error('no package info')) },
  });
  setPlatform(s.platform as Platform);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  leaveScreens();
  vi.restoreAllMocks();
});

function open() {
  drawWithProvider(s.dp, <FeedbackScreen />);
}

describe('the star rating', () => {
  it.each([
    [-12, 1],
    [0, 1],
    [39, 1],
    [41, 2],
    [159, 4],
    [200, 5],
    [260, 5],
  ])('a finger at x = %i on a row 200 wide picks %i', (x, star) => {
    expect(starAt(x, 200)).toBe(star);
  });

  it('moves by whole stars with the arrow keys, never below one', async () => {
    open();
    const rating = screen.getByRole('slider', { name: 'Rating' });
    expect(rating).toHaveAttribute('aria-valuenow', '0');
    fireEvent.keyDown(rating, { key: 'ArrowLeft' });
    expect(rating).toHaveAttribute('aria-valuenow', '1');
    fireEvent.keyDown(rating, { key: 'ArrowRight' });
    fireEvent.keyDown(rating, { key: 'ArrowRight' });
    expect(rating).toHaveAttribute('aria-valuenow', '3');
    expect(rating.querySelectorAll('[data-lit="true"]')).toHaveLength(3);
  });
});

describe('the feedback screen', () => {
  it('keeps the form as it is, with no message, when the installed version cannot be read', async () => {
    const user = userEvent.setup();
    open();
    const text = screen.getByRole('textbox', { name: 'आपका सुझाव या प्रतिक्रिया' });
    await user.type(text, 'Good app');
    await user.type(screen.getByRole('textbox', { name: 'Name (optional)' }), 'Ravi');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await act(() => s.dp.whenIdle());
    expect(text).toHaveValue('Good app');
    expect(screen.getByRole('textbox', { name: 'Name (optional)' })).toHaveValue('Ravi');
    expect(screen.queryByText(THANK_YOU_NOTICE)).toBeNull();
    expect(screen.queryByText(TRY_AGAIN_NOTICE)).toBeNull();
    expect((await s.platform.store.getDocs(s.platform.store.collection('feedbacks'))).docs).toEqual(
      [],
    );
  });
});
