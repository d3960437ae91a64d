import sharp from 'sharp';

export interface Canvas {
  width: number;
  height: number;
  /** "#rrggbb" for an opaque canvas; transparent without. */
  background?: string;
}

/**
 * A PNG of `canvas` with `picture` scaled to `width` by `height` in its middle. An opaque canvas
 * has no alpha channel, which the app stores refuse in an icon.
 */
export async function placeCentred(
  picture: Buffer,
  width: number,
  height: number,
  canvas: Canvas,
): Promise<Buffer> {
  const [w, h] = [Math.max(1, Math.round(width)), Math.max(1, Math.round(height))];
  const scaled = await sharp(picture).resize(w, h, { fit: 'fill' }).png().toBuffer();
  const laid = await sharp({
    create: {
      width: canvas.width,
      height: canvas.height,
      channels: 4,
      background: canvas.background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([
      { input: scaled, left: Math.round((canvas.width - w) / 2), top: Math.round((canvas.height - h) / 2) },
    ])
    .png()
    .toBuffer();
  return canvas.background ? sharp(laid).removeAlpha().png().toBuffer() : laid;
}
