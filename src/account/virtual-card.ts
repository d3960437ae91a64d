import { hasCredentials, yollApp } from '../core/app-state';
import type { PageId } from '../core/page-ids';
import { onTap } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import { icon } from '../platform/screens/icons';
import { numberToKeyIn } from '../platform/screens/key-number';
import { activePageId, navigate, type ScreenHandlers } from '../platform/screens/pages';
import { restoreShownCard } from './card-pictures';
import { CARD_BARCODE_HEIGHT, CARD_NUMBER_NAME, loyaltyBarcodeImage } from './loyalty-barcode';
import { cardholderOf, cardNumberOf, programNameOf } from './profile';

const PAGE_ID = 'pageVirtualCard';
export const CLOSE_LABEL = 'Close';
let previousPage: PageId = 'pageHome';

export function closeVirtualCard(): void {
  void navigate(previousPage);
}

/**
 * The card, over the screen that shows, for a signed-in member whose card can be drawn: the profile
 * of this run, or else the stored one whose barcode was kept for them (so the card opens offline).
 * Anyone else stays where they are.
 */
export function showMemberCard(): void {
  if (!hasCredentials()) return;
  restoreShownCard();
  if (cardNumberOf(yollApp.profile.current) !== undefined) void navigate(PAGE_ID);
}

/**
 * The card lies along the window's long side: turned a quarter on a phone held upright, upright on
 * one held sideways. Its sizes come from the window's, in the stylesheet, so that they follow it
 * when the phone turns.
 */
function fillCard(area: HTMLElement): void {
  const current = yollApp.profile.current;
  const img = loyaltyBarcodeImage(CARD_BARCODE_HEIGHT, 'imgCouponBarcodeP');
  area.replaceChildren();
  const card = cardNumberOf(current);
  if (!current || card === undefined || !img) return;
  const name = cardholderOf(current).name;
  const close = h(
    'button',
    {
      type: 'button',
      class: 'btn btn-icon virtual-card-close',
      'aria-label': CLOSE_LABEL,
      title: CLOSE_LABEL,
    },
    icon('delete'),
  );
  const container = h(
    'div',
    { id: 'barcodePopupContainer', class: 'barcode-card' },
    h('p', { id: 'programNameP', class: 'barcode-card-program' }, programNameOf(current)),
    img,
    numberToKeyIn(card, CARD_NUMBER_NAME),
    h('p', { id: 'cardholderNameP', class: 'barcode-card-name' }, typeof name === 'string' ? name : ''),
  );
  area.append(close, container);
}

export const virtualCardScreen: ScreenHandlers = {
  create(page) {
    // The whole screen leads back, but for the card number, which a tap selects to copy; the Close
    // button's tap reaches it too.
    onTap(byId(page, 'virtualCardScreen'), (event) => {
      event.preventDefault();
      if (event.target instanceof Element && event.target.closest('.key-number')) return;
      closeVirtualCard();
    });
  },
  init(page) {
    const from = activePageId();
    if (from && from !== PAGE_ID) previousPage = from;
    const area = page.querySelector<HTMLElement>('.lockedLandscape');
    if (area) fillCard(area);
  },
};
