import { wireTime } from '../core/dates';
import { type Coupon, isClipped, isRedeemed } from './catalog';

export const EXPIRED_TEXT = 'Expired';
export const EXPIRES_SOON_TEXT = 'Expires soon';
/** How far ahead, by the store's clock, a clipped coupon's end counts as soon. */
export const SOON_MS = 3 * 86_400_000;

/**
 * The word for a clipped, unredeemed coupon's end at store-clock `now` (epoch ms on the wire's
 * clock): "Expired" once its end has come, "Expires soon" when it comes within three days, else
 * none; none for a coupon without a readable end.
 */
export function expiryWord(coupon: Coupon, now: number): string {
  if (!isClipped(coupon) || isRedeemed(coupon)) return '';
  const end = wireTime(coupon.expiration_date);
  if (Number.isNaN(end)) return '';
  if (end <= now) return EXPIRED_TEXT;
  return end - now <= SOON_MS ? EXPIRES_SOON_TEXT : '';
}
