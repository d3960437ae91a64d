/*
 * Drives the coupon screens in a real browser: double taps, the rows of a coupon list, and the
 * redemption screen with its barcode. Tests start at the home menu through `openHome`; those that
 * need known coupons hand it the storage built by `cachedCatalog`. From there they walk from
 * category to list to detail, and each step relies on the screen that the one before it left open.
 * `redeemed` takes that walk on to the barcode, with `acceptRedemptions` answering the redemption,
 * and `barcodeScale` then measures what was drawn.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RETAILER_LINE_END } from '../../src/coupons/redemption-flow';
import {
  type ApiOverride,
  answerWith,
  deviceIds,
  type OpenOptions,
  storeKey,
  waitForPrefetch,
} from './harness';
import { sel } from './pages';
import { pageId, pixelFit, wire } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('5c5c');

/** A returning shopper on a device the sandbox knows, with the home menu drawn. */
function openHome(options: OpenOptions = {}) {
  return app.openAtHome(newDevice(), options);
}

const DAY = 24 * 3_600_000;

/** The cache of a catalog whose coupons are all in category 1 and running. */
function cachedCatalog(coupons: Array<Record<string, unknown>>): Record<string, string> {
  const now = Date.now();
  // The window opens one day before now and closes nine days after, so neither a time zone's
  // offset nor a slow run comes near an edge of it.
  const dates = { CategoryOid: 1, start_date: wire(now - DAY), expiration_date: wire(now + 9 * DAY) };
  // Each coupon is spread after the shared dates, so a test can override its category or dates.
  // The single category has Oid 1 to match the coupons' `CategoryOid`.
  return {
    [storeKey('Coupons')]: JSON.stringify(coupons.map((coupon) => ({ ...dates, ...coupon }))),
    [storeKey('CouponCats')]: JSON.stringify([{ Oid: 1, Description: 'One' }]),
  };
}

/**
 * Expects the home menu to be showing and opens the first category, which is the only one in a
 * `cachedCatalog`. The poll covers the time between the click and the change of screen.
 */
async function openCategory(page: Page): Promise<void> {
  await page.locator(sel.home.couponsEntry).click();
  await page.locator(sel.couponCats.rows).first().locator(sel.app.rowLink).click();
  await expect.poll(() => pageId(page)).toBe('pageCoupons');
}

/** The clicks the page has been given so far, counted before any handler of the app sees them. */
const clicksTaken = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { clicksTaken?: number };
    // The listener goes in on the first call, which returns 0; later calls only read the count. A
    // newly loaded document starts again from nothing.
    if (w.clicksTaken === undefined) {
      w.clicksTaken = 0;
      // Capturing on the window counts a click even if the app stops it from propagating further.
      addEventListener('click', () => (w.clicksTaken = (w.clicksTaken ?? 0) + 1), { capture: true });
    }
    return w.clicksTaken;
  });

/** Two taps of one finger at the middle of `target`, as quick as a double tap, once the page has taken both. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  // The point is fixed before the first tap, so the second lands on the same spot even when
  // another screen has replaced the target. A box at x 10 that is 100 wide gives x 60.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Has to run before the taps, since the first call also installs the counter.
  const before = await clicksTaken(page);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await expect.poll(() => clicksTaken(page)).toBe(before + 2);
}

/**
 * The screen is `pageId` once the taps have been taken: with every screen's code in (see
 * `waitForPrefetch`), a change of screen that a tap sets going is done before the page takes anything else.
 */
async function staysOn(page: Page, id: string): Promise<void> {
  // A single read, not a poll: a poll would pass as soon as the right screen showed for a moment.
  expect(await pageId(page)).toBe(id);
}

describe('a double tap', () => {
  it('does one thing: its second tap never acts on the screen that the first one opened', async () => {
    const session = await openHome({ touch: true });
    const { page } = session;
    await waitForPrefetch(session);
    await doubleTap(page, page.locator(sel.home.couponsEntry));
    await staysOn(page, 'pageCouponCats');
    await page.locator(sel.couponCats.rows).nth(1).locator(sel.app.rowLink).click();
    await page.locator(sel.coupons.rows).first().waitFor();
    await doubleTap(page, page.locator(sel.coupons.back));
    await staysOn(page, 'pageCouponCats');
    // A category row lies over the first coupon of the list that it opens.
    await page.locator(sel.couponCats.rows).nth(1).locator(sel.app.rowLink).dblclick();
    await staysOn(page, 'pageCoupons');
    // A separate tap on that same first coupon must still open it, so ignoring a second tap may
    // not leave the row dead.
    await page.locator(sel.coupons.rows).first().locator(sel.app.rowLink).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponDetail');
    await page.locator(sel.couponDetail.back).dblclick();
    await staysOn(page, 'pageCoupons');
  });
});

