import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import { create, type Font } from 'fontkit';
import { escapeXml } from './template-edit';

const require = createRequire(import.meta.url);

/**
 * The typeface that the artwork writes store names in, read from the installed package at build
 * time: Noto Sans Bold, which has the Latin alphabet with every accent, Greek, Cyrillic and
 * Devanagari. A name with a letter it lacks is not written at all (see `canWrite`).
 */
const FONT_FILE = require.resolve('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf');
const FONT_FAMILY = 'Noto Sans';
const FONT_WEIGHT = 700;

let font: Font | undefined;
function typeface(): Font {
  if (font) return font;
  const opened = create(readFileSync(FONT_FILE));
  if (!('hasGlyphForCodePoint' in opened)) throw new Error(`${FONT_FILE} is a collection, not one font`);
  font = opened;
  return font;
}

/** The height of the font's capitals, as a share of its size. */
export function capHeight(): number {
  return typeface().capHeight / typeface().unitsPerEm;
}

/**
 * Whether the font has every character of `text`. Where it lacks one, a renderer draws an empty
 * box in its place, and a name with boxes in it is worse than none.
 */
export function canWrite(text: string): boolean {
  const glyphs = typeface();
  return [...text.replace(/[\p{Cf}\s]/gu, '')].every((char) =>
    glyphs.hasGlyphForCodePoint(char.codePointAt(0) as number),
  );
}

function resvg(svg: string, width?: number): Resvg {
  return new Resvg(svg, {
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
  });
}

/** `svg` drawn as a PNG, at its own size or scaled to `width` pixels wide. */
export function renderSvg(svg: string, width?: number): Buffer {
  return resvg(svg, width).render().asPng();
}

export interface InkBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where `text` puts ink when set at 100 px from the origin on its baseline; none for blank text. */
export function textInk(text: string): InkBox | undefined {
  const element = textElement(text, 0, 0, 100, '#000000');
  const box = resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1">${element}</svg>`,
  ).getBBox();
  return box && { x: box.x, y: box.y, width: box.width, height: box.height };
}

/** A `<text>` element in the artwork's font, its baseline starting at (`x`, `y`). */
export function textElement(text: string, x: number, y: number, size: number, colour: string): string {
  const at = (n: number) => n.toFixed(2);
  return `<text x="${at(x)}" y="${at(y)}" font-family="${FONT_FAMILY}" font-weight="${FONT_WEIGHT}" font-size="${at(size)}" fill="${colour}" xml:space="preserve">${escapeXml(text)}</text>`;
}

/** An SVG document of `width` by `height` units holding `body`. */
export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
