import { describe, expect, it } from 'vitest';
import { coupon, wire } from '../test-support/coupons';
import type { Coupon } from './catalog';
import { REMINDER_PREFIX, reminderSchedule } from './reminder-schedule';

const HOUR = 3_600_000;
/** 10:00 on 3 April 2026 on the store's clock, as the wire's clock reads it. */
const STORE_NOW = Date.UTC(2026, 3, 3, 10, 0, 0);

/** A clipped coupon whose end is `end` on the store's clock. */
const clipped = (oid: number, end: string, fields: Partial<Coupon> = {}) =>
  coupon(oid, STORE_NOW, { expiration_date: end, clipped: true, ...fields });

/** The instant at which the store's wall clock shows `wall`, in a zone `offset` minutes behind UTC. */
const instantOf = (wall: string, offset: number) => Date.parse(`${wall}Z`) + offset * 60_000;

describe('the reminders of the clipped coupons', () => {
  it.each([
    // [case, coupons, store time zone offset, reminders as "oid at <store wall clock>"]
    [
      'one clipped coupon: 9:00 on the day before its last day',
      [clipped(1, '2026-04-10T23:59:59')],
      0,
      ['1 2026-04-09T09:00:00'],
    ],
    [
      'the same in a zone west of UTC, at 9:00 there',
      [clipped(1, '2026-04-10T23:59:59')],
      300,
      ['1 2026-04-09T09:00:00'],
    ],
    [
      'the same in a zone east of UTC, at 9:00 there',
      [clipped(1, '2026-04-10T23:59:59')],
      -540,
      ['1 2026-04-09T09:00:00'],
    ],
    [
      'an end at midnight: its last day is the day before',
      [clipped(1, '2026-04-10T00:00:00')],
      0,
      ['1 2026-04-08T09:00:00'],
    ],
    ['unclipped: none', [clipped(1, '2026-04-10T23:59:59', { clipped: false })], 0, []],
    ['redeemed: none', [clipped(1, '2026-04-10T23:59:59', { Redeemed: true })], 0, []],
    [
      'after a refresh, the marks dropped: none',
      [coupon(1, STORE_NOW, { expiration_date: '2026-04-10T23:59:59' })],
      0,
      [],
    ],
    ["ending tomorrow, today's 9:00 past: none", [clipped(1, '2026-04-04T23:59:59')], 0, []],
    [
      'ending the day after tomorrow: tomorrow',
      [clipped(1, '2026-04-05T12:00:00')],
      0,
      ['1 2026-04-04T09:00:00'],
    ],
    ['expired: none', [clipped(1, wire(STORE_NOW - HOUR))], 0, []],
    ['no readable end: none', [clipped(1, 'soon')], 0, []],
    [
      'an oid no phone takes as an id: none',
      [clipped(2 ** 31, '2026-04-10T23:59:59'), clipped(0, '2026-04-10T23:59:59')],
      0,
      [],
    ],
    [
      'several, soonest first, a coupon listed twice once',
      [
        clipped(3, '2026-04-20T23:59:59'),
        clipped(2, '2026-04-10T23:59:59'),
        clipped(3, '2026-04-12T23:59:59'),
      ],
      0,
      ['2 2026-04-09T09:00:00', '3 2026-04-19T09:00:00'],
    ],
  ])('%s', (_, coupons, offset, expected) => {
    const now = STORE_NOW + offset * 60_000;
    const reminders = reminderSchedule(coupons as Coupon[], now, offset);
    expect(reminders.map((r) => `${r.id} ${wire(r.at - offset * 60_000)}`)).toEqual(expected);
  });

  it('says which coupon ends, by its offer', () => {
    const [reminder] = reminderSchedule(
      [clipped(4, '2026-04-10T23:59:59', { offer: 'Save $1.00' })],
      STORE_NOW,
      300,
    );
    expect(reminder).toEqual({
      id: 4,
      at: instantOf('2026-04-09T09:00:00', 300),
      body: `${REMINDER_PREFIX}Save $1.00`,
    });
  });
});
