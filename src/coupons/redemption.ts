import { BARCODE_BAR_WIDTH, barcodeImageUrl } from '../api/barcode-image';
import { userRequest } from '../api/user-request';
import { yollApp } from '../core/app-state';
import { captionHeader } from '../core/captions';
import { pad } from '../core/dates';
import { orvoAlert } from '../core/messages';
import { isOn, isRecord, text } from '../core/server-values';
import { StoreID } from '../core/settings';
import { platform } from '../platform';
import { imageFor } from '../platform/images';
import { onTap, setVisible } from '../platform/screens/controls';
import { markCrisp } from '../platform/screens/crisp-pictures';
import { byId, h } from '../platform/screens/dom';
import { activePageId, navigate, pageElement, type ScreenHandlers } from '../platform/screens/pages';
import { startBlink } from './blink';
import {
  type Coupon,
  EXPIRES_PREFIX,
  expiryText,
  getCoupon,
  updateLocalCouponCacheToRedeemed,
} from './catalog';
import {
  cancelRedeemAll,
  redeemAllRunning,
  redeemAllWarned,
  redeemAllWarningAnswered,
} from './checkout-state';
import { setSending, showRedeemControlFor } from './redeem-busy';
import { noMoreItemsToRedeem, setupRedeemNextEvent } from './redeem-finish';
import './coupons.css';

export const REDEEM_TITLE = 'Redeem Coupon';
export const REDEEM_BUTTONS: [string, string] = ['OK', 'Cancel'];
export const SINGLE_REMINDER =
  'Reminder: This coupon can only be redeemed one time. You will not be able to redeem it again. Are you sure you want to redeem it now?';
export const REDEEM_ALL_WARNING =
  'Warning: You are about to redeem all checked items.  Once redeemed, you will not be able to redeem these items again.';
export const ALREADY_REDEEMED = 'You have previously redeemed this coupon';
export const REDEEM_FAILED = 'An error occurred redeeming this coupon';
export const RETAILER_LINE_START = 'To The Retailer: ';
export const RETAILER_LINE_END = 'Please make sure that this line is flashing';
export const REDEEM_CODE_LABEL = 'Retailer: Enter this Redeem Code into the POS:';
export const TIME_LABEL = 'Please make sure that this time and date are current:';

const BARCODE_HEIGHT = 120;

/** Coupons whose redemption is being confirmed or sent: one at a time each, whatever is tapped twice. */
const pending = new Set<number>();

