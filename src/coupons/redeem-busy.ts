/** Coupon redemptions on their way to the server, and the controls that show it. */
import { relabel, setEnabled } from '../platform/screens/controls';
import { byId } from '../platform/screens/dom';
import { pageElement } from '../platform/screens/pages';
import { hasItemsInRedeemAll } from './saved-list';

export const REDEEM_TEXT = 'Redeem';
export const REDEEM_ALL_TEXT = 'Redeem All Checked Items';
export const REDEEMING_TEXT = 'Redeeming…';

const sending = new Set<number>();

export const isSending = (id: number) => sending.has(id);

/** Whether any coupon's redemption request is out. */
export const anySending = () => sending.size > 0;

/** Records that coupon `id`'s request went out (`out` true) or ended, and redraws the controls that show it. */
export function setSending(id: number, out: boolean): void {
  if (out) sending.add(id);
  else sending.delete(id);
  drawRedeemControls();
}

/** A control that shows a request on its way in words as well as by its look, and takes no tap meanwhile. */
function drawBusy(control: HTMLElement | null, busy: boolean, idleText: string, idleEnabled: boolean): void {
  if (!control) return;
  relabel(control, busy ? REDEEMING_TEXT : idleText);
  setEnabled(control, !busy && idleEnabled);
  if (busy) control.setAttribute('aria-busy', 'true');
  else control.removeAttribute('aria-busy');
}

/** The detail screen's "Redeem" now stands for coupon `id`. */
export function showRedeemControlFor(control: HTMLElement | null, id: number): void {
  if (!control) return;
  control.dataset.coupon = String(id);
  drawBusy(control, isSending(id), REDEEM_TEXT, true);
}

/**
 * The detail screen's "Redeem" is busy while the coupon it stands for is being redeemed; "Redeem All
 * Checked Items" while any coupon is, since the sequence must not start beside it.
 */
export function drawRedeemControls(): void {
  const detail = pageElement('pageCouponDetail');
  const redeem = detail && byId(detail, 'btnRedeemCoupon');
  const shown = Number(redeem?.dataset.coupon);
  if (redeem && Number.isInteger(shown)) drawBusy(redeem, isSending(shown), REDEEM_TEXT, true);
  const checkout = pageElement('pageCheckout');
  drawBusy(checkout && byId(checkout, 'btnRedeemAll'), anySending(), REDEEM_ALL_TEXT, hasItemsInRedeemAll());
}
