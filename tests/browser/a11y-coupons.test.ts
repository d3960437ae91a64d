import type { Page } from 'playwright-core';
import { NO_COUPONS_TEXT } from '../../src/coupons/coupon-screens';
import { checkScreens, couponList, openRow, SIGNED_IN, type State, tap } from './a11y-screens';
import { answering } from './harness';
import { sel } from './pages';

/** Every coupon list answered empty. */
const noCoupons = answering({ list_store_coupons: { coupons: [] } });

async function coupon(page: Page): Promise<void> {
  await couponList(page);
  await openRow(page, sel.coupons.rows);
}

async function reward(page: Page): Promise<void> {
  await tap(page, sel.rewards.entry);
  await openRow(page, sel.rewards.rows);
}

/** The coupon screens, the checkout, and a signed-in member's rewards, profile and virtual card. */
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
  'checkout, a clipped coupon and the rewards': {
    options: { storage: SIGNED_IN },
    async steps(page) {
      await couponList(page);
      await page.locator(sel.coupons.rows).first().locator(sel.coupons.clipControl).click();
      await tap(page, sel.coupons.goToCheckout);
      await page.locator(sel.checkout.rows).first().waitFor();
      await page.locator(sel.checkout.rows).first().locator(sel.checkout.check).click();
    },
    screen: 'pageCheckout',
    shows: sel.checkout.rows,
  },
  rewards: {
    options: { storage: SIGNED_IN },
    steps: (p) => tap(p, sel.rewards.entry),
    screen: 'pageRewards',
    shows: sel.rewards.rows,
  },
  'a reward': {
    options: { storage: SIGNED_IN },
    steps: reward,
    screen: 'pageRewardDetail',
    shows: sel.rewards.detail,
  },
  'a reward redemption': {
    options: { storage: SIGNED_IN },
    async steps(page) {
      await reward(page);
      await tap(page, sel.rewards.redeem);
    },
    screen: 'pageRewardRedeem',
    shows: sel.rewards.barcodes,
  },
  profile: {
    options: { storage: SIGNED_IN },
    async steps(page) {
      await tap(page, sel.home.tab('profileTab'));
      await page.locator(sel.profile.barcode).waitFor();
    },
    screen: 'pageProfile',
    shows: sel.profile.barcode,
  },
  'virtual card': {
    options: { storage: SIGNED_IN },
    async steps(page) {
      await tap(page, sel.home.tab('profileTab'));
      await tap(page, sel.profile.barcodeLink);
      await page.locator(sel.card.barcode).waitFor();
    },
    screen: 'pageVirtualCard',
    shows: sel.card.barcode,
  },
};

checkScreens(STATES);
