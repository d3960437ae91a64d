// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { RECIPE_PICTURE_NAMES, recipePicture } from '../src/core/image-set.ts';
import { drawRecipePicture, supplyRecipePictures } from './recipe-pictures.ts';

/** How many of the picture's pixels differ clearly from its top-left corner, the background. */
async function drawnShare(jpg: Buffer): Promise<number> {
  const { data, info } = await sharp(jpg).raw().toBuffer({ resolveWithObject: true });
  let drawn = 0;
  // The step follows the decoded channel count, so the reading stays aligned with whole pixels.
  for (let at = 0; at < data.length; at += info.channels) {
    // Adds up the differences in red, green and blue, from 0 to 765. White against a wall of
    // #ffe7bd gives 0 + 24 + 66 = 90, which counts as drawn.
    const distance = [0, 1, 2].reduce(
      (sum, c) => sum + Math.abs((data[at + c] as number) - (data[c] as number)),
      0,
    );
    // The margin keeps slight shifts from JPEG compression in the plain background from counting.
    if (distance > 60) drawn++;
  }
  return drawn / (info.width * info.height);
}

describe('recipe category pictures', () => {
  it.each(RECIPE_PICTURE_NAMES)('%s is a small 160 px JPEG with a picture on it', async (name) => {
    const jpg = await drawRecipePicture(name);
    const { format, width, height } = await sharp(jpg).metadata();
    expect(jpg.length).toBeLessThan(40 * 1024);
    expect([format, width, height]).toEqual(['jpeg', 160, 160]);
    expect(await drawnShare(jpg)).toBeGreaterThan(0.2);
  });

  it("are drawn into the build where it lacks them, and a store's own are kept", async () => {
    const out = mkdtempSync(join(tmpdir(), 'recipes-'));
    mkdirSync(join(out, 'img/std'), { recursive: true });
    // Plain text will do, since supplyRecipePictures looks only at whether the file exists, never
    // at what it holds.
    writeFileSync(join(out, recipePicture('easy')), 'the store picture');
    await supplyRecipePictures(out);
    expect(readFileSync(join(out, recipePicture('easy')), 'utf8')).toBe('the store picture');
    // The comparison is byte for byte, so a drawing must come out the same each time; a random
    // element in one would break this.
    for (const name of RECIPE_PICTURE_NAMES.filter((n) => n !== 'easy'))
      expect(readFileSync(join(out, recipePicture(name)))).toEqual(await drawRecipePicture(name));
  });
});
