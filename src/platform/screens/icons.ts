/** Small inline glyphs for the tab bar and buttons, so the first screen needs no icon font. */
const PATHS = {
  house: 'M12 3 2 12h3v8h5v-5h4v5h5v-8h3z',
  bars: 'M3 5h18v2.5H3zm0 5.75h18v2.5H3zM3 16.5h18V19H3z',
  person: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-4.4 0-8 2.2-8 5v2h16v-2c0-2.8-3.6-5-8-5z',
  pin: 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
  chevron: 'M9 5 16 12 9 19 7.6 17.6 13.2 12 7.6 6.4z',
  star: 'M12 2.5 14.9 8.6 21.5 9.3 16.6 13.8 18 20.3 12 17 6 20.3 7.4 13.8 2.5 9.3 9.1 8.6z',
  check: 'M9.5 16.2 5.3 12l-1.4 1.4 5.6 5.6 11-11-1.4-1.4z',
  plus: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
  edit: 'M3 17.25V21h3.75L17.8 9.94l-3.75-3.75zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  delete: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
} as const;

/**
 * Follows the keys of `PATHS`, so a misspelt glyph name fails to compile.
 */
export type IconName = keyof typeof PATHS;

/**
 * Builds a new SVG element on each call, since one DOM node can sit in only one place; `className`
 * replaces the default class rather than adding to it.
 */
export function icon(name: IconName, className = 'icon'): SVGSVGElement {
  // Without the namespace, createElement would make unknown HTML elements of these names, which
  // draw nothing.
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', className);
  // The glyph is hidden from screen readers, so the control around it needs a text or label of its
  // own.
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(ns, 'path');
  path.setAttribute('d', PATHS[name]);
  svg.append(path);
  return svg;
}
