/*
 * Reports the active screen to analytics, with the store's name and, for the coupon detail screen,
 * a text naming the coupon in the current slot. The exported functions all end in one sender,
 * which restores the device identifier when it is missing and stays silent in debug mode.
 */
import { platform } from '../platform';
import { activePageId } from '../platform/screens/pages';
import { yollApp } from './app-state';
import { readAppState } from './persistence';
import { StoreName, settings } from './settings';

interface TrackedCoupon {
  oid?: unknown;
  offer?: unknown;
  heading?: unknown;
}

export function couponText(coupon: TrackedCoupon | undefined): string {
  // A field the record lacks appears as the word undefined: a coupon with only oid 17 gives "17 -
  // undefined - undefined".
  return coupon ? `${coupon.oid} - ${coupon.offer} - ${coupon.heading}` : 'unknown';
}

function send(page: string, couponName?: string): void {
  if (yollApp.uuid === undefined) readAppState();
  if (yollApp.debug) return;
  const { analytics } = platform();
  // The tracker must exist before the dimensions are set, and they must be set before the page
  // view that carries them.
  analytics.createTracker(settings.analyticsPropertyId, yollApp.uuid ?? '');
  analytics.set('dimension1', StoreName);
  if (couponName !== undefined) analytics.set('dimension2', couponName);
  analytics.sendPageView(page);
}

export function trackGA(page: string): void {
  send(page);
}

export function trackGACoupon(page: string, couponName: string): void {
  send(page, couponName);
}

/** Reports the active screen; the "Next" buttons call it too, since their screen does not show anew. */
export function trackPageView(): void {
  const page = activePageId();
  if (page === 'pageCouponDetail') {
    trackGACoupon(page, couponText(yollApp.coupons.current as TrackedCoupon | undefined));
  } else {
    trackGA(page);
  }
}
