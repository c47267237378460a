// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppUpdate, type WaitingWorker } from './serviceWorker';
import { UpdateNotice } from './UpdateNotice';

function waitingWorker(): WaitingWorker & { messages: unknown[] } {
  const messages: unknown[] = [];
  return {
    state: 'installed',
    messages,
    postMessage: (m: unknown) => void messages.push(m),
    addEventListener: () => undefined,
  };
}

afterEach(cleanup);

describe('UpdateNotice', () => {
  it('appears when a new version waits, and "Reload" asks the new worker to take over', async () => {
    const update = new AppUpdate();
    render(<UpdateNotice update={update} />);
    expect(screen.queryByText('A new version is ready')).toBeNull();

    const worker = waitingWorker();
    act(() => update.offer(worker));
    expect(screen.getByRole('alert')).toHaveTextContent('A new version is ready');
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('goes away when dismissed, leaving the new version for the next start', async () => {
    const update = new AppUpdate();
    const worker = waitingWorker();
    update.offer(worker);
    render(<UpdateNotice update={update} />);
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('A new version is ready')).toBeNull();
    expect(worker.messages).toEqual([]);
  });
});
