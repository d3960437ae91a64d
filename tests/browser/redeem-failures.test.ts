/*
 * Drives coupon redemption in a browser while the test decides when and how each `redeem_coupon`
 * request ends. `openCheckout` queues the requests unanswered and hands back functions that fail
 * or accept the oldest, so the busy button can be inspected in between. The tests then compare the
 * button, the session's dialogs, the number of requests sent and the coupons in localStorage. The
 * queue is first in, first out, so requests have to be settled in the order in which the taps
 * caused them.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { REDEEM_ALL_TEXT, REDEEM_TEXT, REDEEMING_TEXT } from '../../src/coupons/redeem-busy';
import { REDEEM_FAILED, SINGLE_REMINDER } from '../../src/coupons/redemption';
import { REDEEM_ALL_WARNING } from '../../src/coupons/redemption-flow';
import { clippedCoupon as coupon } from './coupon-records';
import {
  type ApiRequest,
  answerWith,
  deviceIds,
  registeredDevice,
  registerWithSandbox,
  storeKey,
} from './harness';
import { sel } from './pages';
import { pageId } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('c5f0');

/** Why a request gets no reply, as the browser reports it. */
type Failure = 'internetdisconnected' | 'connectionrefused' | 'timedout';

/**
 * A signed-in member at the checkout screen with coupons 1 and 2 clipped. Every `redeem_coupon`
 * waits in `held` until the test lets it fail (`failHeld`) or accepts it (`acceptHeld`).
 */
async function openCheckout() {
  // The same id goes to the sandbox and into the stored device, so both sides know the member.
  const uuid = newDevice();
  await registerWithSandbox(app.sandbox, uuid);
  const held: Array<{ route: Route; request: ApiRequest }> = [];
  const session = await app.open({
    storage: registeredDevice(uuid, {
      [storeKey('Coupons')]: JSON.stringify([coupon(1), coupon(2)]),
      [storeKey('email')]: 'maya.okafor@example.com',
    }),
    // Returning true claims the request without answering it, so it stays pending until its route
    // is taken from `held`.
    override: (request, route) => {
      if (request.action !== 'redeem_coupon') return false;
      held.push({ route, request });
      return true;
    },
  });
  const { page } = session;
  await page.goto(app.sandbox.url);
  await page.locator(sel.home.tab('checkoutTab')).click();
  await expect.poll(() => pageId(page)).toBe('pageCheckout');
  // Index 1 is the second row: both coupons are listed before a test taps or counts them.
  await page.locator(sel.checkout.rows).nth(1).waitFor();
  // Counts in the session's log, because `held` shrinks as requests are settled.
  const sent = () => session.requests.filter((r) => r.action === 'redeem_coupon').length;
  // Waits for a request to arrive, then takes the oldest. The cast holds because the poll has just
  // seen an entry, as long as a test settles one request at a time.
  const nextHeld = async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    return held.shift() as { route: Route; request: ApiRequest };
  };
  /** Lets the oldest held request fail as `failure` does, once it has arrived. */
  const failHeld = async (failure: Failure) => (await nextHeld()).route.abort(failure);
  const acceptHeld = async () => {
    const { route, request } = await nextHeld();
    // The reply names the coupon that was asked for, its id turned from text into a number.
    await answerWith(route, request, {
      coupon: { oid: Number(request.params.CouponID), already_redeemed: false },
    });
  };
  return { session, page, sent, failHeld, acceptHeld };
}

/**
 * Reduces each stored coupon to id, redeemed and clipped: `[1, false, true]` is still clipped,
 * `[1, true, false]` has been redeemed. Without stored coupons the result is an empty list, so a
 * test fails on the comparison and not on an exception.
 */
const redeemedInCache = async (page: Page) =>
  (
    JSON.parse(
      (await page.evaluate((key) => localStorage.getItem(key), storeKey('Coupons'))) ?? '[]',
    ) as Array<{ oid: number; Redeemed: boolean; clipped: boolean }>
  ).map((c) => [c.oid, c.Redeemed, c.clipped]);

/** A control's caption, its busy state and whether it takes taps. */
const look = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((el: HTMLButtonElement) => [el.textContent, el.getAttribute('aria-busy'), !el.disabled]);

