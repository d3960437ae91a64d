import { vi } from 'vitest';
import { createFakePlatform, type FakePlatformOptions } from '../platform/fake';
import type { FakeRequest } from '../platform/http.fake';

/** A wire date-time text for epoch milliseconds read as the store's clock. */
export const wire = (ms: number) => new Date(ms).toISOString().slice(0, 19);

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/** Dates that run for a day either side of `now` on the store's clock. */
export const runningAround = (now: number) => ({ start_date: wire(now - DAY), end_date: wire(now + DAY) });

/** Fresh app modules on a fake platform, with the content feature's seams and the screens' markup in the page. */
export async function freshContentApp(options: FakePlatformOptions = {}, markup = '') {
  vi.resetModules();
  document.body.innerHTML = markup;
  const fake = createFakePlatform(options);
  (await import('../platform')).usePlatform(fake);
  await (await import('../shell/test-features')).installTestFeatures('content', 'coupons');
  const [specials, whatsNew, { yollApp }, { orvoconfig }, { KEYS }, dates] = await Promise.all([
    import('./specials'),
    import('./whats-new'),
    import('../core/app-state'),
    import('../core/config'),
    import('../core/persistence'),
    import('./dated-items'),
  ]);
  yollApp.uuid = 'device-1';
  const stored = (key: string) => fake.backend.data.get(key);
  return { fake, specials, whatsNew, yollApp, orvoconfig, KEYS, stored, storeNow: dates.storeClockNow };
}

/** Answers a recorded content API request with `value` wrapped in its callback, and lets its handlers run. */
export function reply(request: FakeRequest | undefined, value: unknown): Promise<void> {
  if (!request) throw new Error('no request was sent');
  const callback = new URL(request.url).searchParams.get('callback');
  request.respond({ ok: true, status: 200, body: `${callback}(${JSON.stringify(value)});` });
  return new Promise((resolve) => setTimeout(resolve, 0));
}
