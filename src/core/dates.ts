const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d*)?(?:[+-]\d{2}:\d{2})?Z?$/;

/** A server date-time text is the store's wall-clock time: its six fields are read as UTC, any offset ignored. */
export function isoDateReviver(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const match = SERVER_DATE.exec(value);
  if (!match) return value;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  if (month < 1 || month > 12) return value;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second));
}

/** A server date-time as epoch milliseconds, or NaN when it is none. */
export function serverTime(value: unknown): number {
  const revived = isoDateReviver(value);
  if (revived instanceof Date) return revived.getTime();
  if (typeof revived === 'string' || typeof revived === 'number') return new Date(revived).getTime();
  return Number.NaN;
}

const MAX_REMEMBERED_TIMES = 10_000;
const wireTimes = new Map<string, number>();

/** `serverTime` of a list's date texts, remembered, as every opening of a list reads them again. */
export function wireTime(value: unknown): number {
  if (typeof value !== 'string') return serverTime(value);
  let ms = wireTimes.get(value);
  if (ms === undefined) {
    if (wireTimes.size >= MAX_REMEMBERED_TIMES) wireTimes.clear();
    ms = serverTime(value);
    wireTimes.set(value, ms);
  }
  return ms;
}

/** The store-clock now: the current local wall-clock fields, as the UTC fields of an instant. */
export function getNowOffset(now = new Date()): Date {
  return new Date(now.getTime() - now.getTimezoneOffset() * 60 * 1000);
}

const UNIT_MS: Record<string, number> = {
  weeks: 604800000,
  days: 86400000,
  hours: 3600000,
  minutes: 60000,
  seconds: 1000,
};

function toInstant(value: Date | string | number): Date {
  return value instanceof Date ? value : new Date(value);
}

/** Whole units from `date1` to `date2`, rounded toward negative infinity; NaN for an invalid date, undefined for an unknown unit. */
export function dateDiff(
  date1: Date | string | number,
  date2: Date | string | number,
  interval: string,
): number | undefined {
  const a = toInstant(date1);
  const b = toInstant(date2);
  if (Number.isNaN(a.getTime()) || Number.isNaN(b.getTime())) return Number.NaN;
  if (interval === 'years') return b.getFullYear() - a.getFullYear();
  if (interval === 'months')
    return b.getFullYear() * 12 + b.getMonth() - (a.getFullYear() * 12 + a.getMonth());
  const unit = Object.hasOwn(UNIT_MS, interval) ? UNIT_MS[interval] : undefined;
  return unit === undefined ? undefined : Math.floor((b.getTime() - a.getTime()) / unit);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const SINCE_UNITS: Array<[string, number]> = [
  ['year', 31536000000],
  ['month', 2592000000],
  ['week', 604800000],
  ['day', 86400000],
  ['hour', 3600000],
  ['minute', 60000],
  ['second', 1000],
];

export function date_suffix(day: number): string {
  if (day === 1 || day === 21 || day === 31) return 'st';
  if (day === 2 || day === 22) return 'nd';
  if (day === 3 || day === 23) return 'rd';
  return 'th';
}

/** `len` characters of the number, zero-filled on the left (two by default); longer numbers keep their last digits. */
export function pad(n: number, len = 2): string {
  return ('0'.repeat(len) + String(n)).slice(-len);
}

export function isLeap(year: number | string): boolean {
  const y = Number(year);
  return new Date(Date.UTC(y, 1, 29)).getUTCDate() === 29;
}

/** The age beside list entries: "3 days ago", or a date such as "Mar 2nd" past a week; a time still to come is "0 seconds ago". */
export function timeSince(date: Date, now = Date.now()): string {
  // East of UTC a start just passed on the store's clock is still ahead of the instant now.
  const since = Math.max(0, now - date.getTime());
  if (since > 604800000) {
    const day = date.getDate();
    const text = `${MONTHS[date.getMonth()]} ${day}${date_suffix(day)}`;
    return since > 31536000000 ? `${text}, ${date.getFullYear()}` : text;
  }
  let name = 'second';
  let count = 0;
  for (const [unit, length] of SINCE_UNITS) {
    const whole = Math.floor(since / length);
    if (whole !== 0) {
      name = unit;
      count = whole;
      break;
    }
  }
  return `${count} ${name}${count === 1 ? '' : 's'} ago`;
}

/** MM/DD/YYYY from the local fields of the instant. */
export function getExpiresString(date: Date): string {
  return `${pad(date.getMonth() + 1, 2)}/${pad(date.getDate(), 2)}/${date.getFullYear()}`;
}
