import type { MenuNode } from '../core/config';
import type { PageId } from '../core/page-ids';
import { type SavedItemType, seams } from '../core/seams';
import { onTap, relabel, setEnabled, setVisible } from '../platform/screens/controls';
import { byId } from '../platform/screens/dom';
import { navigate, pageElement } from '../platform/screens/pages';
import { endCheckoutFlow, inCheckoutFlow } from './checkout-state';

export const DONE_TEXT = 'Done';
export const NEXT_TEXT = 'Next';

interface RedeemScreen {
  page: PageId;
  /** The menu entry whose caption the header takes. */
  menu: MenuNode;
  back: string;
  /** The header's "Next" and the body's, which turns into "Done". */
  next: string;
  body: string;
  /** The areas above and below the body's button. */
  above: string;
  below: string;
  /** Where "Done" and Back lead outside the checkout flow. */
  list: PageId;
}

/** The two redemption screens, by the type letter of the item they show. */
export const REDEEM_SCREENS: Readonly<Record<SavedItemType, RedeemScreen>> = {
  C: {
    page: 'pageCouponRedeem',
    menu: 'coupons',
    back: 'btnCouponsRewardBack',
    next: 'btnCouponRedeemNext',
    body: 'btnCouponRedeemNext2',
    above: 'couponRedeemAboveNext',
    below: 'couponRedeemBelowNext',
    list: 'pageCoupons',
  },
  R: {
    page: 'pageRewardRedeem',
    menu: 'rewards',
    back: 'btnRewardsRedeemBack',
    next: 'btnRewardRedeemNext',
    body: 'btnRewardRedeemNext2',
    above: 'rewardRedeemAboveNext',
    below: 'rewardRedeemBelowNext',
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
