// The store app's launcher icons, splash images and notification icon, drawn from our own
// pictures (src/assets/logo.svg, the splash's colours) into the native projects:
// `npm run app:images`. Run it after changing the logo and commit what it writes.

import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

/** The splash's sky blue, behind the logo on every splash image. */
export const SPLASH_BACKGROUND = '#ade2fe';
/** The middle of the logo's gradient: the adaptive icon's background layer. */
export const ICON_BACKGROUND = '#7382dd';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Portrait splash sizes per density, as Android's own launch images have them. */
const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

export interface Picture {
  /** Path inside the repository. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  render(): Promise<Buffer>;
}

function logo(): string {
  return readFileSync(join(root, 'src/assets/logo.svg'), 'utf8');
}

/** The logo's drawing without its rounded tile, for layers that bring their own. */
function artwork(svg: string): string {
  return svg.replace(/<rect [^>]*rx="44"[^>]*\/>/, '');
}

/** The logo with its tile filling the square to the edges (iOS rounds the corners itself). */
function fullBleed(svg: string): string {
  return svg.replace(/<rect [^>]*rx="44"([^>]*)\/>/, '<rect width="200" height="200"$1/>');
}

/** A white silhouette of the book and its spark: Android draws notification icons as a mask. */
function silhouette(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <path d="M30 72c22-9 46-9 66 4v86c-20-13-44-13-66-4z" fill="#fff"/>
  <path d="M170 72c-22-9-46-9-66 4v86c20-13 44-13 66-4z" fill="#fff"/>
  <circle cx="100" cy="40" r="18" fill="#fff"/>
</svg>`;
}

function svgPicture(
  path: string,
  width: number,
  height: number,
  svg: () => string,
  options: { background?: string; inset?: number; round?: boolean } = {},
): Picture {
  return {
    path,
    width,
    height,
    async render() {
      const size = Math.round(Math.min(width, height) * (1 - 2 * (options.inset ?? 0)));
      let art = await sharp(Buffer.from(svg()), { density: 72 * Math.max(1, size / 200) * 2 })
        .resize(size, size)
        .png()
        .toBuffer();
      if (options.round) {
        const mask = Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
        );
        art = await sharp(art)
          .composite([{ input: mask, blend: 'dest-in' }])
          .png()
          .toBuffer();
      }
      const canvas = sharp({
        create: {
          width,
          height,
          channels: 4,
          background: options.background ?? { r: 0, g: 0, b: 0, alpha: 0 },
        },
      })
        .composite([{ input: art, gravity: 'centre' }])
        .png()
        .toBuffer();
      const out = sharp(await canvas);
      // Opaque pictures carry no alpha channel: the App Store refuses an icon with one.
      return (options.background ? out.flatten({ background: options.background }) : out)
        .png({ compressionLevel: 9 })
        .toBuffer();
    },
  };
}

/** Every picture the native projects take from the logo. */
export function pictures(): Picture[] {
  const list: Picture[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const icon = 48 * scale;
    const dir = `${androidRes}/mipmap-${density}`;
    list.push(svgPicture(`${dir}/ic_launcher.png`, icon, icon, logo));
    list.push(
      svgPicture(`${dir}/ic_launcher_round.png`, icon, icon, () => fullBleed(logo()), {
        round: true,
      }),
    );
    // The adaptive icon's foreground: 108 dp, the drawing inside the 66 dp safe circle.
    const layer = 108 * scale;
    list.push(svgPicture(`${dir}/ic_launcher_foreground.png`, layer, layer, () => artwork(logo())));
    const note = 24 * scale;
    list.push(
      svgPicture(
        `${androidRes}/drawable-${density}/ic_stat_notification.png`,
        note,
        note,
        silhouette,
      ),
    );
    const [w, h] = SPLASH_SIZES[density as keyof typeof SPLASH_SIZES];
    list.push(
      svgPicture(`${androidRes}/drawable-port-${density}/splash.png`, w, h, logo, {
        background: SPLASH_BACKGROUND,
        inset: 0.3,
      }),
    );
  }
  list.push(
    svgPicture(`${androidRes}/drawable/splash.png`, 480, 800, logo, {
      background: SPLASH_BACKGROUND,
      inset: 0.3,
    }),
  );
  list.push(
    svgPicture(
      `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
      1024,
      1024,
      () => fullBleed(logo()),
      { background: ICON_BACKGROUND },
    ),
  );
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push(
      svgPicture(`${iosAssets}/Splash.imageset/${name}`, 2732, 2732, logo, {
        background: SPLASH_BACKGROUND,
        inset: 0.4,
      }),
    );
  }
  return list;
}

/** Launch images of a landscape the app never takes (it is portrait only). */
export const RETIRED = ['land-mdpi', 'land-hdpi', 'land-xhdpi', 'land-xxhdpi', 'land-xxxhdpi'].map(
  (d) => `${androidRes}/drawable-${d}`,
);

/** The colours the Android resources take from the pictures. */
export const COLOURS = {
  path: `${androidRes}/values/tezmora_colors.xml`,
  text: () => `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/store-app/images.ts. -->
<resources>
    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>
    <color name="splash_background">${SPLASH_BACKGROUND}</color>
    <color name="notification_accent">#5b5fc7</color>
</resources>
`,
};

async function main() {
  for (const picture of pictures()) {
    const file = join(root, picture.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, await picture.render());
    console.log(`${picture.path} (${picture.width}x${picture.height})`);
  }
  for (const dir of RETIRED) rmSync(join(root, dir), { recursive: true, force: true });
  writeFileSync(join(root, COLOURS.path), COLOURS.text());
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
