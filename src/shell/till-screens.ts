import type { PageId } from '../core/page-ids';
import { platform } from '../platform';
import { onEveryShow, type ScreenId } from '../platform/screens/pages';

/** The screens held up to the cashier's scanner. */
export const TILL_SCREENS: ReadonlySet<ScreenId> = new Set<PageId>([
  'pageVirtualCard',
  'pageCheckout',
  'pageCouponRedeem',
  'pageRewardRedeem',
]);

/**
 * Keeps the screen awake at full brightness while a till screen shows and the app is in front;
 * leaving for another screen or going to the background gives both back, and coming back to a till
 * screen takes them again. Moving between two till screens keeps them held.
 */
export function keepTillScreensLit(): void {
  const { screenKeeper, device } = platform();
  let onTill = false;
  let inFront = true;
  let held = false;
  const update = () => {
    const wanted = onTill && inFront;
    if (wanted === held) return;
    held = wanted;
    if (wanted) screenKeeper.hold();
    else screenKeeper.release();
  };
  onEveryShow((pageId) => {
    onTill = TILL_SCREENS.has(pageId);
    update();
  });
  device.onPause(() => {
    inFront = false;
    update();
  });
  device.onResume(() => {
    inFront = true;
    update();
  });
}
