// The app's themes. The light theme is the one in use; the dark one is defined and never
// selected. Both keep Material UI's classic component look.

import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { Palette, appBarColor, BODY_FONT, primaryColor, readableShade } from './palette';

const DISPLAY_FONT = '"Times New Roman", Times, serif';
// Body text is black at 87 %: the palette's primary text colour. It is not put on the
// typography variants, so text inside top bars and coloured buttons keeps their colour.
const BODY_INK = Palette.bodyInk;

// A word longer than its line (an address, a name typed without spaces) breaks where it must
// instead of running out of a card, a dialog or the top bar on a narrow phone.
const WRAP_LONG_WORDS = { overflowWrap: 'anywhere' } as const;

function topBar(background: string, ink: string): ThemeOptions['components'] {
  return {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'primary' },
      styleOverrides: { root: { backgroundColor: background, color: ink, ...WRAP_LONG_WORDS } },
    },
    MuiTypography: { styleOverrides: { root: WRAP_LONG_WORDS } },
    MuiDialog: { styleOverrides: { paper: WRAP_LONG_WORDS } },
    // Labels read as written ("No", "Continue"): no button raises them to capitals.
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
  };
}

export const lightTheme = createTheme({
  palette: {
    mode: 'light',
    // Derived from the seed, dark enough for the white labels of contained buttons.
    primary: { main: primaryColor, contrastText: Palette.white },
    text: { primary: BODY_INK },
  },
  typography: {
    fontFamily: BODY_FONT,
    h1: { fontFamily: DISPLAY_FONT, fontSize: 32, fontWeight: 700, lineHeight: 1.25 },
    body1: { fontFamily: BODY_FONT, fontSize: 16, fontWeight: 700 },
    body2: { fontFamily: BODY_FONT, fontSize: 14, fontWeight: 700 },
    caption: { fontFamily: BODY_FONT, fontSize: 12, fontWeight: 700 },
  },
  components: topBar(appBarColor, readableShade(appBarColor, 4.5, appBarColor)),
});

// Built when first asked for: start-up draws in the light theme only.
let darkTheme: Theme | null = null;
const createDarkTheme = () =>
  createTheme({
    palette: {
      mode: 'dark',
      primary: { main: Palette.red500, contrastText: Palette.white },
      text: { primary: Palette.darkBodyInk },
    },
    typography: {
      fontFamily: BODY_FONT,
      h1: { fontFamily: DISPLAY_FONT, fontSize: 32, fontWeight: 700 },
      body1: { fontSize: 18 },
    },
    components: topBar(Palette.red500, Palette.white),
  });

/** The frame's one theme setting; start-up fixes it to light. */
export type ThemeMode = 'light' | 'dark';

export function themeFor(mode: ThemeMode): Theme {
  if (mode === 'light') return lightTheme;
  darkTheme ??= createDarkTheme();
  return darkTheme;
}