/** MM/DD/YYYY, two spaces, HH:MM:SS, from the device's local clock. */
export function redeemTimeStamp(now = new Date()): string {
  const date = `${pad(now.getMonth() + 1)}/${pad(now.getDate())}/${pad(now.getFullYear(), 4)}`;
  return `${date}  ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** Starts the redemption of the coupon in the slot: asks first, unless the redeem-all warning was answered. */
export function redeemCoupon(): void {
  askToRedeem(pending, yollApp.coupons.id, SINGLE_REMINDER, REDEEM_TITLE, redeemCouponConfirm);
}

/**
 * Asks whether to redeem item `id`, then hands `answer` the dialog's button: 1 for "OK", 2 for
 * "Cancel". While the question for an item in `pending` shows, a second tap does nothing; once the
 * redeem-all warning is answered, nothing is asked and the answer is 1. During redeem-all the
 * warning is asked in place of `reminder`.
 */
export function askToRedeem(
  pending: Set<number>,
  id: number,
  reminder: string,
  title: string,
  answer: (button: 1 | 2) => void,
): void {
  if (pending.has(id)) return;
  if (redeemAllWarningAnswered()) {
    answer(1);
    return;
  }
  pending.add(id);
  platform().dialogs.confirm(
    redeemAllRunning() ? REDEEM_ALL_WARNING : reminder,
    (accepted) => {
      pending.delete(id);
      answer(accepted ? 1 : 2);
    },
    title,
    REDEEM_BUTTONS,
  );
}

/** Whether the redemption goes on after the dialog's `button`: "Cancel" ends any redeem-all, "OK" during one counts as its warning answered. */
export function redemptionAccepted(button: 1 | 2): boolean {
  if (button === 2) {
    cancelRedeemAll();
    return false;
  }
  if (redeemAllRunning()) redeemAllWarned();
  return true;
}

/** The confirm dialog's answer: 1 for "OK", 2 for "Cancel". */
export function redeemCouponConfirm(button: 1 | 2): void {
  if (!redemptionAccepted(button)) return;
  redeemCouponConfirmEx();
}

function handleRedeemReply(value: unknown, id: number, sent: Coupon | undefined): void {
  const coupon = isRecord(value) ? value.coupon : undefined;
  if (!isRecord(coupon)) return;
  // The reply speaks of the coupon that was sent, whatever the slot has come to hold meanwhile.
  yollApp.coupons.id = id;
  yollApp.coupons.current = sent && (getCoupon(id) ?? sent);
  if (isOn(coupon.already_redeemed)) {
    orvoAlert(ALREADY_REDEEMED);
    updateLocalCouponCacheToRedeemed();
    void navigate(yollApp.checkout.active ? 'pageCheckout' : 'pageCoupons');
    return;
  }
  const current = yollApp.coupons.current;
  if (!current) return;
  if (activePageId() !== 'pageCouponRedeem') {
    void navigate('pageCouponRedeem');
    return;
  }
  pageCouponRedeemDetails(current);
  setupRedeemNextEvent('C');
}

/**
 * Tells the server of the redemption of the coupon in the slot and acts on its answer; no dialog.
 * A request that fails or times out says so, since the shopper and the cashier must know that
 * nothing was redeemed; the screen and the catalog stay as they were.
 */
export function redeemCouponConfirmEx(): void {
  const { id, current } = yollApp.coupons;
  if (pending.has(id)) return;
  pending.add(id);
  // One coupon's redemption shows no indicator but its own control's; the one a redeem-all sequence shows goes when it ends.
  const sent = userRequest(
    'redeem_coupon',
    { StoreID, uuid: yollApp.uuid, CouponID: id },
    {
      success: (value) => handleRedeemReply(value, id, current),
      failure: () => orvoAlert(REDEEM_FAILED),
      complete: () => {
        pending.delete(id);
        setSending(id, false);
      },
    },
    { showsLoading: false },
  );
  if (sent) setSending(id, true);
  else pending.delete(id);
}

/** Binds the detail screen's "Redeem" to coupon `id`, showing whether its redemption is on its way. */
export function bindRedeemControl(control: HTMLElement | null, id: number): void {
  onTap(control, redeemCoupon);
  showRedeemControlFor(control, id);
}

function drawAbove(area: HTMLElement, coupon: Coupon): HTMLElement {
  const line = h('div', { class: 'retailer-line' }, RETAILER_LINE_START, h('br'), RETAILER_LINE_END);
  const barcodeNumber = text(coupon.BarcodeNumber);
  const barcode =
    barcodeNumber === ''
      ? null
      : imageFor(
          barcodeImageUrl({ height: BARCODE_HEIGHT, type: text(coupon.BarcodeTypeID), data: barcodeNumber }),
          'Coupon barcode',
        );
  if (barcode) {
    barcode.classList.add('redeem-barcode');
    markCrisp(barcode, BARCODE_BAR_WIDTH);
  }
  area.replaceChildren(
    h('div', { class: 'redeem-offer' }, text(coupon.offer)),
    h('div', { class: 'redeem-heading' }, text(coupon.heading)),
    line,
    barcode ?? '',
  );
  return line;
}

function drawBelow(area: HTMLElement, coupon: Coupon): void {
  const code = text(coupon.RedeemCode);
  area.replaceChildren(
    code === ''
      ? ''
      : h(
          'p',
          { class: 'redeem-code-label' },
          REDEEM_CODE_LABEL,
          h('br'),
          h('span', { class: 'redeem-code' }, code),
        ),
    h(
      'p',
      { class: 'redeem-time' },
      TIME_LABEL,
      h('br'),
      h('span', { class: 'redeem-stamp' }, redeemTimeStamp()),
    ),
    h('p', { class: 'redeem-expires' }, `${EXPIRES_PREFIX}${expiryText(coupon)}`),
  );
}

/** Draws the redemption screen for `coupon`, then records the redemption of the slot's coupon locally. */
export function pageCouponRedeemDetails(coupon: Coupon | undefined): void {
  const page = pageElement('pageCouponRedeem');
  const above = page && byId(page, 'couponRedeemAboveNext');
  const below = page && byId(page, 'couponRedeemBelowNext');
  if (coupon && above && below) {
    const line = drawAbove(above, coupon);
    drawBelow(below, coupon);
    startBlink(line);
  }
  updateLocalCouponCacheToRedeemed();
}

export const couponRedeemScreen: ScreenHandlers = {
  create(page) {
    captionHeader(page, 'coupons');
  },
  init(page) {
    const inCheckout = yollApp.checkout.active;
    onTap(
      byId(page, 'btnCouponsRewardBack'),
      () => void navigate(inCheckout ? 'pageCheckout' : 'pageCoupons'),
    );
    setVisible(byId(page, 'btnCouponRedeemNext'), inCheckout);
    if (inCheckout) setupRedeemNextEvent('C');
    else noMoreItemsToRedeem('C');
    if (yollApp.coupons.current) pageCouponRedeemDetails(yollApp.coupons.current);
  },
};
