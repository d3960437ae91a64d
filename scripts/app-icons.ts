import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { LOGO_PICTURE } from '../src/core/image-set';
import { placeCentred } from './picture-layout';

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
function logoScale(width: number, height: number, size: number, purpose: AppIcon['purpose']): number {
  if (purpose === 'any') return (size * 0.9) / Math.max(width, height);
  // A little inside, so that the smoothed edge pixels stay in the circle too.
  return (size * 0.78) / Math.hypot(width, height);
}

/** The logo laid centred on a white square of `size`. */
export async function iconFromLogo(logo: Buffer, size: number, purpose: AppIcon['purpose']): Promise<Buffer> {
  const { width = 1, height = 1 } = await sharp(logo).metadata();
  const scale = logoScale(width, height, size, purpose);
  return placeCentred(logo, width * scale, height * scale, {
    width: size,
    height: size,
    background: '#ffffff',
  });
}

/** Writes the app icons into the built app in `outDir`, made from its logo (the store's own or the default). */
export async function supplyAppIcons(outDir: string): Promise<readonly AppIcon[]> {
  const logo = readFileSync(join(outDir, LOGO_PICTURE));
  for (const { path, size, purpose } of APP_ICONS) {
    mkdirSync(dirname(join(outDir, path)), { recursive: true });
    writeFileSync(join(outDir, path), await iconFromLogo(logo, size, purpose));
  }
  return APP_ICONS;
}
