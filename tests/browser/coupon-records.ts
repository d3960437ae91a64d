import { DAY } from '../../src/test-support/time';
import { wire } from './reading';

/** A clipped, running coupon of category 1 as the catalog stores it, with `fields` over it. */
export function clippedCoupon(oid: number, fields: Record<string, unknown> = {}) {
  const now = Date.now();
  return {
    oid,
    CategoryOid: 1,
    offer: `Save $${oid}.00`,
    heading: `Product ${oid}`,
    start_date: wire(now - DAY),
    expiration_date: wire(now + 9 * DAY),
    Redeemed: false,
    BarcodeNumber: `0490000${oid}`,
    BarcodeTypeID: 2,
    RedeemCode: `QB${oid}`,
    clipped: true,
    ...fields,
  };
}
