// The app's colours and its body typeface, with no framework behind them: the themes are
// built from them, and so is the onboarding the page draws before the framework has loaded.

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
  /** Body text of the dark theme: white at 70 %. */
  darkBodyInk: 'rgba(255, 255, 255, 0.7)',
  /** Secondary text (an empty list's message): black at 60 %. */
  secondaryInk: 'rgba(0, 0, 0, 0.6)',
  /** Subtitles and captions on white: black at 54 %. */
  mutedInk: 'rgba(0, 0, 0, 0.54)',
  /** Text of a disabled button: black at 38 %. */
  disabledInk: 'rgba(0, 0, 0, 0.38)',
  /** Thin rules and the shadows of cards: black at 12 %. */
  shadow: 'rgba(0, 0, 0, 0.12)',
  /** The darker parts of Material's elevation shadows: black at 20 % and 14 %. */
  umbra: 'rgba(0, 0, 0, 0.2)',
  penumbra: 'rgba(0, 0, 0, 0.14)',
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

/** The typeface of body text, buttons included. */
export const BODY_FONT = '"Poppins", "Noto Sans Devanagari", system-ui, sans-serif';

/** The keyboard focus ring: dark, with a white edge, on light and coloured grounds alike. */
export const FOCUS_RING = Palette.indigo900;
