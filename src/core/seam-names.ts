import { CONTENT_TABLE, isRefreshed, type RefreshSeam } from './content-table';
import type { SeamName } from './seams';

/** The seams that are not refreshes, each named once, none left out. */
const SEAMS_BESIDE_REFRESHES = {
  onloadEvent: true,
  pushEvent: true,
  updateLocalCacheToClipped: true,
  clipCoupon: true,
  loadHealthTip: true,
  loadProfileSync: true,
  buildLoyaltyBarcode: true,
  setupCheckoutNextEvent: true,
  setupRedeemNextEvent: true,
  forgetRewards: true,
  emptyRewards: true,
  emptySavedList: true,
  forgetRedeemedToday: true,
  leaveCheckoutFlow: true,
  showMemberCard: true,
} satisfies Record<Exclude<SeamName, RefreshSeam>, true>;

/**
 * Every seam by name, so that one nothing provides is found before it is called; apart from the
 * registry, since only that check needs the list, not the home menu's first frame.
 */
export const SEAM_NAMES: readonly SeamName[] = [
  ...CONTENT_TABLE.filter(isRefreshed).map((row) => row.refresh.seam),
  ...(Object.keys(SEAMS_BESIDE_REFRESHES) as SeamName[]),
];
