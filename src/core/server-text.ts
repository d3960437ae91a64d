import { platform } from '../platform';
import { setFormattedText } from '../platform/sanitize';
import { h } from '../platform/screens/dom';
import { text } from './server-values';
import { ORVOAPI_URL } from './settings';

export { isPlainText } from '../platform/sanitize';

/** Shows a server's formatted text in `target`: the one way server markup reaches a screen. */
export function showServerText(target: Element, markup: unknown): void {
  setFormattedText(target, markup, { contentHost: ORVOAPI_URL, links: platform().links });
}

/** A new element holding a server field as formatted text: a number shows its digits, a field that is no text shows nothing. */
export function serverTextElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string>,
  field: unknown,
): HTMLElementTagNameMap[K] {
  const el = h(tag, attrs);
  showServerText(el, text(field));
  return el;
}

/** A server's formatted text as the caption of a link of the app's own: links do not nest, so its own become text. */
export function showServerCaption(target: Element, markup: unknown): void {
  showServerText(target, markup);
  for (const anchor of target.querySelectorAll('a')) anchor.replaceWith(...anchor.childNodes);
}
