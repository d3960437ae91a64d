import { platform } from '../platform';
import { setFormattedText } from '../platform/sanitize';
import { ORVOAPI_URL } from './settings';

export { isPlainText } from '../platform/sanitize';

/** Shows a server's formatted text in `target`: the one way server markup reaches a screen. */
export function showServerText(target: Element, markup: unknown): void {
  setFormattedText(target, markup, { contentHost: ORVOAPI_URL, links: platform().links });
}
