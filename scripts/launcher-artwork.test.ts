// @vitest-environment node
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { BRAND, drawLogo, WHITE } from './default-artwork.ts';
import { iconDesign, iconForeground, launcherIcon, splashScreen } from './launcher-artwork.ts';
import { keepCircle } from './png-compose.ts';

const logo = PNG.sync.read(drawLogo('Larkspur'));
const hex = (png: PNG, x: number, y: number) => {
  // Pixels are four bytes each, row after row: in a 96 px wide icon, pixel (95, 95) starts at byte
  // (95 * 96 + 95) * 4 = 36860.
  const at = (y * png.width + x) * 4;
  return `#${[0, 1, 2].map((c) => (png.data[at + c] as number).toString(16).padStart(2, '0')).join('')}`;
};
const alpha = (png: PNG, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
/** The columns that hold anything but the background colour. */
function inkColumns(png: PNG, background: string): number[] {
  // A set, because a column with ink in many rows must count once.
  const columns = new Set<number>();
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++) if (hex(png, x, y) !== background) columns.add(x);
  return [...columns];
}

describe('launcher artwork', () => {
  it.each([
    ["the store's own logo, on white", logo, WHITE],
    ['no logo of its own: the initial on the brand colour', null, BRAND],
  ])('draws the icon of %s, opaque, its design in the middle', (_, storeLogo, background) => {
    const design = iconDesign(storeLogo, 'Larkspur');
    const icon = launcherIcon(design, 96);
    expect([hex(icon, 0, 0), hex(icon, 95, 95), alpha(icon, 0, 0)]).toEqual([background, background, 255]);
    const ink = inkColumns(icon, background);
    // Of the columns 0 to 95, at least the first nine and the last eight must stay plain
    // background.
    expect(Math.min(...ink)).toBeGreaterThan(8);
    expect(Math.max(...ink)).toBeLessThan(88);
    // The adaptive layer has the same design, with room around it for the launcher's mask.
    expect(alpha(iconForeground(design, 108), 0, 0)).toBe(0);
    // keepCircle changes the icon itself, so this comes after the checks that need its opaque
    // corners.
    expect(alpha(keepCircle(icon), 0, 0)).toBe(0);
  });

  it('puts the logo in the middle of the splash screen at most its own size', () => {
    const large = splashScreen(logo, 1200, 2000);
    const ink = inkColumns(large, WHITE);
    // Last column less first is one below the number of columns, which leaves room for one extra
    // column of blended edge.
    expect(Math.max(...ink) - Math.min(...ink)).toBeLessThanOrEqual(logo.width);
    // The ink's midpoint is held against 600, half the screen's width, with some play because the
    // logo's ink need not be symmetrical.
    expect(Math.abs((Math.max(...ink) + Math.min(...ink)) / 2 - 600)).toBeLessThan(4);
    const small = inkColumns(splashScreen(logo, 320, 480), WHITE);
    // Here the width is the shorter side, so the limit is 128 px.
    expect(Math.max(...small) - Math.min(...small)).toBeLessThanOrEqual(0.4 * 320);
  });
});
