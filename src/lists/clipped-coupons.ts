import { yollApp } from '../core/app-state';
import { KEYS, readList } from '../core/persistence';
import { isRecord } from '../core/server-values';

/** The fields of a cached coupon that a shopping list reads. */
export interface ClippableCoupon {
  clipped?: unknown;
  ShoppingListName?: unknown;
  heading?: unknown;
}

/** The coupon catalog in memory or, when none is there, as cached; read only, since its slot is not ours. */
function couponCatalog(): unknown[] | undefined {
  return yollApp.coupons.list ?? readList<unknown>(KEYS.coupons);
}

/** The clipped coupons, in catalog order; none without a catalog. */
export function getClippedCoupons(): ClippableCoupon[] {
  return (couponCatalog() ?? []).filter(
    (coupon): coupon is ClippableCoupon => isRecord(coupon) && coupon.clipped === true,
  );
}

/** The name a clipped coupon gives to a list item: its shopping-list name when it has one, else its heading. */
export function couponItemName(coupon: ClippableCoupon): string {
  const { ShoppingListName: name, heading } = coupon;
  if (typeof name === 'string' && name !== '') return name;
  return typeof heading === 'string' ? heading : '';
}
