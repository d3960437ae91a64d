/*
 * Checks which name a clipped coupon gives to a list item, and which catalog the clipped coupons
 * are taken from.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../test-support/boot';
import { storeKey } from '../test-support/store';
import { couponItemName } from './clipped-coupons';

describe('a clipped coupon on a shopping list', () => {
  it.each([
    [{ ShoppingListName: 'Strawberries', heading: 'Fresh berries 1 lb' }, 'Strawberries'],
    [{ ShoppingListName: '', heading: 'Fresh berries 1 lb' }, 'Fresh berries 1 lb'],
    [{ heading: '<b>Butter</b>' }, '<b>Butter</b>'],
    [{ ShoppingListName: 12, heading: 'Eggs' }, 'Eggs'],
    [{ ShoppingListName: null }, ''],
  ])('%o is named %j', (coupon, name) => {
    // A name that is empty or not text gives way to the heading, whose markup is kept as it is.
    expect(couponItemName(coupon)).toBe(name);
  });

  it('comes from the catalog in memory, else from the cache, in catalog order', async () => {
    // The null and the unclipped coupon 2 must be passed over.
    const cached = [{ oid: 1, clipped: true }, null, { oid: 2 }, { oid: 3, clipped: true }];
    const { yollApp } = await bootApp({ stored: { [storeKey('Coupons')]: JSON.stringify(cached) } });
    const { getClippedCoupons } = await import('./clipped-coupons');
    expect(getClippedCoupons()).toEqual([cached[0], cached[3]]);
    // Once a list is in memory, the cached one, still in the store, is ignored.
    yollApp.coupons.list = [{ oid: 9, clipped: true }];
    expect(getClippedCoupons()).toEqual([{ oid: 9, clipped: true }]);
  });
});
