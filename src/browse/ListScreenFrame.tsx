// The frame of the list screens: a top bar with the back arrow and the title (and, for
// the old papers, the tab bar under it), the scrolling body and the banner's bottom bar.

import type { CSSProperties, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCanPop } from '../navigation';
import { BackArrow, MyColors, useStatusBarColor } from '../kit';

export interface ListScreenFrameProps {
  /** The accessible name of the screen. */
  label: string;
  title: ReactNode;
  titleStyle: CSSProperties;
  centreTitle?: boolean;
  /** Drawn under the title, inside the top bar. */
  below?: ReactNode;
  bottomBar?: ReactNode;
  children: ReactNode;
}

export function ListScreenFrame({
  label,
  title,
  titleStyle,
  centreTitle = false,
  below,
  bottomBar,
  children,
}: ListScreenFrameProps) {
  const canPop = useCanPop();
  useStatusBarColor(MyColors.purpleColor.css);
  return (
    <Box
      component="main"
      aria-label={label}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <AppBar position="static" elevation={0} sx={{ boxShadow: 'none' }}>
        <Toolbar sx={{ gap: 1 }}>
          {canPop && <BackArrow />}
          <Typography
            component="h1"
            sx={{
              ...titleStyle,
              flex: 1,
              textAlign: centreTitle ? 'center' : 'left',
              // Keeps a centred title in the middle of the bar, not of the space left.
              mr: centreTitle && canPop ? '48px' : 0,
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Typography>
        </Toolbar>
        {below}
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      {bottomBar}
    </Box>
  );
}
