import { text } from '../core/server-values';
import { ORVOAPI_URL } from '../core/settings';
import { imageFor } from '../platform/images';
import { isAllowedPicture } from '../platform/sanitize';
import { onTap, setEnabled } from '../platform/screens/controls';

/** Every header title of the screen with this class takes the menu entry's caption. */
export function showHeaderCaption(screen: HTMLElement, className: string, caption: string): void {
  for (const title of screen.getElementsByClassName(className)) title.textContent = caption;
}

/**
 * The icon that every row of the list shows, given once to the list rather than to each row; as a
 * whole address, since the stylesheet that draws it lies elsewhere than the page.
 */
export function setRowIcon(list: HTMLElement | null, picture: string): void {
  list?.style.setProperty('--item-icon', `url("${new URL(picture, document.baseURI).href}")`);
}

/** Pictures the page's policy lets load: over https, from the content host, or from the app's own origin. */
function mayLoad(url: string): boolean {
  if (isAllowedPicture(url, ORVOAPI_URL)) return true;
  try {
    const { protocol, origin } = new URL(url);
    return (protocol === 'http:' || protocol === 'https:') && origin === new URL(document.baseURI).origin;
  } catch {
    return false;
  }
}

/**
 * The item's picture, when the page's policy lets it load; a picture that fails to load hides
 * itself. Its heading follows at once, so the picture itself says nothing more.
 */
export function itemPicture(address: unknown): HTMLElement | null {
  const url = text(address).trim();
  const picture = mayLoad(url) ? imageFor(url) : null;
  if (!picture) return null;
  picture.className = 'item-picture';
  return picture;
}

/** "Next": on, highlighted and bound to `step` when it leads somewhere; otherwise off and plain. */
export function setNextButton(button: HTMLElement | null, leads: boolean, step: () => void): void {
  setEnabled(button, leads);
  button?.classList.toggle('btn-primary', leads);
  onTap(button, step);
}
