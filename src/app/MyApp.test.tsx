// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTheme } from '@mui/material/styles';
import { setPlatform, type Platform } from '../platform';
import { notices, showSnackBar, showCommonAlert } from '../kit';
import { useDataProvider } from '../providers';
import { MyApp, createAppProvider } from './MyApp';
import { signedInHint } from '../start';
import { NavigationService, resetNavigation } from '../navigation';
import { StartupError } from './StartupError';

// Vitest hoists this above the imports. The platform comes from `setPlatform` below, so a stray
// call to `createPlatform` rejects.
vi.mock('#backend', () => ({ createPlatform: () => Promise.reject(new Error('not used')) }));

// The first screen reports what the frame gives it.
vi.mock('../shell/SplashScreen', () => ({
  // Puts the theme mode and the provider's presence into one text, so a single lookup checks both.
  SplashScreen: function SplashScreen() {
    const theme = useTheme();
    const provider = useDataProvider();
    return <p>{`splash ${theme.palette.mode} ${provider ? 'with provider' : ''}`}</p>;
  },
}));

function ProviderProbe({ onProvider }: { onProvider: (p: unknown) => void }) {
  onProvider(useDataProvider());
  return null;
}

beforeEach(() => {
  // Must precede the first render, because `createAppProvider` calls `getPlatform()`. With only
  // `auth` here, `MyApp` skips its optional `onTabOnlyStorage` call.
  setPlatform({ auth: {} } as unknown as Platform);
  // The phone asks for a dark appearance.
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      matches: query.includes('dark'),
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      onchange: null,
      dispatchEvent: () => false,
    })),
  );
});

afterEach(() => {
  cleanup();
  act(() => {
    // The stack is module state that outlives the unmounted tree. Left filled, it would stop the
    // next `NavigationHost` from pushing its first screen, which it does only on an empty stack.
    resetNavigation();
    notices.clear();
  });
  vi.unstubAllGlobals();
  setPlatform(null);
});

describe('MyApp', () => {
  it('opens the splash in the light theme, with the title and locale, even when dark is preferred', () => {
    render(<MyApp />);
    expect(screen.getByText('splash light with provider')).toBeInTheDocument();
    expect(document.title).toBe('Practice Quiz');
    expect(document.documentElement.lang).toBe('en-US');
    expect(NavigationService.navigatorKey.current?.theme.palette.mode).toBe('light');
  });

  it('hands every screen the same provider', () => {
    const seen: unknown[] = [];
    render(<MyApp />);
    // The push changes a store outside React, so `act` flushes the redraw; `void` keeps the
    // returned handle from becoming the callback's result.
    act(
      () =>
        void NavigationService.push('a', () => <ProviderProbe onProvider={(p) => seen.push(p)} />),
    );
    act(
      () =>
        void NavigationService.push('b', () => <ProviderProbe onProvider={(p) => seen.push(p)} />),
    );
    // Redraws may report the same provider several times, and the set folds those together. Size 1
    // also proves a probe ran, since none would give 0.
    expect(new Set(seen).size).toBe(1);
  });

  it('draws the kit dialogs and notices', async () => {
    render(<MyApp />);
    act(() => {
      showCommonAlert('Completed successfully', () => undefined);
      showSnackBar('Updated successfully');
    });
    // The dialogs' drawing code is fetched at the first dialog.
    expect(await screen.findByRole('dialog', { name: 'Alert' })).toHaveTextContent(
      'Completed successfully',
    );
    expect(screen.getByText('Updated successfully')).toBeInTheDocument();
  });

  it("keeps for the next start's page whether the last sign-in check found a user", () => {
    localStorage.clear();
    const provider = createAppProvider();
    // Each value differs from the one before (undefined, true, false, true), so the listener's
    // check for an unchanged value never skips a write here.
    for (const signedIn of [true, false, true]) {
      provider.account.isSignedIn = signedIn;
      provider.account.changed();
      expect(signedInHint()).toBe(signedIn);
    }
    // A sign-in under way may leave by a redirect: the page it comes back to starts signed in.
    provider.account.isSignedIn = false;
    // The loop ended on true, and false || true is still true, so the listener returns early and
    // the hint stays. Without `signingIn` the value would drop to false and be stored.
    provider.account.signingIn = true;
    provider.account.changed();
    expect(signedInHint()).toBe(true);
  });
});

describe('StartupError', () => {
  it('says what went wrong and offers to try again', () => {
    render(<StartupError error={new Error('Network unreachable')} />);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Network unreachable');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});
