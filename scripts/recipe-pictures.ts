/*
 * Draws a square JPEG for each recipe category and writes those that a built app does not have
 * yet. Each category has a function that returns SVG markup, put together from the small helpers
 * for scenes, lines, circles and leaves. DESIGNS picks that function by name, drawRecipePicture
 * turns its markup into pixels and then a JPEG, and supplyRecipePictures stores the result. The
 * coordinates are written for a 160-unit square with y growing downwards, so changing SIZE alone
 * would not rescale the drawings. Later elements cover earlier ones, which makes the order of the
 * markup part of each picture.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { RECIPE_PICTURE_NAMES, type RecipePictureName, recipePicture } from '../src/core/image-set';
import { renderSvg, svgDocument } from './svg-render';

/** Twice the 80 px the category rows show, for sharp pictures on dense screens. */
const SIZE = 160;
const QUALITY = 86;

const WHITE = '#ffffff';
const LEAF = '#4c9a52';
const LEAF_DARK = '#2f7a3a';

type Point = readonly [number, number];

/**
 * Two decimals keep computed coordinates short in the markup. The order of the list is the order
 * in which the outline is drawn.
 */
const points = (list: readonly Point[]) => list.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');

/** The background, and a table top in a second tone below `top`. */
const scene = (wall: string, top: number, table: string) =>
  `<rect width="${SIZE}" height="${SIZE}" fill="${wall}"/><rect y="${top}" width="${SIZE}" height="${SIZE - top}" fill="${table}"/>`;

/** Lines with round ends and joins, as a pen draws them. */
const line = (list: readonly Point[], width: number, colour: string) =>
  `<polyline points="${points(list)}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

const circles = (list: readonly Point[], r: number, colour: string) =>
  list.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`).join('');

/** A leaf between two points, `width` at its widest. */
function leaf([ax, ay]: Point, [bx, by]: Point, width: number, colour: string): string {
  // The two points must differ: a length of zero would turn the direction, and with it every
  // coordinate, into NaN.
  const length = Math.hypot(bx - ax, by - ay);
  // (ux, uy) is the direction from the first point to the second, one unit long; (-uy, ux) is at
  // right angles to it and carries the bulge.
  const [ux, uy] = [(bx - ax) / length, (by - ay) / length];
  const side = (sign: number) =>
    Array.from({ length: 9 }, (_, i): Point => {
      const t = i / 8;
      // The sine is 0 at both tips and 1 halfway, where each side stands off by half the width.
      // For the leaf from (50, 66) to (72, 52) with width 12, the middle (61, 59) moves 6 units
      // out, to about (64.2, 64.1) on one side and (57.8, 53.9) on the other.
      const bulge = Math.sin(Math.PI * t) * (width / 2) * sign;
      return [ax + ux * length * t - uy * bulge, ay + uy * length * t + ux * bulge];
    });
  // The second side is reversed so that the outline goes out along one edge and back along the
  // other; otherwise the polygon would cross itself.
  return `<polygon points="${points([...side(1), ...side(-1).reverse()])}" fill="${colour}"/>`;
}

/** A pan with a fried egg, and a stopwatch: done in minutes. */
function timeSavers(): string {
  // Twelve points 30 degrees apart, clockwise from three o'clock at (136, 44). Every third one is
  // a quarter hour and gets the larger dot below.
  const face = Array.from({ length: 12 }, (_, i): Point => {
    const angle = (Math.PI * i) / 6;
    return [118 + 18 * Math.cos(angle), 44 + 18 * Math.sin(angle)];
  });
  // The handle comes before the pan, which covers its inner end at (74, 96).
  return `${scene('#ffe7bd', 112, '#f6c983')}
    ${line(
      [
        [74, 96],
        [8, 140],
      ],
      14,
      '#3b2f2a',
    )}
    <circle cx="86" cy="90" r="44" fill="#464c49"/><circle cx="86" cy="90" r="37" fill="#5a615d"/>
    <g fill="${WHITE}"><ellipse cx="84" cy="90" rx="26" ry="21"/><circle cx="102" cy="82" r="12"/><circle cx="70" cy="100" r="11"/><circle cx="92" cy="106" r="10"/></g>
    <circle cx="86" cy="90" r="10" fill="#ffb81c"/><circle cx="83" cy="87" r="3" fill="#ffd877"/>
    <rect x="113" y="12" width="10" height="8" rx="2" fill="#1f6f43"/>
    <circle cx="118" cy="44" r="28" fill="#1f6f43"/><circle cx="118" cy="44" r="22" fill="${WHITE}"/>
    ${face.map(([x, y], i) => circles([[x, y]], i % 3 === 0 ? 1.8 : 1, '#8a948f')).join('')}
    <path d="M118 44V29A15 15 0 0 1 133 44Z" fill="#ffd79a"/>
    ${line(
      [
        [118, 29],
        [118, 44],
        [127, 49],
      ],
      3,
      '#1d2320',
    )}
    <circle cx="118" cy="44" r="3" fill="#1d2320"/>`;
}

