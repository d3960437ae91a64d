/**
 * What a server field may do to the look of an element of ours: colour it and size its text within
 * bounds, never place, size or cover anything. Anything else in the field is dropped.
 */
const COLOUR =
  /^(?:#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|[a-z]+|(?:rgba?|hsla?)\((?:[\d\s.,%/+-]|deg)*\))$/i;

/** Text sizes a glyph may take, per unit: large enough to read, small enough to stay in its row. */
const FONT_SIZE_BOUNDS: Readonly<Record<string, readonly [number, number]>> = {
  px: [8, 32],
  em: [0.5, 2],
  rem: [0.5, 2],
  '%': [50, 200],
};

function isBoundedFontSize(value: string): boolean {
  const match = /^(\d+(?:\.\d+)?|\.\d+)(px|em|rem|%)$/i.exec(value);
  if (!match) return false;
  const [min, max] = FONT_SIZE_BOUNDS[match[2].toLowerCase()];
  const size = Number(match[1]);
  return size >= min && size <= max;
}

const ALLOWED_PROPERTIES: Readonly<Record<string, (value: string) => boolean>> = {
  color: (value) => COLOUR.test(value),
  'background-color': (value) => COLOUR.test(value),
  'font-size': isBoundedFontSize,
};

/** The declarations of a server's style text that pass the allow-list, as property and value. */
export function allowedDeclarations(styles: string): Array<[string, string]> {
  return styles.split(';').flatMap((declaration): Array<[string, string]> => {
    const colon = declaration.indexOf(':');
    if (colon === -1) return [];
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    const allowed = Object.hasOwn(ALLOWED_PROPERTIES, property) && ALLOWED_PROPERTIES[property](value);
    return allowed ? [[property, value]] : [];
  });
}

/** Sets the allowed part of a server's style text through the style object, so no inline style text is parsed. */
export function applyServerStyle(el: HTMLElement, styles: string): void {
  for (const [property, value] of allowedDeclarations(styles)) el.style.setProperty(property, value);
}

const ICON_FAMILY = /^(?:fa|fas|fa-solid)$/;
const ICON_NAME = /^fa-[a-z0-9]+(?:-[a-z0-9]+)*$/;
// The faces the app does not ship, and the font's helpers that size, place, turn or animate a glyph;
// no glyph's name takes these forms.
const NOT_A_GLYPH =
  /^fa-(?:regular|brands|\d+x|2?xs|sm|lg|2?xl|fw|width-\w+|canvas-\w+|ul|li|border|pull-\w+|beat(?:-fade)?|bounce|fade|flip(?:-\w+)?|shake|spin(?:-\w+)*|pulse|buzz|wag|float|swing|jello|rotate-(?:\d+|by)|stack(?:-\dx)?|inverse)$/;

/** The class names of a server's glyph field that name the shipped icon face or one of its glyphs. */
export function iconFontClasses(classes: string): string[] {
  return classes
    .split(/\s+/)
    .filter((name) => ICON_FAMILY.test(name) || (ICON_NAME.test(name) && !NOT_A_GLYPH.test(name)));
}
