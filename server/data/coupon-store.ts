/*
 * Keeps store coupon catalogs and the redemptions devices make of them. Rows go in through
 * prepared inserts that number them by array index, and the list queries sort by that number, so
 * catalog order survives storage. Redemptions live in their own table keyed by store, device and
 * coupon, and the coupon query joins them in as a 0 or 1 flag. That joined row is the input from
 * which the app's record is built.
 */
import type { Database } from './db.ts';

export interface CategoryRow {
  oid: number;
  description: string;
  image_path: string;
  classes: string;
  styles: string;
}

/** A coupon as kept: its dates are the store's wall-clock texts, as the app receives them. */
export interface CouponRow {
  oid: number;
  /**
   * Null for a coupon without a category. The schema puts no foreign key on this column, so SQLite
   * accepts an oid that no category row has.
   */
  category_oid: number | null;
  offer: string;
  brand: string;
  heading: string;
  description: string;
  disclaimer: string;
  image_url: string;
  start_date: string;
  expiration_date: string;
  barcode_number: string;
  barcode_type_id: number;
  redeem_code: string;
  shopping_list_name: string | null;
}

/** Adds a store's catalog, in the given order. */
export function insertCouponCatalog(
  db: Database,
  storeId: string,
  categories: CategoryRow[],
  coupons: CouponRow[],
): void {
  const category = db.prepare(
    `INSERT INTO coupon_categories (store_id, oid, position, description, image_path, classes, styles)
     VALUES (@store_id, @oid, @position, @description, @image_path, @classes, @styles)`,
  );
  categories.forEach((row, position) => {
    // The index starts at 0 for each call, and (store_id, oid) is the primary key, so a repeated
    // oid throws. No transaction is opened here: rows inserted before a failure stay unless the
    // caller wraps the call in one.
    category.run({ ...row, store_id: storeId, position });
  });
  const coupon = db.prepare(
    `INSERT INTO coupons (store_id, oid, position, category_oid, offer, brand, heading, description, disclaimer,
       image_url, start_date, expiration_date, barcode_number, barcode_type_id, redeem_code, shopping_list_name)
     VALUES (@store_id, @oid, @position, @category_oid, @offer, @brand, @heading, @description, @disclaimer,
       @image_url, @start_date, @expiration_date, @barcode_number, @barcode_type_id, @redeem_code,
       @shopping_list_name)`,
  );
  coupons.forEach((row, position) => {
    coupon.run({ ...row, store_id: storeId, position });
  });
}

export function listCategories(db: Database, storeId: string): CategoryRow[] {
  return db
    .prepare<[string], CategoryRow>(
      `SELECT oid, description, image_path, classes, styles FROM coupon_categories
       WHERE store_id = ? ORDER BY position`,
    )
    .all(storeId);
}

/** The store's coupons in catalog order, each with whether this device has redeemed it. */
export function listCoupons(
  db: Database,
  storeId: string,
  uuid: string,
): Array<CouponRow & { redeemed: number }> {
  // The uuid is bound first because its placeholder stands in the join, before the one in WHERE.
  // Testing it in the join condition keeps coupons this device has not redeemed: their r columns
  // are null, so redeemed is 0. The redemption key allows one match per device, so no coupon is
  // listed twice.
  return db
    .prepare<[string, string], CouponRow & { redeemed: number }>(
      `SELECT c.oid, c.category_oid, c.offer, c.brand, c.heading, c.description, c.disclaimer, c.image_url,
         c.start_date, c.expiration_date, c.barcode_number, c.barcode_type_id, c.redeem_code,
         c.shopping_list_name, r.coupon_oid IS NOT NULL AS redeemed
       FROM coupons c
       LEFT JOIN coupon_redemptions r ON r.store_id = c.store_id AND r.coupon_oid = c.oid AND r.uuid = ?
       WHERE c.store_id = ? ORDER BY c.position`,
    )
    .all(uuid, storeId);
}

export function couponExists(db: Database, storeId: string, oid: number): boolean {
  return (
    db
      .prepare<[string, number], { oid: number }>('SELECT oid FROM coupons WHERE store_id = ? AND oid = ?')
      .get(storeId, oid) !== undefined
  );
}

/** Records a redemption by this device; false when the device had redeemed the coupon already. */
export function recordRedemption(
  db: Database,
  storeId: string,
  uuid: string,
  oid: number,
  at: Date,
): boolean {
  // A repeat leaves the first redeemed_at in place. The conflict clause covers uniqueness only, so
  // with foreign keys on, an oid the store lacks throws.
  const result = db
    .prepare(
      `INSERT INTO coupon_redemptions (store_id, uuid, coupon_oid, redeemed_at) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
    )
    .run(storeId, uuid, oid, at.toISOString());
  return result.changes === 1;
}

/** A coupon as the app receives it, in its list or in an announcement. */
export function couponRecord(c: CouponRow & { redeemed: number }) {
  // A null category is sent as null, whereas a null shopping list name leaves its key out
  // altogether.
  return {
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
  };
}
