/*
 * Paints flat shapes into an RGBA picture in memory and encodes it as PNG or JPEG. A shape is only
 * a bounding box and a point test, so shapes combine by wrapping each other's tests, and no pixel
 * is worked out until a picture is filled. Filling visits the pixels the box touches, counts the
 * sample points inside and blends the colour over earlier paint, so the order of the calls decides
 * what lies on top. Coordinates are pixels with y growing downwards; parts beyond the picture's
 * edges are cut off.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

/** A filled region: its bounding box and whether a point lies inside. */
export interface Shape {
  /**
   * Must enclose every point that `has` accepts, since `fill` and `union` do not ask about points
   * beyond it. A box that is too large only costs time.
   */
  box: readonly [left: number, top: number, right: number, bottom: number];
  /**
   * `union` takes this function off its shape before calling it, so an implementation must not
   * rely on `this`.
   */
  has(x: number, y: number): boolean;
}

export type Point = readonly [number, number];

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    box: [cx - r, cy - r, cx + r, cy + r],
    has: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    has: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  };
}

export function roundRect(left: number, top: number, width: number, height: number, r: number): Shape {
  const right = left + width;
  const bottom = top + height;
  return {
    box: [left, top, right, bottom],
    has(x, y) {
      if (x < left || x > right || y < top || y > bottom) return false;
      // How far the point lies beyond the corner centres on each axis, 0 between them. With left
      // and top 0 and r 2, point (1, 1) gives 1 + 1 <= 4 and is inside; (0.2, 0.2) gives 6.48 and
      // is cut off. With r 0 a plain rectangle remains.
      const dx = Math.max(left + r - x, 0, x - (right - r));
      const dy = Math.max(top + r - y, 0, y - (bottom - r));
      return dx * dx + dy * dy <= r * r;
    },
  };
}

/** A polygon, filled by the even-odd rule. */
export function polygon(points: readonly Point[]): Shape {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    has(x, y) {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i] as Point;
        const [xj, yj] = points[j] as Point;
        // Counts the edges crossed on the way to the right; an odd number means inside. Comparing
        // the two `>` results counts a shared corner once and skips level edges, which would
        // divide by zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

function nearSegment(x: number, y: number, [ax, ay]: Point, [bx, by]: Point, r: number): boolean {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  // The nearest point's place on the segment, 0 at a and 1 at b. The limits make the ends round:
  // from (0, 0) to (10, 0), point (12, 0) gives 1.2, held to 1, so its distance is 2. A segment
  // without length would divide by zero.
  const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / length2));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r;
}

/** The lines through `points`, `width` wide, with round ends and joins; one point draws a dot. */
export function stroke(points: readonly Point[], width: number): Shape {
  const r = width / 2;
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  // A lone point is doubled into one segment without length; otherwise there would be no segment
  // to test.
  const ends = points.length === 1 ? [points[0] as Point, points[0] as Point] : points;
  return {
    box: [Math.min(...xs) - r, Math.min(...ys) - r, Math.max(...xs) + r, Math.max(...ys) + r],
    has: (x, y) => ends.slice(1).some((end, i) => nearSegment(x, y, ends[i] as Point, end, r)),
  };
}

export function union(...shapes: Shape[]): Shape {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    has: (x, y) =>
      shapes.some(({ box, has }) => x >= box[0] && x <= box[2] && y >= box[1] && y <= box[3] && has(x, y)),
  };
}

/** `shape` less every point of `holes`. */
export function minus(shape: Shape, ...holes: Shape[]): Shape {
  // The box stays that of the whole shape, which may be larger than what is left but still
  // encloses it.
  return { box: shape.box, has: (x, y) => shape.has(x, y) && !holes.some((hole) => hole.has(x, y)) };
}

/** The part of `shape` where `keep` holds. */
export function clip(shape: Shape, keep: (x: number, y: number) => boolean): Shape {
  // `keep` gets picture coordinates, not ones relative to the shape.
  return { box: shape.box, has: (x, y) => shape.has(x, y) && keep(x, y) };
}

/**
 * Sixteen samples make coverage go in steps of 1/16.
 */
const SAMPLES = 4;

/** A transparent RGBA picture that shapes are painted on, edges smoothed by 4x4 samples per pixel. */
export class Picture {
  private readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  /** Paints `shape` in `colour` ("#rrggbb") over what is there. */
  fill(shape: Shape, colour: string): this {
    const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16)) as [
      number,
      number,
      number,
    ];
    const [left, top, right, bottom] = shape.box;
    const data = this.png.data;
    for (let py = Math.max(0, Math.floor(top)); py < Math.min(this.height, Math.ceil(bottom)); py++) {
      for (let px = Math.max(0, Math.floor(left)); px < Math.min(this.width, Math.ceil(right)); px++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++)
            if (shape.has(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
        if (hits === 0) continue;
        const alpha = hits / (SAMPLES * SAMPLES);
        const at = (py * this.width + px) * 4;
        // What the earlier paint still contributes. White with 8 of 16 hits on opaque black gives
        // 0.5 + 0.5 and grey 128; on a transparent pixel `under` is 0, so the colour stays pure
        // white and only its alpha is half.
        const under = ((data[at + 3] as number) / 255) * (1 - alpha);
        const total = alpha + under;
        data[at] = Math.round((r * alpha + (data[at] as number) * under) / total);
        data[at + 1] = Math.round((g * alpha + (data[at + 1] as number) * under) / total);
        data[at + 2] = Math.round((b * alpha + (data[at + 2] as number) * under) / total);
        data[at + 3] = Math.round(total * 255);
      }
    }
    return this;
  }

  toPng(): Buffer {
    return PNG.sync.write(this.png);
  }

  /** A JPEG of the picture laid on white, since the format has no transparency. */
  toJpeg(quality: number): Buffer {
    // A copy, so the picture keeps its transparency and can still be painted on or saved as PNG.
    const rgba = Buffer.from(this.png.data);
    for (let at = 0; at < rgba.length; at += 4) {
      const alpha = (rgba[at + 3] as number) / 255;
      for (let c = 0; c < 3; c++)
        rgba[at + c] = Math.round((rgba[at + c] as number) * alpha + 255 * (1 - alpha));
      rgba[at + 3] = 255;
    }
    return encodeJpeg({ width: this.width, height: this.height, data: rgba }, quality).data;
  }
}
