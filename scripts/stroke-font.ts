/*
 * Draws short texts as strokes, from a small built-in table of glyphs, so no font file is needed.
 * A text first goes through `drawableText`, which reduces it to the characters in the table; the
 * width and the shape are then taken from its result and rely on every character having a glyph.
 * Both advance by glyph width plus the same gap, so a caller can measure a text, choose a scale
 * and place the shape to fit.
 */
import { type Point, type Shape, stroke, union } from './raster';

/**
 * `width` is how far the glyph reaches to the right in grid units, without the stroke's weight.
 * Each entry of `lines` is one run of joined points; y grows downwards, from 0 at the top to 6 at
 * the baseline.
 */
interface Glyph {
  width: number;
  lines: Point[][];
}

/** Capitals drawn as lines on a grid six units tall, the letters four units wide. */
const O: Point[] = [
  [1, 0],
  [3, 0],
  [4, 1],
  [4, 5],
  [3, 6],
  [1, 6],
  [0, 5],
  [0, 1],
  [1, 0],
];
/**
 * Shared by P and R, as the outline above is by O, Q and the zero: a change to either shows in all
 * of its glyphs.
 */
const P: Point[] = [
  [0, 6],
  [0, 0],
  [3, 0],
  [4, 1],
  [4, 2],
  [3, 3],
  [0, 3],
];

const wide = (...lines: Point[][]): Glyph => ({ width: 4, lines });

/**
 * The keys are also the list of what can be drawn: a character added here gets through
 * `drawableText` with no other change. Marks that are a single upright or a dot have width 0, so
 * only the gap separates them from their neighbours.
 */
