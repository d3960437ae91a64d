/*
 * Draws the recipe categories' square pictures from shapes in code and writes them as JPEG files
 * into a built app. Each design function returns its layers, a shape and a colour each, from back
 * to front. A picture is made by painting them in that order on a fresh canvas and encoding the
 * result, and it is written only where the build has no file of that name. The designs use
 * absolute pixel positions on the 160 px square, so changing the size alone would not scale them.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { RECIPE_PICTURE_NAMES, type RecipePictureName, recipePicture } from '../src/core/image-set';
import {
  circle,
  clip,
  ellipse,
  minus,
  Picture,
  type Point,
  polygon,
  roundRect,
  type Shape,
  stroke,
  union,
} from './raster';

/** Twice the 80 px the category rows show, for sharp pictures on dense screens. */
const SIZE = 160;
/**
 * Raising the JPEG quality makes larger files, and the tests want each below 40 KB.
 */
const QUALITY = 86;

const WHITE = '#ffffff';
const LEAF = '#4c9a52';
const LEAF_DARK = '#2f7a3a';

type Layer = [Shape, string];

/**
 * The first layer of every design: it covers the whole square, so no pixel is left transparent for
 * the JPEG to turn white.
 */
const full = (): Shape => roundRect(0, 0, SIZE, SIZE, 0);

/** A table top: the lower part of the picture in a second tone. */
const table = (top: number): Shape => roundRect(0, top, SIZE, SIZE - top, 0);

