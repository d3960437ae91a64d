import { describe, expect, it, vi } from 'vitest';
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
  const { REDEEM_ALL_WARNING } = await import('./redemption-flow');
  const open = async () => {
    await pages.navigate('pageCheckout');
    await vi.waitFor(() => expect(pages.activePageId()).toBe('pageCheckout'));
  };
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { ...app, open, byId, REDEEM_ALL_WARNING };
}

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
    app.yollApp.profile.current = {
      credentials: 'valid',
      barcode_type_id: '8',
      lg_customer: { customer_id: 7, program_name: 'Quillbrook Perks' },
      lg_cardholder: { card_number: '610042193378' },
    };
    await app.open();
    const img = document.querySelector<HTMLImageElement>('#checkoutLnkBarcodePopup img');
    expect(new URL(img?.src ?? '').searchParams.get('data')).toBe('610042193378');
    expect(app.byId('checkoutProgramName').textContent).toBe('Quillbrook Perks');
  });
});
