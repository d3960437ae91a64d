import { vi } from 'vitest';
import { StoreID } from '../core/settings';
import { createFakePlatform, type FakePlatformOptions } from '../platform/fake';
import type { FakeRequest } from '../platform/http.fake';
import type { Coupon } from './catalog';

export const couponsKey = `VEXA.${StoreID}.Coupons`;
export const categoriesKey = `VEXA.${StoreID}.CouponCats`;
export const countKey = `VEXA.${StoreID}.new_coupon_count`;

/** A wire date-time text for epoch milliseconds read as the store's clock. */
export const wire = (ms: number) => new Date(ms).toISOString().slice(0, 19);

const DAY = 86_400_000;

/** A coupon running for days around `now` (store clock), with its required fields only. */
export function coupon(oid: number, now: number, fields: Partial<Coupon> = {}): Coupon {
  return {
    oid,
    CategoryOid: 102,
    offer: `Save ${oid}`,
    heading: `Product ${oid}`,
    description: `About ${oid}`,
    start_date: wire(now - DAY),
    expiration_date: wire(now + DAY),
    Redeemed: false,
    ...fields,
  };
}

/** Fresh app modules on a fresh fake platform, as a new run of the app would have them. */
export async function freshApp(options: FakePlatformOptions = {}) {
  vi.resetModules();
  const fake = createFakePlatform(options);
  (await import('../platform')).usePlatform(fake);
  await (await import('../shell/test-features')).installTestFeatures('coupons');
  const catalog = await import('./catalog');
  const { yollApp } = await import('../core/app-state');
  const { orvoconfig } = await import('../core/config');
  const { getNowOffset } = await import('../core/dates');
  yollApp.uuid = 'device-1';
  return { fake, catalog, yollApp, orvoconfig, storeNow: () => getNowOffset().getTime() };
}

/** Answers a recorded content API request with `value` wrapped in its callback. */
export function reply(request: FakeRequest | undefined, value: unknown): Promise<void> {
  if (!request) throw new Error('no request was sent');
  const callback = new URL(request.url).searchParams.get('callback');
  request.respond({ ok: true, status: 200, body: `${callback}(${JSON.stringify(value)});` });
  return settle();
}

export function fail(request: FakeRequest | undefined): Promise<void> {
  if (!request) throw new Error('no request was sent');
  request.respond({ ok: false, status: 0, error: 'TypeError', reason: 'refused' });
  return settle();
}

/** Lets the reply's promise chain run to its handlers. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
