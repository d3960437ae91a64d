/*
 * Checks that picture addresses given as plain http are loaded over https, and that a picture
 * which fails to load is hidden. `pictureHost` plays the remote host and logs each address
 * requested, while `state` reads what became of an image element. The catalog or announcement
 * comes from an override of the API, so each test controls the addresses that the app receives.
 * Routes are set up before the page is opened, so no picture request slips past them.
 */
import type { BrowserContext, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DAY } from '../../src/test-support/time';
import { answering, answerWith, deviceIds, registeredDevice, waitForAction } from './harness';
import { sel } from './pages';
import { pageId, wire } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('91c7');

/**
 * Dates one day either side of now, worked out at each call, keep a coupon current while the test
 * runs.
 */
const running = () => ({ start_date: wire(Date.now() - DAY), expiration_date: wire(Date.now() + DAY) });
/**
 * Its explicit size gives the loaded image a natural width of 40, which `state` needs to tell it
 * from a failed one.
 */
const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30"/></svg>';

/**
 * The picture host answers over https only: a picture under /missing/ is not found, any other is
 * a picture. Answers every address the page asked of it.
 */
async function pictureHost(context: BrowserContext): Promise<string[]> {
  // The array is returned while still empty and fills as requests arrive, so callers read it only
  // after the pictures have settled.
  const asked: string[] = [];
  // Matches http as well as https, so a plain request is logged and refused here and does not go
  // out to the network.
  await context.route(/^https?:\/\/img\.example\//, async (route) => {
    const url = route.request().url();
    asked.push(url);
    if (url.startsWith('http:')) await route.abort('connectionrefused');
    else if (url.includes('/missing/')) await route.fulfill({ status: 404, body: '' });
    else await route.fulfill({ contentType: 'image/svg+xml', body: PICTURE });
  });
  return asked;
}

/** Whether the picture has loaded with a size, and whether it is hidden. */
const state = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => ({
    src: img.getAttribute('src'),
    loaded: img.complete && img.naturalWidth > 0,
    hidden: img.hidden,
  }));

const serveCatalog = (catalog: unknown) => answering({ list_store_coupons: catalog });

describe('a server picture over plain http from another host', () => {
  it('loads over https as a coupon category icon and a coupon picture, and one that fails hides', async () => {
    const session = await app.open({
      storage: await app.knownDevice(newDevice()),
      override: serveCatalog({
        coupons: [
          {
            oid: 1,
            CategoryOid: 1,
            offer: 'One',
            heading: 'Apples',
            image_url: 'http://img.example/a.svg',
            ...running(),
          },
        ],
        coupon_categories: [
          { Oid: 1, Description: 'Fruit', ImagePath: 'http://img.example/fruit.svg' },
          { Oid: 2, Description: 'Gone', ImagePath: 'http://img.example/missing/gone.svg' },
        ],
      }),
    });
    const { page, context } = session;
    const asked = await pictureHost(context);
    await page.goto(app.sandbox.url);
    await page.locator(sel.home.couponsEntry).click();
    const icons = page.locator(`${sel.couponCats.rows} img`);
    await expect
      .poll(() => state(icons.first()))
      .toEqual({ src: 'https://img.example/fruit.svg', loaded: true, hidden: false });
    // A failed image also counts as `complete`; its natural width of 0 is what makes `loaded`
    // false. The `src` stays in place, so hiding is done by the `hidden` attribute and not by
    // clearing the address.
    await expect
      .poll(() => state(icons.nth(1)))
      .toEqual({ src: 'https://img.example/missing/gone.svg', loaded: false, hidden: true });

    // The first category has Oid 1, the one the only coupon belongs to.
    await page.locator(sel.couponCats.rows).first().locator(sel.app.rowLink).click();
    await page.locator(sel.coupons.rows).first().locator(sel.app.rowLink).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponDetail');
    await expect
      .poll(() => state(page.locator(sel.couponDetail.picture)))
      .toEqual({ src: 'https://img.example/a.svg', loaded: true, hidden: false });
    // Rules out a plain request that was tried first and then replaced by an https one, which the
    // checks of `src` would miss.
    expect(asked.filter((url) => url.startsWith('http:'))).toEqual([]);
  });

  it.each([
    [
      'loads over https',
      'http://img.example/offer.svg',
      { src: 'https://img.example/offer.svg', loaded: true, hidden: false },
    ],
    [
      'hides when it fails',
      'http://img.example/missing/offer.svg',
      { src: 'https://img.example/missing/offer.svg', loaded: false, hidden: true },
    ],
  ])('on the announcement screen, %s', async (_, image_url, shown) => {
    const session = await app.open({
      storage: registeredDevice(newDevice()),
      // Answers the push event and cuts off every other API request as if offline, so the
      // announcement's coupon can come only from this reply. True is returned either way, since
      // both branches have dealt with the route.
      override: async (request, route) => {
        if (request.action === 'complete_push_event') {
          const coupon = { oid: 7, offer: '$1 OFF', heading: 'Pears', image_url, ...running() };
          await answerWith(route, request, { onload: { coupons: [coupon] } });
        } else await route.abort('internetdisconnected');
        return true;
      },
    });
    const { page, context } = session;
    const asked = await pictureHost(context);
    // The fragment carries the push event's id, and opening the app with it leads to the
    // `complete_push_event` request awaited next.
    await page.goto(`${app.sandbox.url}#push=ev-5`);
    await waitForAction(session, 'complete_push_event');
    await expect.poll(() => pageId(page)).toBe('pageOnload');
    await expect.poll(() => state(page.locator(sel.onload.pictures))).toEqual(shown);
    // Exactly one request, already over https: no plain attempt before it and no retry after a
    // failure.
    expect(asked).toEqual([shown.src]);
  });
});