/** A salmon fillet on a plate with greens and lemon, between fork and knife. */
function entrees(): string {
  // Pale stripes across the fillet, slanting as its flakes do.
  const stripes = Array.from({ length: 6 }, (_, k): string => {
    // Shifts each point right by 0.6 of its y, which slants the stripe. The first one, with `left`
    // at -4, runs from x = 32 at y = 60 to x = 62 at y = 110.
    const at = (x: number, y: number): Point => [x + 0.6 * y, y];
    const left = 14 * k - 4;
    // The stripes reach from 60 to 110, past the fillet's 70 to 102, so that its clip path trims
    // them to the rounded shape without gaps.
    return `<polygon points="${points([at(left, 60), at(left + 3.5, 60), at(left + 3.5, 110), at(left, 110)])}"/>`;
  }).join('');
  // The plate's grey rim is the same ellipse as the white one set 4 units lower, so only its lower
  // edge shows.
  return `${scene('#dcefe2', 118, '#c3e2cd')}
    <ellipse cx="82" cy="92" rx="58" ry="50" fill="#c9d3cd"/><ellipse cx="82" cy="88" rx="58" ry="50" fill="${WHITE}"/>
    <ellipse cx="82" cy="88" rx="44" ry="37" fill="#f3f5f4"/>
    <clipPath id="fillet"><rect x="52" y="70" width="64" height="32" rx="14"/></clipPath>
    <rect x="52" y="70" width="64" height="32" rx="14" fill="#f0896a"/>
    <g clip-path="url(#fillet)" fill="#f8b79f">${stripes}</g>
    ${leaf([50, 66], [72, 52], 12, LEAF)}${leaf([64, 64], [88, 50], 12, LEAF_DARK)}${leaf([80, 64], [100, 56], 10, LEAF)}
    <path d="M94 108A14 14 0 0 0 122 108Z" fill="#ffd23f"/><path d="M98 108A10 10 0 0 0 118 108Z" fill="#fff1a8"/>
    <g fill="#8a948f"><rect x="11" y="54" width="6" height="84" rx="3"/>
      ${[8, 13.5, 19].map((x) => `<rect x="${x - 1}" y="30" width="3" height="28" rx="1.5"/>`).join('')}
      <rect x="7" y="50" width="14" height="8" rx="3"/>
      <rect x="143" y="30" width="9" height="56" rx="4.5"/><rect x="144" y="80" width="6" height="58" rx="3"/></g>`;
}

