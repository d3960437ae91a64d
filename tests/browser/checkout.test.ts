/*
 * Drives the checkout list in a real browser: which saved items it shows, how marks are set, and
 * how one "Redeem All" run walks through the marked items. Each test goes through openCheckout,
 * which seeds the cached coupons and rewards, answers redeem requests in place of the server and
 * ends on the checkout page. From there the tests tap through the screens and compare three
 * things: the rows as listed, the dialogs raised, and the session's request log reduced to short
 * codes such as C1 or R31. Answers and dialog replies are closures over test variables, so a test
 * can change the server's behaviour midway.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NO_SAVED_ITEMS } from '../../src/coupons/checkout';
import { ALREADY_REDEEMED } from '../../src/coupons/redemption';
import { REDEEM_ALL_WARNING } from '../../src/coupons/redemption-flow';
import { DAY } from '../../src/test-support/time';
import { clippedCoupon as coupon } from './coupon-records';
import {
  type ApiOverride,
  type ApiRequest,
  answering,
  deviceIds,
  OFFLINE,
  registeredDevice,
  registerWithSandbox,
  storeKey,
} from './harness';
import { sel } from './pages';
import { pageId, wire } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('c4e0');

/**
 * Builds a reward that counts as valid, 20 days from expiry and not yet printed. The extra fields
 * are spread last, so a test can override any default. Number 31 gives the reward number "8831".
 */
function reward(oid: number, amount: number | string, fields: Record<string, unknown> = {}) {
  return {
    oid,
    reward_amount: amount,
    expiration_date: wire(Date.now() + 20 * DAY),
    already_redeemed: false,
    print_attempts: 0,
    reward_number: `88${oid}`,
    barcode_type: 6,
    use_cardholder_number_on_reward: false,
    card_number: '610042193378',
    ...fields,
  };
}

/**
 * The result is unknown rather than a plain record so that an answer may also be a promise, which
 * lets a test hold a reply back.
 */
type Answer = (request: ApiRequest) => unknown;

/** The server's redemption answers: each accepted with its record unless `answers` says otherwise. */
function redemptions(
  rewards: Array<ReturnType<typeof reward>>,
  answers: Partial<Record<string, Answer>> = {},
): ApiOverride {
  const accept: Record<string, Answer> = {
    // Request parameters arrive as text, so the id is turned back into a number to match the
    // records.
    redeem_coupon: (r) => ({ coupon: { oid: Number(r.params.CouponID), already_redeemed: false } }),
    // The full reward is echoed from the test's own list. An id that is not in the list spreads
    // nothing, leaving a reward with just its redeemed flag.
    redeem_reward: (r) => ({
      reward: { ...rewards.find((w) => w.oid === Number(r.params.RewardID)), already_redeemed: false },
    }),
  };
  // Test answers come last and replace the default for the same action; the other action keeps its
  // accepting answer.
  return answering({ ...accept, ...answers });
}

/** A returning member's device with the catalog and the reward list cached. */
async function openCheckout(
  coupons: unknown[],
  rewards: Array<ReturnType<typeof reward>>,
  options: { answers?: Partial<Record<string, Answer>>; answerDialog?: (message: string) => boolean } = {},
) {
  // The device is registered with the sandbox first, and the same id then goes into the browser's
  // storage, so both sides know one device. The lists must be in storage before the page loads, as
  // they are the cached copies the checkout reads.
  const uuid = newDevice();
  await registerWithSandbox(app.sandbox, uuid);
  const session = await app.open({
    storage: registeredDevice(uuid, {
      [storeKey('Coupons')]: JSON.stringify(coupons),
      [storeKey('Rewards')]: JSON.stringify(rewards),
      [storeKey('email')]: 'maya.okafor@example.com',
    }),
    override: redemptions(rewards, options.answers),
    answerDialog: options.answerDialog,
  });
  const { page } = session;
  await page.goto(app.sandbox.url);
  await page.locator(sel.home.tab('checkoutTab')).click();
  await expect.poll(() => pageId(page)).toBe('pageCheckout');
  return session;
}

const rows = (page: Page) => page.locator(sel.checkout.rows);
/** Each row as its first line and its mark: "Save $1.00 +" for a marked item. */
const listed = async (page: Page) =>
  Promise.all(
    (await rows(page).all()).map(async (row) => {
      // This reads the rows as they are at this moment, without polling, so callers first wait
      // until the checkout page is showing.
      const main = await row.locator(sel.checkout.main).textContent();
      const checked = await row.locator(sel.checkout.check).getAttribute('aria-checked');
      return `${main} ${checked === 'true' ? '+' : '-'}`;
    }),
  );
