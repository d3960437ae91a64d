/*
 * Sets up the specials list and detail screens by handing `createItemListScreens` the element ids,
 * texts and data functions it needs. The data side, from refresh and cache to the choice of the
 * current special, comes from the specials module; what is built here is the detail content with
 * its price block.
 */
import { menuIconPicture } from '../core/image-set';
import { h } from '../platform/screens/dom';
import { createItemListScreens, detailText } from './item-list-screens';
import { itemPicture } from './item-screens';
import {
  nextSpecial,
  offerEndText,
  priceLines,
  resetNewSpecialsCount,
  restoreCachedSpecials,
  SALE_PRICE,
  type Special,
  specialChoice,
  updateStoreSpecials,
} from './specials';

export const NO_SPECIALS = 'No Specials currently available.  Please check back soon!';
export const OFFER_ENDS = 'Offer Ends: ';

/** The price lines of a special, the sale price marked; none when it has no price. */
function prices(special: Special): HTMLElement | null {
  const lines = priceLines(special);
  if (lines.length === 0) return null;
  // The sale line is recognised by its `SALE_PRICE` prefix, so that constant must stay the start
  // of the text `priceLines` builds. For a sale at 2.5 and an srp of 3, "Sale Price $2.50" gets
  // `is-sale` and "Reg Price $3.00" does not.
  return h(
    'div',
    { class: 'item-prices' },
    ...lines.map((line) =>
      h('p', { class: line.startsWith(SALE_PRICE) ? 'item-price is-sale' : 'item-price' }, line),
    ),
  );
}

/** The detail: picture, price lines, name, brand, description and the end of the offer. */
function specialDetail(special: Special): Array<Node | null> {
  // Empty when `end_date` cannot be read; the line is then null, so no "Offer Ends: " stands
  // without a date.
  const ends = offerEndText(special);
  return [
    itemPicture(special.image_url),
    prices(special),
    detailText('div', { class: 'item-heading' }, special.product_name),
    detailText('div', { class: 'item-subheading' }, special.brand),
    detailText('div', { class: 'item-body' }, special.description),
    ends === '' ? null : h('p', { class: 'item-ends' }, `${OFFER_ENDS}${ends}`),
  ];
}

export const { listScreen: specialsScreen, detailScreen: specialsDetailScreen } = createItemListScreens({
  pages: { list: 'pageSpecials', detail: 'pageSpecialsDetail' },
  elements: {
    list: 'listSpecials',
    listBack: 'btnBackSpecials',
    area: 'divSpecialsDetails',
    detailBack: 'btnSpecials',
    next: 'btnSpecialsNext',
  },
  caption: { node: 'specials', className: 'hdrSpecials' },
  icon: menuIconPicture('specials'),
  rowClass: 'specialsItem',
  empty: NO_SPECIALS,
  // `start` passes on the server's date text unparsed.
  row: (special) => ({
    oid: special.oid,
    title: special.product_name,
    start: special.start_date,
    subtitle: special.brand,
    body: special.description,
  }),
  restoreCached: restoreCachedSpecials,
  refresh: updateStoreSpecials,
  resetNewCount: resetNewSpecialsCount,
  next: nextSpecial,
  choice: specialChoice,
  detail: specialDetail,
});
