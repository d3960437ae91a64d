/*
 * Checks the coupon screens through the DOM they draw, in a booted app that holds their markup.
 * One group calls the drawing functions directly with hand-made coupons. The other goes through
 * `navigate` and answers the catalog request by hand, so that the shopper can leave before the
 * reply lands.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../test-support/boot';
import { COUPONS, coupon, wire } from '../test-support/coupons';
import { reply } from '../test-support/replies';
import { HOUR } from '../test-support/time';

/**
 * Boots first and imports the modules afterwards, so that they load against the booted app. `rows`
 * gives a coupon's offer, or the whole text of a row that has none, which is how the empty-list
 * row shows up in it.
 */
async function screensApp() {
  const app = await bootApp({ ...COUPONS, markup: ['coupons/coupon-screens.html'] });
  const [catalog, screens] = await Promise.all([import('./catalog'), import('./coupon-screens')]);
  const rows = () =>
    [...document.querySelectorAll('#listCoupons li.row')].map(
      (row) => row.querySelector('.coupon-offer')?.textContent ?? row.textContent,
    );
  const checkout = () => document.querySelector<HTMLButtonElement>('#btnGoToCheckout') as HTMLButtonElement;
  return { ...app, catalog, screens, rows, checkout };
}

describe('the coupon list', () => {
  it('shows the empty-list row only for a category without coupons, not for one whose coupons are not running', async () => {
    const app = await screensApp();
    const now = app.storeNow();
    app.screens.loadStoreCoupons([
      coupon(1, now, { expiration_date: wire(now - HOUR) }),
      coupon(2, now, { start_date: wire(now + HOUR) }),
    ]);
    // Two coupons were handed over but neither is running: one ended an hour ago, the other starts
    // in an hour. The list draws no row and no message either.
    expect(app.rows()).toEqual([]);
    app.screens.loadStoreCoupons([]);
    expect(app.rows()).toEqual([app.screens.NO_COUPONS_TEXT]);
  });

  it('lists running coupons in order, a redeemed one greyed out, and sets Checkout by the whole catalog', async () => {
    const app = await screensApp();
    const now = app.storeNow();
    // Coupon 2 is missing from the rows but still turns Checkout on, being clipped and not
    // redeemed; coupon 1 is clipped too, but redeemed, so it doesn't count. Unclipping coupon 2
    // therefore turns the button off.
    const catalog = [
      coupon(1, now, { Redeemed: true, clipped: true }),
      coupon(2, now, { CategoryOid: 7, clipped: true, expiration_date: wire(now - HOUR) }),
      coupon(3, now, { Brand: '', heading: '' }),
    ];
    app.yollApp.coupons.list = catalog;
    app.yollApp.couponCats.current = 102;
    app.screens.loadStoreCoupons(app.catalog.currentCategoryCoupons(catalog));
    expect(app.rows()).toEqual(['Save 1', 'Save 3']);
    const [redeemed, plain] = document.querySelectorAll('#listCoupons li.row');
    expect(redeemed?.classList.contains('is-redeemed')).toBe(true);
    expect(redeemed?.querySelector('button')?.disabled).toBe(true);
    // Empty brand and heading lines are removed from the row, which leaves the offer and the foot.
    expect(plain?.querySelectorAll('.row-link > span').length).toBe(2);
    expect(app.checkout().disabled).toBe(false);
    catalog[1].clipped = false;
    app.screens.setCheckoutButton();
    expect(app.checkout().disabled).toBe(true);
    expect(app.checkout().classList.contains('btn-primary')).toBe(false);
  });
});

describe('a refresh a coupon screen asks for', () => {
  it.each([
    ['still shows', 1],
    ['was left', 0],
  ])('draws its reply only on the screen that asked, when that screen %s', async (_, rows) => {
    const app = await screensApp();
    document.body.insertAdjacentHTML('beforeend', '<section id="pageHome" class="page" hidden></section>');
    const pages = await import('../platform/screens/pages');
    await pages.navigate('pageCouponCats');
    if (rows === 0) await pages.navigate('pageHome');
    // The same reply is sent in both cases, so the row count depends solely on which page shows
    // when it arrives.
    await reply(app.fake.http.requests[0], {
      coupons: [],
      coupon_categories: [{ Oid: 1, Description: 'Dairy' }],
    });
    expect(document.querySelectorAll('#listCouponCats > li')).toHaveLength(rows);
  });
});
