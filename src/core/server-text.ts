import { platform } from '../platform';
import { setFormattedText } from '../platform/sanitize';
import { ORVOAPI_URL } from './settings';

export { isPlainText } from '../platform/sanitize';

/** Shows a server's formatted text in `target`: the one way server markup reaches a screen. */
export function showServerText(target: Element, markup: unknown): void {
  setFormattedText(target, markup, { contentHost: ORVOAPI_URL, links: platform().links });
}

/** A server's formatted text as the caption of a link of the app's own: links do not nest, so its own become text. */
export function showServerCaption(target: Element, markup: unknown): void {
  showServerText(target, markup);
  for (const anchor of target.querySelectorAll('a')) anchor.replaceWith(...anchor.childNodes);
}
