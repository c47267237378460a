// The app's themes. The light theme is the one in use; the dark one is defined for later.

import { createTheme } from '@mui/material/styles';

export const appBarColor = '#8aa4f2';

export const lightTheme = createTheme({
  palette: { mode: 'light', primary: { main: appBarColor } },
});

export const darkTheme = createTheme({
  palette: { mode: 'dark', primary: { main: appBarColor } },
});
