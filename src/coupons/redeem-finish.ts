import type { PageId } from '../core/page-ids';
import { type SavedItemType, seams } from '../core/seams';
import { onTap, relabel, setEnabled, setVisible } from '../platform/screens/controls';
import { byId } from '../platform/screens/dom';
import { navigate, pageElement } from '../platform/screens/pages';
import { endCheckoutFlow, inCheckoutFlow } from './checkout-state';

export const DONE_TEXT = 'Done';
export const NEXT_TEXT = 'Next';

/** The two redemption screens: their "Next" buttons and the list that "Done" returns to outside the checkout flow. */
export const REDEEM_SCREENS: Readonly<
  Record<SavedItemType, { page: PageId; next: string; body: string; list: PageId }>
> = {
  C: {
    page: 'pageCouponRedeem',
    next: 'btnCouponRedeemNext',
    body: 'btnCouponRedeemNext2',
    list: 'pageCoupons',
  },
  R: {
    page: 'pageRewardRedeem',
    next: 'btnRewardRedeemNext',
    body: 'btnRewardRedeemNext2',
    list: 'pageRewards',
  },
};

/** Puts a redemption screen into its finish state: header "Next" off, the body's button "Done". */
export function noMoreItemsToRedeem(type: SavedItemType): void {
  const screen = REDEEM_SCREENS[type];
  const page = pageElement(screen.page);
  if (!page) return;
  const next = byId(page, screen.next);
  setEnabled(next, false);
  next?.classList.remove('btn-primary');
  const done = byId(page, screen.body);
  relabel(done, DONE_TEXT);
  setEnabled(done, true);
  setVisible(done, true);
  onTap(done, () => {
    const inCheckout = inCheckoutFlow();
    endCheckoutFlow();
    void navigate(inCheckout ? 'pageCheckout' : screen.list);
  });
}

/** "Next" of a redemption screen, which the redeem-all sequence sets up. */
export function setupRedeemNextEvent(type: SavedItemType): void {
  seams.setupRedeemNextEvent(type);
}