/**
 * Reads the log of requests sent, in order, whatever their answer was. A redemption that failed
 * and was tried again therefore appears twice, as in C1, C2, C2.
 */
const redeemed = (session: { requests: ApiRequest[] }) =>
  session.requests
    .filter((r) => r.action.startsWith('redeem_'))
    .map((r) => (r.action === 'redeem_coupon' ? `C${r.params.CouponID}` : `R${r.params.RewardID}`));

describe('the checkout list', () => {
  it('lists clipped coupons then valid rewards, follows them with "Next", and redeems the marked ones in a row', async () => {
    // Reward 33 has a print attempt behind it and so stays off the list, as do the unclipped
    // coupon 2 and the redeemed coupon 5. The amount of reward 32 is text on purpose: "7.5" must
    // still show as $7.50.
    const rewards = [reward(31, 5), reward(32, '7.5'), reward(33, 10, { print_attempts: 1 })];
    let releaseSecond: (() => void) | undefined;
    const session = await openCheckout(
      [coupon(1), coupon(2, { clipped: false }), coupon(3), coupon(4), coupon(5, { Redeemed: true })],
      rewards,
      {
        answers: {
          redeem_coupon: async (r) => {
            // Just C3's reply is held, until the test calls the stored resolver. That keeps the
            // request in flight long enough for a second tap.
            if (r.params.CouponID === '3') await new Promise<void>((go) => (releaseSecond = go));
            return { coupon: { oid: Number(r.params.CouponID), already_redeemed: false } };
          },
        },
      },
    );
    const { page } = session;
    // Coupons start marked and rewards start unmarked, so a reward is redeemed in a run after the
    // shopper ticks it.
    expect(await listed(page)).toEqual([
      'Save $1.00 +',
      'Save $3.00 +',
      'Save $4.00 +',
      '$5.00 -',
      '$7.50 -',
    ]);
    expect(await rows(page).nth(3).locator(sel.checkout.sub).textContent()).toMatch(
      /^Reward Expires: \d{2}\/\d{2}\/\d{4}$/,
    );

    // "Next" on the details follows the saved list, across the two kinds of item, to its end.
    await rows(page).nth(1).locator(sel.app.rowLink).click();
    // The walk starts at the second row, $3.00, and goes on to $4.00, then over to the reward page
    // for $5.00 and $7.50. That is the last row, so both "Next" controls must be off there.
    await expect.poll(() => pageId(page)).toBe('pageCouponDetail');
    await page.locator(sel.couponDetail.nextBody).click();
    expect(await page.locator(sel.couponDetail.offer).textContent()).toBe('Save $4.00');
    await page.locator(sel.couponDetail.next).click();
    await expect.poll(() => pageId(page)).toBe('pageRewardDetail');
    await page.locator(sel.rewards.next).click();
    await expect.poll(() => page.locator(sel.rewards.detail).textContent()).toContain('$7.50');
    expect(await page.locator(sel.rewards.next).isDisabled()).toBe(true);
    expect(await page.locator(sel.rewards.nextBody).isDisabled()).toBe(true);
    await page.locator(sel.rewards.detailBack).click();
    await expect.poll(() => pageId(page)).toBe('pageCheckout');

    // C1 and C3 marked, C4 unmarked, R31 marked.
    await rows(page).nth(2).locator(sel.checkout.check).click();
    await rows(page).nth(3).locator(sel.checkout.check).click();
    // The first two marks are unchanged by the detour through the detail pages; the third and
    // fourth rows show the taps just made.
    expect(await listed(page)).toEqual([
      'Save $1.00 +',
      'Save $3.00 +',
      'Save $4.00 -',
      '$5.00 +',
      '$7.50 -',
    ]);
    expect(await rows(page).nth(2).locator(sel.checkout.state).textContent()).toBe('');
    await page.locator(sel.checkout.redeemAll).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponRedeem');
    expect(session.dialogs).toEqual([REDEEM_ALL_WARNING]);
    // Accepting the warning redeems the first marked item at once, so its page is already open.
    // The button reads "Next" while marked items remain and "Done" on the last one.
    expect(await page.locator(sel.couponRedeem.offer).textContent()).toBe('Save $1.00');
    expect(await page.locator(sel.couponRedeem.done).textContent()).toBe('Next');
    expect(await page.locator(sel.couponRedeem.next).isEnabled()).toBe(true);

    // A second tap while C3's request is in flight sends nothing more.
    await page.locator(sel.couponRedeem.done).click();
    await expect.poll(() => redeemed(session)).toEqual(['C1', 'C3']);
    await page.locator(sel.couponRedeem.next).click();
    // The log already holds the expected two entries, so polling would pass at once and prove
    // nothing. The wait gives an extra request the chance to be seen before the log is read again.
    await session.sentSoFar();
    expect(redeemed(session)).toEqual(['C1', 'C3']);
    releaseSecond?.();
    await expect.poll(() => page.locator(sel.couponRedeem.offer).textContent()).toBe('Save $3.00');
    expect(await page.locator(sel.app.loading).isVisible()).toBe(false);

    // The same run crosses from coupons to rewards, so the next item opens on a different page.
    await page.locator(sel.couponRedeem.next).click();
    await expect.poll(() => pageId(page)).toBe('pageRewardRedeem');
    expect(await page.locator(sel.rewards.redeemAbove).innerText()).toContain('Reward Amount: $5.00');
    expect(await page.locator(sel.rewards.redeemDone).textContent()).toBe('Done');
    expect(await page.locator(sel.rewards.redeemNext).isDisabled()).toBe(true);
    // Still a single dialog: the warning is asked once for the run, not for each item.
    expect(session.dialogs).toEqual([REDEEM_ALL_WARNING]);
    expect(redeemed(session)).toEqual(['C1', 'C3', 'R31']);

    await page.locator(sel.rewards.redeemDone).click();
    await expect.poll(() => pageId(page)).toBe('pageCheckout');
    // Redeemed items have left the list and the unmarked ones remain. With nothing marked, "Redeem
    // All" is off.
    expect(await listed(page)).toEqual(['Save $4.00 -', '$7.50 -']);
    expect(await page.locator(sel.checkout.redeemAll).isDisabled()).toBe(true);
  });

  it('starts a list of rewards only unmarked; "Cancel" on the warning redeems nothing and it is asked again', async () => {
    // The dialog handler reads this variable when the warning appears, so changing it later turns
    // the same tap from "Cancel" into acceptance.
    let accept = false;
    const session = await openCheckout([coupon(1, { clipped: false })], [reward(41, 12.5), reward(42, 2.5)], {
      answerDialog: () => accept,
    });
    const { page } = session;
    const redeemAll = page.locator(sel.checkout.redeemAll);
    expect(await listed(page)).toEqual(['$12.50 -', '$2.50 -']);
    expect(await redeemAll.isDisabled()).toBe(true);
    // Marking, unmarking and marking again shows that the button follows the marks in both
    // directions, and leaves the $2.50 reward marked for the run.
    await rows(page).nth(1).locator(sel.checkout.check).click();
    expect(await redeemAll.isEnabled()).toBe(true);
    await rows(page).nth(1).locator(sel.checkout.check).click();
    expect(await redeemAll.isDisabled()).toBe(true);
    await rows(page).nth(1).locator(sel.checkout.check).click();

    await redeemAll.click();
    expect(session.dialogs).toEqual([REDEEM_ALL_WARNING]);
    // Nothing should be sent after "Cancel", so the test lets requests settle before it reads an
    // empty log.
    await session.sentSoFar();
    expect(redeemed(session)).toEqual([]);
    expect(await pageId(page)).toBe('pageCheckout');
    expect(await listed(page)).toEqual(['$12.50 -', '$2.50 +']);

    accept = true;
    await redeemAll.click();
    await expect.poll(() => pageId(page)).toBe('pageRewardRedeem');
    expect(session.dialogs).toEqual([REDEEM_ALL_WARNING, REDEEM_ALL_WARNING]);
    // The only marked item: "Done" at once.
    expect(await page.locator(sel.rewards.redeemDone).textContent()).toBe('Done');
    expect(redeemed(session)).toEqual(['R42']);
  });

  it('shows the empty-list row with "Redeem All Checked Items" off when nothing is saved', async () => {
    // Both lists hold a record, but neither record qualifies: the coupon is not clipped and the
    // reward is already redeemed.
    const { page } = await openCheckout([coupon(1, { clipped: false })], [reward(51, 5, { Redeemed: true })]);
    expect(await page.locator(`${sel.checkout.rows} ${sel.checkout.text}`).allTextContents()).toEqual([
      NO_SAVED_ITEMS,
    ]);
    expect(await page.locator(sel.checkout.redeemAll).isDisabled()).toBe(true);
  });
});

