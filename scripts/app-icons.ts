import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import { LOGO_PICTURE } from '../src/core/image-set';
import { blankPng, drawScaled } from './png-compose';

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

/** The logo laid centred on a white square of `size`, blended down so a wide logo shrinks without jagged edges. */
export function iconFromLogo(logo: PNG, size: number, purpose: AppIcon['purpose']): Buffer {
  const scale = logoScale(logo, size, purpose);
  const [width, height] = [logo.width * scale, logo.height * scale];
  const icon = drawScaled(
    blankPng(size, size, '#ffffff'),
    logo,
    (size - width) / 2,
    (size - height) / 2,
    width,
    height,
  );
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
