/** The two kinds of item in the checkout's saved list: a coupon or a reward. */
export type SavedItemType = 'C' | 'R';

/** Entry points of the checkout list and the redeem-all sequence, which the coupon screens call into. */
export interface CheckoutSeams {
  /** "Next" of a detail screen in the checkout flow, following the saved list. */
  setupCheckoutNextEvent(type: SavedItemType): void;
  /** "Next" of a redemption screen: the next marked item of a running redeem-all sequence. */
  setupRedeemNextEvent(type: SavedItemType): void;
}

const supplied: Partial<CheckoutSeams> = {};

/** The checkout and redeem-all modules hand in their entry points when their code loads. */
export function provideCheckoutSeam<K extends keyof CheckoutSeams>(name: K, entry: CheckoutSeams[K]): void {
  supplied[name] = entry;
}

/** Runs a supplied entry point; false while its module has supplied none, so the caller's own rule applies. */
export function callCheckoutSeam(name: keyof CheckoutSeams, type: SavedItemType): boolean {
  const entry = supplied[name];
  if (!entry) return false;
  entry(type);
  return true;
}