describe('bad input in the cached lists', () => {
  it('shows markup as text, skips stray values and draws records without their optional fields', async () => {
    // Parsed as HTML, this picture would fail to load and set a window property, which the last
    // check of the test looks for.
    const markup = '<img src=x onerror="window.__pwned=1">Half off';
    // An undefined heading is dropped by JSON.stringify, so the coupon arrives without that field.
    // The null and the 7 must give no row. Reward 72 has an amount that is no number and shows
    // just its expiry, while reward 73 has no expiry and shows just $3.00.
    const { page } = await openCheckout([coupon(1, { offer: markup, heading: undefined }), null, 7], [
      reward(72, 'ten dollars'),
      { oid: 73, reward_amount: 3 },
    ] as Array<ReturnType<typeof reward>>);
    expect(await page.locator(`${sel.checkout.rows} ${sel.app.rowLink}`).allInnerTexts()).toEqual([
      expect.stringMatching(/^<img src=x onerror="window.__pwned=1">Half off\s+Checked$/i),
      expect.stringMatching(/^Reward Expires: \d{2}\/\d{2}\/\d{4}$/),
      '$3.00',
    ]);
    expect(await page.locator(`${sel.checkout.rows} img`).count()).toBe(0);
    expect(await page.locator(sel.checkout.check).first().getAttribute('aria-label')).toBe(
      `Include ${markup} in Redeem All`,
    );
    expect(await page.evaluate(() => '__pwned' in window)).toBe(false);
  });
});

