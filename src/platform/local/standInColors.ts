// The colours of the local backend's stand-ins for what others draw on a phone: the account
// chooser of the sign-in service, its letter pictures, and the ads SDK's test ads. They keep
// that party's look, not the app's; the platform stands below the kit, so they are named
// here and not in the app's palette (src/kit/palette.ts).

export const StandInColors = {
  white: '#ffffff',
  black: '#000000',
  /** The chooser's text, its dimmed variant and its small print. */
  chooserInk: '#202124',
  chooserInkDim: '#5f6368',
  chooserNote: '#80868b',
  /** The chooser's accent: its mark, buttons, focus rings; the first picture colour. */
  chooserBlue: '#1a73e8',
  /** The chooser's rules, a row under the pointer, and its error text (a picture colour). */
  chooserRule: '#dadce0',
  chooserHover: '#f1f3f4',
  chooserRed: '#d93025',
  /** The page behind the chooser, and the card's shadow. */
  chooserScrim: 'rgba(32,33,36,.6)',
  chooserShadow: 'rgba(0,0,0,.3)',
  /** The grounds of the letter pictures, besides the blue and the red above. */
  pictureGreen: '#188038',
  pictureOrange: '#e37400',
  picturePurple: '#9334e6',
  pictureTeal: '#007b83',
  pictureDarkRed: '#c5221f',
  pictureGrey: '#3c4043',
  /** The "Test Ad" label and the banner's dashed border; the banner's ground and text. */
  testAdYellow: '#f9a825',
  bannerGround: '#fff8e1',
  bannerInk: '#5d4037',
  /** The interstitial's ground, and its close button's. */
  interstitialGround: '#263238',
  closeGround: 'rgba(255,255,255,0.9)',
} as const;
