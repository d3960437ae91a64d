/*
 * Draws the What's New list and the single-item screen, and wires their taps. Both screens share
 * yollApp.whatsnew.id: a tapped row or "Next" writes an oid there and the item screen reads it
 * back, so the id must be set before navigating or redrawing. The list screen uses the cached
 * items and asks the server when there are none.
 */
import { yollApp } from '../core/app-state';
import { orvoconfig } from '../core/config';
import { menuIconPicture } from '../core/image-set';
import { seams } from '../core/seams';
import { showServerText } from '../core/server-text';
import { text } from '../core/server-values';
import { trackPageView } from '../core/tracking';
import { onTap, setVisible } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import { drawList } from '../platform/screens/list-view';
import { activePageId, navigate, pageElement, type ScreenHandlers } from '../platform/screens/pages';
import { isRunning, storeClockNow } from './dated-items';
import { itemRowGroups, tappedOid } from './item-rows';
import { itemPicture, setNextButton, setRowIcon, showHeaderCaption } from './item-screens';
import {
  documentAddress,
  getWhatsNewItem,
  hasRemainingWhatsNew,
  nextWhatsNewItem,
  openDocument,
  resetNewWhatsNewCount,
  restoreCachedWhatsNew,
  updateWhatsNew,
  type WhatsNewItem,
} from './whats-new';
import './item-screens.css';

export const NOTHING_NEW = 'Nothing currently available.  Please check back soon!';
/**
 * The picture is named 'new' while the menu node is 'whatsnew', so a path built from the node name
 * would differ; the menu entry carries this same picture.
 */
export const WHATS_NEW_ICON = menuIconPicture('new');

/** Draws the items that run by the store's clock, in the server's order; an empty list says so. */
export function loadWhatsNew(list: WhatsNewItem[]): void {
  const screen = pageElement('pageWhatsNew');
  const listEl = screen && byId(screen, 'listWhatsNew');
  if (!listEl) return;
  drawList(
    listEl,
    list,
    (items) => {
      // One clock reading serves the whole pass, so all rows are judged at the same instant.
      const now = storeClockNow();
      const running = items.filter((item) => isRunning(item, now));
      return itemRowGroups(
        running.map((item) => ({
          oid: item.oid,
          title: item.headline,
          start: item.start_date,
          subtitle: item.sub_headline,
          body: item.body,
        })),
        'whatsNewItem',
      );
    },
    NOTHING_NEW,
  );
}

/**
 * Gives null for an empty value so that no empty element is drawn. Callers turn it into '' because
 * replaceChildren would print null as the word "null".
 */
function formatted<K extends 'h1' | 'div'>(tag: K, attrs: Record<string, string>, markup: unknown) {
  const value = text(markup);
  if (value === '') return null;
  const el = h(tag, attrs);
  showServerText(el, value);
  return el;
}

/** Fills the item screen with the item of `oid`, its "Open" only for a document it can open; blank for an unknown `oid`. */
export function loadWhatsNewItem(oid: unknown): void {
  const screen = pageElement('pageWhatsNewItem');
  const area = screen && byId(screen, 'mainContent');
  if (!screen || !area) return;
  const item = getWhatsNewItem(oid);
  const block = byId(screen, 'downloadPDF');
  if (!item) {
    area.replaceChildren();
    setVisible(block, false);
    return;
  }
  const body = formatted('div', { class: 'item-body' }, item.body);
  body?.append(h('br'), h('br'));
  area.replaceChildren(
    itemPicture(item.image_url) ?? '',
    formatted('h1', { class: 'item-heading', id: 'whatsNewHeadline' }, item.headline) ?? '',
    formatted('div', { class: 'item-subheading' }, item.sub_headline) ?? '',
    body ?? '',
  );
  const opens = documentAddress(item) !== undefined;
  setVisible(block, opens);
  // The handler is bound to the item drawn here, so each draw has to set it again. The network is
  // not checked until the tap, inside openDocument.
  onTap(byId(screen, 'btnDownloadPDF'), opens ? () => openDocument(item) : () => undefined);
}

/** The next item running at the instant now becomes the one shown, drawn in place and reported as a view. */
export function showNextInWhatsNewList(oid: unknown): void {
  const next = nextWhatsNewItem(oid);
  if (!next) return;
  yollApp.whatsnew.id = next.oid;
  trackPageView();
  loadWhatsNewItem(next.oid);
}

/**
 * The tap handler reads the id when tapped, then runs this setup again so the button fits the new
 * item. With items 10 and 30 running and 10 shown, "Next" is on; the tap moves the id to 30,
 * nothing follows it, and the second setup turns the button off.
 */
export function setupWhatsNewNextEvent(): void {
  const screen = pageElement('pageWhatsNewItem');
  setNextButton(screen && byId(screen, 'btnWhatsNewNext'), hasRemainingWhatsNew(yollApp.whatsnew.id), () => {
    showNextInWhatsNewList(yollApp.whatsnew.id);
    setupWhatsNewNextEvent();
  });
}

function openItem(event: Event): void {
  event.preventDefault();
  const oid = tappedOid(event);
  if (oid === undefined) return;
  // Set before navigating, since the item screen's init takes the oid from here.
  yollApp.whatsnew.id = oid;
  void navigate('pageWhatsNewItem');
}

export const whatsNewScreen: ScreenHandlers = {
  create(screen) {
    showHeaderCaption(screen, 'hdrWhatsNew', orvoconfig.menu.whatsnew.displayName);
    onTap(byId(screen, 'btnBackWhatsNew'), () => void navigate('pageHome'));
    setRowIcon(byId(screen, 'listWhatsNew'), WHATS_NEW_ICON);
    onTap(byId(screen, 'listWhatsNew'), openItem);
  },
  init(screen) {
    seams.leaveCheckoutFlow();
    const cached = restoreCachedWhatsNew();
    if (cached) {
      loadWhatsNew(cached);
    } else {
      // Clears the rows of an earlier visit, which would otherwise stay on view until the reply
      // comes.
      byId(screen, 'listWhatsNew')?.replaceChildren();
      updateWhatsNew((list) => {
        // The reply can arrive after the user has moved on, so the list is drawn only while its
        // page is still the active one.
        if (activePageId() === 'pageWhatsNew') loadWhatsNew(list);
      });
    }
    resetNewWhatsNewCount();
  },
};

export const whatsNewItemScreen: ScreenHandlers = {
  create(screen) {
    onTap(byId(screen, 'btnBackWhatsNewItem'), () => void navigate('pageWhatsNew'));
  },
  init() {
    setupWhatsNewNextEvent();
    loadWhatsNewItem(yollApp.whatsnew.id);
  },
};