describe('a redeem-all run that ends early', () => {
  it('stops at an item redeemed before, keeping the later marks, and the back key ends the next run', async () => {
    const session = await openCheckout([coupon(1), coupon(2), coupon(3), coupon(4)], [], {
      answers: {
        // C1 is accepted, and C2 is reported as redeemed before, which must end the run there.
        redeem_coupon: (r) => ({
          coupon: { oid: Number(r.params.CouponID), already_redeemed: r.params.CouponID === '2' },
        }),
      },
    });
    const { page } = session;
    await page.locator(sel.checkout.redeemAll).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponRedeem');
    await page.locator(sel.couponRedeem.done).click();
    await expect.poll(() => pageId(page)).toBe('pageCheckout');
    expect(session.dialogs).toEqual([REDEEM_ALL_WARNING, ALREADY_REDEEMED]);
    // C2 leaves the list along with C1, since it turned out to be used. C3 and C4 were not reached
    // and keep their marks.
    expect(await listed(page)).toEqual(['Save $3.00 +', 'Save $4.00 +']);

    await page.locator(sel.checkout.redeemAll).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponRedeem');
    expect(session.dialogs).toHaveLength(3);
    await page.goBack();
    await expect.poll(() => pageId(page)).toBe('pageCheckout');
    // C3 was redeemed when its page opened, so going back removes it from the list. C4 was still
    // to come: it stays marked and no request for it is in the log.
    expect(await listed(page)).toEqual(['Save $4.00 +']);
    expect(redeemed(session)).toEqual(['C1', 'C2', 'C3']);
    await page.locator(sel.checkout.redeemAll).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponRedeem');
    expect(session.dialogs).toHaveLength(4);
  });

  it('keeps the screen when "Next" cannot reach the server, and "Next" redeems once it can', async () => {
    let offline = false;
    const session = await openCheckout([coupon(1), coupon(2)], [], {
      answers: {
        // The flag is read at each request, so the connection can drop and return within one run.
        redeem_coupon: (r) =>
          offline ? OFFLINE : { coupon: { oid: Number(r.params.CouponID), already_redeemed: false } },
      },
    });
    const { page } = session;
    await page.locator(sel.checkout.redeemAll).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponRedeem');
    offline = true;
    await page.locator(sel.couponRedeem.done).click();
    // The failed attempt counts as sent, so C2 is in the log although its redemption did not go
    // through.
    await expect.poll(() => redeemed(session)).toEqual(['C1', 'C2']);
    // The retry has to wait for the loading indicator to go, because a tap while a request is in
    // flight sends nothing.
    await expect.poll(() => page.locator(sel.app.loading).isVisible()).toBe(false);
    expect(await page.locator(sel.couponRedeem.offer).textContent()).toBe('Save $1.00');
    offline = false;
    await page.locator(sel.couponRedeem.done).click();
    await expect.poll(() => page.locator(sel.couponRedeem.offer).textContent()).toBe('Save $2.00');
    expect(await page.locator(sel.couponRedeem.done).textContent()).toBe('Done');
    // The retry repeats C2 alone; C1, already accepted, is not sent again.
    expect(redeemed(session)).toEqual(['C1', 'C2', 'C2']);
  });
});
