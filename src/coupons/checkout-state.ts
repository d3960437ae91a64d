import { yollApp } from '../core/app-state';

/**
 * The checkout flow's flags: the flow started from the checkout screen and the redeem-all
 * sequence within it. Only this module writes them.
 */
const { checkout } = yollApp;

/** Opening the checkout screen starts the flow afresh, with no sequence running. */
export function enterCheckoutFlow(): void {
  checkout.active = true;
  checkout.warningDisplayed = false;
  checkout.redeemAllActive = false;
}

/** The coupon and reward list screens end the flow. */
export function leaveCheckoutFlow(): void {
  checkout.active = false;
}

export function startRedeemAll(): void {
  checkout.redeemAllActive = true;
}

/** "Cancel" on a redemption's question ends the sequence. */
export function cancelRedeemAll(): void {
  checkout.redeemAllActive = false;
}

/** "OK" on the redeem-all warning: the rest of the sequence is not asked again. */
export function redeemAllWarned(): void {
  checkout.warningDisplayed = true;
}

/** "Done" on the last redemption screen ends the sequence and the flow. */
export function endCheckoutFlow(): void {
  checkout.active = false;
  checkout.warningDisplayed = false;
  checkout.redeemAllActive = false;
}

export function inCheckoutFlow(): boolean {
  return checkout.active;
}

export function redeemAllRunning(): boolean {
  return checkout.active && checkout.redeemAllActive;
}

export function redeemAllWarningAnswered(): boolean {
  return redeemAllRunning() && checkout.warningDisplayed;
}
