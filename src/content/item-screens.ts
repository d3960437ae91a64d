import { serverPicture } from '../core/server-pictures';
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

/**
 * The item's picture, when its address may load; a picture that fails to load hides itself. Its
 * heading follows at once, so the picture itself says nothing more.
 */
export function itemPicture(address: unknown): HTMLElement | null {
  const picture = serverPicture(address);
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
