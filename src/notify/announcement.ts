import { getExpiresString, serverTime } from '../core/dates';
import { isRecord, text } from '../core/server-values';

export const CLIP_TEXT = 'Clip';
export const NO_THANKS_TEXT = 'No Thanks';
export const CLOSE_TEXT = 'Close';
export const EXPIRES_PREFIX = 'Expires: ';
export const OFFER_ENDS_PREFIX = 'Offer Ends: ';
export const SALE_PRICE_PREFIX = 'Sale Price $';
export const REG_PRICE_PREFIX = 'Reg Price $';

/** A price field as a number; anything unreadable counts as no price. */
function price(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The price lines of an announced special: both only when it is on sale, else none. */
export function specialPriceLines(special: unknown): string[] {
  if (!isRecord(special)) return [];
  const sale = price(special.sale_price);
  if (!(sale > 0)) return [];
  const srp = price(special.srp);
  const regular = srp === 0 ? price(special.everyday_price) : srp;
  return [`${SALE_PRICE_PREFIX}${sale.toFixed(2)}`, `${REG_PRICE_PREFIX}${regular.toFixed(2)}`];
}

/** MM/DD/YYYY of a server date-time, or empty when it cannot be read. */
export function dateText(value: unknown): string {
  const ms = serverTime(text(value));
  return Number.isNaN(ms) ? '' : getExpiresString(new Date(ms));
}
