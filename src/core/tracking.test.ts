/*
 * Checks which commands page tracking hands to the analytics fake when a screen is shown. Each
 * test boots the app with a stored device identifier, registers the report as a show callback and
 * navigates, so the report runs as part of a screen change and not by a direct call.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../test-support/boot';
import { storeKey } from '../test-support/store';

async function boot(debug: boolean) {
  const { fake } = await bootApp({ stored: { [storeKey('uuid')]: 'dev-7' } });
  document.body.innerHTML =
    '<section id="pageCouponDetail" class="page" hidden></section><section id="pageHome" class="page" hidden></section>';
  const { yollApp } = await import('./app-state');
  const tracking = await import('./tracking');
  const pages = await import('../platform/screens/pages');
  yollApp.debug = debug;
  pages.onEveryShow(tracking.trackPageView);
  return { fake, yollApp, pages };
}

describe('page tracking', () => {
  it('sends nothing while debug is on, but still restores a missing device identifier', async () => {
    const app = await boot(true);
    await app.pages.navigate('pageHome');
    expect(app.fake.analytics.commands).toEqual([]);
    // Restoring the identifier comes before the debug check in the sender, so it happens although
    // no command goes out.
    expect(app.yollApp.uuid).toBe('dev-7');
  });

  it.each([
    [{ oid: 17, offer: '$1.00 off', heading: 'Oat Milk' }, '17 - $1.00 off - Oat Milk'],
    [undefined, 'unknown'],
  ])('reports the coupon detail screen with the coupon text %j', async (coupon, text) => {
    const app = await boot(false);
    // The slot is filled before navigating, because the report reads it at the moment the screen
    // shows.
    app.yollApp.coupons.current = coupon;
    await app.pages.navigate('pageCouponDetail');
    expect(app.fake.analytics.commands).toEqual([
      ['create', 'UA-48213907-1', 'dev-7', 'none'],
      ['set', 'dimension1', 'Quillbrook'],
      ['set', 'dimension2', text],
      ['send', 'pageview', 'pageCouponDetail'],
    ]);
  });
});
