import './account.css';
import { BARCODE_BAR_WIDTH, barcodeImageUrl } from '../api/barcode-image';
import { yollApp } from '../core/app-state';
import { imageFor } from '../platform/images';
import { onTap } from '../platform/screens/controls';
import { markCrisp } from '../platform/screens/crisp-pictures';
import { h } from '../platform/screens/dom';
import { numberToKeyIn } from '../platform/screens/key-number';
import { navigate } from '../platform/screens/pages';
import { keepCardPicture, keptCardPicture, restoreShownCard } from './card-pictures';
import { barcodeTypeOf, cardNumberOf, programNameOf } from './profile';

/** Bar height of the barcode block on the profile and checkout screens, and on the virtual card. */
export const BLOCK_BARCODE_HEIGHT = 60;
export const CARD_BARCODE_HEIGHT = 100;
export const BARCODE_ALT = 'Loyalty card barcode';
/** What a screen reader says before the card number's digits. */
export const CARD_NUMBER_NAME = 'Card number';

export type BarcodePrefix = 'profile' | 'checkout';

/**
 * The barcode picture of the current profile's card at `height`, or null when there is no card number.
 * A copy kept from an earlier showing stands in for the barcode service, which the till may not reach.
 */
export function loyaltyBarcodeImage(height: number, id: string, className?: string): HTMLImageElement | null {
  const current = yollApp.profile.current;
  const data = cardNumberOf(current);
  if (!current || data === undefined) return null;
  const url = barcodeImageUrl({ height, type: barcodeTypeOf(current), data });
  const kept = keptCardPicture(data, url);
  const img = imageFor(kept ?? url, BARCODE_ALT);
  if (img && kept === undefined) {
    img.addEventListener('load', () => void keepCardPicture(data, url), { once: true });
  }
  if (img) {
    img.id = id;
    if (className) img.className = className;
    markCrisp(img, BARCODE_BAR_WIDTH);
  }
  return img;
}

/**
 * Draws the loyalty barcode block into `<prefix>LoyaltyBarcode`: the program name, then the barcode,
 * whose tap opens the virtual card, and at the till the card number to key in under it. Without a
 * card number the block stays empty, so no earlier member's card is left in it.
 */
export function buildLoyaltyBarcode(prefix: BarcodePrefix): void {
  const block = document.getElementById(`${prefix}LoyaltyBarcode`);
  if (!block) return;
  if (prefix === 'checkout') restoreShownCard();
  const current = yollApp.profile.current;
  const card = cardNumberOf(current);
  const img = loyaltyBarcodeImage(BLOCK_BARCODE_HEIGHT, `${prefix}ImgCouponBarcode`, 'imgLoyaltyBarcode');
  if (!current || card === undefined || !img) {
    block.replaceChildren();
    return;
  }
  const link = h('a', { id: `${prefix}LnkBarcodePopup`, href: '#', class: 'barcode-link' }, img);
  onTap(link, (event) => {
    event.preventDefault();
    void navigate('pageVirtualCard');
  });
  block.replaceChildren(
    h('div', { id: `${prefix}ProgramName`, class: 'loyalty-program-name' }, programNameOf(current)),
    link,
    ...(prefix === 'checkout' ? [numberToKeyIn(card, CARD_NUMBER_NAME)] : []),
  );
}
