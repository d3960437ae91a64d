import type { Page } from 'playwright-core';
import { NO_COUPONS_TEXT } from '../../src/coupons/coupon-screens';
import { checkScreens, couponList, openRow, type State, tap } from './a11y-screens';
import { answering } from './harness';
import { sel } from './pages';

/** Every coupon list answered empty. */
const noCoupons = answering({ list_store_coupons: { coupons: [] } });

async function coupon(page: Page): Promise<void> {
  await couponList(page);
  await openRow(page, sel.coupons.rows);
}

/** The coupon screens and the empty checkout. */
const STATES: Record<string, State> = {
  'coupon categories': {
    steps: (p) => tap(p, sel.home.couponsEntry),
    screen: 'pageCouponCats',
    shows: sel.couponCats.rows,
  },
  'a coupon list, one clipped': {
    async steps(page) {
      await couponList(page);
      await page.locator(sel.coupons.rows).first().locator(sel.coupons.clipControl).click();
    },
    screen: 'pageCoupons',
    shows: sel.coupons.rows,
  },
  'a coupon list, empty': {
    options: { override: noCoupons },
    steps: (p) => tap(p, sel.home.couponsEntry),
    screen: 'pageCouponCats',
    shows: `${sel.couponCats.rows}:has-text("${NO_COUPONS_TEXT.split('.')[0]}")`,
  },
  'a coupon': { steps: coupon, screen: 'pageCouponDetail', shows: sel.couponDetail.offer },
  'a coupon redemption': {
    async steps(page) {
      await coupon(page);
      await tap(page, sel.couponDetail.redeem);
    },
    screen: 'pageCouponRedeem',
    shows: sel.couponRedeem.barcode,
  },
  'checkout, empty': {
    steps: (p) => tap(p, sel.home.tab('checkoutTab')),
    screen: 'pageCheckout',
    shows: sel.checkout.rows,
  },
};

checkScreens(STATES);
