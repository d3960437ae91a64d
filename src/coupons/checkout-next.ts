/** "Next" on the coupon and reward detail screens in the checkout flow: every saved item in order. */
import { yollApp } from '../core/app-state';
import type { PageId } from '../core/page-ids';
import type { SavedItemType } from '../core/seams';
import { trackPageView } from '../core/tracking';
import { onTap, setEnabled } from '../platform/screens/controls';
import { byId } from '../platform/screens/dom';
import { navigate, pageElement } from '../platform/screens/pages';
import { loadCouponDetails } from './coupon-screens';
import { loadRewardDetails } from './reward-screens';
import { hasRemainingCheckouts, itemAfter } from './saved-list';

const DETAIL_SCREENS: Readonly<Record<SavedItemType, { page: PageId; next: readonly string[] }>> = {
  C: { page: 'pageCouponDetail', next: ['btnCouponsNext', 'btnCouponsNextBody'] },
  R: { page: 'pageRewardDetail', next: ['btnRewardsNext', 'btnRewardsNextBody'] },
};

/** The `id` of the slot that names the shown item of this type. */
function shownId(type: SavedItemType): number {
  return type === 'C' ? yollApp.coupons.id : yollApp.rewards.id;
}

function nextButtons(type: SavedItemType): HTMLElement[] {
  const { page, next } = DETAIL_SCREENS[type];
  const screen = pageElement(page);
  return screen ? next.flatMap((id) => byId(screen, id) ?? []) : [];
}

/**
 * Makes the item after the shown one the shown item of its type: drawn in place on a detail screen
 * of its own type (a screen view reported, since the screen stays), else its detail screen opened.
 * Answers the new item's type; none follows, the shown one's.
 */
export function showNextInSavedList(type: SavedItemType, id: unknown): SavedItemType {
  const next = itemAfter(type, id);
  if (!next) return type;
  if (next.type === 'C') {
    yollApp.coupons.id = next.oid;
    yollApp.coupons.current = next;
  } else {
    yollApp.rewards.id = next.oid;
    yollApp.rewards.current = next;
  }
  if (next.type !== type) {
    void navigate(DETAIL_SCREENS[next.type].page);
    return next.type;
  }
  trackPageView();
  if (next.type === 'C') loadCouponDetails(next);
  else loadRewardDetails(next);
  return next.type;
}

/** Sets up both "Next" buttons of the detail screen of `type` for the item it shows; off when none follows. */
export function setupCheckoutNextEvent(type: SavedItemType): void {
  const id = shownId(type);
  const more = hasRemainingCheckouts(type, id);
  for (const button of nextButtons(type)) {
    setEnabled(button, more);
    button.classList.toggle('btn-primary', more);
    onTap(button, () => {
      if (showNextInSavedList(type, id) === type) setupCheckoutNextEvent(type);
    });
  }
}
