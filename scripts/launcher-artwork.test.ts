// @vitest-environment node
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { BRAND, drawLogo, WHITE } from './default-artwork.ts';
import { iconDesign, launcherIcon, roundIcon, splashScreen } from './launcher-artwork.ts';

const logo = drawLogo('Larkspur');
const read = async (png: Promise<Buffer>) => PNG.sync.read(await png);
/**
 * Reads red, green and blue and ignores alpha. The padding keeps two digits for each channel, so 5
 * becomes "05" and the result compares with "#rrggbb" constants.
 */
const hex = (png: PNG, x: number, y: number) => {
  const at = (y * png.width + x) * 4;
  return `#${[0, 1, 2].map((c) => (png.data[at + c] as number).toString(16).padStart(2, '0')).join('')}`;
};
const alpha = (png: PNG, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
/** The columns that hold anything but the background colour. */
function inkColumns(png: PNG, background: string): number[] {
  const columns = new Set<number>();
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++) if (hex(png, x, y) !== background) columns.add(x);
  // In the order they were found, row by row, so callers take the minimum and maximum instead of
  // the first and last.
  return [...columns];
}
/** How far from the middle the farthest visible pixel lies, as a share of the side. */
function farthestInk(png: PNG): number {
  // Stays 0 for a wholly transparent picture, which the lower bound in the tests below then
  // rejects.
  let farthest = 0;
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++)
      if ((alpha(png, x, y) as number) > 0)
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2));
  // Dividing by the width makes the result independent of the pixel size, so it compares directly
  // with a share of the 108 units.
  return farthest / png.width;
}

describe('launcher artwork', () => {
  it.each([
    ["the store's own logo, on white", logo, WHITE],
    ['no logo of its own: the initial on the brand colour', null, BRAND],
  ])('draws the icon of %s, opaque, its design in the middle', async (_, storeLogo, background) => {
    const design = iconDesign(storeLogo, 'Larkspur');
    const icon = await read(launcherIcon(design, 96));
    expect([icon.width, hex(icon, 0, 0), hex(icon, 95, 95), alpha(icon, 0, 0)]).toEqual([
      96,
      background,
      background,
      255,
    ]);
    // Columns run from 0 to 95, so the two bounds leave at least nine clear on the left and eight
    // on the right.
    const ink = inkColumns(icon, background);
    expect(Math.min(...ink)).toBeGreaterThan(8);
    expect(Math.max(...ink)).toBeLessThan(88);
    // The adaptive layer has the same design, with room around it for the launcher's mask.
    expect(alpha(await read(design.foreground(108)), 0, 0)).toBe(0);
    const round = await read(roundIcon(design, 96));
    // The corner lies outside the circle and is cut away. The pixel at (48, 2) is about 45.5 from
    // the middle, within the radius of 48, so it stays opaque, and (4, 48) still shows the
    // background.
    expect([alpha(round, 0, 0), alpha(round, 48, 2), hex(round, 4, 48)]).toEqual([0, 255, background]);
  });

  it.each([
    ['a short name', 'Larkspur'],
    ['a wide capital', 'Wendover'],
    ['a capital with an accent', 'Épicerie24/7'],
    ['a capital with an accent above and a hook below', 'Ąžuolas'],
    ['a script the font lacks', '青葉市場'],
  ])('keeps the default icon of %s inside the circle that no launcher cuts', async (_, name) => {
    // At 216 pixels one canvas unit is two pixels, so the circle's radius of 33 units is 66
    // pixels.
    const layer = await read(iconDesign(null, name).foreground(216));
    // 66 of the canvas' 108 units across.
    expect(farthestInk(layer)).toBeLessThanOrEqual(33 / 108);
    // The lower bound catches an initial that came out blank or tiny, which would pass the first
    // check.
    expect(farthestInk(layer)).toBeGreaterThan(15 / 108);
  });

  it('keeps a wide logo of its own inside that circle too', async () => {
    // The logo is fitted by its diagonal, 0.95 of 66 units, so its corners lie about 31.4 units
    // from the middle, under the 33 allowed. The name 'x' plays no part once there is a logo.
    const layer = await read(iconDesign(drawLogo('TheNeighbourhoodFreshFoodMarket'), 'x').foreground(216));
    expect(farthestInk(layer)).toBeLessThanOrEqual(33 / 108);
  });

  it('puts the logo in the middle of the splash screen at most its own size', async () => {
    // 40% of the shorter side, 1200, is 480, more than the block's 300, so the scale is capped at
    // 1 and the block must keep its width.
    const block = new PNG({ width: 300, height: 100 });
    for (let at = 0; at < block.data.length; at += 4) block.data.set([20, 90, 50, 255], at);
    const large = await read(splashScreen(PNG.sync.write(block), 1200, 2000));
    expect([large.width, large.height]).toEqual([1200, 2000]);
    const ink = inkColumns(large, WHITE);
    // Both end columns count, hence the 1 added.
    expect(Math.max(...ink) - Math.min(...ink) + 1).toBe(300);
    // Centred, the block covers columns 450 to 749, whose midpoint 599.5 is half a pixel off 600;
    // the tolerance allows for such rounding.
    expect(Math.abs((Math.max(...ink) + Math.min(...ink)) / 2 - 600)).toBeLessThan(2);
    // Here the shorter side is 320, so the logo may be 128 pixels wide at most.
    const small = inkColumns(await read(splashScreen(logo, 320, 480)), WHITE);
    expect(Math.max(...small) - Math.min(...small)).toBeLessThanOrEqual(0.4 * 320);
  });
});
