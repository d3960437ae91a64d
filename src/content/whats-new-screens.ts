/*
 * Sets up the paired list and item screens for the store's news by handing createItemListScreens
 * their element ids and callbacks. The callbacks read and refresh the items kept by whats-new,
 * while whatsNewChoice keeps the chosen item's oid in yollApp.whatsnew. An item's text and picture
 * come from itemDetail; showDocument separately decides whether its "Open" block is visible.
 */
import { menuIconPicture } from '../core/image-set';
import { seams } from '../core/seams';
import { onTap, setVisible } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import { createItemListScreens, detailText } from './item-list-screens';
import { itemPicture } from './item-screens';
import {
  documentAddress,
  nextWhatsNewItem,
  openDocument,
  resetNewWhatsNewCount,
  restoreCachedWhatsNew,
  updateWhatsNew,
  type WhatsNewItem,
  whatsNewChoice,
} from './whats-new';

export const NOTHING_NEW = 'Nothing currently available.  Please check back soon!';

/** The item: picture, headline, second heading and the whole body followed by two line breaks. */
function itemDetail(item: WhatsNewItem): Array<Node | null> {
  // detailText may give null, in which case no breaks are added and the null stays in the array.
  const body = detailText('div', { class: 'item-body' }, item.body);
  body?.append(h('br'), h('br'));
  return [
    itemPicture(item.image_url),
    detailText('h1', { class: 'item-heading', id: 'whatsNewHeadline' }, item.headline),
    detailText('div', { class: 'item-subheading' }, item.sub_headline),
    body,
  ];
}

/** "Open" only for an item with a document it can open; none without an item. */
function showDocument(screen: HTMLElement, item: WhatsNewItem | undefined): void {
  const block = byId(screen, 'downloadPDF');
  if (!item) {
    setVisible(block, false);
    return;
  }
  // A missing pdf_url, or one such as '/media/flyer.pdf', hides the block and leaves a tap handler
  // that does nothing.
  const opens = documentAddress(item) !== undefined;
  setVisible(block, opens);
  onTap(byId(screen, 'btnDownloadPDF'), opens ? () => openDocument(item) : () => undefined);
}

/**
 * The caption goes by the menu node 'whatsnew', but the icon is named 'new', as in CONTENT_TABLE.
 */
export const { listScreen: whatsNewScreen, detailScreen: whatsNewItemScreen } = createItemListScreens({
  pages: { list: 'pageWhatsNew', detail: 'pageWhatsNewItem' },
  elements: {
    list: 'listWhatsNew',
    listBack: 'btnBackWhatsNew',
    area: 'mainContent',
    detailBack: 'btnBackWhatsNewItem',
    next: 'btnWhatsNewNext',
  },
  caption: { node: 'whatsnew', className: 'hdrWhatsNew' },
  icon: menuIconPicture('new'),
  rowClass: 'whatsNewItem',
  empty: NOTHING_NEW,
  // oid is handed on unconverted because getWhatsNewItem compares with ===.
  row: (item) => ({
    oid: item.oid,
    title: item.headline,
    start: item.start_date,
    subtitle: item.sub_headline,
    body: item.body,
  }),
  restoreCached: restoreCachedWhatsNew,
  refresh: updateWhatsNew,
  resetNewCount: resetNewWhatsNewCount,
  next: nextWhatsNewItem,
  choice: whatsNewChoice,
  detail: itemDetail,
  drawn: showDocument,
  // Reading the news ends a trip through the checkout's coupons.
  opening: () => seams.leaveCheckoutFlow(),
});
