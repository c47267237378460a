// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OFFLINE_NOTICE, OfflineNotice } from './OfflineNotice';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function goOffline(offline: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
  window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
}

describe('the offline notice', () => {
  it('appears when the connection is lost and goes when it is back', () => {
    render(<OfflineNotice />);
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    act(() => goOffline(true));
    expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_NOTICE);
    act(() => goOffline(false));
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
  });

  it('shows at once when the app starts without a connection', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(<OfflineNotice />);
    expect(screen.getByText(OFFLINE_NOTICE)).toBeVisible();
  });
});
