/** The redeem-all sequence: every marked item of the saved list redeemed in order, one screen each. */
import { yollApp } from '../core/app-state';
import type { SavedItemType } from '../core/seams';
import { onTap, relabel, setEnabled } from '../platform/screens/controls';
import { byId } from '../platform/screens/dom';
import { isLoading, showLoading } from '../platform/screens/loading';
import { pageElement } from '../platform/screens/pages';
import { getCoupon } from './catalog';
import { cancelRedeemAll, redeemAllWarningAnswered, startRedeemAll } from './checkout-state';
import { anySending } from './redeem-busy';
import { NEXT_TEXT, noMoreItemsToRedeem, REDEEM_SCREENS } from './redeem-finish';
import { redeemCoupon, redeemCouponConfirmEx } from './redemption';
import { redeemReward, redeemRewardConfirmEx } from './reward-redemption';
import { getReward } from './rewards';
import { firstMarkedItem, markedItemAfter, type SavedItem } from './saved-list';

function shownId(type: SavedItemType): number {
  return type === 'C' ? yollApp.coupons.id : yollApp.rewards.id;
}

/** Makes the item the one its redemption speaks of; false when its record is gone from its list. */
function makeShown(item: SavedItem): boolean {
  if (item.type === 'C') {
    yollApp.coupons.id = item.oid;
    yollApp.coupons.current = getCoupon(item.oid);
    return yollApp.coupons.current !== undefined;
  }
  yollApp.rewards.id = item.oid;
  yollApp.rewards.current = getReward(item.oid);
  return yollApp.rewards.current !== undefined;
}

/**
 * "Redeem All Checked Items": the first marked item's redemption, asked with the redeem-all warning.
 * While a coupon's redemption is on its way a tap does nothing: with the marks changed meanwhile it
 * would send another item beside it.
 */
export function redeemAllCheckedItems(): void {
  if (anySending()) return;
  const first = firstMarkedItem();
  if (!first) return;
  startRedeemAll();
  if (!makeShown(first)) {
    cancelRedeemAll();
    return;
  }
  if (first.type === 'C') redeemCoupon();
  else redeemReward();
}

/** Whether the sequence runs, its warning answered, and a marked item follows the one named. */
export function hasRemainingItemsInRedeemAll(type: SavedItemType, id: unknown): boolean {
  return redeemAllWarningAnswered() && markedItemAfter(type, id) !== undefined;
}

/**
 * Redeems the marked item after the one named, without a dialog. The loading indicator shows from
 * the tap until every ending of its request; a tap meanwhile does nothing, since it would redeem
 * the item after the one in flight as well.
 */
export function redeemNextInReedemAllList(type: SavedItemType, id: unknown): void {
  if (isLoading()) return;
  const next = markedItemAfter(type, id);
  if (!next) return;
  showLoading();
  if (next.type === 'C') {
    yollApp.coupons.id = next.oid;
    yollApp.coupons.current = next;
    redeemCouponConfirmEx();
  } else {
    yollApp.rewards.id = next.oid;
    yollApp.rewards.current = next;
    redeemRewardConfirmEx();
  }
}

/** Sets up both "Next" buttons of the redemption screen of `type` for the item it shows, or its finish state. */
export function setupRedeemNextEvent(type: SavedItemType): void {
  const id = shownId(type);
  if (!hasRemainingItemsInRedeemAll(type, id)) {
    noMoreItemsToRedeem(type);
    return;
  }
  const screen = REDEEM_SCREENS[type];
  const page = pageElement(screen.page);
  if (!page) return;
  const body = byId(page, screen.body);
  relabel(body, NEXT_TEXT);
  for (const button of [byId(page, screen.next), body]) {
    setEnabled(button, true);
    onTap(button, () => redeemNextInReedemAllList(type, id));
  }
}
