// The committed launcher icons, splash images and notification icon are the ones the script
// draws from our logo, at the sizes the platforms ask for.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { COLOURS, pictures, RETIRED } from './images';

/**
 * Picture paths are relative to the repository, two folders above this file, so the tests work
 * from whatever directory they are started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Built while tests are collected, because it.each needs the list at once. This stays cheap: a
 * picture draws nothing until its render() is called.
 */
const all = pictures();

describe('the store app pictures', () => {
  it.each(all.map((p) => [p.path, p] as const))('%s is committed at its size', async (_p, pic) => {
    const meta = await sharp(join(root, pic.path)).metadata();
    expect([meta.width, meta.height]).toEqual([pic.width, pic.height]);
  });

  it('gives the App Store an icon without an alpha channel', async () => {
    const icon = all.find((p) => p.path.endsWith('AppIcon-512@2x.png'))!;
    expect((await sharp(join(root, icon.path)).metadata()).hasAlpha).toBe(false);
  });

  it('keeps no landscape launch image, and the colours the pictures use', () => {
    for (const dir of RETIRED) expect(existsSync(join(root, dir))).toBe(false);
    expect(readFileSync(join(root, COLOURS.path), 'utf8')).toBe(COLOURS.text());
  });

  it.each(['mipmap-mdpi/ic_launcher.png', 'drawable-mdpi/ic_stat_notification.png'])(
    '%s is what the script draws from the logo now',
    async (name) => {
      // The density folder is part of the name because every density has an ic_launcher.png.
      const pic = all.find((p) => p.path.endsWith(name))!;
      // Forcing an alpha channel gives both images four bytes per pixel, so equal indexes mean the
      // same channel of the same pixel.
      const raw = (input: Buffer | string) =>
        sharp(input).ensureAlpha().raw().toBuffer({ resolveWithObject: false });
      const [drawn, committed] = await Promise.all([
        raw(await pic.render()),
        raw(join(root, pic.path)),
      ]);
      expect(drawn.length).toBe(committed.length);
      let difference = 0;
      for (let i = 0; i < drawn.length; i++) difference += Math.abs(drawn[i] - committed[i]);
      // An average below 2 per channel byte passes, so slight rendering differences do not fail.
      // At 48x48 that is 9216 bytes and a total difference below 18432.
      expect(difference / drawn.length).toBeLessThan(2);
    },
  );
});
