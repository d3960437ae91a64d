import {
  couponExists,
  couponRecord,
  listCategories,
  listCoupons,
  recordRedemption,
} from '../data/coupon-store.ts';
import { MAX_UUID_LENGTH } from '../data/db.ts';
import { findStore } from '../data/stores.ts';
import type { ActionHandlers, ActionRequest, ActionResult } from '../serving/content-api.ts';

/** The catalog as this device sees it: `Redeemed` comes from its own redemptions. */
function listStoreCoupons(request: ActionRequest): ActionResult {
  const storeId = request.param('StoreID');
  if (findStore(request.db, storeId) === undefined) return { status: 404, text: 'unknown store' };
  const coupons = listCoupons(request.db, storeId, request.param('uuid')).map(couponRecord);
  const categories = listCategories(request.db, storeId).map((c) => ({
    Oid: c.oid,
    Description: c.description,
    ImagePath: c.image_path,
    Classes: c.classes,
    Styles: c.styles,
  }));
  return { json: { coupons, coupon_categories: categories } };
}

/** Records the redemption once per device; a second attempt is answered with `already_redeemed`. */
function redeemCoupon(request: ActionRequest): ActionResult {
  const storeId = request.param('StoreID');
  if (findStore(request.db, storeId) === undefined) return { status: 404, text: 'unknown store' };
  const uuid = request.param('uuid');
  const text = request.param('CouponID');
  const oid = /^-?\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
  // An unknown coupon or device gets an answer without a coupon, which the app leaves unshown.
  if (
    uuid === '' ||
    uuid.length > MAX_UUID_LENGTH ||
    Number.isNaN(oid) ||
    !couponExists(request.db, storeId, oid)
  ) {
    return { json: { coupon: null } };
  }
  const first = recordRedemption(request.db, storeId, uuid, oid, request.now);
  return { json: { coupon: { oid, already_redeemed: !first } } };
}

export const couponActions: ActionHandlers = {
  list_store_coupons: listStoreCoupons,
  redeem_coupon: redeemCoupon,
};
