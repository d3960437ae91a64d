// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PICTURE_PREFIX, PRODUCT_PICTURES } from '../media/product-pictures.ts';
import { STORE_TIME_ZONE } from '../seeds/seed.ts';
import { drawBarcode } from '../serving/barcode.ts';
import { callAction, DEMO_STORE_ID } from '../test-client.ts';
import { deviceIds, sandboxForTests } from '../test-sandbox.ts';
import { storeDate } from '../wall-clock.ts';

const sandbox = sandboxForTests();

/**
 * Tests that compare devices or expect a clean state need an id no other test has used, because
 * redemptions are kept per device and all tests here talk to the same sandbox.
 */
const newDevice = deviceIds('C');

/**
 * Holds just the fields these tests read. The reply is cast to it without a check, so a renamed
 * field shows up as a failed expectation, not as a type error.
 */
interface WireCoupon {
  oid: number;
  CategoryOid: number | null;
  Redeemed: boolean;
  start_date: string;
  expiration_date: string;
  BarcodeNumber: string;
  BarcodeTypeID: number;
  image_url: string;
}

async function listCoupons(uuid: string) {
  const { json } = await callAction(sandbox.url, 'list_store_coupons', { StoreID: DEMO_STORE_ID, uuid });
  return json as { coupons: WireCoupon[]; coupon_categories: Array<{ Oid: number; Classes: string }> };
}

const redeem = async (uuid: string, CouponID: string) =>
  (await callAction(sandbox.url, 'redeem_coupon', { StoreID: DEMO_STORE_ID, uuid, CouponID })).json;

describe('list_store_coupons', () => {
  it('answers the catalog with the categories, "All Coupons" first', async () => {
    const { coupons, coupon_categories } = await listCoupons(newDevice());
    expect(coupons.length).toBeGreaterThanOrEqual(40);
    expect(coupon_categories.map((c) => c.Oid)).toEqual([-1, 101, 102, 103, 104, 105, 106]);
    expect(coupon_categories.every((c) => /^fa-solid fa-[a-z-]+$/.test(c.Classes))).toBe(true);
    const categories = new Set(coupon_categories.map((c) => c.Oid));
    expect(coupons.every((c) => c.CategoryOid === null || categories.has(c.CategoryOid))).toBe(true);
    expect(coupons.every((c) => c.Redeemed === false)).toBe(true);
  });

  it('dates the coupons from today on the store clock: some ended, some not started yet', async () => {
    const { coupons } = await listCoupons(newDevice());
    // The coupon dates are compared with this text as strings. That matches time order because
    // both run from year to second with padded fields: "2031-03-09T08:05:00" sorts before
    // "2031-03-09T14:00:00". The en-GB format supplies such a 24-hour time.
    const now = storeDate(
      new Date(),
      STORE_TIME_ZONE,
      0,
      new Date().toLocaleTimeString('en-GB', { timeZone: STORE_TIME_ZONE }),
    );
    const wire = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
    expect(coupons.every((c) => wire.test(c.start_date) && wire.test(c.expiration_date))).toBe(true);
    const ended = coupons.filter((c) => c.expiration_date < now);
    const future = coupons.filter((c) => c.start_date > now);
    expect(ended.length).toBeGreaterThanOrEqual(2);
    expect(future.length).toBeGreaterThanOrEqual(2);
    // The subtraction takes no coupon to be both ended and future, that is, none that starts after
    // it expires. A coupon starting or ending exactly now counts as current, since both filters
    // are strict.
    expect(coupons.length - ended.length - future.length).toBeGreaterThanOrEqual(30);
  });

  it('gives every coupon a barcode that its type can draw, and pictures the sandbox serves', async () => {
    const { coupons } = await listCoupons(newDevice());
    for (const coupon of coupons) {
      const query = new URLSearchParams({ type: String(coupon.BarcodeTypeID), data: coupon.BarcodeNumber });
      expect(await drawBarcode(query), `${coupon.oid}`).toHaveProperty('png');
      // A coupon may have no picture, and `new URL('')` would throw.
      if (coupon.image_url === '') continue;
      // Cuts the address down to the key of the picture table: the prefix followed by "milk.svg"
      // gives "milk".
      const slug = new URL(coupon.image_url).pathname.slice(PICTURE_PREFIX.length).replace(/\.svg$/, '');
      expect(PRODUCT_PICTURES, coupon.image_url).toHaveProperty(slug);
    }
    const picture = await fetch(`${sandbox.url}media/products/milk.svg`);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('Whole Milk');
    // The encoded slash keeps "..%2fdb.svg" one path segment. With a plain "../", fetch would
    // resolve the step upwards itself and the server would never see it.
    expect((await fetch(`${sandbox.url}media/products/..%2fdb.svg`)).status).toBe(404);
  });

  it('refuses an unknown store', async () => {
    const { response } = await callAction(sandbox.url, 'list_store_coupons', {
      StoreID: '00000000000000000000000000000000',
      uuid: newDevice(),
    });
    expect(response.status).toBe(404);
  });
});

describe('redeem_coupon', () => {
  it('records a redemption per device and answers already_redeemed on the second attempt', async () => {
    const [first, other] = [newDevice(), newDevice()];
    const [coupon] = (await listCoupons(first)).coupons;
    expect(await redeem(first, String(coupon.oid))).toEqual({
      coupon: { oid: coupon.oid, already_redeemed: false },
    });
    expect(await redeem(first, String(coupon.oid))).toEqual({
      coupon: { oid: coupon.oid, already_redeemed: true },
    });
    // Comparing the whole list also shows that no other coupon was marked for this device and that
    // the repeated attempt did not list it twice.
    const redeemed = (await listCoupons(first)).coupons.filter((c) => c.Redeemed).map((c) => c.oid);
    expect(redeemed).toEqual([coupon.oid]);
    expect((await listCoupons(other)).coupons.some((c) => c.Redeemed)).toBe(false);
    expect(await redeem(other, String(coupon.oid))).toEqual({
      coupon: { oid: coupon.oid, already_redeemed: false },
    });
  });

  // The first id passes the digit pattern and fails only the lookup in the store; the other two
  // fail the pattern, which needs 1 to 15 digits and nothing after them. All three end in the same
  // reply.
  it.each([
    ['an unknown coupon', '999999'],
    ['a coupon id that is not a number', '10401 OR 1=1'],
    ['no coupon id', ''],
  ])('answers without a coupon for %s', async (_, id) => {
    expect(await redeem(newDevice(), id)).toEqual({ coupon: null });
  });

  it('keeps no redemption for a device identifier longer than any device has', async () => {
    // A coupon that exists, so the refusal below can only come from the identifier, at 65
    // characters one more than the 64 the query allows.
    const [coupon] = (await listCoupons(newDevice())).coupons;
    expect(await redeem('U'.repeat(65), String(coupon.oid))).toEqual({ coupon: null });
    // Asks the table itself, since the reply alone would not show whether a row had been written.
    expect(
      sandbox.db.prepare('SELECT COUNT(*) AS n FROM coupon_redemptions WHERE length(uuid) > 64').get(),
    ).toEqual({
      n: 0,
    });
  });
});
