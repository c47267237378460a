// The app's themes. The light theme is the one in use; the dark one is defined and never
// selected. Both keep Material UI's classic component look.

import { createTheme, type ThemeOptions } from '@mui/material/styles';

export const appBarColor = '#8aa4f2';

const BODY_FONT = '"Poppins", "Noto Sans Devanagari", system-ui, sans-serif';
const DISPLAY_FONT = '"Times New Roman", Times, serif';
// Body text is black at 87 %: the palette's primary text colour. It is not put on the
// typography variants, so text inside top bars and coloured buttons keeps their colour.
const BODY_INK = 'rgba(0, 0, 0, 0.87)';

function topBar(background: string): ThemeOptions['components'] {
  return {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'primary' },
      styleOverrides: { root: { backgroundColor: background, color: '#ffffff' } },
    },
  };
}

export const lightTheme = createTheme({
  palette: {
    mode: 'light',
    // Labels on primary surfaces stay white so contained buttons remain readable.
    primary: { main: appBarColor, contrastText: '#ffffff' },
    text: { primary: BODY_INK },
  },
  typography: {
    fontFamily: BODY_FONT,
    h1: { fontFamily: DISPLAY_FONT, fontSize: 32, fontWeight: 700, lineHeight: 1.25 },
    body1: { fontFamily: BODY_FONT, fontSize: 16, fontWeight: 700 },
    body2: { fontFamily: BODY_FONT, fontSize: 14, fontWeight: 700 },
    caption: { fontFamily: BODY_FONT, fontSize: 12, fontWeight: 700 },
  },
  components: topBar(appBarColor),
});

export const darkTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: '#f44336', contrastText: '#ffffff' },
    text: { primary: 'rgba(255, 255, 255, 0.7)' },
  },
  typography: {
    fontFamily: BODY_FONT,
    h1: { fontFamily: DISPLAY_FONT, fontSize: 32, fontWeight: 700 },
    body1: { fontSize: 18 },
  },
  components: topBar('#f44336'),
});

/** The frame's one theme setting; start-up fixes it to light. */
export type ThemeMode = 'light' | 'dark';

export function themeFor(mode: ThemeMode) {
  return mode === 'dark' ? darkTheme : lightTheme;
}