describe('coupon rows', () => {
  it('tell each state in a word, name each clip control after its coupon, and keep redeemed rows out of reach', async () => {
    const { page } = await openHome({
      storage: cachedCatalog([
        { oid: 1, offer: 'Save $1.00', heading: 'Strawberries' },
        { oid: 2, offer: 'Save $2.00', heading: 'Butter', clipped: true },
        { oid: 3, offer: 'Save $3.00', heading: 'Bread', clipped: true, Redeemed: true },
      ]),
    });
    await openCategory(page);
    const rows = page.locator(sel.coupons.rows);
    const controls = rows.locator(sel.coupons.clipControl);
    // The third coupon is both clipped and redeemed, and "Redeemed" wins. An unclipped coupon has
    // an empty state, not a word of its own.
    expect(await rows.locator(sel.coupons.state).allTextContents()).toEqual(['', 'Clipped', 'Redeemed']);
    expect(await controls.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual([
      'Clip Save $1.00 on Strawberries',
      'Clip Save $2.00 on Butter',
      'Clip Save $3.00 on Bread',
    ]);
    // The redeemed coupon reads as not pressed although its data says `clipped: true`.
    expect(await controls.evaluateAll((els) => els.map((el) => el.getAttribute('aria-pressed')))).toEqual([
      'false',
      'true',
      'false',
    ]);

    // Tabbing from the header reaches every row and control but the redeemed coupon's.
    await page.locator(sel.coupons.back).focus();
    const reached: string[] = [];
    // Five stops are expected: the checkout button, then a row and a control for each of two
    // coupons. The sixth Tab is where the redeemed row would turn up if it could be reached.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate((coupons) => {
          const el = document.activeElement;
          // An element outside the rows is reported by its id, one inside by its coupon's offer
          // and its part.
          const row = el?.closest(coupons.row);
          if (!row) return el?.id ?? '';
          const part = el?.matches(coupons.clipControl) ? 'control' : 'row';
          return `${row.querySelector(coupons.offer)?.textContent} ${part}`;
        }, sel.coupons),
      );
    }
    expect(reached.slice(0, 5)).toEqual([
      'btnGoToCheckout',
      'Save $1.00 row',
      'Save $1.00 control',
      'Save $2.00 row',
      'Save $2.00 control',
    ]);
    expect(reached.join()).not.toContain('Save $3.00');

    await controls.first().click();
    expect(await rows.first().locator(sel.coupons.state).textContent()).toBe('Clipped');
    expect(await controls.first().getAttribute('aria-pressed')).toBe('true');
  });

  it('draw the irreversible "Redeem" unlike "Clip" beside it, in both of its states', async () => {
    const { page } = await openHome({ storage: cachedCatalog([{ oid: 1, offer: 'Save $1.00' }]) });
    await openCategory(page);
    await page.locator(sel.coupons.rows).first().locator(sel.app.rowLink).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponDetail');
    const look = (selector: string) =>
      page.locator(selector).evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.backgroundColor, style.borderTopColor, style.borderTopWidth, style.fontWeight];
      });
    // The click that ends the first pass turns "Clip" into "Unclip", which sets up the second
    // pass. Any one differing property is enough for the looks to count as unlike.
    for (const label of ['Clip', 'Unclip']) {
      expect(await page.locator(sel.couponDetail.clip).textContent()).toBe(label);
      expect(await look(sel.couponDetail.redeem)).not.toEqual(await look(sel.couponDetail.clip));
      await page.locator(sel.couponDetail.clip).click();
    }
  });
});

/** Accepts every redemption, as the store's server does a first one. */
const acceptRedemptions: ApiOverride = async (request, route) => {
  // False tells the caller that this override has not answered; only redemptions are handled here.
  if (request.action !== 'redeem_coupon') return false;
  const reply = { coupon: { oid: Number(request.params.CouponID), already_redeemed: false } };
  await answerWith(route, request, reply);
  return true;
};

