/*
 * Boots the app for each case with a coupon catalog and a reward list in its cache, builds the
 * saved list from the two, and checks its contents, its marks and the questions asked about what
 * follows an item. `checkoutApp` does the setting up and hands back the modules' functions with
 * `listed`, which turns the list into short strings to compare. The list lives in the app's
 * checkout slot, so a case calls `buildSavedList` before it looks anything up, and again after the
 * catalog is replaced.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../test-support/boot';
import { COUPONS, coupon, couponsKey, wire } from '../test-support/coupons';
import { reply } from '../test-support/replies';
import { storeKey } from '../test-support/store';
import { DAY } from '../test-support/time';
import type { Reward } from './rewards';

const rewardsKey = storeKey('Rewards');

function reward(oid: number, fields: Partial<Reward> = {}): Reward {
  return {
    oid,
    reward_amount: 5,
    expiration_date: wire(Date.now() + 30 * DAY),
    already_redeemed: false,
    print_attempts: 0,
    ...fields,
  };
}

/** A run of the app with the catalog and the reward list cached as given, nothing in memory. */
async function checkoutApp(coupons: unknown[], rewards: unknown[] | string) {
  const app = await bootApp({
    ...COUPONS,
    stored: {
      [couponsKey]: JSON.stringify(coupons),
      [rewardsKey]: typeof rewards === 'string' ? rewards : JSON.stringify(rewards),
    },
  });
  // Loaded after the boot and not at the top of the file: a module such as rewards.ts takes its
  // slot from `yollApp` while it loads, so it has to find the state of this run. The `Reward`
  // import above is of a type only and loads nothing.
  const [catalog, build, saved, state] = await Promise.all([
    import('./catalog'),
    import('./build-saved-list'),
    import('./saved-list'),
    import('./checkout-state'),
  ]);
  // One string per item: type, `oid`, then + for a marked item and - for one whose mark is false
  // or absent. Coupon 5 with its mark off reads as C5-.
  const listed = () =>
    saved.savedItems().map((item) => `${item.type}${item.oid}${item.includeInRedeemAll ? '+' : '-'}`);
  return { ...app, catalog, ...build, ...saved, state, listed };
}

describe('the saved list', () => {
  // Coupon 2 drops out as unclipped and 4 as redeemed, while 3 stays though it ended three days
  // ago. Of the rewards, 8 is expired, 9 has a printed voucher and 10 is redeemed here. A coupon
  // with no mark of its own comes out marked (C1+), a reward with none comes out unmarked (R7-).
  it('holds the clipped unredeemed coupons in catalog order, expired ones too, then the valid rewards', async () => {
    const now = Date.now();
    const app = await checkoutApp(
      [
        coupon(1, now, { clipped: true }),
        coupon(2, now),
        coupon(3, now, { clipped: true, expiration_date: wire(now - 3 * DAY) }),
        coupon(4, now, { clipped: true, Redeemed: true }),
        coupon(5, now, { clipped: true, includeInRedeemAll: false }),
      ],
      [
        reward(7),
        reward(8, { expiration_date: wire(now - DAY) }),
        reward(9, { print_attempts: 1 }),
        reward(10, { Redeemed: true }),
        reward(11, { includeInRedeemAll: true }),
      ],
    );
    // A copy, because comparing the live map with itself after the build would pass whatever had
    // been written.
    const cachedBefore = new Map(app.fake.backend.data);
    const list = app.buildSavedList();
    expect(app.listed()).toEqual(['C1+', 'C3+', 'C5-', 'R7-', 'R11+']);
    // The very records of the catalog and the reward list, marked in memory only.
    expect(list[0]).toBe(app.yollApp.coupons.list?.[0]);
    // Index 3 is the first place after the three coupons C1, C3 and C5.
    expect(list[3]).toBe(app.yollApp.rewards.list?.[0]);
    expect(app.fake.backend.data).toEqual(cachedBefore);
  });

  it('keeps a mark across reopenings, and loses it when a refresh replaces the catalog', async () => {
    const now = Date.now();
    const app = await checkoutApp([coupon(1, now, { clipped: true }), coupon(2, now, { clipped: true })], []);
    app.buildSavedList();
    // The build had marked C2 by default, so the flip answers false; the second build must find
    // that false on the record and leave it.
    expect(app.toggleMark('C', 2)).toBe(false);
    app.buildSavedList();
    expect(app.listed()).toEqual(['C1+', 'C2-']);
    app.catalog.updateStoreCoupons();
    // The reply brings new records without `includeInRedeemAll`, so the next build marks C2 by
    // default again.
    await reply(app.fake.http.requests[0], {
      coupons: [coupon(1, now, { clipped: true }), coupon(2, now, { clipped: true })],
    });
    app.buildSavedList();
    expect(app.listed()).toEqual(['C1+', 'C2+']);
  });

  // The third row keeps only its one record, although that has no expiry date and an amount that
  // is no number: neither makes a reward invalid. The "x" in its text is what tells this row apart
  // in the expectation below.
  it.each([
    ['not a list', '{"oid":7}'],
    ['not JSON', '[{"oid":'],
    ['a list with stray values', '[null, 3, {"oid":7,"reward_amount":"x"}]'],
  ])('takes a cached reward list that is %s as no rewards or only its records', async (_, cached) => {
    const app = await checkoutApp([], cached);
    app.buildSavedList();
    expect(app.listed()).toEqual(cached.includes('"x"') ? ['R7-'] : []);
  });

  // The coupon and the reward share `oid` 7, so a search by number alone would answer the coupon,
  // which comes first, for both.
  it('finds an item by its type and oid, never by the oid alone', async () => {
    const now = Date.now();
    const app = await checkoutApp([coupon(7, now, { clipped: true })], [reward(7)]);
    app.buildSavedList();
    expect(app.getSavedListItem('R', 7)?.type).toBe('R');
    expect(app.getSavedListItem('C', 7)?.type).toBe('C');
    expect(app.getSavedListItem('C', 8)).toBeUndefined();
  });
});

