import type { ActionHandlers, ActionRequest, ActionResult } from '../content-api.ts';
import { couponExists, listCategories, listCoupons, recordRedemption } from '../coupon-store.ts';
import { findStore } from '../stores.ts';
import { MAX_UUID_LENGTH } from './checkin.ts';

/** The catalog as this device sees it: `Redeemed` comes from its own redemptions. */
function listStoreCoupons(request: ActionRequest): ActionResult {
  const storeId = request.param('StoreID');
  if (findStore(request.db, storeId) === undefined) return { status: 404, text: 'unknown store' };
  const coupons = listCoupons(request.db, storeId, request.param('uuid')).map((c) => ({
    oid: c.oid,
    CategoryOid: c.category_oid,
    offer: c.offer,
    Brand: c.brand,
    heading: c.heading,
    description: c.description,
    disclaimer: c.disclaimer,
    image_url: c.image_url,
    start_date: c.start_date,
    expiration_date: c.expiration_date,
    Redeemed: c.redeemed === 1,
    BarcodeNumber: c.barcode_number,
    BarcodeTypeID: c.barcode_type_id,
    RedeemCode: c.redeem_code,
    ...(c.shopping_list_name === null ? {} : { ShoppingListName: c.shopping_list_name }),
  }));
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
