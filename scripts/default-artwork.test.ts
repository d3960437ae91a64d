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
  // The decoded data holds four bytes a pixel, row after row, and the fourth is alpha. In a
  // picture 32 wide, pixel (2, 1) has its alpha at (32 + 2) * 4 + 3 = 139. Any alpha above 0
  // counts, so the faint edges of smoothed shapes are ink too.
  const found: Array<[number, number]> = [];
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++)
      if ((png.data[(y * png.width + x) * 4 + 3] as number) > 0) found.push([x, y]);
  return found;
}

const logo = (name: string) => PNG.sync.read(drawLogo(name));
/** The ink right of the badge, where the name goes. */
const nameInk = (name: string) => ink(logo(name)).filter(([x]) => x >= 136);

describe('default artwork', () => {
  it("draws only the pictures the build lacks, leaves the store's own, and names what it drew", () => {
    const out = mkdtempSync(join(tmpdir(), 'artwork-'));
    mkdirSync(join(out, 'img/custom'), { recursive: true });
    // Plain text stands in for the picture: the supply goes by whether the path exists and never
    // reads the file, and an overwritten logo would show at once.
    writeFileSync(join(out, LOGO_PICTURE), 'the store logo');
    const drawn = supplyDefaultArtwork(out, 'Larkspur');
    expect(drawn).toEqual(IMAGE_SET.filter((path) => path !== LOGO_PICTURE));
    expect(readFileSync(join(out, LOGO_PICTURE), 'utf8')).toBe('the store logo');
    for (const path of drawn) {
      const icon = PNG.sync.read(readFileSync(join(out, path)));
      expect([icon.width, icon.height, ink(icon).length > 100]).toEqual([32, 32, true]);
    }
    // The first call filled every gap, so a second finds nothing missing and draws nothing.
    expect(supplyDefaultArtwork(out, 'Larkspur')).toEqual([]);
  });

  it.each([
    ['a short name', 'Larkspur'],
    ['a long name', 'TheNeighbourhoodFreshFoodMarket&Co-operative2024'],
    ['accented letters', 'Épicerie24/7'],
    ['a capital with an accent above and a hook below', 'Ąžuolas'],
    ['another alphabet the font has', 'Продукты'],
    ['a script the font lacks', '青葉市場'],
    ['markup characters', '<b>&amp;'],
  ])('keeps the logo of %s inside its margins', (_, name) => {
    const picture = logo(name);
    expect([picture.width, picture.height]).toEqual([480, 160]);
    const pixels = ink(picture);
    // The badge alone covers about 12,000 pixels, so this shows that a picture was drawn, not that
    // the name is on it.
    expect(pixels.length).toBeGreaterThan(5000);
    // Ink may lie in columns 8 to 471 and rows 8 to 151. Listing the stray pixels, rather than
    // counting them, makes a failure show where the name ran over.
    expect(pixels.filter(([x, y]) => x < 8 || x >= 472 || y < 8 || y >= 152)).toEqual([]);
  });

  it.each([
    ['its accents', 'Épicerie', 'Epicerie'],
    ['its punctuation', 'Épicerie24/7', 'Épicerie247'],
    ['its own alphabet', 'Ωmega', 'Omega'],
  ])("writes the store's name with %s", (_, name, without) => {
    // Compares the encoded pictures byte for byte: if the font dropped the accent or sign, both
    // names would give the same file.
    expect(drawLogo(name).equals(drawLogo(without))).toBe(false);
  });

  it.each([
    ['Latin', 'Larkspur'],
    ['Cyrillic', 'Продукты'],
    ['Greek', 'Αγορά'],
  ])('writes a name in the %s alphabet beside the badge', (_, name) => {
    expect(nameInk(name).length).toBeGreaterThan(2000);
  });

  it('sets an accent above the capitals, as the font draws it', () => {
    // Rows count downwards from the top, so the smallest y is the highest ink of the name.
    const top = (name: string) => Math.min(...nameInk(name).map(([, y]) => y));
    expect(top('Épicerie')).toBeLessThan(top('Epicerie') - 8);
  });

  it('draws the badge alone, not empty boxes, for a name the font cannot write', () => {
    const pixels = ink(logo('青葉市場'));
    // A badge alone is centred: it starts at (480 - 112) / 2 = 184 and its last column is 184 +
    // 112 - 1 = 295.
    const xs = pixels.map(([x]) => x);
    // The badge, in the middle of the logo, with the mark on it.
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([184, 295]);
    expect(drawLogo('青葉市場').equals(drawLogo('Larkspur'))).toBe(false);
    // Two names the font cannot write give the same bytes, so the mark on their badge does not
    // depend on the name's characters.
    expect(drawLogo('青葉市場').equals(drawLogo('市場'))).toBe(true);
  });
});
