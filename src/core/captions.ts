import { type MenuNode, orvoconfig } from './config';

/** A feature screen's header takes the caption of its menu entry when the screen is created. */
export function captionHeader(page: HTMLElement, node: MenuNode): void {
  const title = page.querySelector('.header .title');
  if (title) title.textContent = orvoconfig.menu[node].displayName;
}