const GLYPHS: Record<string, Glyph> = {
  A: wide(
    [
      [0, 6],
      [0, 2],
      [2, 0],
      [4, 2],
      [4, 6],
    ],
    [
      [0, 3.5],
      [4, 3.5],
    ],
  ),
  B: wide([
    [0, 3],
    [3, 3],
    [4, 4],
    [4, 5],
    [3, 6],
    [0, 6],
    [0, 0],
    [3, 0],
    [4, 1],
    [4, 2],
    [3, 3],
  ]),
  C: wide([
    [4, 1],
    [3, 0],
    [1, 0],
    [0, 1],
    [0, 5],
    [1, 6],
    [3, 6],
    [4, 5],
  ]),
  D: wide([
    [0, 0],
    [0, 6],
    [2.5, 6],
    [4, 4.5],
    [4, 1.5],
    [2.5, 0],
    [0, 0],
  ]),
  E: wide(
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ),
  F: wide(
    [
      [4, 0],
      [0, 0],
      [0, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ),
  G: wide([
    [4, 1],
    [3, 0],
    [1, 0],
    [0, 1],
    [0, 5],
    [1, 6],
    [3, 6],
    [4, 5],
    [4, 3.5],
    [2.5, 3.5],
  ]),
  H: wide(
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [4, 6],
    ],
    [
      [0, 3],
      [4, 3],
    ],
  ),
  I: {
    width: 2,
    lines: [
      [
        [0, 0],
        [2, 0],
      ],
      [
        [1, 0],
        [1, 6],
      ],
      [
        [0, 6],
        [2, 6],
      ],
    ],
  },
  J: wide([
    [4, 0],
    [4, 5],
    [3, 6],
    [1, 6],
    [0, 5],
  ]),
  K: wide(
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [0, 3.5],
    ],
    [
      [1.6, 2.1],
      [4, 6],
    ],
  ),
  L: wide([
    [0, 0],
    [0, 6],
    [4, 6],
  ]),
  M: wide([
    [0, 6],
    [0, 0],
    [2, 3],
    [4, 0],
    [4, 6],
  ]),
  N: wide([
    [0, 6],
    [0, 0],
    [4, 6],
    [4, 0],
  ]),
  O: wide(O),
  P: wide(P),
  Q: wide(O, [
    [2.5, 4.5],
    [4, 6],
  ]),
  R: wide(P, [
    [2, 3],
    [4, 6],
  ]),
  S: wide([
    [4, 1],
    [3, 0],
    [1, 0],
    [0, 1],
    [0, 2],
    [1, 3],
    [3, 3],
    [4, 4],
    [4, 5],
    [3, 6],
    [1, 6],
    [0, 5],
  ]),
  T: wide(
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ),
  U: wide([
    [0, 0],
    [0, 5],
    [1, 6],
    [3, 6],
    [4, 5],
    [4, 0],
  ]),
  V: wide([
    [0, 0],
    [2, 6],
    [4, 0],
  ]),
  W: wide([
    [0, 0],
    [1, 6],
    [2, 3],
    [3, 6],
    [4, 0],
  ]),
  X: wide(
    [
      [0, 0],
      [4, 6],
    ],
    [
      [4, 0],
      [0, 6],
    ],
  ),
  Y: wide(
    [
      [0, 0],
      [2, 3],
      [4, 0],
    ],
    [
      [2, 3],
      [2, 6],
    ],
  ),
  Z: wide([
    [0, 0],
    [4, 0],
    [0, 6],
    [4, 6],
  ]),
  '0': wide(O, [
    [3.5, 0.8],
    [0.5, 5.2],
  ]),
  '1': {
    width: 2,
    lines: [
      [
        [0, 1],
        [1, 0],
        [1, 6],
      ],
      [
        [0, 6],
        [2, 6],
      ],
    ],
  },
  '2': wide([
    [0, 1],
    [1, 0],
    [3, 0],
    [4, 1],
    [4, 2],
    [0, 6],
    [4, 6],
  ]),
  '3': wide(
    [
      [0, 1],
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [3, 3],
      [4, 4],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
    [
      [1.5, 3],
      [3, 3],
    ],
  ),
  '4': wide([
    [3, 6],
    [3, 0],
    [0, 4],
    [4, 4],
  ]),
  '5': wide([
    [4, 0],
    [0, 0],
    [0, 3],
    [3, 3],
    [4, 4],
    [4, 5],
    [3, 6],
    [1, 6],
    [0, 5],
  ]),
  '6': wide([
    [3.5, 0],
    [1, 0],
    [0, 1],
    [0, 5],
    [1, 6],
    [3, 6],
    [4, 5],
    [4, 4],
    [3, 3],
    [0, 3],
  ]),
  '7': wide([
    [0, 0],
    [4, 0],
    [1.5, 6],
  ]),
  '8': wide([
    [1, 3],
    [0, 2],
    [0, 1],
    [1, 0],
    [3, 0],
    [4, 1],
    [4, 2],
    [3, 3],
    [1, 3],
    [0, 4],
    [0, 5],
    [1, 6],
    [3, 6],
    [4, 5],
    [4, 4],
    [3, 3],
  ]),
  '9': wide([
    [4, 3],
    [1, 3],
    [0, 2],
    [0, 1],
    [1, 0],
    [3, 0],
    [4, 1],
    [4, 5],
    [3, 6],
    [0.5, 6],
  ]),
  '&': wide([
    [4, 6],
    [1, 2],
    [1, 1],
    [2, 0],
    [3, 1],
    [3, 2],
    [0, 4.5],
    [0, 5],
    [1, 6],
    [2.5, 6],
    [4, 4],
  ]),
  '-': {
    width: 2,
    lines: [
      [
        [0, 3.5],
        [2, 3.5],
      ],
    ],
  },
  '.': { width: 0, lines: [[[0, 6]]] },
  "'": {
    width: 0,
    lines: [
      [
        [0, 0],
        [0, 1.5],
      ],
    ],
  },
  '!': {
    width: 0,
    lines: [
      [
        [0, 0],
        [0, 4],
      ],
      [[0, 6]],
    ],
  },
  ' ': { width: 1, lines: [] },
};

/** Units between two glyphs, and the glyphs' height. */
const GAP = 1.8;
/**
 * In grid units: multiplied by the scale given to `textShape`, it is the height in pixels between
 * the top and bottom points.
 */
export const CAP_HEIGHT = 6;

/**
 * The text as the font can draw it: capitals without accents, with a space where a lower-case
 * letter meets an upper-case one ("FreshMart" reads "FRESH MART"); characters it has no glyph for
 * are left out.
 */
export function drawableText(text: string): string {
  // This has to come before the capitals, which wipe out the difference it looks for, and before
  // the accents are split off, since a mark would then stand between the two letters: "caféBar"
  // becomes "café Bar" and in the end "CAFE BAR".
  const spaced = text.replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2');
  // NFD splits an accented letter into its base and a mark, and the marks are dropped. Trimming
  // comes last because leaving out a character can bare a space at the end: "Shop ©" gives "SHOP".
  // A text without any known character gives an empty one.
  return [...spaced.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase()]
    .filter((char) => Object.hasOwn(GLYPHS, char))
    .join('')
    .trim();
}

/** Width of the drawable text in grid units. */
export function textWidth(text: string): number {
  // Expects the result of `drawableText`; a character without a glyph would make the sum below
  // throw.
  const glyphs = [...text].map((char) => GLYPHS[char] as Glyph);
  // There is one gap fewer than there are glyphs: "HI" is 4 + 2 + 1.8 = 7.8 units. `Math.max`
  // keeps an empty text at 0 instead of minus one gap.
  return glyphs.reduce((sum, glyph) => sum + glyph.width, 0) + GAP * Math.max(0, glyphs.length - 1);
}

/** The drawable text as one shape, its top left at (x, y), `scale` pixels to a grid unit. */
export function textShape(text: string, x: number, y: number, scale: number, weight: number): Shape {
  // The left edge of the next glyph, in pixels like `x`, not in grid units.
  let at = x;
  const strokes: Shape[] = [];
  for (const char of text) {
    const glyph = GLYPHS[char] as Glyph;
    for (const line of glyph.lines) {
      // Each line is a stroke of its own, so that the end of one is not joined to the start of the
      // next, as between the two uprights of H. The weight is passed on as it is and does not grow
      // with the scale.
      strokes.push(
        stroke(
          line.map(([gx, gy]) => [at + gx * scale, y + gy * scale]),
          weight,
        ),
      );
    }
    // At a scale of 10, an H moves the next glyph 58 pixels to the right. A space adds no stroke
    // and only moves on; the gap after the last glyph has no effect on the shape.
    at += (glyph.width + GAP) * scale;
  }
  return union(...strokes);
}
