// Colours built from hexadecimal texts, and the app's named colours.

import { SnackBarType } from '../data';
import { appBarColor, Palette, readableShade } from './palette';

/**
 * A colour from "#rrggbb" (opaque) or "#aarrggbb" (its own alpha). Case does not matter.
 * "FF" is put in front of the digits and the low 32 bits are read as alpha, red, green,
 * blue, so six digits become opaque and eight keep their first two digits as alpha.
 */
export class HexColor {
  /** The colour as a 32-bit ARGB number. */
  readonly value: number;

  constructor(hex: string) {
    this.value = HexColor.parseHex(hex);
  }

  static parseHex(hex: string): number {
    const digits = hex.toUpperCase().replaceAll('#', '');
    if (!/^[0-9A-F]+$/.test(digits))
      throw new Error(`Not a hexadecimal colour: ${JSON.stringify(hex)}`);
    return Number(BigInt('0xFF' + digits) & 0xffffffffn);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** Alpha as a fraction from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The CSS form: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) {
      return '#' + (this.value & 0xffffff).toString(16).padStart(6, '0');
    }
    const a = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  toString(): string {
    return this.css;
  }
}

function lazy(hex: string): () => HexColor {
  let made: HexColor | null = null;
  return () => (made ??= new HexColor(hex));
}

const colors = {
  appBarColor: lazy(appBarColor),
  black: lazy(Palette.nearBlack),
  colorWhite: lazy(Palette.white),
  greyFont: lazy('#77666666'),
  purpleColor: lazy('#7879CA'),
  splashBackground: lazy('#ade2fe'),
  borderColor: lazy('#Ebebeb'),
  completedBadgeColor: lazy('#51AF5D'),
  appBarInk: lazy('#323b57'),
};

/** The app's named colours, each made once at first use. */
export class MyColors {
  static get appBarColor(): HexColor {
    return colors.appBarColor();
  }
  static get black(): HexColor {
    return colors.black();
  }
  static get colorWhite(): HexColor {
    return colors.colorWhite();
  }
  static get greyFont(): HexColor {
    return colors.greyFont();
  }
  static get purpleColor(): HexColor {
    return colors.purpleColor();
  }
  static get splashBackground(): HexColor {
    return colors.splashBackground();
  }
  static get borderColor(): HexColor {
    return colors.borderColor();
  }
  static get completedBadgeColor(): HexColor {
    return colors.completedBadgeColor();
  }
  /**
   * Text and icons on `appBarColor`: that colour darkened with its hue kept, by the smallest
   * step that reads at 4.5:1 against it (white on it reads at 2.4:1).
   */
  static get appBarInk(): HexColor {
    return colors.appBarInk();
  }
}

/**
 * The background of a notice of each type; the text on it is always white. Each keeps its
 * named hue (green, amber, red), darkened just enough for white text to read at 4.5:1.
 */
export function snackBarBackground(type: SnackBarType): string {
  switch (type) {
    case SnackBarType.normal:
      return MyColors.black.css;
    case SnackBarType.warning:
      return readableShade(Palette.yellow800);
    case SnackBarType.error:
      return readableShade(Palette.red500);
    case SnackBarType.success:
    default:
      return readableShade(Palette.green500);
  }
}
