import { canWrite, capHeight, textElement, textInk } from './svg-render';

/** A shopping basket on a 100-unit grid, its ink 80 by 75.5 units around (50, 50.25). */
const BASKET = {
  centre: [50, 50.25],
  diagonal: Math.hypot(80, 75.5),
  draw: (colour: string) =>
    `<path d="M26 46 40 16M74 46 60 16" stroke="${colour}" stroke-width="7" stroke-linecap="round"/><rect x="10" y="42" width="80" height="12" rx="6" fill="${colour}"/><path d="M16 58H84L77 88H23ZM33 64h6v18h-6ZM47 64h6v18h-6ZM61 64h6v18h-6Z" fill-rule="evenodd" fill="${colour}"/>`,
} as const;

const graphemes = (text: string) =>
  [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map(({ segment }) => segment);

/** The first letter or digit of the name, as a capital where the script has one ("ß" has two). */
export function initialOf(storeName: string): string {
  const first = graphemes(storeName).find((segment) => /[\p{L}\p{N}]/u.test(segment)) ?? '';
  const capital = first.toLocaleUpperCase();
  return graphemes(capital).length === 1 ? capital : first;
}

/**
 * What stands for the store on the default logo's badge and the default launcher icon, inside the
 * circle of radius `r` around (`cx`, `cy`): the initial of its name, capitals a little over half
 * the circle's height, or a shopping basket where the name has no initial the font can write.
 */
export function storeMark(storeName: string, cx: number, cy: number, r: number, colour: string): string {
  const initial = initialOf(storeName);
  const ink = canWrite(initial) ? textInk(initial) : undefined;
  if (!ink) {
    const scale = (1.9 * r) / BASKET.diagonal;
    const [x, y] = [cx - BASKET.centre[0] * scale, cy - BASKET.centre[1] * scale];
    return `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${scale.toFixed(4)})">${BASKET.draw(colour)}</g>`;
  }
  // Sizes are per 100 px of font: a wide or accented capital shrinks to stay inside the circle.
  const size = Math.min((1.1 * r) / capHeight(), (1.9 * r * 100) / Math.hypot(ink.width, ink.height));
  const scale = size / 100;
  const x = cx - (ink.x + ink.width / 2) * scale;
  const y = cy - (ink.y + ink.height / 2) * scale;
  return textElement(initial, x, y, size, colour);
}
