import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import { LOGO_PICTURE } from '../src/core/image-set';

export interface AppIcon {
  path: string;
  size: number;
  purpose: 'any' | 'maskable';
}

/** The installed app's icons: two sizes for launchers, and one whose edges a launcher may cut to its own shape. */
export const APP_ICONS: readonly AppIcon[] = [
  { path: 'img/icons/icon-192.png', size: 192, purpose: 'any' },
  { path: 'img/icons/icon-512.png', size: 512, purpose: 'any' },
  { path: 'img/icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

/**
 * How much of the icon's side the logo may span. A maskable icon keeps it inside the circle of 40%
 * of the side around the centre, the part that every launcher's mask leaves visible.
 */
function logoScale(logo: PNG, size: number, purpose: AppIcon['purpose']): number {
  if (purpose === 'any') return (size * 0.9) / Math.max(logo.width, logo.height);
  // A little inside, so that the smoothed edge pixels stay in the circle too.
  return (size * 0.78) / Math.hypot(logo.width, logo.height);
}

/**
 * The logo laid centred on a white square of `size`, each pixel the average of the logo's pixels
 * that it covers (weighted by their opacity), so that a wide logo shrinks without jagged edges.
 */
export function iconFromLogo(logo: PNG, size: number, purpose: AppIcon['purpose']): Buffer {
  const scale = logoScale(logo, size, purpose);
  const [width, height] = [logo.width * scale, logo.height * scale];
  const [left, top] = [(size - width) / 2, (size - height) / 2];
  const icon = new PNG({ width: size, height: size });
  icon.data.fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [x0, x1] = [(x - left) / scale, (x + 1 - left) / scale];
      const [y0, y1] = [(y - top) / scale, (y + 1 - top) / scale];
      if (x1 <= 0 || y1 <= 0 || x0 >= logo.width || y0 >= logo.height) continue;
      const sum = [0, 0, 0, 0];
      let count = 0;
      for (let sy = Math.max(0, Math.floor(y0)); sy < Math.min(logo.height, Math.ceil(y1)); sy++) {
        for (let sx = Math.max(0, Math.floor(x0)); sx < Math.min(logo.width, Math.ceil(x1)); sx++) {
          const at = (sy * logo.width + sx) * 4;
          const alpha = (logo.data[at + 3] as number) / 255;
          for (let c = 0; c < 3; c++) sum[c] = (sum[c] as number) + (logo.data[at + c] as number) * alpha;
          sum[3] = (sum[3] as number) + alpha;
          count += 1;
        }
      }
      if (count === 0) continue;
      const cover = (sum[3] as number) / count;
      const at = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) {
        const colour = cover > 0 ? (sum[c] as number) / (sum[3] as number) : 255;
        icon.data[at + c] = Math.round(colour * cover + 255 * (1 - cover));
      }
    }
  }
  return PNG.sync.write(icon);
}

/** Writes the app icons into the built app in `outDir`, made from its logo (the store's own or the default). */
export function supplyAppIcons(outDir: string): readonly AppIcon[] {
  const logo = PNG.sync.read(readFileSync(join(outDir, LOGO_PICTURE)));
  for (const { path, size, purpose } of APP_ICONS) {
    mkdirSync(dirname(join(outDir, path)), { recursive: true });
    writeFileSync(join(outDir, path), iconFromLogo(logo, size, purpose));
  }
  return APP_ICONS;
}
