// The coupon record apart from its catalog, so that what follows the catalog's writes can read records without importing it.
/**
 * The fields the app itself sets on a coupon in memory (`Redeemed` comes from the server as well):
 * the only fields that change on a record once it is in memory.
 */
export interface CouponMarks {
  Redeemed?: boolean;
  clipped?: boolean;
  includeInRedeemAll?: boolean;
  type?: 'C';
}

/**
 * One coupon as the server sent it, plus the app's own marks. Dates stay the texts received:
 * they are read for each comparison, since the catalog is rewritten whole on every change of a mark.
 */
export interface Coupon extends CouponMarks {
  oid: number;
  CategoryOid?: number | null;
  offer?: string;
  Brand?: string;
  heading?: string;
  description?: string;
  disclaimer?: string;
  image_url?: string;
  start_date?: string;
  expiration_date?: string;
  BarcodeNumber?: string;
  BarcodeTypeID?: number | string;
  RedeemCode?: string;
  ShoppingListName?: string;
}

export function isClipped(coupon: Coupon): boolean {
  return coupon.clipped === true;
}

export function isRedeemed(coupon: Coupon): boolean {
  return coupon.Redeemed === true;
}
