// The app frame: the theme, the one shared DataProvider, the dialog host and the root
// screen stack, drawn as a phone-width column.

import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import {
  FocusStyles,
  NoticeArea,
  OfflineNotice,
  setDialogHost,
  stackDialogHost,
  themeFor,
  type ThemeMode,
  Palette,
  showSnackBar,
} from '../kit';
import { SnackBarType } from '../data';
import { getPlatform } from '../platform';
import { DataProvider, DataProviderProvider } from '../providers';
import { splashScreen, type FirstScreen } from '../shell';
import { rememberSignedIn } from '../start';
import { AppErrorBoundary } from './AppErrorBoundary';
import { NavigationHost } from '../navigation';
import { appUpdate } from './serviceWorker';

const splash = splashScreen();

/** Said once, quietly, when this browser keeps nothing of the app after the tab closes. */
export const TAB_ONLY_NOTICE = 'This browser keeps nothing after the tab closes.';
let tabOnlySaid = false;

const pageStyles = (
  <GlobalStyles
    styles={{
      'html, body, #root': { height: '100%' },
      body: { margin: 0, backgroundColor: Palette.pageBackdrop, overscrollBehavior: 'none' },
    }}
  />
);

/**
 * The one provider for the life of the frame. The dialog host is in place before the first
 * screen can ask for a dialog; its drawing code comes with the first dialog.
 */
export function createAppProvider(): DataProvider {
  setDialogHost(stackDialogHost());
  const dataProvider = new DataProvider(getPlatform());
  // The next start's page chooses its first screen by what the sign-in check last said (a
  // sign-in under way counts: one that left by a redirect comes back to a new page).
  let signedIn: boolean | undefined;
  dataProvider.addListener(() => {
    const now = dataProvider.account.isSignedIn || dataProvider.account.signingIn;
    if (now === signedIn) return;
    signedIn = now;
    rememberSignedIn(now);
  });
  // A build on the emulators lets its browser tests drive the app's own provider.
  const handle = typeof window !== 'undefined' ? window.__tezmoraEmulator : undefined;
  if (handle) handle.provider = dataProvider;
  return dataProvider;
}

export function MyApp({
  themeMode = 'light',
  provider: given,
  first = splash,
}: {
  themeMode?: ThemeMode;
  /** Made by `createAppProvider` when the start needed it before the frame. */
  provider?: DataProvider;
  /** The screen the frame opens with; the splash unless the start chose another. */
  first?: FirstScreen;
}) {
  const [provider] = useState(() => given ?? createAppProvider());
  useEffect(() => {
    // The local backend's test handle also reaches the provider, for browser tests.
    const handle = (window as { __tezmora?: Record<string, unknown> }).__tezmora;
    if (handle) handle.provider = provider;
  }, [provider]);
  useEffect(
    () =>
      provider.platform.onTabOnlyStorage?.(() => {
        if (tabOnlySaid) return;
        tabOnlySaid = true;
        showSnackBar(TAB_ONLY_NOTICE, { type: SnackBarType.normal, durationMs: 4000 });
      }),
    [provider],
  );
  useEffect(() => {
    document.title = 'Practice Quiz';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <ThemeProvider theme={themeFor(themeMode)}>
      <CssBaseline />
      {pageStyles}
      <FocusStyles />
      <DataProviderProvider provider={provider}>
        <Box
          id="app-frame"
          sx={{
            position: 'relative',
            // A column: the offline strip, when shown, takes its own room above the screens.
            display: 'flex',
            flexDirection: 'column',
            width: '100%',
            maxWidth: 480,
            height: '100dvh',
            mx: 'auto',
            overflow: 'hidden',
            bgcolor: 'background.default',
            boxShadow: { sm: `0 0 24px ${Palette.shadow}` },
            pt: 'env(safe-area-inset-top, 0px)',
            pr: 'env(safe-area-inset-right, 0px)',
            pl: 'env(safe-area-inset-left, 0px)',
          }}
        >
          <OfflineNotice />
          <Box
            sx={{
              position: 'relative',
              flex: 1,
              minHeight: 0,
              pb: 'env(safe-area-inset-bottom, 0px)',
            }}
          >
            <AppErrorBoundary>
              <NavigationHost initial={first} />
            </AppErrorBoundary>
          </Box>
          <NoticeArea />
          <UpdateNoticeSlot />
        </Box>
      </DataProviderProvider>
    </ThemeProvider>
  );
}

// The notice's code is fetched only once a new version waits.
const UpdateNotice = lazy(() =>
  import('./UpdateNotice').then((m) => ({ default: m.UpdateNotice })),
);

function UpdateNoticeSlot() {
  const ready = useSyncExternalStore(appUpdate.subscribe, appUpdate.isReady, appUpdate.isReady);
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <UpdateNotice />
    </Suspense>
  );
}