describe('what follows an item', () => {
  // C1 marked, C2 unmarked, R3 marked, R4 unmarked.
  async function fourItems() {
    const now = Date.now();
    const app = await checkoutApp(
      [coupon(1, now, { clipped: true }), coupon(2, now, { clipped: true, includeInRedeemAll: false })],
      [reward(3, { includeInRedeemAll: true }), reward(4)],
    );
    app.buildSavedList();
    return app;
  }

  // Marks play no part here: R3 has a follower in the unmarked R4. R1 and C9 are not in the list,
  // and their index of -1 must not be stepped on to 0, which would answer with C1.
  it.each([
    ['C', 1, true],
    ['C', 2, true],
    ['R', 3, true],
    ['R', 4, false],
    ['R', 1, false],
    ['C', 9, false],
  ] as const)('hasRemainingCheckouts(%s, %i) is %s', async (type, id, expected) => {
    const app = await fourItems();
    expect(app.hasRemainingCheckouts(type, id)).toBe(expected);
  });

  // Here only a marked follower counts, and only in the running state. C2 is unmarked itself but
  // has R3 after it; R3 has just the unmarked R4. The last three rows ask about C1, which does
  // have a marked follower, so the state alone makes them false.
  it.each([
    ['running', 'C', 1, true],
    ['running', 'C', 2, true],
    ['running', 'R', 3, false],
    ['running', 'R', 9, false],
    ['asking', 'C', 1, false],
    ['checkout', 'C', 1, false],
    ['ended', 'C', 1, false],
  ] as const)(
    'in the state %s, hasRemainingItemsInRedeemAll(%s, %i) is %s',
    async (state, type, id, expected) => {
      const app = await fourItems();
      // Copied into the existing slot, so that the list built by `fourItems` stays in it.
      Object.assign(app.yollApp.checkout, app.state.FLOW_STATES[state]);
      const { hasRemainingItemsInRedeemAll } = await import('./redeem-all');
      expect(hasRemainingItemsInRedeemAll(type, id)).toBe(expected);
    },
  );

  it('turns "Redeem All Checked Items" on only in the checkout flow with an item marked', async () => {
    const app = await fourItems();
    expect(app.hasItemsInRedeemAll()).toBe(false);
    app.state.enterCheckoutFlow();
    expect(app.hasItemsInRedeemAll()).toBe(true);
    // C1 and R3 are the only marked items, so flipping both leaves none while the flow is still
    // on.
    app.toggleMark('C', 1);
    app.toggleMark('R', 3);
    expect(app.hasItemsInRedeemAll()).toBe(false);
  });
});
