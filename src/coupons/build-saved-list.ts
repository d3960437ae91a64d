import { type Coupon, isClipped, isRedeemed, loadedCatalog } from './catalog';
import { isRewardNew, loadedRewards, type Reward } from './rewards';
import { replaceSavedList, type SavedItem } from './saved-list';

/** A record enters with `mark` unless it carries a mark from an earlier visit. */
function enter(record: Coupon | Reward, mark: boolean): void {
  if (typeof record.includeInRedeemAll !== 'boolean') record.includeInRedeemAll = mark;
}

/**
 * Rebuilds the saved list: the clipped, unredeemed coupons in catalog order (expired ones too),
 * then the valid rewards in list order, each list read from its cache when none is in memory.
 * The marks are set on the records in memory only; they reach the cache with the next write of
 * their list for another reason.
 */
export function buildSavedList(): SavedItem[] {
  const list: SavedItem[] = [];
  for (const coupon of loadedCatalog() ?? []) {
    if (!isClipped(coupon) || isRedeemed(coupon)) continue;
    coupon.type = 'C';
    enter(coupon, true);
    list.push(coupon as SavedItem);
  }
  const now = Date.now();
  for (const reward of loadedRewards() ?? []) {
    if (!isRewardNew(reward, now)) continue;
    reward.type = 'R';
    enter(reward, false);
    list.push(reward as SavedItem);
  }
  replaceSavedList(list);
  return list;
}
