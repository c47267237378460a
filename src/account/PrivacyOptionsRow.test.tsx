// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type AdPrivacyOptions, type Platform } from '../platform';
import { PRIVACY_OPTIONS_ROW, PrivacyOptionsRow } from './PrivacyOptionsRow';

function consentPlatform(privacyOptions?: AdPrivacyOptions) {
  setPlatform({ ads: { privacyOptions } } as unknown as Platform);
}

function options(initially: boolean) {
  let available = initially;
  const listeners = new Set<() => void>();
  const show = vi.fn(async () => undefined);
  return {
    show,
    set(value: boolean) {
      available = value;
      for (const l of listeners) l();
    },
    api: {
      available: () => available,
      subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
      show,
    } satisfies AdPrivacyOptions,
  };
}

afterEach(() => {
  cleanup();
  setPlatform(null);
});

describe('the "Privacy options" row', () => {
  it.each([
    ['ads without a consent form (a browser, the local backend)', undefined],
    ['a consent form the user need not be offered', options(false).api],
  ])('is absent for %s', (_name, api) => {
    consentPlatform(api);
    render(<PrivacyOptionsRow />);
    expect(screen.queryByText(PRIVACY_OPTIONS_ROW)).toBeNull();
  });

  it('appears once the consent platform asks for it, and opens the form', async () => {
    const o = options(false);
    consentPlatform(o.api);
    render(<PrivacyOptionsRow />);
    act(() => o.set(true));
    await userEvent.click(screen.getByRole('button', { name: PRIVACY_OPTIONS_ROW }));
    expect(o.show).toHaveBeenCalledTimes(1);
    act(() => o.set(false));
    expect(screen.queryByText(PRIVACY_OPTIONS_ROW)).toBeNull();
  });

  it('prints a failed form and stays', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const o = options(true);
    o.show.mockRejectedValueOnce(new Error('Error when show privacy form'));
    consentPlatform(o.api);
    render(<PrivacyOptionsRow />);
    await userEvent.click(screen.getByRole('button', { name: PRIVACY_OPTIONS_ROW }));
    expect(log).toHaveBeenCalledWith('Privacy options failed: Error: Error when show privacy form');
    expect(screen.getByText(PRIVACY_OPTIONS_ROW)).toBeVisible();
  });
});
