import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { IMAGE_SET, LOGO_PICTURE, MENU_ICON_NAMES, menuIconPicture } from '../src/core/image-set';
import { circle, minus, Picture, polygon, roundRect, type Shape, stroke, union } from './raster';
import { CAP_HEIGHT, drawableText, textShape, textWidth } from './stroke-font';

// The app's own default colours (src/styles/base.css).
export const BRAND = '#1f6f43';
const BRAND_DARK = '#17532f';
const ACCENT = '#ff9f19';
export const WHITE = '#ffffff';

type MenuIconName = (typeof MENU_ICON_NAMES)[number];

/** Twice the size the screens show, for sharp pictures on dense screens. */
const ICON_SIZE = 32;
const LOGO_WIDTH = 480;
const LOGO_HEIGHT = 160;

function starPoints(cx: number, cy: number, outer: number, inner: number, tips: number) {
  return Array.from({ length: tips * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI * i) / tips - Math.PI / 2;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
}

/** The icons' designs: each a list of shapes and colours, painted in order. */
const ICONS: Record<MenuIconName, Array<[Shape, string]>> = {
  // A ticket with notched sides and a torn-off line.
  coupons: [
    [
      minus(
        roundRect(2, 8, 28, 16, 3),
        circle(2, 16, 3.5),
        circle(30, 16, 3.5),
        ...[10, 14.5, 19].map((y) => roundRect(20.5, y, 2, 3, 0.5)),
      ),
      BRAND,
    ],
  ],
  new: [[polygon(starPoints(16, 16, 15, 8.5, 8)), ACCENT]],
  // A pot with its lid and handles.
  recipes: [
    [
      union(
        roundRect(6, 13, 20, 14, 4),
        roundRect(3, 9.5, 26, 3, 1.5),
        roundRect(13, 5.5, 6, 4, 2),
        roundRect(1, 15, 5, 3, 1.5),
        roundRect(26, 15, 5, 3, 1.5),
      ),
      BRAND,
    ],
  ],
  // A wrapped gift with its bow.
  rewards: [
    [
      minus(union(roundRect(5, 14, 22, 14, 2), roundRect(3, 9, 26, 5.5, 1.5)), roundRect(14.5, 9, 3, 19, 0)),
      BRAND,
    ],
    [
      union(
        stroke(
          [
            [16, 8.5],
            [11, 3.5],
            [8.5, 6.5],
            [16, 8.5],
          ],
          2.6,
        ),
        stroke(
          [
            [16, 8.5],
            [21, 3.5],
            [23.5, 6.5],
            [16, 8.5],
          ],
          2.6,
        ),
      ),
      ACCENT,
    ],
  ],
  // A capsule, half of it lighter.
  rxrefill: [
    [
      stroke(
        [
          [8.5, 23.5],
          [23.5, 8.5],
        ],
        12,
      ),
      BRAND,
    ],
    [
      {
        box: [2, 2, 30, 30],
        has: (x, y) =>
          stroke(
            [
              [8.5, 23.5],
              [23.5, 8.5],
            ],
            8.5,
          ).has(x, y) && x - y > 1.5,
      },
      WHITE,
    ],
  ],
  // Three ticked lines.
  shoppinglist: [
    [
      union(
        ...[5, 13.5, 22].flatMap((y) => [roundRect(3, y, 6, 6, 1.5), roundRect(12, y + 1.5, 17, 3, 1.5)]),
      ),
      BRAND,
    ],
    [
      union(
        ...[5, 13.5, 22].map((y) =>
          stroke(
            [
              [4.6, y + 3.1],
              [5.8, y + 4.3],
              [7.6, y + 1.8],
            ],
            1.2,
          ),
        ),
      ),
      WHITE,
    ],
  ],
  // A price tag with its hole.
  specials: [
    [
      minus(
        polygon([
          [3, 3],
          [16, 3],
          [29, 16],
          [16, 29],
          [3, 16],
        ]),
        circle(9.5, 9.5, 2.5),
      ),
      ACCENT,
    ],
  ],
};

export function drawMenuIcon(name: MenuIconName): Buffer {
  const picture = new Picture(ICON_SIZE, ICON_SIZE);
  for (const [shape, colour] of ICONS[name]) picture.fill(shape, colour);
  return picture.toPng();
}

/** A neutral logo of the store's name: its first letter on a badge, then the whole name. */
export function drawLogo(storeName: string): Buffer {
  const picture = new Picture(LOGO_WIDTH, LOGO_HEIGHT);
  const name = drawableText(storeName);
  const badge = 112;
  const [left, top] = [16, (LOGO_HEIGHT - badge) / 2];
  picture.fill(roundRect(left, top, badge, badge, 26), BRAND);
  const initial = name.slice(0, 1);
  if (initial !== '') {
    const scale = 10;
    const x = left + badge / 2 - (textWidth(initial) * scale) / 2;
    picture.fill(textShape(initial, x, LOGO_HEIGHT / 2 - (CAP_HEIGHT * scale) / 2, scale, 11), WHITE);
  }
  if (name === '') return picture.toPng();
  const start = left + badge + 20;
  const room = LOGO_WIDTH - start - 16;
  // The strokes' round ends reach half a stroke past the glyphs' grid on either side.
  const weightPerUnit = 1.05;
  const scale = Math.min(56 / CAP_HEIGHT, room / (textWidth(name) + weightPerUnit));
  const weight = scale * weightPerUnit;
  const y = LOGO_HEIGHT / 2 - (CAP_HEIGHT * scale) / 2;
  picture.fill(textShape(name, start + weight / 2, y, scale, weight), BRAND_DARK);
  return picture.toPng();
}

function defaultPicture(path: string, storeName: string): Buffer {
  if (path === LOGO_PICTURE) return drawLogo(storeName);
  const name = MENU_ICON_NAMES.find((icon) => menuIconPicture(icon) === path);
  if (!name) throw new Error(`no default picture for ${path}`);
  return drawMenuIcon(name);
}

/**
 * Writes a default for every picture of the image set that the built app in `outDir` lacks,
 * and answers their paths.
 */
export function supplyDefaultArtwork(outDir: string, storeName: string): string[] {
  const missing = IMAGE_SET.filter((path) => !existsSync(join(outDir, path)));
  for (const path of missing) {
    mkdirSync(dirname(join(outDir, path)), { recursive: true });
    writeFileSync(join(outDir, path), defaultPicture(path, storeName));
  }
  return missing;
}