/** Points along a circle's arc, from `from` to `to` (radians, clockwise from 3 o'clock). */
function arc(cx: number, cy: number, r: number, from: number, to: number, steps = 24): Point[] {
  // One point more than `steps`, so that both ends of the arc are included.
  return Array.from({ length: steps + 1 }, (_, i) => {
    const angle = from + ((to - from) * i) / steps;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
}

/** A leaf between two points, `width` at its widest. */
function leaf([ax, ay]: Point, [bx, by]: Point, width: number): Shape {
  const length = Math.hypot(bx - ax, by - ay);
  // (ux, uy) points along the leaf and (nx, ny) across it, both of length 1. The two ends must
  // differ, or this divides by zero.
  const [ux, uy] = [(bx - ax) / length, (by - ay) / length];
  const [nx, ny] = [-uy, ux];
  const side = (sign: number) =>
    Array.from({ length: 9 }, (_, i) => {
      const t = i / 8;
      // Zero at both tips and half the width in the middle: for width 12, the outline stands 6 px
      // off the axis on each side at t = 0.5.
      const bulge = Math.sin(Math.PI * t) * (width / 2) * sign;
      return [ax + ux * length * t + nx * bulge, ay + uy * length * t + ny * bulge] as const;
    });
  // The second side runs backwards, so the outline goes up one side and down the other; in the
  // same direction it would cross itself.
  return polygon([...side(1), ...side(-1).reverse()]);
}

/** A pan with a fried egg, and a stopwatch: done in minutes. */
function timeSavers(): Layer[] {
  // Centre of the dial, its ticks and its hands. The button on top has its own fixed numbers and
  // must be moved along by hand.
  const watch: Point = [118, 44];
  return [
    [full(), '#ffe7bd'],
    [table(112), '#f6c983'],
    [
      stroke(
        [
          [74, 96],
          [8, 140],
        ],
        14,
      ),
      '#3b2f2a',
    ],
    [circle(86, 90, 44), '#464c49'],
    [circle(86, 90, 37), '#5a615d'],
    [union(ellipse(84, 90, 26, 21), circle(102, 82, 12), circle(70, 100, 11), circle(92, 106, 10)), WHITE],
    [circle(86, 90, 10), '#ffb81c'],
    [circle(83, 87, 3), '#ffd877'],
    [roundRect(113, 12, 10, 8, 2), '#1f6f43'],
    [circle(watch[0], watch[1], 28), '#1f6f43'],
    [circle(watch[0], watch[1], 22), WHITE],
    [
      union(
        ...Array.from({ length: 12 }, (_, i) => {
          // Twelve ticks 30 degrees apart, starting at 3 o'clock; every third one, at 3, 6, 9 and
          // 12, is larger.
          const angle = (Math.PI * i) / 6;
          const [x, y] = [watch[0] + 18 * Math.cos(angle), watch[1] + 18 * Math.sin(angle)];
          return circle(x, y, i % 3 === 0 ? 1.8 : 1);
        }),
      ),
      '#8a948f',
    ],
    [clip(circle(watch[0], watch[1], 15), (x, y) => x >= watch[0] && y <= watch[1]), '#ffd79a'],
    [
      union(stroke([watch, [watch[0], watch[1] - 15]], 3), stroke([watch, [watch[0] + 9, watch[1] + 5]], 3)),
      '#1d2320',
    ],
    [circle(watch[0], watch[1], 3), '#1d2320'],
  ];
}

/** A salmon fillet on a plate with greens and lemon, between fork and knife. */
function entrees(): Layer[] {
  // Used twice, for the fish and to clip its stripes. The stripes are slanted bands 3.5 px wide,
  // repeating every 14 px. The 200 added there keeps the value positive: x - y * 0.6 falls to
  // about -9 in the fillet, and a negative remainder would always pass the test for a stripe.
  const fillet = roundRect(52, 70, 64, 32, 14);
  // Each lemon circle loses what lies above y = 108 to a rectangle, which leaves the lower half:
  // the rind first, then the smaller flesh on it.
  return [
    [full(), '#dcefe2'],
    [table(118), '#c3e2cd'],
    [ellipse(82, 92, 58, 50), '#c9d3cd'],
    [ellipse(82, 88, 58, 50), WHITE],
    [ellipse(82, 88, 44, 37), '#f3f5f4'],
    [fillet, '#f0896a'],
    [clip(fillet, (x, y) => ((x - y * 0.6 + 200) % 14 < 3.5) as boolean), '#f8b79f'],
    [leaf([50, 66], [72, 52], 12), LEAF],
    [leaf([64, 64], [88, 50], 12), LEAF_DARK],
    [leaf([80, 64], [100, 56], 10), LEAF],
    [minus(circle(108, 108, 14), roundRect(88, 88, 40, 20, 0)), '#ffd23f'],
    [minus(circle(108, 108, 10), roundRect(88, 88, 40, 20, 0)), '#fff1a8'],
    [
      union(
        roundRect(11, 54, 6, 84, 3),
        ...[8, 13.5, 19].map((x) => roundRect(x - 1, 30, 3, 28, 1.5)),
        roundRect(7, 50, 14, 8, 3),
      ),
      '#8a948f',
    ],
    [union(roundRect(143, 30, 9, 56, 4.5), roundRect(144, 80, 6, 58, 3)), '#8a948f'],
  ];
}

/** A bowl of brown rice, greens, carrots, beans and tofu, with chopsticks. */
function macrobiotic(): Layer[] {
  // The bowl's opening. The body is the lower half of a deeper ellipse with the same centre and
  // half-width, so the two meet at y = 86 without a gap.
  const top = ellipse(80, 86, 62, 24);
  const body = clip(ellipse(80, 86, 62, 56), (_, y) => y >= 86);
  // Cuts food to the opening, so that nothing lies over the bowl's outer side.
  const filling = (shape: Shape) => clip(shape, (x, y) => top.has(x, y));
  // The rice grains are scattered by remainders instead of random numbers, so they fall in the
  // same places on every run: grain 3 lies at x = 36 + 111 % 88 = 59 and y = 76 + 39 % 20 = 95.
  return [
    [full(), '#f1e8d4'],
    [table(124), '#e2d3b3'],
    [
      stroke(
        [
          [30, 20],
          [120, 74],
        ],
        5,
      ),
      '#9c6b3f',
    ],
    [
      stroke(
        [
          [44, 12],
          [128, 70],
        ],
        5,
      ),
      '#b9834f',
    ],
    [body, '#2f6f7a'],
    [clip(body, (x) => x < 60), '#285f69'],
    [top, '#245a63'],
    [ellipse(80, 86, 56, 19), '#d9b77a'],
    [
      filling(
        union(
          ...Array.from({ length: 22 }, (_, i) =>
            ellipse(36 + ((i * 37) % 88), 76 + ((i * 13) % 20), 3, 1.6),
          ),
        ),
      ),
      '#c49a5a',
    ],
    [filling(union(leaf([28, 84], [56, 72], 14), leaf([40, 92], [66, 80], 12))), LEAF],
    [filling(leaf([34, 80], [60, 90], 10)), LEAF_DARK],
    [
      filling(
        union(
          ...[
            [92, 74],
            [100, 80],
            [90, 84],
            [104, 72],
          ].map(([x, y]) => circle(x, y, 5)),
        ),
      ),
      '#f28c28',
    ],
    [
      filling(
        union(
          ...[
            [94, 74],
            [100, 80],
            [90, 84],
            [104, 72],
          ].map(([x, y]) => circle(x, y, 1.6)),
        ),
      ),
      '#ffc078',
    ],
    [
      filling(
        union(
          ...[
            [70, 92],
            [76, 96],
            [64, 97],
            [82, 92],
            [72, 100],
          ].map(([x, y]) => ellipse(x, y, 4, 3)),
        ),
      ),
      '#7a2e2e',
    ],
    [filling(union(roundRect(112, 80, 12, 10, 2), roundRect(118, 92, 11, 9, 2))), '#fbf3dc'],
    [ellipse(80, 140, 40, 4), '#d4c29c'],
  ];
}

/** A cupcake with a swirl of frosting and a cherry. */
function desserts(): Layer[] {
  // Used for the paper case and again to clip its stripes, bands 9 px wide counted from x = 40: 40
  // to 49 is light, 49 to 58 keeps the base colour.
  const wrapper = polygon([
    [44, 92],
    [116, 92],
    [106, 140],
    [54, 140],
  ]);
  // The order hides the joins: the frosting covers the top edge of the case, and the cherry covers
  // the lower end of its stem.
  return [
    [full(), '#fde3e6'],
    [table(130), '#f7c6cc'],
    [ellipse(80, 142, 38, 5), '#eaa9b1'],
    [wrapper, '#e85d75'],
    [clip(wrapper, (x) => Math.floor((x - 40) / 9) % 2 === 0), '#f27b90'],
    [union(ellipse(80, 88, 42, 14), ellipse(80, 74, 34, 13), ellipse(80, 60, 24, 11)), '#fff4f0'],
    [union(ellipse(72, 86, 18, 5), ellipse(86, 72, 14, 4), ellipse(76, 59, 9, 3.5)), WHITE],
    [
      union(
        ...[
          [56, 84],
          [70, 80],
          [96, 84],
          [106, 88],
          [64, 70],
          [92, 68],
          [80, 58],
          [84, 88],
        ].map(([x, y], i) => roundRect(x, y, 6, 2.4, 1.2 + (i % 2) * 0)),
      ),
      '#ffb000',
    ],
    [
      union(
        ...[
          [60, 90],
          [100, 76],
          [74, 64],
        ].map(([x, y]) => roundRect(x, y, 6, 2.4, 1.2)),
      ),
      '#4cb3d4',
    ],
    [
      stroke(
        [
          [82, 44],
          [88, 26],
          [98, 20],
        ],
        3,
      ),
      '#3b7a3b',
    ],
    [circle(80, 46, 11), '#c8102e'],
    [circle(76, 42, 3), '#f26d7d'],
  ];
}

/** A crisp apple with a tape measure: light and fresh. */
function lowFat(): Layer[] {
  // Two overlapping circles make the shoulders and the ellipse fills in the bottom between them.
  const apple = union(circle(64, 86, 36), circle(96, 86, 36), ellipse(80, 104, 40, 28));
  // Cut from the apple to deepen the dip at the stem: at x = 80 the edge drops from about y = 54
  // to 62.
  const notch = circle(80, 50, 12);
  // Part of a circle of radius 100 around (80, 14), so the tape sags to y = 114 in the middle. The
  // angles are symmetrical about straight down, and 40 steps give 41 points.
  const tape = arc(80, 14, 100, Math.PI * 0.22, Math.PI * 0.78, 40);
  return [
    [full(), '#e6f4ea'],
    [table(126), '#cfe9d6'],
    [ellipse(80, 132, 44, 6), '#b9dcc3'],
    [minus(apple, notch), '#e0483e'],
    [ellipse(58, 80, 14, 22), '#ec6a60'],
    [ellipse(56, 72, 5, 10), '#f7a39a'],
    [
      stroke(
        [
          [80, 56],
          [84, 34],
        ],
        5,
      ),
      '#6b4a2f',
    ],
    [leaf([84, 40], [112, 28], 14), LEAF],
    [stroke(tape, 14), '#ffd23f'],
    [
      union(
        ...tape
          .filter((_, i) => i % 2 === 0)
          .map(([x, y], i) => {
            // Points from the tape to its circle's centre. Subtracting 7 px of this direction
            // reaches the outer edge of the 14 px wide tape, and each mark runs inwards from
            // there.
            const [dx, dy] = [80 - x, 14 - y];
            const length = Math.hypot(dx, dy);
            // `i` counts the marks left after the filter, not the tape's points: of the 21 marks,
            // 0, 5, 10, 15 and 20 are long.
            const reach = i % 5 === 0 ? 6 : 3.5;
            return stroke(
              [
                [x - (dx / length) * 7, y - (dy / length) * 7],
                [x - (dx / length) * (7 - reach), y - (dy / length) * (7 - reach)],
              ],
              1.2,
            );
          }),
      ),
      '#5d4a00',
    ],
  ];
}

/**
 * The Record type makes the compiler ask for a design for every picture name. The keys are the
 * names used for the files and need not match the functions: `easy` is drawn by `entrees`.
 */
const DESIGNS: Record<RecipePictureName, () => Layer[]> = {
  time_savers: timeSavers,
  easy: entrees,
  macrobiotic,
  deserts: desserts,
  low_fat: lowFat,
};

/**
 * Starts from an empty picture on each call, so nothing carries over from one category to the
 * next.
 */
export function drawRecipePicture(name: RecipePictureName): Buffer {
  const picture = new Picture(SIZE, SIZE);
  for (const [shape, colour] of DESIGNS[name]()) picture.fill(shape, colour);
  return picture.toJpeg(QUALITY);
}

/** Writes every recipe category picture that the built app in `outDir` lacks (a store may bring its own). */
export function supplyRecipePictures(outDir: string): void {
  for (const name of RECIPE_PICTURE_NAMES) {
    const path = join(outDir, recipePicture(name));
    // Any existing file is kept, one drawn by an earlier run too, so a changed design shows only
    // where the old picture has been removed.
    if (existsSync(path)) continue;
    // Creates missing parent folders and accepts one that already exists, as it does from the
    // second picture in the same folder on.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, drawRecipePicture(name));
  }
}
