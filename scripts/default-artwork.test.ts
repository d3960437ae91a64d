// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { IMAGE_SET, LOGO_PICTURE } from '../src/core/image-set.ts';
import { drawLogo, supplyDefaultArtwork } from './default-artwork.ts';

/** Opaque pixels of a picture, as [x, y] pairs. */
function ink(png: PNG): Array<[number, number]> {
  const found: Array<[number, number]> = [];
  // Pixels are stored row by row, four bytes each, with alpha last: in a 32-wide picture, (2, 1)
  // has its alpha at (1 * 32 + 2) * 4 + 3 = 139. Faint edge pixels count too.
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++)
      if ((png.data[(y * png.width + x) * 4 + 3] as number) > 0) found.push([x, y]);
  return found;
}

describe('default artwork', () => {
  it("draws only the pictures the build lacks, leaves the store's own, and names what it drew", () => {
    const out = mkdtempSync(join(tmpdir(), 'artwork-'));
    mkdirSync(join(out, 'img/custom'), { recursive: true });
    // Plain text is enough, since only the file's existence is checked, and any overwrite would
    // show when it is read back.
    writeFileSync(join(out, LOGO_PICTURE), 'the store logo');
    const drawn = supplyDefaultArtwork(out, 'Larkspur');
    expect(drawn).toEqual(IMAGE_SET.filter((path) => path !== LOGO_PICTURE));
    expect(readFileSync(join(out, LOGO_PICTURE), 'utf8')).toBe('the store logo');
    for (const path of drawn) {
      const icon = PNG.sync.read(readFileSync(join(out, path)));
      expect([icon.width, icon.height, ink(icon).length > 100]).toEqual([32, 32, true]);
    }
    // The first run filled every gap, so a second finds nothing missing.
    expect(supplyDefaultArtwork(out, 'Larkspur')).toEqual([]);
  });

  it.each([
    ['a short name', 'Larkspur'],
    ['a long name', 'TheNeighbourhoodFreshFoodMarket&Co-operative2024'],
    ['accented letters', 'ÉpicerieFine'],
    ['no letter the font has', '青葉市場'],
  ])('keeps the logo of %s inside its margins', (_, name) => {
    const logo = PNG.sync.read(drawLogo(name));
    expect([logo.width, logo.height]).toEqual([480, 160]);
    const pixels = ink(logo);
    // The badge alone, 112 by 112 with rounded corners, exceeds this, so it holds even when no
    // letter can be drawn.
    expect(pixels.length).toBeGreaterThan(5000);
    expect(pixels.filter(([x, y]) => x < 8 || x >= 472 || y < 8 || y >= 152)).toEqual([]);
  });

  it("draws the store's name", () => {
    expect(drawLogo('Larkspur').equals(drawLogo('Fernhill'))).toBe(false);
    // The initial is painted over the already opaque badge and adds no pixels here; the surplus
    // comes from the name beside it.
    expect(ink(PNG.sync.read(drawLogo('Larkspur'))).length).toBeGreaterThan(
      ink(PNG.sync.read(drawLogo('青葉市場'))).length,
    );
  });
});
