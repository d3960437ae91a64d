/*
 * Boots the app with a cached coupon catalog and reward list, opens the checkout page and checks
 * what it draws and asks. The cases go through `checkoutScreen`, which returns the booted app with
 * an `open` function, so a case can change the profile, the stored data or the clock before the
 * page is drawn. Expectations read the document, the fake dialogs and the fake backend's data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootApp } from '../test-support/boot';
import { COUPONS, coupon, couponsKey, wire } from '../test-support/coupons';
import { storeKey } from '../test-support/store';

const rewardsKey = storeKey('Rewards');

/** The checkout screen with the catalog and the reward list cached as given. */
async function checkoutScreen(coupons: unknown[], rewards: unknown[]) {
  const app = await bootApp({
    ...COUPONS,
    markup: ['coupons/checkout.html'],
    stored: { [couponsKey]: JSON.stringify(coupons), [rewardsKey]: JSON.stringify(rewards) },
  });
  const { pages } = app;
  // Imported only after the boot, so this module is not loaded before the app is set up.
  const { REDEEM_ALL_WARNING } = await import('./redemption-flow');
  const open = async () => {
    await pages.navigate('pageCheckout');
    // Callers query the document straight after `open`, so it resolves only once the page is the
    // active one.
    await vi.waitFor(() => expect(pages.activePageId()).toBe('pageCheckout'));
  };
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { ...app, open, byId, REDEEM_ALL_WARNING };
}

/**
 * Expires 86,400,000 ms, one day, after the call, so it is still unexpired while the test runs.
 */
const validReward = (oid: number) => ({
  oid,
  reward_amount: 5,
  expiration_date: wire(Date.now() + 86_400_000),
});

describe('the redeem-all warning', () => {
  it.each([
    ['a coupon comes first', true, 'Redeem Coupon'],
    ['only rewards are marked', false, 'Redeem Reward'],
  ])('is titled after the first marked item when %s', async (_, clipped, title) => {
    const app = await checkoutScreen([coupon(1, Date.now(), { clipped })], [validReward(5)]);
    await app.open();
    const controls = document.querySelectorAll<HTMLElement>('#listSavedItems .check-control');
    controls[controls.length - 1]?.click();
    app.byId('btnRedeemAll').click();
    // Comparing the whole list also proves that one tap raises exactly one dialog.
    expect(app.fake.dialogs.shown.map((d) => [d.kind, d.message, d.title])).toEqual([
      ['confirm', app.REDEEM_ALL_WARNING, title],
    ]);
  });
});

describe('the loyalty barcode', () => {
  it('shows the card of the profile fetched in this run, and nothing without one', async () => {
    const app = await checkoutScreen([], []);
    await app.open();
    expect(app.byId('checkoutLoyaltyBarcode').childElementCount).toBe(0);
    // Set in memory after the first opening, so the second `open` has to draw the card anew.
    app.yollApp.profile.current = {
      credentials: 'valid',
      barcode_type_id: '8',
      lg_customer: { customer_id: 7, program_name: 'Quillbrook Perks' },
      lg_cardholder: { card_number: '610042193378' },
    };
    await app.open();
    const img = document.querySelector<HTMLImageElement>('#checkoutLnkBarcodePopup img');
    // With no image, the empty string makes `new URL` throw, which fails the test here.
    expect(new URL(img?.src ?? '').searchParams.get('data')).toBe('610042193378');
    expect(app.byId('checkoutProgramName').textContent).toBe('Quillbrook Perks');
  });
});

describe("today's redemptions on the checkout screen", () => {
  afterEach(() => vi.useRealTimers());

  it("lists today's newest first, leaves out an earlier day's, and shows none again once the day has ended", async () => {
    // Only `Date` is faked; real timers keep running for the waits in `open`.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 3 April, one minute before midnight.
    vi.setSystemTime(new Date(2026, 3, 3, 23, 59, 0));
    const kept = [
      { type: 'C', record: { oid: 1, offer: 'Yesterday' }, at: '2026-04-02T18:00:00' },
      { type: 'C', record: { oid: 2, offer: 'Save $2.00' }, at: '2026-04-03T09:05:00' },
      { type: 'R', record: { oid: 7, reward_amount: 5 }, at: '2026-04-03T17:45:10' },
      { type: 'X', record: { oid: 3 }, at: '2026-04-03T10:00:00' },
    ];
    const app = await checkoutScreen([], []);
    // Written after the boot, so the list must be read when the page opens. Of the four entries,
    // the one from 2 April and the one of type `X` are dropped, and 17:45 comes before 09:05.
    app.fake.backend.data.set(storeKey('redeemed_today'), JSON.stringify(kept));
    await app.open();
    const rows = () => [...document.querySelectorAll('#listRedeemedToday li')].map((row) => row.textContent);
    expect(app.byId('redeemedToday').hidden).toBe(false);
    expect(rows()).toEqual(['$5.0017:45', 'Save $2.0009:05']);

    vi.setSystemTime(new Date(2026, 3, 4, 0, 0, 0));
    // The tap comes after midnight on a row drawn before it: the page stays, the list empties and
    // the stored key is removed.
    document.querySelector<HTMLElement>('#listRedeemedToday .row-link')?.click();
    expect(app.pages.activePageId()).toBe('pageCheckout');
    expect([app.byId('redeemedToday').hidden, rows()]).toEqual([true, []]);
    expect(app.fake.backend.data.has(storeKey('redeemed_today'))).toBe(false);
  });
});
