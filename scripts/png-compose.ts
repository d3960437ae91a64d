import { PNG } from 'pngjs';

/** A picture of `width` by `height`, transparent or filled with `colour` ("#rrggbb"). */
export function blankPng(width: number, height: number, colour?: string): PNG {
  const png = new PNG({ width, height });
  png.data.fill(0);
  if (!colour) return png;
  png.data.set([...[1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16)), 255]);
  // The first pixel copied onto the rest, twice as much at each step.
  for (let filled = 4; filled < png.data.length; filled *= 2) {
    png.data.copyWithin(filled, 0, Math.min(filled, png.data.length - filled));
  }
  return png;
}

/** For each target pixel of one axis, the source pixels it covers and by how much. */
function axisWeights(target: number, offset: number, size: number, source: number) {
  const ratio = source / size;
  // A footprint of at least one source pixel: smaller ones would sample, not blend.
  const half = Math.max(ratio, 1) / 2;
  return Array.from({ length: target }, (_, t) => {
    const centre = (t + 0.5 - offset) * ratio;
    const from = centre - half;
    const to = centre + half;
    const taps: Array<[index: number, weight: number]> = [];
    for (let s = Math.max(0, Math.floor(from)); s < Math.min(source, Math.ceil(to)); s++) {
      taps.push([s, (Math.min(to, s + 1) - Math.max(from, s)) / (to - from)]);
    }
    return taps;
  });
}

/**
 * Paints `source` over `target`, scaled into the box at (`left`, `top`) of `width` by `height`;
 * each target pixel blends the source pixels it covers, with transparent ones weighed in.
 */
export function drawScaled(
  target: PNG,
  source: PNG,
  left: number,
  top: number,
  width: number,
  height: number,
): PNG {
  const columns = axisWeights(target.width, left, width, source.width);
  const rows = axisWeights(target.height, top, height, source.height);
  const from = source.data;
  const to = target.data;
  for (let y = Math.max(0, Math.floor(top)); y < Math.min(target.height, Math.ceil(top + height)); y++) {
    for (let x = Math.max(0, Math.floor(left)); x < Math.min(target.width, Math.ceil(left + width)); x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [sy, wy] of rows[y] ?? []) {
        for (const [sx, wx] of columns[x] ?? []) {
          const at = (sy * source.width + sx) * 4;
          const weight = wx * wy * ((from[at + 3] as number) / 255);
          r += (from[at] as number) * weight;
          g += (from[at + 1] as number) * weight;
          b += (from[at + 2] as number) * weight;
          a += weight;
        }
      }
      if (a === 0) continue;
      const at = (y * target.width + x) * 4;
      const under = ((to[at + 3] as number) / 255) * (1 - a);
      const total = a + under;
      to[at] = Math.round((r + (to[at] as number) * under) / total);
      to[at + 1] = Math.round((g + (to[at + 1] as number) * under) / total);
      to[at + 2] = Math.round((b + (to[at + 2] as number) * under) / total);
      to[at + 3] = Math.round(total * 255);
    }
  }
  return target;
}

/** Makes everything outside the picture's inscribed circle transparent, its edge smoothed. */
export function keepCircle(png: PNG): PNG {
  const samples = 4;
  const r = png.width / 2;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      let inside = 0;
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++)
          if ((x + (sx + 0.5) / samples - r) ** 2 + (y + (sy + 0.5) / samples - r) ** 2 <= r * r) inside++;
      const at = (y * png.width + x) * 4 + 3;
      png.data[at] = Math.round(((png.data[at] as number) * inside) / (samples * samples));
    }
  }
  return png;
}
