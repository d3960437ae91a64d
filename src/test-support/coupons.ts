import type { Coupon } from '../coupons/catalog';
import type { BootOptions } from './boot';
import { storeKey } from './store';
import { DAY } from './time';

export const couponsKey = storeKey('Coupons');
export const categoriesKey = storeKey('CouponCats');
export const countKey = storeKey('new_coupon_count');

/** A wire date-time text for epoch milliseconds read as the store's clock. */
export const wire = (ms: number) => new Date(ms).toISOString().slice(0, 19);

/** A coupon running for days around `now` (store clock), with its required fields only. */
export function coupon(oid: number, now: number, fields: Partial<Coupon> = {}): Coupon {
  return {
    oid,
    CategoryOid: 102,
    offer: `Save ${oid}`,
    heading: `Product ${oid}`,
    description: `About ${oid}`,
    start_date: wire(now - DAY),
    expiration_date: wire(now + DAY),
    Redeemed: false,
    ...fields,
  };
}

/**
 * The coupon feature installed on a device whose identifier is known, with the account feature,
 * whose seam draws the loyalty barcode on the checkout screen.
 */
export const COUPONS = { features: ['coupons', 'account'], uuid: 'device-1' } as const satisfies BootOptions;
