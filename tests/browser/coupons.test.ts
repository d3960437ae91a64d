/*
 * Drives the coupon pages in a real browser, from the home badge through categories, list and
 * detail to redemption, against the suite's sandbox server. A test opens a session with the
 * storage, clock or API answers it needs, walks to a list with openCategory, and then reads the
 * page together with the session's record of requests and dialogs. Coupon state shows in two
 * places that must agree, the drawn rows and the list cached in localStorage. A lost network is
 * acted out by an override that aborts requests once a flag in the test is set.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callAction, controlPost } from '../../server/test-client';
import { NO_COUPONS_TEXT } from '../../src/coupons/coupon-screens';
import { ALREADY_REDEEMED, REDEEM_FAILED, SINGLE_REMINDER } from '../../src/coupons/redemption';
import { DAY, HOUR } from '../../src/test-support/time';
import {
  type ApiOverride,
  type ApiRequest,
  answering,
  deviceIds,
  STORE_ID,
  storeKey,
  waitForAction,
  waitForPrefetch,
} from './harness';
import { sel } from './pages';
import { pageId, texts, wire } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('c0c0');

const open = app.open;

/** A device that the sandbox knows from an earlier run, with nothing of the catalog cached. */
async function returningDevice(extra: Record<string, string> = {}) {
  // The uuid is returned beside the storage so that a test can also act for the same device on the
  // server, behind the page's back.
  const uuid = newDevice();
  return { uuid, storage: await app.knownDevice(uuid, extra) };
}

/**
 * Gives null, despite the cast, while nothing is cached: getItem then returns null and the text
 * 'null' is parsed instead. Callers that filter or search the list must first be sure that it has
 * been stored.
 */
const cachedCoupons = async (page: Page) =>
  JSON.parse(
    (await page.evaluate((key) => localStorage.getItem(key), storeKey('Coupons'))) ?? 'null',
  ) as Array<Record<string, unknown>>;

/** Answers list_store_coupons with `catalog` in place of the sandbox, and accepts every redemption. */
function serveCatalog(catalog: unknown): ApiOverride {
  return answering({
    list_store_coupons: catalog,
    // The id arrives as text and goes back as a number, like the oid in the catalog. The reply
    // holds no barcode and no redeem code, which the test of missing fields relies on.
    redeem_coupon: (request: ApiRequest) => ({
      coupon: { oid: Number(request.params.CouponID), already_redeemed: false },
    }),
  });
}

/**
 * Starts from the home page and returns once the list page is current. The index counts the drawn
 * rows from 0: with the sandbox's catalog 0 is "All Coupons" and 1 is "Produce", but a test that
 * supplies its own categories finds its first one at 0.
 */
async function openCategory(page: Page, index: number) {
  await page.locator(sel.home.couponsEntry).click();
  await page.locator(sel.couponCats.rows).nth(index).waitFor();
  await page.locator(sel.couponCats.rows).nth(index).locator(sel.app.rowLink).click();
  await expect.poll(() => pageId(page)).toBe('pageCoupons');
}

