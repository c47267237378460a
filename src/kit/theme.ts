// The app's themes. The light theme is the one in use; the dark one is defined and never
// selected. Both keep Material UI's classic component look.

import { createTheme, type ThemeOptions } from '@mui/material/styles';

export const appBarColor = '#8aa4f2';

/** Relative luminance of an sRGB colour "#rrggbb". */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** Contrast ratio of two colours "#rrggbb", from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The seed darkened, hue kept, by the smallest step at which white text on it reaches
 * `ratio`: the primary colour of a scheme derived from the seed, on which the white labels
 * of contained buttons stay readable. The seed itself stays the top bars' colour. With
 * `against` the seed: the ink that reads on the seed itself.
 */
export function readableShade(seed: string, ratio = 4.5, against = '#ffffff'): string {
  const rgb = [1, 3, 5].map((i) => parseInt(seed.slice(i, i + 2), 16));
  for (let k = 1; k >= 0; k -= 0.01) {
    const hex =
      '#' +
      rgb
        .map((c) =>
          Math.round(c * k)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('');
    if (contrastRatio(hex, against) >= ratio) return hex;
  }
  return '#000000';
}

export const primaryColor = readableShade(appBarColor);

const BODY_FONT = '"Poppins", "Noto Sans Devanagari", system-ui, sans-serif';
const DISPLAY_FONT = '"Times New Roman", Times, serif';
// Body text is black at 87 %: the palette's primary text colour. It is not put on the
// typography variants, so text inside top bars and coloured buttons keeps their colour.
const BODY_INK = 'rgba(0, 0, 0, 0.87)';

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
    primary: { main: primaryColor, contrastText: '#ffffff' },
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
  components: topBar('#f44336', '#ffffff'),
});

/** The frame's one theme setting; start-up fixes it to light. */
export type ThemeMode = 'light' | 'dark';

export function themeFor(mode: ThemeMode) {
  return mode === 'dark' ? darkTheme : lightTheme;
}
