// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { RECIPE_PICTURE_NAMES, recipePicture } from '../src/core/image-set.ts';
import { drawRecipePicture, supplyRecipePictures } from './recipe-pictures.ts';

/** How many of the picture's pixels differ clearly from its top-left corner, the background. */
function drawnShare(jpg: Buffer): number {
  const { data, width, height } = decode(jpg);
  let drawn = 0;
  for (let at = 0; at < data.length; at += 4) {
    // Sums the differences in red, green and blue, 765 at most; `data[c]` is the first pixel's
    // channel.
    const distance = [0, 1, 2].reduce(
      (sum, c) => sum + Math.abs((data[at + c] as number) - (data[c] as number)),
      0,
    );
    // The threshold passes over the slight colour shifts that JPEG compression leaves in flat
    // areas.
    if (distance > 60) drawn++;
  }
  // With 160 by 160 pixels, a share of 0.2 stands for 5120 of them.
  return drawn / (width * height);
}

describe('recipe category pictures', () => {
  it.each(RECIPE_PICTURE_NAMES)('%s is a small 160 px JPEG with a picture on it', (name) => {
    const jpg = drawRecipePicture(name);
    expect(jpg.length).toBeLessThan(40 * 1024);
    expect([decode(jpg).width, decode(jpg).height]).toEqual([160, 160]);
    expect(drawnShare(jpg)).toBeGreaterThan(0.2);
  });

  it("are drawn into the build where it lacks them, and a store's own are kept", () => {
    const out = mkdtempSync(join(tmpdir(), 'recipes-'));
    mkdirSync(join(out, 'img/std'), { recursive: true });
    // Plain text cannot be mistaken for a drawn JPEG, so overwriting it would show.
    writeFileSync(join(out, recipePicture('easy')), 'the store picture');
    supplyRecipePictures(out);
    expect(readFileSync(join(out, recipePicture('easy')), 'utf8')).toBe('the store picture');
    // Byte equality works because a design holds nothing random: drawing the same name again gives
    // the same file.
    for (const name of RECIPE_PICTURE_NAMES.filter((n) => n !== 'easy'))
      expect(readFileSync(join(out, recipePicture(name)))).toEqual(drawRecipePicture(name));
  });
});
