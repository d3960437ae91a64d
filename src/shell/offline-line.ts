import { pad } from '../core/dates';
import type { PageId } from '../core/page-ids';
import { fitPicturesCrispAgain } from '../platform/screens/crisp-pictures';
import { h } from '../platform/screens/dom';
import { activePageId, onEveryCreate, onEveryInit } from '../platform/screens/pages';
import { connectionChanged, hasConnection, savedAt, watchConnection } from './connection';

export const NO_CONNECTION = 'No connection.';
export const CARD_STILL_SCANS = 'Your card can be scanned. Coupons and rewards need a connection to redeem.';

/** What a screen says more, without a connection. */
const MORE: Readonly<Partial<Record<PageId, string>>> = { pageCheckout: CARD_STILL_SCANS };

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The line without a connection, by the device's clock (which the app also reads as the store's):
 * the time of the last answered check-in when that was today, its month and day when earlier.
 */
export function offlineText(saved: Date | undefined, now: Date): string {
  if (!saved) return NO_CONNECTION;
  if (sameDay(saved, now))
    return `${NO_CONNECTION} Showing what was saved at ${pad(saved.getHours())}:${pad(saved.getMinutes())}.`;
  return `${NO_CONNECTION} Showing what was saved on ${pad(saved.getMonth() + 1)}/${pad(saved.getDate())}.`;
}

/** The screen's lines: none with a connection. */
function linesOf(pageId: PageId): string[] {
  if (hasConnection()) return [];
  const line = offlineText(savedAt(), new Date());
  const more = MORE[pageId];
  return more ? [line, more] : [line];
}

/**
 * A place of its own under the screen's header (its tab bar, where that stands for one), or at the
 * top of its content on a screen with neither. It stays in the page while empty, taking no room, so
 * that a screen reader hears what comes into it.
 */
function placeLine(page: HTMLElement): HTMLElement {
  const line = h('div', { class: 'offline-line', role: 'status', 'aria-live': 'polite' });
  const children = [...page.children];
  const header = children.find((el) => el.matches('header')) ?? children.find((el) => el.matches('.tab-bar'));
  if (header) header.after(line);
  else (children.find((el) => el.matches('main')) ?? page).prepend(line);
  return line;
}

const lines = new Map<PageId, HTMLElement>();

/**
 * Redrawn only when its words change, so that a screen reader does not hear the same line again;
 * answers whether they did.
 */
function draw(pageId: PageId): boolean {
  const line = lines.get(pageId);
  if (!line) return false;
  const texts = linesOf(pageId);
  const shown = [...line.children].map((p) => p.textContent);
  if (shown.join('\n') === texts.join('\n')) return false;
  line.replaceChildren(...texts.map((text) => h('p', {}, text)));
  return true;
}

/**
 * Every screen says so when it shows what was saved because there is no connection: a screen being
 * opened before it shows, the showing one as soon as the connection comes or goes.
 */
export function showConnectionOnEveryScreen(): void {
  watchConnection();
  onEveryCreate((pageId, page) => void lines.set(pageId, placeLine(page)));
  onEveryInit((pageId) => void draw(pageId));
  // The screen drawn before this code loaded says it now.
  const showing = activePageId();
  if (showing) draw(showing);
  connectionChanged.listen(() => {
    const active = activePageId();
    // The barcodes below it were sized for the room they had.
    if (active && draw(active)) fitPicturesCrispAgain();
  });
}
