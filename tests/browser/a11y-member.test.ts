/*
 * Covers the screens that need a member. Each state starts with `SIGNED_IN` in storage, so none of
 * them goes through a sign-in form, and reaches its screen by taps from the home screen. The two
 * reward detail states share one path, and the redemption only adds a tap to it.
 */
import type { Page } from 'playwright-core';
import { checkScreens, couponList, openRow, SIGNED_IN, type State, tap } from './a11y-screens';
import { sel } from './pages';

/**
 * Opens the first reward in the list and leaves the member on its detail, where the redeem control
 * is.
 */
async function reward(page: Page): Promise<void> {
  await tap(page, sel.rewards.entry);
  await openRow(page, sel.rewards.rows);
}

/** A signed-in member's screens: checkout with rewards, the rewards, the profile and the virtual card. */
const STATES: Record<string, State> = {
  'checkout, a clipped coupon and the rewards': {
    options: { storage: SIGNED_IN },
    async steps(page) {
      await couponList(page);
      await page.locator(sel.coupons.rows).first().locator(sel.coupons.clipControl).click();
      await tap(page, sel.coupons.goToCheckout);
      // The row must be listed before its check control is clicked; the checked row is part of
      // what this state shows.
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
      // The barcode is the last thing drawn that the state depends on, so the steps end with it.
      await page.locator(sel.card.barcode).waitFor();
    },
    screen: 'pageVirtualCard',
    shows: sel.card.barcode,
  },
};

checkScreens(STATES);
