/*
 * Pins the edges of the expiry word around one fixed instant: an end equal to now has already
 * expired, an end exactly three days ahead still counts as soon, and one second more gives no
 * word.
 */
import { describe, expect, it } from 'vitest';
import { coupon, wire } from '../test-support/coupons';
import type { Coupon } from './catalog';
import { EXPIRED_TEXT, EXPIRES_SOON_TEXT, expiryWord } from './expiry';

const NOW = Date.UTC(2026, 3, 3, 10, 0, 0);
const SECOND = 1000;
const DAY = 86_400_000;

describe("the word for a clipped coupon's end, by the store's clock", () => {
  it.each<[string, Partial<Coupon>, string]>([
    ['ended a second ago', { expiration_date: wire(NOW - SECOND) }, EXPIRED_TEXT],
    ['ending now', { expiration_date: wire(NOW) }, EXPIRED_TEXT],
    ['ending in a second', { expiration_date: wire(NOW + SECOND) }, EXPIRES_SOON_TEXT],
    ['ending in exactly three days', { expiration_date: wire(NOW + 3 * DAY) }, EXPIRES_SOON_TEXT],
    ['ending a second after three days', { expiration_date: wire(NOW + 3 * DAY + SECOND) }, ''],
    ['not clipped', { clipped: false, expiration_date: wire(NOW + SECOND) }, ''],
    ['redeemed', { Redeemed: true, expiration_date: wire(NOW - SECOND) }, ''],
    ['without a readable end', { expiration_date: 'soon' }, ''],
  ])('%s', (_, fields, word) => {
    // The row's fields are spread after `clipped: true`, so the unclipped row can override it
    // while the others test a clipped coupon.
    expect(expiryWord(coupon(1, NOW, { clipped: true, ...fields }), NOW)).toBe(word);
  });
});
