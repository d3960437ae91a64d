import { yollApp } from '../core/app-state';
import { text } from '../core/server-values';
import { StoreID } from '../core/settings';
import { onTap } from '../platform/screens/controls';
import { h } from '../platform/screens/dom';
import {
  type Coupon,
  EXPIRES_PREFIX,
  expiryText,
  getCoupon,
  updateLocalCouponCacheToRedeemed,
} from './catalog';
import { setSending, showRedeemControlFor } from './redeem-busy';
import { createRedemption, redeemBarcodeWithNumber } from './redemption-flow';
import './coupons.css';

export const REDEEM_TITLE = 'Redeem Coupon';
export const SINGLE_REMINDER =
  'Reminder: This coupon can only be redeemed one time. You will not be able to redeem it again. Are you sure you want to redeem it now?';
export const ALREADY_REDEEMED = 'You have previously redeemed this coupon';
export const REDEEM_FAILED = 'An error occurred redeeming this coupon';
export const REDEEM_CODE_LABEL = 'Retailer: Enter this Redeem Code into the POS:';
/** What a screen reader says before the digits of the coupon's barcode. */
export const BARCODE_NUMBER_NAME = 'Barcode number';

function drawCoupon(coupon: Coupon, line: HTMLElement, time: HTMLElement) {
  const barcodeNumber = text(coupon.BarcodeNumber);
  const barcode =
    barcodeNumber === ''
      ? []
      : redeemBarcodeWithNumber(
          barcodeNumber,
          text(coupon.BarcodeTypeID),
          'Coupon barcode',
          BARCODE_NUMBER_NAME,
        );
  const code = text(coupon.RedeemCode);
  return {
    above: [
      h('div', { class: 'redeem-offer' }, text(coupon.offer)),
      h('div', { class: 'redeem-heading' }, text(coupon.heading)),
      line,
      ...barcode,
    ],
    below: [
      code === ''
        ? ''
        : h(
            'p',
            { class: 'redeem-code-label' },
            REDEEM_CODE_LABEL,
            h('br'),
            h('span', { class: 'redeem-code' }, code),
          ),
      time,
      h('p', { class: 'redeem-expires' }, `${EXPIRES_PREFIX}${expiryText(coupon)}`),
    ],
  };
}

const coupons = createRedemption<Coupon>({
  type: 'C',
  slot: yollApp.coupons,
  action: {
    name: 'redeem_coupon',
    reply: 'coupon',
    params: (id) => ({ StoreID, uuid: yollApp.uuid, CouponID: id }),
  },
  texts: {
    title: REDEEM_TITLE,
    reminder: SINGLE_REMINDER,
    alreadyRedeemed: ALREADY_REDEEMED,
    requestFailed: REDEEM_FAILED,
  },
  // One coupon's redemption shows no indicator but its own control's.
  sending: setSending,
  // Only the reply's `already_redeemed` counts: the screen shows the catalog's record of the coupon sent.
  shown: (_, id, sent) => sent && (getCoupon(id) ?? sent),
  mark: updateLocalCouponCacheToRedeemed,
  draw: drawCoupon,
});

/** Starts the redemption of the coupon in the slot: asks first, unless the redeem-all warning was answered. */
export const redeemCoupon = coupons.redeem;
/** The confirm dialog's answer: 1 for "OK", 2 for "Cancel". */
export const redeemCouponConfirm = coupons.confirm;
/** Tells the server of the redemption of the coupon in the slot and acts on its answer; no dialog. */
export const redeemCouponConfirmEx = coupons.send;
/** Draws the redemption screen for a coupon, then records the redemption of the slot's coupon locally. */
export const pageCouponRedeemDetails = coupons.draw;
export const couponRedeemScreen = coupons.screen;
/** Shows a coupon redemption of today again, with no request. */
export const showCouponRedeemedAgain = coupons.showAgain;

/** Binds the detail screen's "Redeem" to coupon `id`, showing whether its redemption is on its way. */
export function bindRedeemControl(control: HTMLElement | null, id: number): void {
  onTap(control, redeemCoupon);
  showRedeemControlFor(control, id);
}