/** A bowl of brown rice, greens, carrots, beans and tofu, with chopsticks. */
function macrobiotic(): string {
  const carrots: Point[] = [
    [92, 74],
    [100, 80],
    [90, 84],
    [104, 72],
  ];
  const carrotHearts: Point[] = [
    [94, 74],
    [100, 80],
    [90, 84],
    [104, 72],
  ];
  // The multipliers scatter the grains without chance, so each run gives the same picture. Grain 3
  // has 111 % 88 = 23 and 39 % 20 = 19, which puts it at (59, 95). No two of the 22 share an x,
  // because 37 and 88 have no common factor.
  const grains = Array.from(
    { length: 22 },
    (_, i) => `<ellipse cx="${36 + ((i * 37) % 88)}" cy="${76 + ((i * 13) % 20)}" rx="3" ry="1.6"/>`,
  ).join('');
  const beans = [
    [70, 92],
    [76, 96],
    [64, 97],
    [82, 92],
    [72, 100],
  ]
    .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="4" ry="3"/>`)
    .join('');
  // The chopsticks are drawn first so that the bowl hides whatever they share with it. The "shade"
  // clip keeps the darker tone to the left of x = 60, and "top" keeps the food within the rim's
  // ellipse.
  return `${scene('#f1e8d4', 124, '#e2d3b3')}
    ${line(
      [
        [30, 20],
        [120, 74],
      ],
      5,
      '#9c6b3f',
    )}${line(
      [
        [44, 12],
        [128, 70],
      ],
      5,
      '#b9834f',
    )}
    <clipPath id="shade"><rect width="60" height="${SIZE}"/></clipPath>
    <clipPath id="top"><ellipse cx="80" cy="86" rx="62" ry="24"/></clipPath>
    <path d="M18 86A62 56 0 0 0 142 86Z" fill="#2f6f7a"/>
    <path d="M18 86A62 56 0 0 0 142 86Z" fill="#285f69" clip-path="url(#shade)"/>
    <ellipse cx="80" cy="86" rx="62" ry="24" fill="#245a63"/><ellipse cx="80" cy="86" rx="56" ry="19" fill="#d9b77a"/>
    <g clip-path="url(#top)">
      <g fill="#c49a5a">${grains}</g>
      ${leaf([28, 84], [56, 72], 14, LEAF)}${leaf([40, 92], [66, 80], 12, LEAF)}${leaf([34, 80], [60, 90], 10, LEAF_DARK)}
      ${circles(carrots, 5, '#f28c28')}${circles(carrotHearts, 1.6, '#ffc078')}
      <g fill="#7a2e2e">${beans}</g>
      <g fill="#fbf3dc"><rect x="112" y="80" width="12" height="10" rx="2"/><rect x="118" y="92" width="11" height="9" rx="2"/></g>
    </g>
    <ellipse cx="80" cy="140" rx="40" ry="4" fill="#d4c29c"/>`;
}

/** A cupcake with a swirl of frosting and a cherry. */
function desserts(): string {
  // One outline serves as both the filled shape and the clip for its stripes, so the upright
  // stripes end exactly on the slanting sides.
  const wrapper = points([
    [44, 92],
    [116, 92],
    [106, 140],
    [54, 140],
  ]);
  // The points are the top-left corners of the sprinkles, not their middles.
  const sprinkles = (list: readonly Point[], colour: string) =>
    list
      .map(([x, y]) => `<rect x="${x}" y="${y}" width="6" height="2.4" rx="1.2" fill="${colour}"/>`)
      .join('');
  // The frosting goes from the widest tier to the narrowest, each overlapping the one beneath. The
  // stem starts inside the cherry, which is drawn after it and covers that end.
  return `${scene('#fde3e6', 130, '#f7c6cc')}
    <ellipse cx="80" cy="142" rx="38" ry="5" fill="#eaa9b1"/>
    <clipPath id="wrapper"><polygon points="${wrapper}"/></clipPath>
    <polygon points="${wrapper}" fill="#e85d75"/>
    <g clip-path="url(#wrapper)" fill="#f27b90">${[40, 58, 76, 94, 112].map((x) => `<rect x="${x}" y="92" width="9" height="48"/>`).join('')}</g>
    <g fill="#fff4f0"><ellipse cx="80" cy="88" rx="42" ry="14"/><ellipse cx="80" cy="74" rx="34" ry="13"/><ellipse cx="80" cy="60" rx="24" ry="11"/></g>
    <g fill="${WHITE}"><ellipse cx="72" cy="86" rx="18" ry="5"/><ellipse cx="86" cy="72" rx="14" ry="4"/><ellipse cx="76" cy="59" rx="9" ry="3.5"/></g>
    ${sprinkles(
      [
        [56, 84],
        [70, 80],
        [96, 84],
        [106, 88],
        [64, 70],
        [92, 68],
        [80, 58],
        [84, 88],
      ],
      '#ffb000',
    )}${sprinkles(
      [
        [60, 90],
        [100, 76],
        [74, 64],
      ],
      '#4cb3d4',
    )}
    ${line(
      [
        [82, 44],
        [88, 26],
        [98, 20],
      ],
      3,
      '#3b7a3b',
    )}
    <circle cx="80" cy="46" r="11" fill="#c8102e"/><circle cx="76" cy="42" r="3" fill="#f26d7d"/>`;
}

/** A crisp apple with a tape measure: light and fresh. */
function lowFat(): string {
  // The tape on a circle of 100 units around (80, 14), from 40 to 140 degrees below its centre.
  const tape = Array.from({ length: 41 }, (_, i): Point => {
    // Since y grows downwards, these angles lie below the centre. Point 20 is at half of pi, the
    // lowest place on the tape, (80, 114).
    const angle = Math.PI * (0.22 + (0.56 * i) / 40);
    return [80 + 100 * Math.cos(angle), 14 + 100 * Math.sin(angle)];
  });
  // Every second point gets a mark, 21 in all. The index in the map counts marks, not tape points,
  // so every fifth mark is a long one.
  const marks = tape
    .filter((_, i) => i % 2 === 0)
    .map(([x, y], i) => {
      // One unit long and pointing from the tape to the circle's centre; subtracting it moves
      // outwards.
      const [dx, dy] = [(80 - x) / 100, (14 - y) / 100];
      // Marks start 7 units out, on the edge of the 14-unit tape, and run inwards by `reach`. The
      // lowest one is long and goes from y = 121 to y = 115.
      const reach = i % 5 === 0 ? 6 : 3.5;
      return line(
        [
          [x - dx * 7, y - dy * 7],
          [x - dx * (7 - reach), y - dy * (7 - reach)],
        ],
        1.2,
        '#5d4a00',
      );
    })
    .join('');
  // In the mask, white keeps the apple and the circle, black by default, cuts the notch at its
  // top. The marks follow the tape, which would otherwise cover them.
  return `${scene('#e6f4ea', 126, '#cfe9d6')}
    <ellipse cx="80" cy="132" rx="44" ry="6" fill="#b9dcc3"/>
    <mask id="notch"><rect width="${SIZE}" height="${SIZE}" fill="#fff"/><circle cx="80" cy="50" r="12"/></mask>
    <g fill="#e0483e" mask="url(#notch)"><circle cx="64" cy="86" r="36"/><circle cx="96" cy="86" r="36"/><ellipse cx="80" cy="104" rx="40" ry="28"/></g>
    <ellipse cx="58" cy="80" rx="14" ry="22" fill="#ec6a60"/><ellipse cx="56" cy="72" rx="5" ry="10" fill="#f7a39a"/>
    ${line(
      [
        [80, 56],
        [84, 34],
      ],
      5,
      '#6b4a2f',
    )}${leaf([84, 40], [112, 28], 14, LEAF)}
    ${line(tape, 14, '#ffd23f')}${marks}`;
}

/**
 * The Record type makes the compiler report any picture name without a drawing. The keys have to
 * be spelled as in RecipePictureName, whatever the function is called.
 */
const DESIGNS: Record<RecipePictureName, () => string> = {
  time_savers: timeSavers,
  easy: entrees,
  macrobiotic,
  deserts: desserts,
  low_fat: lowFat,
};

export function drawRecipePicture(name: RecipePictureName): Promise<Buffer> {
  const png = renderSvg(svgDocument(SIZE, SIZE, DESIGNS[name]()));
  // JPEG has no transparency, so anything see-through is laid on white first; sharp would
  // otherwise put it on black.
  return sharp(png).flatten({ background: WHITE }).jpeg({ quality: QUALITY }).toBuffer();
}

/** Writes every recipe category picture that the built app in `outDir` lacks (a store may bring its own). */
export async function supplyRecipePictures(outDir: string): Promise<void> {
  for (const name of RECIPE_PICTURE_NAMES) {
    const path = join(outDir, recipePicture(name));
    // Only existence counts, so a second run changes nothing, and a picture written earlier stays
    // even after its drawing has changed.
    if (existsSync(path)) continue;
    mkdirSync(dirname(path), { recursive: true });
    // The picture is finished before the file is opened, so a drawing that fails leaves no partial
    // file; those already written remain and are skipped next time.
    writeFileSync(path, await drawRecipePicture(name));
  }
}