describe('the road of a coupon', () => {
  it('goes from check-in through clipping to the register and back to a greyed-out row', async () => {
    const session = await open();
    const { page } = session;
    await page.goto(app.sandbox.url);
    await waitForAction(session, 'list_store_coupons');
    await expect.poll(() => page.locator(sel.home.badge('Coupons')).isVisible()).toBe(true);
    // Kept for later, when the list of all coupons must have just as many rows.
    const count = Number(await page.locator(sel.home.badge('Coupons')).textContent());
    expect(count).toBeGreaterThan(20);

    // The catalog changes on the server but brings no new coupon: the next refresh hides the badge.
    await controlPost(app.sandbox.url, 'sandbox/changed?kind=coupons');
    // The event is sent by hand, as the browser would send it when the page comes back into view,
    // and makes the app ask for the catalog again. The change on the server has to come first, or
    // the refresh would find nothing new.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await waitForAction(session, 'list_store_coupons', 2);
    await expect.poll(() => page.locator(sel.home.badge('Coupons')).isVisible()).toBe(false);

    await page.locator(sel.home.couponsEntry).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponCats');
    expect(await texts(page, sel.couponCats.rows)).toEqual([
      'All Coupons',
      'Produce',
      'Dairy & Eggs',
      'Meat & Seafood',
      'Bakery',
      'Pantry',
      'Household',
    ]);
    const glyph = page.locator(`${sel.couponCats.glyph}.fa-apple-whole`);
    expect(await glyph.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Font Awesome');
    expect(await glyph.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(192, 57, 43)');
    // The computed font family names the icon font even when its file never arrived, so a loaded
    // face is looked for separately.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some((f) => f.family.includes('Font Awesome') && f.status === 'loaded'),
        ),
      )
      .toBe(true);

    await page.locator(sel.couponCats.rows).first().locator(sel.app.rowLink).click();
    await expect.poll(() => page.locator(sel.coupons.title).textContent()).toBe('All Coupons');
    // Every running coupon is listed, and with nothing cached before, each of them counted as new.
    expect(await page.locator(sel.coupons.rows).count()).toBe(count);
    const expiry = await page.locator(sel.coupons.expiries).first().textContent();
    expect(expiry).toMatch(/^\(Exp: \d{2}\/\d{2}\/\d{4}\)$/);

    await page.locator(sel.coupons.back).click();
    await page.locator(sel.couponCats.rows).nth(1).locator(sel.app.rowLink).click();
    await expect.poll(() => page.locator(sel.coupons.title).textContent()).toBe('Produce');
    // Locators look their element up anew at each use, so these stay valid when a click redraws
    // the row, and checkout serves again after the redemption.
    const first = page.locator(sel.coupons.rows).first();
    const control = first.locator(sel.coupons.clipControl);
    const checkout = page.locator(sel.coupons.goToCheckout);
    // Reads four signs of one state at once, so that a click which updates just some of them
    // fails. The third is turned round: true means that the row lacks the clipped class. Unclipped
    // gives 'false', '', true, false and clipped gives 'true', 'Clipped', false, true.
    const clipState = async () => [
      await control.getAttribute('aria-pressed'),
      await first.locator(sel.coupons.state).textContent(),
      await control.evaluate((el) => !el.classList.contains('is-clipped')),
      await checkout.isEnabled(),
    ];
    expect(await clipState()).toEqual(['false', '', true, false]);
    await control.click();
    expect(await clipState()).toEqual(['true', 'Clipped', false, true]);
    await control.click();
    expect(await clipState()).toEqual(['false', '', true, false]);
    // The third click leaves the coupon clipped, and the rest of the test builds on that: the
    // detail offers "Unclip", and the Checkout button goes dead once this one clipped coupon is
    // redeemed.
    await control.click();
    expect((await cachedCoupons(page)).filter((c) => c.clipped === true)).toHaveLength(1);

    await first.locator(sel.app.rowLink).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponDetail');
    expect(await page.locator(sel.couponDetail.title).textContent()).toBe('Digital Coupons');
    // The natural width is 0 until the picture has loaded and stays 0 when it fails, so a visible
    // but broken image does not pass.
    await expect
      .poll(() =>
        page.locator(sel.couponDetail.picture).evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // Remembered to prove that the redemption page shows the same coupon.
    const offer = await page.locator(sel.couponDetail.offer).textContent();
    const heading = await page.locator(sel.couponDetail.heading).textContent();
    expect(await page.locator(sel.couponDetail.expires).textContent()).toMatch(
      /^Expires: \d{2}\/\d{2}\/\d{4}$/,
    );
    expect(await page.locator(sel.couponDetail.disclaimer).textContent()).toContain('Limit one coupon');
    expect(await page.locator(sel.couponDetail.clip).textContent()).toBe('Unclip');
    expect(await page.locator(sel.couponDetail.next).isEnabled()).toBe(true);

    await page.locator(sel.couponDetail.redeem).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponRedeem');
    expect(session.dialogs).toEqual([SINGLE_REMINDER]);
    const sent = session.requests.find((r) => r.action === 'redeem_coupon');
    // Compares the names as a list, so a missing, extra or reordered parameter fails.
    expect(sent?.pairs.map(([key]) => key)).toEqual(['action', 'StoreID', 'uuid', 'CouponID', 'callback']);
    expect(sent?.params.StoreID).toBe(STORE_ID);
    expect(await page.locator(sel.couponRedeem.offer).textContent()).toBe(offer);
    expect(await page.locator(sel.couponRedeem.heading).textContent()).toBe(heading);
    expect(await page.locator(sel.couponRedeem.retailerLine).evaluate((el) => el.innerHTML)).toBe(
      'To The Retailer: <br>Please make sure that this line is flashing',
    );
    await expect
      .poll(() =>
        page.locator(sel.couponRedeem.barcode).evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(100);
    const line = page.locator(sel.couponRedeem.retailerLine);
    // Seeing 0 and afterwards 1 proves that the line flashes; either value alone would also fit a
    // line that stands still.
    await expect.poll(() => line.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await expect.poll(() => line.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // innerText follows the layout, so breaks between lines come out as newlines that the pattern
    // can count. The text of the nodes alone would run the lines together.
    const below = await page.locator(sel.couponRedeem.below).innerText();
    expect(below).toMatch(
      /^Retailer: Enter this Redeem Code into the POS:\n+\S+\n\nPlease make sure that this time and date are current:\n\d{2}\/\d{2}\/\d{4} {2}\d{2}:\d{2}:\d{2}\n\nExpires: \d{2}\/\d{2}\/\d{4}$/,
    );
    expect(await page.locator(sel.couponRedeem.back).textContent()).toBe('Coupons');
    expect(await page.locator(sel.couponRedeem.next).isVisible()).toBe(false);

    await page.locator(sel.couponRedeem.done).click();
    await expect.poll(() => pageId(page)).toBe('pageCoupons');
    const redeemed = page.locator(sel.coupons.rows).first();
    expect(await redeemed.evaluate((el) => el.classList.contains('is-redeemed'))).toBe(true);
    expect(await redeemed.locator(sel.coupons.clipControl).isDisabled()).toBe(true);
    // The coupon is still clipped, but a redeemed one no longer counts towards the checkout.
    expect(await checkout.isEnabled()).toBe(false);
    // The force option skips Playwright's own checks, which could otherwise hold the click back
    // from a greyed-out row. The click must leave the page where it is.
    await redeemed.locator(sel.app.rowLink).click({ force: true });
    expect(await pageId(page)).toBe('pageCoupons');
  });

  it('tells of a coupon redeemed before and marks it, and "Cancel" sends nothing', async () => {
    const device = await returningDevice();
    // The callback reads this variable at each dialog, so setting it later turns "Cancel" into
    // "OK" within the same session.
    let answer = false;
    const session = await open({ storage: device.storage, answerDialog: () => answer });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await openCategory(page, 2);
    // Takes the first cached coupon of category 102, which must be the one in the first row of the
    // opened list, because the test redeems this oid on the server and then taps that row.
    const oid = Number((await cachedCoupons(page)).find((c) => c.CategoryOid === 102)?.oid);
    await page.locator(sel.coupons.rows).first().locator(sel.app.rowLink).click();
    await page.locator(sel.couponDetail.redeem).click();
    expect(session.dialogs).toEqual([SINGLE_REMINDER]);
    expect(await session.sentSoFar()).not.toContain('redeem_coupon');
    expect(await pageId(page)).toBe('pageCouponDetail');

    // Redeemed meanwhile by the server's record for this device.
    await callAction(app.sandbox.url, 'redeem_coupon', {
      StoreID: STORE_ID,
      uuid: device.uuid,
      CouponID: String(oid),
    });
    answer = true;
    await page.locator(sel.couponDetail.redeem).click();
    await expect.poll(() => pageId(page)).toBe('pageCoupons');
    // The record keeps the dialog of the cancelled try, so the second try adds two: the reminder
    // again, then the news that the coupon was used.
    expect(session.dialogs).toEqual([SINGLE_REMINDER, SINGLE_REMINDER, ALREADY_REDEEMED]);
    // The mark has to reach the stored list as well as the row, since the stored list is what
    // remains after a reload.
    expect((await cachedCoupons(page)).find((c) => c.oid === oid)?.Redeemed).toBe(true);
    expect(
      await page
        .locator(sel.coupons.rows)
        .first()
        .evaluate((el) => el.classList.contains('is-redeemed')),
    ).toBe(true);
  });
});

describe('without the network', () => {
  it('after one visit online, offline draws the category glyphs in the icon font and hides a picture that cannot load', async () => {
    let offline = false;
    // The content API host is routed to the sandbox, past the browser's own offline switch.
    const session = await open({
      override: async (_, route) => {
        // False leaves the request to be answered as usual; true says that the override has dealt
        // with it. The flag is read at each request, so one session can go from online to offline.
        if (!offline) return false;
        await route.abort('internetdisconnected');
        return true;
      },
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    // What is fetched ahead and the stored catalog must both be complete before the network goes,
    // or the offline half would have nothing to draw from.
    await waitForPrefetch(session);
    await expect.poll(() => cachedCoupons(page)).not.toBeNull();
    offline = true;
    await session.context.setOffline(true);
    await openCategory(page, 0);
    // Browsers load a font face when text first needs it, so this comes after the glyphs are on
    // the page, and fonts.ready waits for loads still under way.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((face) => `${face.family} ${face.status}`);
    });
    // Without this check the next one would also pass on a page that has no font faces at all.
    expect(faces.some((face) => face.includes('Font Awesome'))).toBe(true);
    expect(faces.filter((face) => !face.endsWith('loaded'))).toEqual([]);

    await page.locator(sel.coupons.rows).first().locator(sel.app.rowLink).click();
    const picture = page.locator(sel.couponDetail.picture);
    // An image counts as complete when its load has failed too, so this waits for the outcome
    // before the test asks whether the picture is hidden.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(await picture.isVisible()).toBe(false);
    // Nor does its empty box stand in the detail's layout.
    expect(await page.locator(sel.couponDetail.image).evaluate((box) => getComputedStyle(box).display)).toBe(
      'none',
    );
  });

  it('browses from the cache, and a failed redemption says so and changes and marks nothing', async () => {
    const device = await returningDevice();
    let offline = false;
    const session = await open({
      storage: device.storage,
      // Here the browser's own offline switch stays off, so the reload can still fetch the page
      // while the requests given to this override fail.
      override: async (_, route) => {
        if (!offline) return false;
        await route.abort('internetdisconnected');
        return true;
      },
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await openCategory(page, 3);
    const rows = await texts(page, sel.coupons.rows);
    offline = true;
    await page.reload();
    await page.locator(sel.home.entry('coupons')).waitFor();
    await openCategory(page, 3);
    // The same rows after the reload, with a single catalog request in the whole session, show
    // that the second list came from the cache.
    expect(await texts(page, sel.coupons.rows)).toEqual(rows);
    expect(session.actions().filter((a) => a === 'list_store_coupons')).toHaveLength(1);

    await page.locator(sel.coupons.rows).first().locator(sel.app.rowLink).click();
    await page.locator(sel.couponDetail.redeem).click();
    await waitForAction(session, 'redeem_coupon');
    await expect.poll(() => session.dialogs).toEqual([SINGLE_REMINDER, REDEEM_FAILED]);
    expect(await pageId(page)).toBe('pageCouponDetail');
    // A redemption that got no answer must not be stored as done, or the customer would lose a
    // coupon that was never used.
    expect((await cachedCoupons(page)).some((c) => c.Redeemed === true)).toBe(false);
  });

  it('fetches when the cached catalog is not a list, and shows the empty row for an empty category', async () => {
    // The cached coupons are valid JSON of the wrong shape, so parsing succeeds and a check for a
    // list has to catch them. No coupon of the sandbox belongs to category 55, so its list stays
    // empty even after the fetch.
    const device = await returningDevice({
      [storeKey('Coupons')]: '{"oid":1}',
      [storeKey('CouponCats')]: JSON.stringify([
        { Oid: 55, Description: 'Seasonal', Classes: 'fa-solid fa-leaf' },
      ]),
    });
    const session = await open({ storage: device.storage });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await openCategory(page, 0);
    await waitForAction(session, 'list_store_coupons');
    await expect.poll(() => texts(page, sel.coupons.rows)).toEqual([NO_COUPONS_TEXT]);
    // The fetched list has replaced the single object in storage.
    expect(Array.isArray(await cachedCoupons(page))).toBe(true);
  });
});

describe('the Checkout button', () => {
  it('is enabled by a clipped, unredeemed coupon of another category even when it has expired', async () => {
    const now = Date.now();
    // Only the second coupon can enable the button: the first is not clipped and the third is
    // already redeemed. The second ended two days ago and belongs to the other category, so it
    // does not appear in the opened list and must be found in the whole catalog.
    const catalog = [
      {
        oid: 1,
        CategoryOid: 1,
        offer: 'Here',
        heading: 'h',
        start_date: wire(now - DAY),
        expiration_date: wire(now + DAY),
      },
      {
        oid: 2,
        CategoryOid: 2,
        offer: 'Elsewhere',
        heading: 'h',
        start_date: wire(now - 9 * DAY),
        expiration_date: wire(now - 2 * DAY),
        clipped: true,
      },
      {
        oid: 3,
        CategoryOid: 1,
        offer: 'Used',
        start_date: wire(now - DAY),
        expiration_date: wire(now + DAY),
        Redeemed: true,
        clipped: true,
      },
    ];
    const device = await returningDevice({
      [storeKey('Coupons')]: JSON.stringify(catalog),
      [storeKey('CouponCats')]: JSON.stringify([
        { Oid: 1, Description: 'One' },
        { Oid: 2, Description: 'Two' },
      ]),
    });
    const session = await open({ storage: device.storage });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await openCategory(page, 0);
    // A redeemed coupon stays listed while its dates run; the expired one of category 2 is absent.
    expect(await texts(page, sel.coupons.offers)).toEqual(['Here', 'Used']);
    expect(await page.locator(sel.coupons.goToCheckout).isEnabled()).toBe(true);
    await page.locator(sel.coupons.goToCheckout).click();
    await expect.poll(() => pageId(page)).toBe('pageCheckout');
  });
});

describe('"Next" by the instant now', () => {
  // Store-clock now S and instant now T differ by the zone's offset: T = S + 5 h in Chicago, S - 9 h in Tokyo.
  const instant = Date.UTC(2026, 3, 3, 17, 0, 0);
  it.each([
    [
      'America/Chicago',
      -5,
      // Ends within the hour by the store clock, so the list shows it, but has ended by the instant now.
      { start_date: -DAY, expiration_date: HOUR },
      // Starts within the hour by the store clock, so the list leaves it out, but has started by the instant now.
      { start_date: HOUR, expiration_date: DAY },
    ],
    [
      'Asia/Tokyo',
      9,
      { start_date: -HOUR, expiration_date: DAY },
      { start_date: -DAY, expiration_date: -HOUR },
    ],
  ])(
    'in %s follows the coupons running at the instant',
    async (timezoneId, offsetHours, listedOnly, nextOnly) => {
      // Shifts the instant so that its UTC fields read as the store's wall clock. From 17:00 UTC
      // on 3 April, an offset of -5 gives 12:00 the same day and 9 gives 02:00 on 4 April.
      const storeNow = instant + offsetHours * HOUR;
      // Two days on either side is more than the largest shift of nine hours, so these coupons run
      // by both clocks.
      const running = { start_date: wire(storeNow - 2 * DAY), expiration_date: wire(storeNow + 2 * DAY) };
      // Offsets count from the store clock. In Chicago the listed-only coupon ends at 13:00: still
      // running at 12:00, but over by 17:00. In Tokyo it starts at 01:00 on 4 April: begun by
      // 02:00, but not yet at 17:00 on 3 April. The next-only coupon has the opposite fate in both
      // zones.
      const around = (dates: { start_date: number; expiration_date: number }) => ({
        start_date: wire(storeNow + dates.start_date),
        expiration_date: wire(storeNow + dates.expiration_date),
      });
      // The two outer coupons run by either clock and frame the two on which the clocks disagree.
      // Just the first has a picture, so that moving on shows whether the image box is emptied.
      const coupons = [
        {
          oid: 1,
          CategoryOid: 7,
          offer: 'First',
          heading: 'a',
          image_url: `${app.sandbox.url}media/products/milk.svg`,
          ...running,
        },
        { oid: 2, CategoryOid: 7, offer: 'Listed only', heading: 'b', ...around(listedOnly) },
        { oid: 3, CategoryOid: 7, offer: 'Next only', heading: 'c', ...around(nextOnly) },
        { oid: 4, CategoryOid: 7, offer: 'Last', heading: 'd', ...running },
      ];
      const device = await returningDevice();
      // The fixed clock and zone make the outcome independent of the machine that runs the test.
      const session = await open({
        storage: device.storage,
        timezoneId,
        clockAt: instant,
        override: serveCatalog({ coupons, coupon_categories: [{ Oid: 7, Description: 'Seven' }] }),
      });
      const { page } = session;
      await page.goto(app.sandbox.url);
      await openCategory(page, 0);
      expect(await texts(page, sel.coupons.offers)).toEqual(['First', 'Listed only', 'Last']);
      await page.locator(sel.coupons.rows).first().locator(sel.app.rowLink).click();
      await page.locator(sel.couponDetail.picture).waitFor();
      // A function, because the text has to be read again after each step.
      const offer = () => page.locator(sel.couponDetail.offer).textContent();
      await page.locator(sel.couponDetail.next).click();
      // The step from "First" passes over "Listed only", although the list showed it, and lands on
      // a coupon that the list left out.
      expect(await offer()).toBe('Next only');
      // The picture of the coupon before must not linger beside this one.
      expect(await page.locator(sel.couponDetail.image).innerHTML()).toBe('');
      await page.locator(sel.couponDetail.next).click();
      expect(await offer()).toBe('Last');
      // The last coupon is the end of the road: the button does not wrap round to the first.
      expect(await page.locator(sel.couponDetail.next).isDisabled()).toBe(true);
      expect(await page.locator(sel.couponDetail.nextBody).isVisible()).toBe(false);
      await page.locator(sel.couponDetail.back).click();
      await expect.poll(() => pageId(page)).toBe('pageCoupons');
    },
  );
});

describe('bad input from the server', () => {
  it('never runs server markup or a javascript: picture, and draws coupons missing optional fields', async () => {
    const now = Date.now();
    const dates = { start_date: wire(now - 2 * DAY), expiration_date: wire(now + 2 * DAY) };
    // Each planted script sets a flag of its own, so a failure tells which field let it run. The
    // null entry must be passed over, and "Bare" lacks the heading, picture, texts and redeemed
    // mark that a coupon may leave out.
    const coupons = [
      {
        oid: 1,
        CategoryOid: 1,
        offer: '<b>Offer</b>',
        heading: 'Marked up',
        description:
          'Plain <b>bold</b> <img src=x onerror="window.__pwned=1"><script>window.__pwned2=1</script>',
        disclaimer: '<a href="javascript:window.__pwned3=1">terms</a><i>fine print</i>',
        image_url: 'javascript:window.__pwned4=1',
        Redeemed: false,
        ...dates,
      },
      null,
      { oid: 2, CategoryOid: 1, offer: 'Bare', ...dates },
    ];
    const device = await returningDevice();
    const fetched: string[] = [];
    const session = await open({
      storage: device.storage,
      override: serveCatalog({
        coupons,
        coupon_categories: [
          {
            Oid: 1,
            Description: 'Odd <i>one</i>',
            ImagePath: 'javascript:window.__pwned5=1',
            Classes: 'fa-solid fa-jar',
            Styles: 'color:red;background:url(http://127.0.0.1:9/beacon.png)',
          },
        ],
      }),
    });
    const { page } = session;
    // Attached before the first navigation, so that no request of the page goes unseen.
    page.on('request', (request) => fetched.push(request.url()));
    await page.goto(app.sandbox.url);
    await page.locator(sel.home.couponsEntry).click();
    await page.locator(sel.couponCats.rows).first().waitFor();
    // The tags appear as plain characters, which shows that the name was set as text and not
    // parsed as markup.
    expect(await texts(page, sel.couponCats.rows)).toEqual(['Odd <i>one</i>']);
    expect(await page.locator(`${sel.couponCats.rows} img`).count()).toBe(0);
    // Of the two declarations sent, the colour remains and the background with its address is
    // dropped.
    expect(await page.locator(`${sel.couponCats.glyph}.fa-jar`).getAttribute('style')).toBe('color: red;');
    await page.locator(sel.couponCats.rows).first().locator(sel.app.rowLink).click();
    // Three entries give two rows, as the null one is left out.
    await expect.poll(() => texts(page, sel.coupons.offers)).toEqual(['<b>Offer</b>', 'Bare']);
    expect(await texts(page, sel.coupons.expiries)).toHaveLength(2);

    await page.locator(sel.coupons.rows).first().locator(sel.app.rowLink).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponDetail');
    expect(await page.locator(sel.couponDetail.picture).count()).toBe(0);
    // Unlike the offer, the description is drawn as markup: its bold element survives, while the
    // script and the error handler are gone.
    expect(await page.locator(`${sel.couponDetail.text} b`).textContent()).toBe('bold');
    expect(await page.locator(`${sel.couponDetail.text} script`).count()).toBe(0);
    expect(await page.locator(`${sel.couponDetail.text} [onerror]`).count()).toBe(0);
    // The terms link leads nowhere: it keeps no address to follow.
    const terms = page.locator(`${sel.couponDetail.text} a`);
    expect(await terms.getAttribute('href')).toBeNull();
    // Tapped all the same, so that a script address still attached by some other way would set its
    // flag.
    await terms.click();

    await page.locator(sel.couponDetail.next).click();
    expect(await page.locator(sel.couponDetail.offer).textContent()).toBe('Bare');
    expect(await page.locator(sel.couponDetail.disclaimer).count()).toBe(0);
    await page.locator(sel.couponDetail.redeem).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponRedeem');
    // The accepted redemption brought neither barcode nor code, so their elements are left out
    // instead of standing empty.
    expect(await page.locator(sel.couponRedeem.barcode).count()).toBe(0);
    expect(await page.locator(sel.couponRedeem.codeLabel).count()).toBe(0);
    // The expiry line is still drawn, exactly once.
    expect(await texts(page, sel.couponRedeem.expires)).toEqual([
      expect.stringMatching(/^Expires: \d{2}\/\d{2}\/\d{4}$/),
    ]);

    // Looked at once a redemption's reply has come after the tap on the link and every drawing.
    const flags = await page.evaluate(() => {
      // The test is for the presence of a name on window, so a flag counts whatever value it was
      // given.
      const w = window as unknown as Record<string, unknown>;
      return ['__pwned', '__pwned2', '__pwned3', '__pwned4', '__pwned5'].filter((name) => name in w);
    });
    expect(flags).toEqual([]);
    expect(fetched.some((url) => url.includes('beacon'))).toBe(false);
    // Handlers leave the markup before the browser parses it: the page's policy refuses nothing.
    expect(session.violations).toEqual([]);
  });
});
