import { wireTime } from '../core/dates';
import { text } from '../core/server-values';
import type { Reminder } from '../platform/reminders';
import { type Coupon, isClipped, isRedeemed } from './coupon-record';

export const REMINDER_PREFIX = 'Your coupon ends tomorrow: ';
/** The reminder's hour, on the store's clock, of the day before the coupon's last day. */
export const REMINDER_HOUR = 9;

/** A coupon's reminder, which the phone shows under the store's name. */
export type CouponReminder = Omit<Reminder, 'title'>;

const DAY = 86_400_000;
const HOUR = 3_600_000;
/** The largest notification id the phones take: a signed 32-bit number. */
const MAX_ID = 2 ** 31 - 1;

/**
 * The reminders that the clipped coupons call for at instant `now`, given the store's time zone
 * `offset` (minutes to add to the store's wall clock to reach UTC, as `getTimezoneOffset` gives
 * them): one per clipped, unredeemed coupon, at 9:00 on the store's clock of the day before its last
 * day, while that is still to come. A coupon's end is the first moment it no longer runs, so one
 * ending at midnight has its last day before it. Each reminder is named by its coupon's `oid`.
 */
export function reminderSchedule(coupons: readonly Coupon[], now: number, offset: number): CouponReminder[] {
  const reminders = new Map<number, CouponReminder>();
  for (const coupon of coupons) {
    const { oid } = coupon;
    if (!isClipped(coupon) || isRedeemed(coupon) || reminders.has(oid)) continue;
    // A phone names a notification by a positive 32-bit number; a coupon beyond that goes unreminded.
    if (!Number.isSafeInteger(oid) || oid < 1 || oid > MAX_ID) continue;
    const end = wireTime(coupon.expiration_date);
    if (Number.isNaN(end)) continue;
    const lastDay = Math.floor((end - 1) / DAY) * DAY;
    const at = lastDay - DAY + REMINDER_HOUR * HOUR + offset * 60_000;
    if (at <= now) continue;
    const offer = text(coupon.offer) || text(coupon.heading);
    reminders.set(oid, { id: oid, at, body: `${REMINDER_PREFIX}${offer}` });
  }
  return [...reminders.values()].sort((a, b) => a.at - b.at || a.id - b.id);
}
