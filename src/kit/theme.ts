// The app's themes. The light theme is the one in use; the dark one is defined and never
// selected. Both keep Material UI's classic component look.

import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

/**
 * Every colour the app draws, each named once: the screens, the kit and the themes take
 * them from here (or from `MyColors`), never as texts of their own. The same colour is drawn
 * under either theme. Names with a shade number are Material's colours of that name.
 */
export const Palette = {
  white: '#ffffff',
  black: '#000000',
  /** The ink of `MyColors.black`: notices and the start-up message. */
  nearBlack: '#1b1b1c',
  /** Body text: black at 87 %. */
  bodyInk: 'rgba(0, 0, 0, 0.87)',
  /** Secondary text (an empty list's message): black at 60 %. */
  secondaryInk: 'rgba(0, 0, 0, 0.6)',
  /** Subtitles and captions on white: black at 54 %. */
  mutedInk: 'rgba(0, 0, 0, 0.54)',
  /** Text of a disabled button: black at 38 %. */
  disabledInk: 'rgba(0, 0, 0, 0.38)',
  /** Thin rules and the shadows of cards: black at 12 %. */
  shadow: 'rgba(0, 0, 0, 0.12)',
  /** The option labels of a question: the grey of `MyColors.greyFont`, opaque. */
  labelGrey: '#666666',
  /** The detail line of the start-up message. */
  detailGrey: '#555555',
  /** The page around the app's column on a wide screen. */
  pageBackdrop: '#e8eaef',
  /** The top bars' colour, the seed of the light theme's primary colour. */
  appBar: '#8aa4f2',
  /** The update notice's ground, and its action's light blue. */
  noticeGround: '#323232',
  noticeAction: '#b9c8f7',
  /** The offline notice's ground: grey 900 at 90 %. */
  offlineGround: 'rgba(33, 33, 33, 0.9)',
  /** The icon of the papers' entry on Home. */
  bookIcon: '#5b5fc7',
  /** The alert's buttons (a darker iOS system blue), its hairlines and its ground. */
  alertBlue: '#0060df',
  alertHairline: 'rgba(60, 60, 67, 0.29)',
  alertGround: 'rgba(248, 248, 248, 0.96)',
  /** The two ends of the blue-to-cyan ground, both at 60 %. */
  gradientBlue: 'rgba(51, 102, 255, 0.6)',
  gradientCyan: 'rgba(0, 204, 255, 0.6)',
  grey100: '#f5f5f5',
  grey300: '#e0e0e0',
  grey400: '#bdbdbd',
  grey500: '#9e9e9e',
  grey700: '#616161',
  blue50: '#e3f2fd',
  blue100: '#bbdefb',
  blue200: '#90caf9',
  blue500: '#2196f3',
  blue600: '#1e88e5',
  lightBlue50: '#e1f5fe',
  cyan50: '#e0f7fa',
  cyan100: '#b2ebf2',
  indigo900: '#1a237e',
  purple500: '#9c27b0',
  purple700: '#7b1fa2',
  green500: '#4caf50',
  green600: '#43a047',
  red500: '#f44336',
  orange100: '#ffe0b2',
  orange500: '#ff9800',
  orange700: '#f57c00',
  deepOrange100: '#ffccbc',
  yellow800: '#f9a825',
} as const;

export const appBarColor = Palette.appBar;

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
export function readableShade(seed: string, ratio = 4.5, against: string = Palette.white): string {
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
  return Palette.black;
}

export const primaryColor = readableShade(appBarColor);

const BODY_FONT = '"Poppins", "Noto Sans Devanagari", system-ui, sans-serif';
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
      text: { primary: 'rgba(255, 255, 255, 0.7)' },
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
