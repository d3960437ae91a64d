import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { BRAND, WHITE } from './default-artwork';
import { placeCentred } from './picture-layout';
import { storeMark } from './store-mark';
import { renderSvg, svgDocument } from './svg-render';

/** A launcher icon: a background colour under a foreground drawn on the whole adaptive canvas. */
export interface IconDesign {
  background: string;
  /** The foreground layer, `size` pixels square, transparent around the design. */
  foreground(size: number): Promise<Buffer>;
}

// Android's adaptive icons are 108 units square; launchers show the middle 72 and never cut the middle 66.
const CANVAS = 108;
const SHOWN = 72;
const SAFE = 66;

/** The initial of the store's name in white, as on the default logo's badge. */
function initialForeground(storeName: string): IconDesign['foreground'] {
  const svg = svgDocument(CANVAS, CANVAS, storeMark(storeName, CANVAS / 2, CANVAS / 2, SAFE / 2, WHITE));
  return async (size) => renderSvg(svg, size);
}

/** The store's logo whole inside the circle that no launcher cuts. */
function logoForeground(logo: Buffer): IconDesign['foreground'] {
  return async (size) => {
    const { width = 1, height = 1 } = await sharp(logo).metadata();
    const scale = ((SAFE * 0.95) / Math.hypot(width, height)) * (size / CANVAS);
    return placeCentred(logo, width * scale, height * scale, { width: size, height: size });
  };
}

/**
 * A store's own logo goes on white; without one, the icon is the default logo's badge: the initial
 * of the store's name on the app's brand colour.
 */
export function iconDesign(storeLogo: Buffer | null, storeName: string): IconDesign {
  return storeLogo
    ? { background: WHITE, foreground: logoForeground(storeLogo) }
    : { background: BRAND, foreground: initialForeground(storeName) };
}

/** The icon as launchers without adaptive icons show it: the canvas' middle on its background, opaque. */
export async function launcherIcon(design: IconDesign, size: number): Promise<Buffer> {
  const canvas = Math.round((size * CANVAS) / SHOWN);
  const margin = Math.round((canvas - size) / 2);
  const middle = await sharp(await design.foreground(canvas))
    .extract({ left: margin, top: margin, width: size, height: size })
    .toBuffer();
  return placeCentred(middle, size, size, { width: size, height: size, background: design.background });
}

/** The launcher icon cut to a circle, for launchers that ask for a round one. */
export async function roundIcon(design: IconDesign, size: number): Promise<Buffer> {
  const circle = renderSvg(
    svgDocument(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/>`),
  );
  return sharp(await launcherIcon(design, size))
    .ensureAlpha()
    .composite([{ input: circle, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/** The store's logo in the middle of a white screen, at most 40% of its shorter side wide and never enlarged. */
export async function splashScreen(logo: Buffer, width: number, height: number): Promise<Buffer> {
  const meta = await sharp(logo).metadata();
  const [logoWidth, logoHeight] = [meta.width ?? 1, meta.height ?? 1];
  const scale = Math.min(1, (0.4 * Math.min(width, height)) / logoWidth);
  return placeCentred(logo, logoWidth * scale, logoHeight * scale, { width, height, background: WHITE });
}

type Painter = (size: [number, number], design: IconDesign, logo: Buffer) => Promise<Buffer>;

/** What each of the native templates' pictures is, by its file name. */
const PICTURES: Array<[RegExp, Painter]> = [
  [/^ic_launcher_foreground\.png$/, ([w], design) => design.foreground(w)],
  [/^ic_launcher_round\.png$/, ([w], design) => roundIcon(design, w)],
  [/^(ic_launcher|AppIcon.*)\.png$/, ([w], design) => launcherIcon(design, w)],
  [/^splash.*\.png$/, ([w, h], _, logo) => splashScreen(logo, w, h)],
];

function picturesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? picturesUnder(path) : name.endsWith('.png') ? [path] : [];
  });
}

/**
 * Redraws every icon and splash picture that the shell's project template has under `resources`,
 * at the template's own sizes, so each platform's folders and names stay as its tools expect.
 */
export async function paintLauncherArtwork(
  resources: string,
  design: IconDesign,
  logo: Buffer,
): Promise<void> {
  const drawn = new Map<string, Promise<Buffer>>();
  const painting = picturesUnder(resources).map(async (file) => {
    const name = file.replace(/^.*[\\/]/, '');
    const entry = PICTURES.find(([pattern]) => pattern.test(name));
    if (!entry) return;
    const { width = 0, height = 0 } = await sharp(file).metadata();
    const key = `${entry[0].source} ${width}x${height}`;
    const png = drawn.get(key) ?? entry[1]([width, height], design, logo);
    drawn.set(key, png);
    writeFileSync(file, await png);
  });
  await Promise.all(painting);
}
