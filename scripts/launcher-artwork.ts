import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { BRAND, WHITE } from './default-artwork';
import { blankPng, drawScaled, keepCircle } from './png-compose';
import { Picture } from './raster';
import { CAP_HEIGHT, drawableText, textShape, textWidth } from './stroke-font';

/** A launcher icon: a background colour under a foreground drawn on the whole adaptive canvas. */
export interface IconDesign {
  background: string;
  foreground: PNG;
}

// Android's adaptive icons are 108 units square; launchers show the middle 72 and never cut the middle 66.
const CANVAS = 1536;
const SHOWN = (CANVAS * 72) / 108;
const SAFE = (CANVAS * 66) / 108;

/** The initial of the store's name in white, as on the default logo's badge. */
function initialForeground(storeName: string): PNG {
  const picture = new Picture(CANVAS, CANVAS);
  const initial = drawableText(storeName).slice(0, 1);
  if (initial !== '') {
    const scale = (SAFE * 0.55) / CAP_HEIGHT;
    const x = CANVAS / 2 - (textWidth(initial) * scale) / 2;
    picture.fill(textShape(initial, x, CANVAS / 2 - (CAP_HEIGHT * scale) / 2, scale, scale * 1.1), WHITE);
  }
  return PNG.sync.read(picture.toPng());
}

/** The store's logo whole inside the circle that no launcher cuts. */
function logoForeground(logo: PNG): PNG {
  const scale = (SAFE * 0.95) / Math.hypot(logo.width, logo.height);
  const [width, height] = [logo.width * scale, logo.height * scale];
  return drawScaled(
    blankPng(CANVAS, CANVAS),
    logo,
    (CANVAS - width) / 2,
    (CANVAS - height) / 2,
    width,
    height,
  );
}

/**
 * A store's own logo goes on white; without one, the icon is the default logo's badge: the initial
 * of the store's name on the app's brand colour.
 */
export function iconDesign(storeLogo: PNG | null, storeName: string): IconDesign {
  return storeLogo
    ? { background: WHITE, foreground: logoForeground(storeLogo) }
    : { background: BRAND, foreground: initialForeground(storeName) };
}

/** The adaptive icon's foreground layer at `size` pixels. */
export function iconForeground(design: IconDesign, size: number): PNG {
  return drawScaled(blankPng(size, size), design.foreground, 0, 0, size, size);
}

/** The icon as launchers without adaptive icons show it: the canvas' middle on its background, opaque. */
export function launcherIcon(design: IconDesign, size: number): PNG {
  const canvas = (size * CANVAS) / SHOWN;
  const margin = (canvas - size) / 2;
  return drawScaled(
    blankPng(size, size, design.background),
    design.foreground,
    -margin,
    -margin,
    canvas,
    canvas,
  );
}

/** The store's logo in the middle of a white screen, at most 40% of its shorter side wide and never enlarged. */
export function splashScreen(logo: PNG, width: number, height: number): PNG {
  const scale = Math.min(1, (0.4 * Math.min(width, height)) / logo.width);
  const [w, h] = [logo.width * scale, logo.height * scale];
  return drawScaled(blankPng(width, height, WHITE), logo, (width - w) / 2, (height - h) / 2, w, h);
}

/** What each of the native templates' pictures is, by its file name. */
const PICTURES: Array<[RegExp, (size: [number, number], design: IconDesign, logo: PNG) => PNG]> = [
  [/^ic_launcher_foreground\.png$/, ([w], design) => iconForeground(design, w)],
  [/^ic_launcher_round\.png$/, ([w], design) => keepCircle(launcherIcon(design, w))],
  [/^(ic_launcher|AppIcon.*)\.png$/, ([w], design) => launcherIcon(design, w)],
  [/^splash.*\.png$/, ([w, h], _, logo) => splashScreen(logo, w, h)],
];

/**
 * Opaque pictures go without an alpha channel, which the app stores refuse in an icon. Rows go
 * unfiltered: the pictures are mostly flat colour, and trying every filter on each row of a splash
 * screen takes seconds.
 */
function encode(png: PNG): Buffer {
  let opaque = true;
  for (let at = 3; at < png.data.length && opaque; at += 4) opaque = png.data[at] === 255;
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, filterType: 0 });
}

function pngSize(file: string): [number, number] {
  const header = readFileSync(file).subarray(16, 24);
  return [header.readUInt32BE(0), header.readUInt32BE(4)];
}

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
export function paintLauncherArtwork(resources: string, design: IconDesign, logo: PNG): void {
  const drawn = new Map<string, Buffer>();
  for (const file of picturesUnder(resources)) {
    const name = file.replace(/^.*[\\/]/, '');
    const entry = PICTURES.find(([pattern]) => pattern.test(name));
    if (!entry) continue;
    const size = pngSize(file);
    const key = `${entry[0].source} ${size.join('x')}`;
    const png = drawn.get(key) ?? encode(entry[1](size, design, logo));
    drawn.set(key, png);
    writeFileSync(file, png);
  }
}
