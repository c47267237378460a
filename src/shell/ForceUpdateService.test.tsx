// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService, stackNames } from '../navigation';
import { setPlatform } from '../platform';
import { ForceUpdateService } from './ForceUpdateService';
import {
  drawPlainStack,
  leaveScreens,
  createTestPlatform,
  type TestPlatform,
} from '../test/screens';

let t: TestPlatform;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  t = createTestPlatform();
  setPlatform(t.platform);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  drawPlainStack('home');
});

afterEach(() => {
  leaveScreens();
  log.mockRestore();
});

function config(data: Record<string, unknown>) {
  t.docs.set('config/app_settings', data as never);
}

async function check() {
  await act(() => ForceUpdateService.checkForUpdate());
}

function tapOutside() {
  const container = document.querySelector('.MuiDialog-container')!;
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

const failureLines = () =>
  log.mock.calls.filter(([line]: unknown[]) =>
    String(line).startsWith('Force update check failed: '),
  );

describe('the update check', () => {
  it('asks an outdated installation with "Update" then "Later", and outside taps close it', async () => {
    t.setVersion('1.0');
    config({
      minimum_version: '1.0.1',
      update_url: 'https://example.org/app',
      update_desc: 'Please update.',
    });
    await check();
    const dialog = screen.getByRole('dialog', { name: 'Update Required' });
    expect(within(dialog).getByText('Please update.')).toBeVisible();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Update', 'Later']);
    tapOutside();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stackNames()).toEqual(['home']);
  });

  it('"Later" closes the dialog and the next check asks again', async () => {
    t.setVersion('1.2.0');
    config({ minimum_version: '1.10.0' });
    await check();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await check();
    expect(screen.getByRole('dialog', { name: 'Update Required' })).toHaveTextContent(
      'A new version is available.',
    );
  });

  it('a forced update has only "Update", which opens the address and leaves the dialog up', async () => {
    t.setVersion('1.0.0');
    config({ minimum_version: '2.0.0', update_url: 'https://example.org/app', force_update: true });
    await check();
    const dialog = screen.getByRole('dialog', { name: 'Update Required' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Update']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    expect(t.openUrl).toHaveBeenCalledWith('https://example.org/app');
    tapOutside();
    act(() => NavigationService.back());
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Update Required' })).toBeVisible();
  });

  it('"Update" with no address opens nothing', async () => {
    t.setVersion('1.0.0');
    config({ minimum_version: '1.0.1' });
    await check();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(t.openUrl).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  it.each([
    ['no configuration document', null],
    ['no minimum version', { update_url: 'https://example.org', force_update: true }],
    ['a minimum version held as null', { minimum_version: null }],
    ['equal versions', { minimum_version: '1.0.0' }],
    ['a newer installation', { minimum_version: '0.9.9' }],
    [
      'no update due, so a wrong "force_update" does not matter',
      { minimum_version: '0.1', force_update: 'yes' },
    ],
  ])('shows nothing for %s', async (_name, data) => {
    t.setVersion('1.0.0');
    if (data) config(data);
    await check();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(failureLines()).toEqual([]);
  });

  it.each([
    ['a minimum version that is not text', () => config({ minimum_version: 2 })],
    [
      'a "force_update" that is not true/false once an update is due',
      () => config({ minimum_version: '9', force_update: 'true' }),
    ],
    ['an unreadable document', () => t.failReads.add('config/app_settings')],
  ])('ends silently with one console line for %s', async (_name, arrange) => {
    t.setVersion('1.0.0');
    arrange();
    await check();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(failureLines()).toHaveLength(1);
  });
});
