import { readCouponCatalog } from '../core/cached-coupons';
import { isRecord } from '../core/server-values';

/** The fields of a cached coupon that a shopping list reads. */
export interface ClippableCoupon {
  clipped?: unknown;
  ShoppingListName?: unknown;
  heading?: unknown;
}

/** The clipped coupons, in catalog order; none without a catalog. */
export function getClippedCoupons(): ClippableCoupon[] {
  return (readCouponCatalog() ?? []).filter(
    (coupon): coupon is ClippableCoupon => isRecord(coupon) && coupon.clipped === true,
  );
}

/** The name a clipped coupon gives to a list item: its shopping-list name when it has one, else its heading. */
export function couponItemName(coupon: ClippableCoupon): string {
  const { ShoppingListName: name, heading } = coupon;
  if (typeof name === 'string' && name !== '') return name;
  return typeof heading === 'string' ? heading : '';
}
