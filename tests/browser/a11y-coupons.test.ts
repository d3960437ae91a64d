/*
 * Drives the app through its coupon, checkout, reward, profile and card screens, so that each can
 * be checked for accessibility as a shopper would meet it. A state names the storage and server
 * answers it opens with, the taps that lead from the home screen, the screen it must end on and
 * the element that must be drawn there. The helpers are shared paths that several states extend by
 * a step or two. The states without a connection switch a host off midway, so their online steps
 * have to come first. The whole table goes to `checkScreens` at the end.
 */
import type { Page } from 'playwright-core';
import { NO_COUPONS_TEXT } from '../../src/coupons/coupon-screens';
import { DAY, HOUR } from '../../src/test-support/time';
import { checkScreens, couponList, openRow, reach, SIGNED_IN, type State, tap } from './a11y-screens';
import type { ApiOverride, ApiRequest, OpenOptions } from './harness';
import { answering, storeKey } from './harness';
import { sel } from './pages';

/** Every coupon list answered empty. */
const noCoupons = answering({ list_store_coupons: { coupons: [] } });

/**
 * Opens the first coupon of the first category. `couponList` returns only once a coupon row is
 * drawn, so the row opened here belongs to the coupon list.
 */
async function coupon(page: Page): Promise<void> {
  await couponList(page);
  await openRow(page, sel.coupons.rows);
}

/**
 * Opens the first reward. Both states built on this path sign the member in through `SIGNED_IN`.
 */
async function reward(page: Page): Promise<void> {
  await tap(page, sel.rewards.entry);
  await openRow(page, sel.rewards.rows);
}

/** A content host that refuses every request once it is stopped, as a host that went down does. */
function stoppableHost() {
  // The flag is shared by `override` and `stop` and read anew at each request, so a page that is
  // already open loses its host from the next request on.
  const host = { down: false };
  const override: ApiOverride = async (request, route) => {
    // A state starts on a first run, whose check-in finds the host up again, whatever the state before it left.
    if (request.action === 'is_device_registered') host.down = false;
    // False leaves the request to be answered as usual, while true says that it has been dealt
    // with here. The check-in clears the flag before this test, so it is itself let through.
    if (!host.down) return false;
    await route.abort('connectionrefused');
    return true;
  };
  return {
    override,
    stop() {
      host.down = true;
    },
  };
}
/**
 * One host for each of the two offline states, so that stopping one leaves the other as it was.
 */
const checkoutHost = stoppableHost();
const cardHost = stoppableHost();

/** The member's card shown once online, then the checkout screen when the host stops answering. */
async function checkoutWithoutConnection(page: Page, stop: () => void): Promise<void> {
  // Each screen has tab selectors of its own, so the tabs below are looked up on whichever screen
  // is showing: home, then profile, then checkout.
  await tap(page, sel.home.tab('profileTab'));
  await tap(page, sel.profile.barcodeLink);
  await page.locator(sel.card.barcode).waitFor();
  await tap(page, sel.card.close);
  await tap(page, sel.profile.tab('checkoutTab'));
  await reach(page, 'pageCheckout');
  // The host goes down only now, since the card and the checkout screen both have to be reached
  // online first.
  stop();
  // The profile asked for again finds no host; the checkout screen stays.
  await tap(page, sel.checkout.tab('profileTab'));
  // `nth` counts from zero, so this waits for a second offline line; one alone does not end the
  // wait.
  await page.locator(sel.app.offlineLines).nth(1).waitFor();
}

/** Two clipped coupons, one ended and one ending tomorrow, whose redemption the server accepts. */
const REGISTER_EXTRAS: OpenOptions = {
  storage: {
    [storeKey('Coupons')]: JSON.stringify(
      [
        [801, 'Ended an hour ago', -HOUR],
        [802, 'Ends tomorrow', DAY],
      ].map(([oid, offer, ends]) => ({
        oid,
        CategoryOid: 1,
        offer,
        heading: 'Orchard Apples',
        start_date: '2020-01-01T00:00:00',
        expiration_date: new Date(Date.now() + Number(ends)).toISOString().slice(0, 19),
        clipped: true,
        BarcodeTypeID: 1,
        BarcodeNumber: '548213401103',
      })),
    ),
    [storeKey('CouponCats')]: JSON.stringify([{ Oid: 1, Description: 'One' }]),
  },
  override: answering({
    // Echoes the requested coupon's id, as a number like the stored `oid`: redeeming 802 answers
    // `{ oid: 802, already_redeemed: false }`.
    redeem_coupon: (request: ApiRequest) => ({
      coupon: { oid: Number(request.params.CouponID), already_redeemed: false },
    }),
  }),
};

/** The coupon ending tomorrow redeemed from the checkout screen, and its screen left with "Done". */
async function redeemAndReturn(page: Page): Promise<void> {
  await tap(page, sel.home.tab('checkoutTab'));
  await reach(page, 'pageCheckout');
  // Index 1 is the second row, coupon 802. Index 0 would open the first row instead.
  await openRow(page, sel.checkout.rows, 1);
  await tap(page, sel.couponDetail.redeem);
  await reach(page, 'pageCouponRedeem');
  await tap(page, sel.couponRedeem.done);
  await reach(page, 'pageCheckout');
  await page.locator(sel.checkout.redeemedRows).first().waitFor();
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
    // The state stays on the category screen, where the message is looked for inside a row. Only
    // its words before the first full stop are matched, so later sentences may change without
    // breaking the state.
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
      // Waits for the clipped coupon to be listed before its check control is used.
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
      // The barcode is waited for because the profile screen can be showing before its barcode is
      // drawn.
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
  'checkout without a connection': {
    options: { storage: SIGNED_IN, override: checkoutHost.override },
    steps: (page) => checkoutWithoutConnection(page, checkoutHost.stop),
    screen: 'pageCheckout',
    shows: sel.app.offlineLines,
  },
  'the card without a connection': {
    options: { storage: SIGNED_IN, override: cardHost.override },
    async steps(page) {
      // Begins with the checkout already offline, so the card is opened while its host refuses
      // every request. The helper showed the same card once while online.
      await checkoutWithoutConnection(page, cardHost.stop);
      await tap(page, sel.checkout.barcodeLink);
    },
    screen: 'pageVirtualCard',
    shows: sel.app.offlineLines,
  },
  "checkout, expiry words and today's redemption": {
    start: 'returning',
    options: REGISTER_EXTRAS,
    steps: redeemAndReturn,
    screen: 'pageCheckout',
    shows: sel.checkout.redeemedRows,
  },
  'a redemption shown again': {
    start: 'returning',
    options: REGISTER_EXTRAS,
    async steps(page) {
      // Leaves the redeemed coupon listed on the checkout screen; opening that row brings back the
      // redemption screen with its mark of an earlier redemption.
      await redeemAndReturn(page);
      await openRow(page, sel.checkout.redeemedRows);
    },
    screen: 'pageCouponRedeem',
    shows: sel.couponRedeem.redeemedAgain,
  },
};

checkScreens(STATES);
