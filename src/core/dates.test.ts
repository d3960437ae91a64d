/*
 * Checks the date helpers against tables of fixed inputs and results. Store times are held as
 * wall-clock digits in UTC fields, while some helpers read in the device's zone, so the cases
 * where that matters set process.env.TZ before they build or format a date. timeSince is handed
 * its own "now", which keeps its results independent of the real clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  date_suffix,
  dateDiff,
  getExpiresString,
  getNowOffset,
  isLeap,
  isoDateReviver,
  pad,
  timeSince,
} from './dates';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

// The offset is dropped, not applied: 08:30 at -05:00 is really 13:30 UTC, yet 08:30 UTC is
// expected. The fraction .750 is dropped too. Months count from 0 in Date.UTC, so 4 is May.
describe('isoDateReviver', () => {
  it.each([
    ['2014-05-01T08:30:00', Date.UTC(2014, 4, 1, 8, 30)],
    ['2014-05-01T08:30:00.750-05:00', Date.UTC(2014, 4, 1, 8, 30)],
    ['2014-05-01T08:30:00Z', Date.UTC(2014, 4, 1, 8, 30)],
    ['2014-05-01T08:30:00+02:00Z', Date.UTC(2014, 4, 1, 8, 30)],
  ])('reads %s as the store wall clock, offset ignored', (text, expected) => {
    expect((isoDateReviver(text) as Date).getTime()).toBe(expected);
  });

  // A JSON reviver is handed every value, so whatever is not a full, valid date and time must come
  // back untouched: a date alone, month 13, leading text, or a non-string.
  it.each([['2014-05-01'], ['2014-13-01T00:00:00'], ['x2014-05-01T08:30:00'], [42], [null]])(
    'passes %s through unchanged',
    (value) => {
      expect(isoDateReviver(value)).toBe(value);
    },
  );
});

describe('the two time-zone readings', () => {
  // The revived date is midnight UTC. Chicago is five hours behind in May, so it reads 19:00 on
  // April 30; Tokyo is nine ahead and stays on May 1.
  it.each([
    ['America/Chicago', '04/30/2014'],
    ['UTC', '05/01/2014'],
    ['Asia/Tokyo', '05/01/2014'],
  ])('in %s the expiry of 2014-05-01T00:00:00 reads %s', (tz, text) => {
    process.env.TZ = tz;
    expect(getExpiresString(isoDateReviver('2014-05-01T00:00:00') as Date)).toBe(text);
  });

  it.each([['America/New_York'], ['Asia/Kolkata'], ['UTC']])(
    'getNowOffset in %s carries local noon as 12:00 UTC',
    (tz) => {
      process.env.TZ = tz;
      // Must follow the TZ change, as this constructor reads its fields in the current zone. In
      // New York it is 17:00 UTC, which getNowOffset shifts to 12:00; Kolkata's half hour is why
      // the minutes are checked.
      const localNoon = new Date(2024, 0, 15, 12, 0, 0);
      const offset = getNowOffset(localNoon);
      expect([offset.getUTCHours(), offset.getUTCMinutes(), offset.getUTCDate()]).toEqual([12, 0, 15]);
    },
  );
});

describe('dateDiff', () => {
  const t = (hms: string) => new Date(`2020-03-01T${hms}Z`);
  // Minutes and hours round down, so -30 seconds is -1 minute, not 0. Months and years compare
  // calendar fields: June 2020 to January 2023 gives 3 years, though only 31 months have passed.
  it.each([
    [t('10:00:00'), t('10:30:59'), 'minutes', 30],
    [t('10:00:00'), t('10:30:59'), 'hours', 0],
    [t('10:00:30'), t('10:00:00'), 'minutes', -1],
    [t('10:00:00'), t('10:00:00'), 'seconds', 0],
    [new Date('2020-01-01T12:00:00'), new Date('2021-03-01T12:00:00'), 'months', 14],
    [new Date('2020-06-01T12:00:00'), new Date('2023-01-01T12:00:00'), 'years', 3],
  ])('from %s to %s in %s is %i', (a, b, unit, expected) => {
    expect(dateDiff(a, b, unit)).toBe(expected);
  });

  it('answers no value for an unknown unit and NaN for an invalid date', () => {
    expect(dateDiff(t('10:00:00'), t('11:00:00'), 'fortnights')).toBeUndefined();
    expect(dateDiff('not a date', t('11:00:00'), 'minutes')).toBeNaN();
  });
});

describe('timeSince', () => {
  const now = Date.UTC(2024, 5, 20, 12);
  // Units round down, so 90 minutes is 1 hour. Exactly seven days still reads as a week, and a
  // time in the future reads as 0 seconds.
  it.each([
    [90 * 60_000, '1 hour ago'],
    [3 * 86_400_000, '3 days ago'],
    [400, '0 seconds ago'],
    [1000, '1 second ago'],
    [604_800_000, '1 week ago'],
    [-7 * 3_600_000, '0 seconds ago'],
  ])('%i ms back reads %s', (ms, text) => {
    expect(timeSince(new Date(now - ms), now)).toBe(text);
  });

  it('names the date past a week, with the year past a year', () => {
    process.env.TZ = 'UTC';
    expect(timeSince(new Date(Date.UTC(2024, 5, 2, 12)), now)).toBe('Jun 2nd');
    expect(timeSince(new Date(Date.UTC(2023, 1, 21, 12)), now)).toBe('Feb 21st, 2023');
  });
});

describe('small helpers', () => {
  // The last digit picks the suffix, except that 11, 12 and 13 take "th".
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [31, 'st'],
  ])('date_suffix(%i) is %s', (day, suffix) => {
    expect(date_suffix(day)).toBe(suffix);
  });

  // The width is 2 unless given, and longer numbers lose their leading digits: 123 becomes '23'.
  it('pads to the last digits', () => {
    expect([pad(5), pad(12), pad(123), pad(7, 2), pad(7, 3)]).toEqual(['05', '12', '23', '07', '007']);
  });

  it.each([
    [1900, false],
    [2000, true],
    ['2012', true],
    [2023, false],
  ])('isLeap(%s) is %s', (year, leap) => {
    expect(isLeap(year)).toBe(leap);
  });
});