/** Opens the redemption screen of a coupon with this barcode on a phone of this size and pixel ratio. */
async function redeemed(
  viewport: { width: number; height: number },
  barcode: Record<string, unknown>,
  deviceScaleFactor = 1,
) {
  const session = await openHome({
    viewport,
    deviceScaleFactor,
    override: acceptRedemptions,
    storage: cachedCatalog([
      {
        oid: 1,
        offer: 'Buy 2, Save $1.50',
        heading: 'Sunhaven Groves Hass Avocados, 4 count bag',
        RedeemCode: 'AVO150',
        ...barcode,
      },
    ]),
  });
  const { page } = session;
  await openCategory(page);
  await page.locator(sel.coupons.rows).first().locator(sel.app.rowLink).click();
  await page.locator(sel.couponDetail.redeem).click();
  await expect.poll(() => pageId(page)).toBe('pageCouponRedeem');
  // An image has a natural width of 0 until it has loaded, and `barcodeScale` divides by that
  // width.
  await expect
    .poll(() => page.locator(sel.couponRedeem.barcode).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  return page;
}

/** How large the barcode's picture is drawn: its scale, kept both ways, and the column's width. */
function barcodeScale(page: Page) {
  return page.locator(sel.couponRedeem.barcode).evaluate((img: HTMLImageElement) => {
    // Drawn scaled by a transform of its own, if at all.
    const transform = getComputedStyle(img).transform;
    // The smaller ratio is the one that fits both ways: a 100x50 picture in a 200x150 box gives
    // min(2, 3) = 2. Client sizes ignore transforms, so a transform of 1.5 has to be multiplied
    // in, making 3.
    const scale =
      Math.min(img.clientWidth / img.naturalWidth, img.clientHeight / img.naturalHeight) *
      (transform === 'none' ? 1 : new DOMMatrix(transform).a);
    // The column is the picture's grandparent. Its client width includes padding, which is taken
    // off below to leave the room a barcode really has.
    const column = img.parentElement?.parentElement as HTMLElement;
    const style = getComputedStyle(column);
    return {
      width: Math.round(img.naturalWidth * scale),
      column:
        column.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight),
      scale,
      rendering: getComputedStyle(img).imageRendering,
    };
  });
}

describe('the redemption screen', () => {
  it.each([
    ['a UPC-A', { BarcodeTypeID: 1, BarcodeNumber: '548213401103' }],
    ['a QR code', { BarcodeTypeID: 9, BarcodeNumber: 'QBCPN:10402' }],
  ])('at 320x568 shows every part of %s coupon above the fold', async (_, barcode) => {
    const page = await redeemed({ width: 320, height: 568 }, barcode);
    const parts = sel.couponRedeem.parts;
    const bottoms = await page.evaluate(
      (selectors) =>
        selectors.map((selector) => {
          const box = document.querySelector(selector)?.getBoundingClientRect();
          // A part that is absent or has no height gives NaN, and `NaN <= 568` is false, so it
          // fails like one below the fold. Rounding up makes 568.1 count as 569.
          return box && box.height > 0 ? Math.ceil(box.bottom) : Number.NaN;
        }),
      parts,
    );
    // Each result is paired with its selector so that a failure names the part.
    for (const [i, bottom] of bottoms.entries()) expect([parts[i], bottom <= 568]).toEqual([parts[i], true]);
    const drawn = await barcodeScale(page);
    expect(drawn.scale).toBeGreaterThanOrEqual(1);
    expect(drawn.rendering).toBe('pixelated');
  });

  it('draws a barcode as wide as the screen allows in whole screen pixels per bar; the blinking line keeps its place and its words', async () => {
    const page = await redeemed(
      { width: 390, height: 844 },
      { BarcodeTypeID: 1, BarcodeNumber: '548213401103' },
      3,
    );
    const drawn = await barcodeScale(page);
    expect(drawn.width).toBeLessThanOrEqual(drawn.column);
    const fit = await pixelFit(page.locator(sel.couponRedeem.barcode));
    // Whole pixels per bar alone would allow a tiny barcode; that the next size up does not fit
    // shows this is the largest one. At a pixel ratio of 3, whole screen pixels may be fractional
    // CSS pixels: 4 of them make 1.33.
    expect(Number.isInteger(fit.perBar)).toBe(true);
    expect(fit.nextFits).toBe(false);
    expect(fit.rendering).toBe('pixelated');
    const line = page.locator(sel.couponRedeem.retailerLine);
    const below = () => page.locator(sel.couponRedeem.done).evaluate((el) => el.getBoundingClientRect().top);
    const tops: number[] = [];
    // Waits for the blink to reach each end and measures there. If hiding the line took it out of
    // the layout, the button's top would differ between the two.
    for (const opacity of ['0', '1']) {
      await expect.poll(() => line.evaluate((el) => getComputedStyle(el).opacity)).toBe(opacity);
      tops.push(await below());
      // A screen reader finds the line whether it shows or not.
      expect(await line.ariaSnapshot()).toContain(RETAILER_LINE_END);
    }
    expect(tops[0]).toBe(tops[1]);
  });
});
