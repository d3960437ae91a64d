// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { LOGO_PICTURE } from '../src/core/image-set.ts';
import { APP_ICONS, iconFromLogo, supplyAppIcons } from './app-icons.ts';
import { drawLogo } from './default-artwork.ts';

/** A logo three times as wide as it is tall, wholly of one dark colour. */
function wideLogo(): Buffer {
  const logo = new PNG({ width: 300, height: 100 });
  // Four bytes a pixel: red, green, blue, and an alpha of 255 for opaque.
  for (let at = 0; at < logo.data.length; at += 4) logo.data.set([20, 90, 50, 255], at);
  return PNG.sync.write(logo);
}

/** The bounds of the pixels that are not white. */
function inkBounds(png: PNG) {
  // The bounds start inside out, so the first inked pixel sets all four; a wholly white picture
  // keeps right at -1 and farthest at 0.
  const bounds = { left: png.width, top: png.height, right: -1, bottom: -1, farthest: 0 };
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++) {
      const at = (y * png.width + x) * 4;
      // Red and green alone decide, so a smoothed edge pixel counts as ink once either is 250 or
      // less.
      if ((png.data[at] as number) > 250 && (png.data[at + 1] as number) > 250) continue;
      bounds.left = Math.min(bounds.left, x);
      bounds.right = Math.max(bounds.right, x);
      bounds.top = Math.min(bounds.top, y);
      bounds.bottom = Math.max(bounds.bottom, y);
      // Half a pixel is added to measure from the pixel's centre: in a 512-pixel icon, x 460 and y
      // 255 give 204.5 and -0.5, a distance of about 0.399 of the side.
      const [dx, dy] = [x + 0.5 - png.width / 2, y + 0.5 - png.height / 2];
      bounds.farthest = Math.max(bounds.farthest, Math.hypot(dx, dy) / png.width);
    }
  return bounds;
}

describe('app icons', () => {
  it.each([
    ['any', 192],
    ['maskable', 512],
  ] as const)('lay the logo centred on white for a %s icon of %i pixels', async (purpose, size) => {
    // The 300 by 100 logo is scaled to about 173 by 58 in the 192-pixel icon, and to about 379 by
    // 126 in the maskable one, where its corners lie 0.39 of the side from the centre.
    const icon = PNG.sync.read(await iconFromLogo(wideLogo(), size, purpose));
    const ink = inkBounds(icon);
    expect([icon.width, icon.height]).toEqual([size, size]);
    // Opposite margins may differ by one pixel, since an odd remainder cannot be halved: 173 inked
    // columns of 192 leave 19.
    expect(Math.abs(ink.left - (size - 1 - ink.right))).toBeLessThanOrEqual(1);
    expect(Math.abs(ink.top - (size - 1 - ink.bottom))).toBeLessThanOrEqual(1);
    // A launcher's mask leaves the circle of 40% of the side around the centre.
    if (purpose === 'maskable') expect(ink.farthest).toBeLessThanOrEqual(0.4);
    else expect((ink.right - ink.left + 1) / size).toBeCloseTo(0.9, 1);
  });

  it.each([
    ['accented letters', 'Épicerie24/7'],
    ['a script the font lacks', '青葉市場'],
  ])('keep the default logo of a name with %s inside the maskable circle', async (_, name) => {
    const icon = PNG.sync.read(await iconFromLogo(drawLogo(name), 512, 'maskable'));
    const ink = inkBounds(icon);
    expect(ink.farthest).toBeLessThanOrEqual(0.4);
    // An icon without ink would pass the circle check with a distance of 0, so the logo must also
    // have some width.
    expect(ink.right - ink.left).toBeGreaterThan(50);
  });

  it("writes every icon at its size from the build's logo, without transparency", async () => {
    const out = mkdtempSync(join(tmpdir(), 'icons-'));
    // The logo's folder must exist before the write below; supplyAppIcons makes the icons' own
    // folders.
    mkdirSync(join(out, 'img/custom'), { recursive: true });
    writeFileSync(join(out, LOGO_PICTURE), drawLogo('Larkspur'));
    await supplyAppIcons(out);
    const files = APP_ICONS.map(({ path }) => readFileSync(join(out, path)));
    // The header's width and colour type: 2 is RGB, without alpha.
    expect(files.map((png) => [png.readUInt32BE(16), png[25]])).toEqual([
      [192, 2],
      [512, 2],
      [512, 2],
    ]);
  });
});
