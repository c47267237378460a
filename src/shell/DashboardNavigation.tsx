// The main screen after splash or login: the Home content under a transparent top bar, a
// round menu button and a left-edge swipe for the account drawer, the user's presence,
// the update check and disclaimer on opening, and a double back press to leave.

import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import MenuIcon from '@mui/icons-material/Menu';
import { NavigationService, useBackHandler, useIsTopScreen } from '../navigation';
import { MyColors, useStatusBarColor, Palette, showSnackBar } from '../kit';
import { AccountDrawer } from '../account';
import { getPlatform } from '../platform';
import { useDataProviderSlice, type DataProvider } from '../providers';
import { BackPressWindow } from './backPress';
import { DisclaimerDialog } from './DisclaimerDialog';
import { ForceUpdateService } from './ForceUpdateService';
import { afterPaint, markStart } from '../start';
import { HomeScreen } from '../browse';
import { presencePath, setUserStatus } from './presence';

export const DOUBLE_TAP_NOTICE = 'Double tap to exit app';

/**
 * The dashboard draws nothing of the provider's state: the Home screen and the drawer
 * follow what they draw themselves. So no change of the provider redraws the dashboard,
 * not even the choices of a quiz running above it.
 */
const nothingDrawn = (_provider: DataProvider) => null;

export function DashboardNavigation() {
  const provider = useDataProviderSlice(nothingDrawn);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const isTop = useIsTopScreen();
  const backPress = useRef<BackPressWindow | null>(null);
  backPress.current ??= new BackPressWindow(performance.now());
  const disclaimerShown = useRef(false);
  const mounted = useRef(false);
  const isTopRef = useRef(isTop);
  const mainRef = useRef<HTMLElement | null>(null);
  useEffect(() => {
    isTopRef.current = isTop;
  }, [isTop]);

  useEffect(() => {
    getPlatform().device.setSystemUiMode('edgeToEdge');
  }, []);

  useEffect(() => afterPaint(() => markStart('dashboard-drawn')), []);

  useStatusBarColor(MyColors.purpleColor.css);

  useEffect(() => {
    mounted.current = true;
    const platform = getPlatform();
    void ForceUpdateService.checkForUpdate();
    if (!disclaimerShown.current) {
      disclaimerShown.current = true;
      void DisclaimerDialog.showGovernmentDisclaimerDialog(
        () => mounted.current && isTopRef.current,
      );
    }
    // Fixed for the life of this dashboard, even if the user signs out or in again. Right
    // after a sign-in the provider may still be refreshing its user; the identity service
    // already holds the account, so the entry never goes to a path without the user.
    const user = provider.account.currentUser ?? platform.auth.currentAccount();
    const statusRef = presencePath(user?.displayName, user?.uid);
    const stop = platform.device.onLifecycle((state) => {
      if (state === 'paused' || state === 'inactive')
        setUserStatus(platform.presence, statusRef, 'offline');
      else if (state === 'resumed') setUserStatus(platform.presence, statusRef, 'online');
    });
    setUserStatus(platform.presence, statusRef, 'online');
    return () => {
      mounted.current = false;
      setUserStatus(platform.presence, statusRef, 'offline');
      stop();
    };
    // Runs once per dashboard: the provider is the one shared instance.
  }, [provider]);

  useBackHandler(() => {
    if (drawerOpen) {
      setDrawerOpen(false);
      return true;
    }
    if (backPress.current!.press(performance.now()) === 'notice') {
      showSnackBar(DOUBLE_TAP_NOTICE, { durationMs: 1000 });
    } else {
      NavigationService.exitApp();
    }
    return true;
  });

  return (
    <Box
      component="main"
      aria-label="Dashboard"
      ref={mainRef}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* The menu button has a row of its own: it covers nothing of the Home screen. */}
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: 'transparent', boxShadow: 'none', pointerEvents: 'none', flexShrink: 0 }}
      >
        <Toolbar disableGutters sx={{ minHeight: 56 }}>
          <IconButton
            aria-label="Open menu"
            aria-expanded={drawerOpen}
            onClick={() => setDrawerOpen(true)}
            sx={{
              pointerEvents: 'auto',
              ml: '8px',
              mt: '8px',
              width: 40,
              height: 40,
              bgcolor: Palette.white,
              boxShadow: 1,
              color: MyColors.appBarColor.css,
              '&:hover': { bgcolor: Palette.white },
            }}
          >
            <MenuIcon />
          </IconButton>
        </Toolbar>
      </AppBar>

      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <HomeScreen />
      </Box>

      <SwipeableDrawer
        anchor="left"
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        swipeAreaWidth={20}
        disableSwipeToOpen={false}
        // Drawn inside the app's column, which is phone-wide even on a wide screen. The
        // drawer stays open beneath the screens it opens; with the dashboard as its container
        // it hides only the dashboard's own content from assistive technology, so a dialog
        // closing above a screen pushed from it (the favourites' removal) leaves that screen
        // readable.
        ModalProps={{
          disablePortal: true,
          keepMounted: false,
          container: () => mainRef.current,
          sx: { position: 'absolute' },
        }}
        slotProps={{
          paper: { sx: { position: 'absolute' }, 'aria-label': 'My account' },
          backdrop: { sx: { position: 'absolute' } },
          swipeArea: { style: { position: 'absolute' } },
        }}
      >
        <AccountDrawer onClose={() => setDrawerOpen(false)} />
      </SwipeableDrawer>
    </Box>
  );
}