describe('a coupon redemption that cannot reach the server', () => {
  // The second item is the error given to `route.abort`. 'timedout' too fails the request at once,
  // so no real time limit is waited for.
  it.each<[string, Failure]>([
    ['offline', 'internetdisconnected'],
    ['with the server stopped', 'connectionrefused'],
    ['with a server that never answers', 'timedout'],
  ])('%s shows busy, takes no second tap, then says so and marks nothing', async (_, failure) => {
    const { session, page, sent, failHeld } = await openCheckout();
    await page.locator(sel.checkout.rows).first().locator(sel.app.rowLink).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponDetail');
    expect(await look(page, sel.couponDetail.redeem)).toEqual([REDEEM_TEXT, null, true]);

    await page.locator(sel.couponDetail.redeem).click();
    await expect.poll(() => sent()).toBe(1);
    // The reminder is already recorded while the request is pending, so it comes before the
    // outcome is known.
    expect(session.dialogs).toEqual([SINGLE_REMINDER]);
    expect(await look(page, sel.couponDetail.redeem)).toEqual([REDEEMING_TEXT, 'true', false]);
    // The control's own state, not the app-wide indicator.
    expect(await page.locator(sel.app.loading).isVisible()).toBe(false);
    // `force` skips the wait for an enabled button, which would not end while this one is busy.
    await page.locator(sel.couponDetail.redeem).click({ force: true });

    await failHeld(failure);
    await expect.poll(() => session.dialogs).toEqual([SINGLE_REMINDER, REDEEM_FAILED]);
    expect(await pageId(page)).toBe('pageCouponDetail');
    expect(await page.locator(sel.couponDetail.offer).textContent()).toBe('Save $1.00');
    expect(await look(page, sel.couponDetail.redeem)).toEqual([REDEEM_TEXT, null, true]);
    expect(await redeemedInCache(page)).toEqual([
      [1, false, true],
      [2, false, true],
    ]);

    // The next tap is the one after the failure: the tap while busy had sent nothing.
    await page.locator(sel.couponDetail.redeem).click();
    // Two dialogs came from the first run; the second run adds one as it starts and, below, one
    // more as it fails.
    await expect.poll(() => session.dialogs).toHaveLength(3);
    await expect.poll(() => sent()).toBe(2);
    await failHeld(failure);
    await expect.poll(() => session.dialogs).toHaveLength(4);
    // One request for each of the two ordinary taps: the forced tap added none, and a failure is
    // not retried by itself.
    expect(sent()).toBe(2);
  });

  it('keeps "Redeem All Checked Items" busy for the first coupon, then tells, and so does "Next"', async () => {
    const { session, page, sent, failHeld, acceptHeld } = await openCheckout();
    const redeemAll = sel.checkout.redeemAll;
    await page.locator(redeemAll).click();
    await expect.poll(() => sent()).toBe(1);
    expect(await look(page, redeemAll)).toEqual([REDEEMING_TEXT, 'true', false]);
    // A mark changed meanwhile does not free the button for a second run beside the first.
    await page.locator(sel.checkout.rows).first().locator(sel.checkout.check).click();
    expect(await look(page, redeemAll)).toEqual([REDEEMING_TEXT, 'true', false]);
    await page.locator(redeemAll).click({ force: true });
    // A second tap on the same mark undoes the change, so the next run starts with both coupons as
    // before.
    await page.locator(sel.checkout.rows).first().locator(sel.checkout.check).click();

    await failHeld('connectionrefused');
    await expect.poll(() => session.dialogs).toEqual([REDEEM_ALL_WARNING, REDEEM_FAILED]);
    expect(await pageId(page)).toBe('pageCheckout');
    expect(await look(page, redeemAll)).toEqual([REDEEM_ALL_TEXT, null, true]);
    expect(await page.locator(sel.checkout.rows).count()).toBe(2);
    expect(await redeemedInCache(page)).toEqual([
      [1, false, true],
      [2, false, true],
    ]);

    // The warning was answered for this run: a tap again goes on without it.
    await page.locator(redeemAll).click();
    // The first run sent one request and this one the second, so the forced tap above sent
    // nothing.
    await expect.poll(() => sent()).toBe(2);
    expect(session.dialogs).toHaveLength(2);
    await acceptHeld();
    await expect.poll(() => pageId(page)).toBe('pageCouponRedeem');
    expect(await page.locator(sel.couponRedeem.offer).textContent()).toBe('Save $1.00');
    // One failed and one accepted request so far: the second coupon is not asked for until "Next"
    // is tapped.
    expect(sent()).toBe(2);

    // "Next" failing keeps the first coupon's screen, and tells.
    await page.locator(sel.couponRedeem.done).click();
    await failHeld('internetdisconnected');
    await expect.poll(() => session.dialogs.at(-1)).toBe(REDEEM_FAILED);
    await expect.poll(() => page.locator(sel.app.loading).isVisible()).toBe(false);
    expect(await page.locator(sel.couponRedeem.offer).textContent()).toBe('Save $1.00');
    // The failure of the second coupon does not undo the first, which stays redeemed and no longer
    // clipped.
    expect(await redeemedInCache(page)).toEqual([
      [1, true, false],
      [2, false, true],
    ]);
  });
});
