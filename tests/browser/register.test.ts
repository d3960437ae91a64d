import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS, type DemoMember } from '../../server/seeds/seed-loyalty';
import { CARD_NUMBER_NAME } from '../../src/account/loyalty-barcode';
import { EXPIRED_TEXT, EXPIRES_SOON_TEXT } from '../../src/coupons/expiry';
import { REDEEMED_TODAY_HEADING } from '../../src/coupons/redeemed-today-list';
import { REDEEMED_AT_PREFIX } from '../../src/coupons/redemption-flow';
import { spelledOut } from '../../src/platform/screens/key-number';
import { type AppSession, deviceIds, type OpenOptions, storeKey } from './harness';
import { setTextSize } from './layout-faults';
import { sel } from './pages';
import { pageId, wire } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('4e9');
const maya = DEMO_MEMBERS[0] as DemoMember;
const SIGNED_IN = { [storeKey('email')]: maya.email, [storeKey('password')]: maya.password };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const reach = (page: Page, id: string) => expect.poll(() => pageId(page), { timeout: 10_000 }).toBe(id);

/**
 * How a number to key in is drawn: its digits' size against the body text's, whether they stay on
 * one line within the number's box, their face, whether a tap selects them whole, and what a
 * screen reader reads of it.
 */
async function drawnNumber(number: Locator) {
  const look = await number.evaluate((box, digitsSelector) => {
    const digits = box.querySelector(digitsSelector) as HTMLElement;
    const style = getComputedStyle(digits);
    const range = document.createRange();
    range.selectNodeContents(digits);
    const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    const outer = box.getBoundingClientRect();
    const inner = range.getBoundingClientRect();
    return {
      text: digits.textContent,
      ratio: Number.parseFloat(style.fontSize) / Number.parseFloat(getComputedStyle(document.body).fontSize),
      lines,
      // The card is turned a quarter on an upright phone: its digits run along the box's longer side.
      inside:
        box.scrollWidth <= box.clientWidth &&
        inner.left >= outer.left - 0.5 &&
        inner.right <= outer.right + 0.5 &&
        inner.top >= outer.top - 0.5 &&
        inner.bottom <= outer.bottom + 0.5,
      mono: /monospace/.test(style.fontFamily),
      select: style.userSelect,
    };
  }, sel.keyNumber.digits);
  return { ...look, spoken: await number.ariaSnapshot() };
}

async function memberAt(viewport: { width: number; height: number }): Promise<AppSession> {
  return app.openAtHome(newDevice(), { timezoneId: 'UTC', viewport, storage: SIGNED_IN });
}

describe('the card number to key in', () => {
  it.each([
    [320, 568],
    [430, 932],
  ])(
    'stands under the card and the checkout barcode at %i px, large, on one line, read digit by digit',
    async (width, height) => {
      const { page } = await memberAt({ width, height });
      await page.locator(sel.home.tab('profileTab')).click();
      await page.locator(sel.profile.barcodeLink).click();
      await reach(page, 'pageVirtualCard');
      const spoken = `- paragraph: "${CARD_NUMBER_NAME}: ${spelledOut(maya.card_number)}"`;
      const expected = { text: maya.card_number, lines: 1, inside: true, mono: true, select: 'all', spoken };
      const card = await drawnNumber(page.locator(sel.card.number));
      expect(card).toMatchObject(expected);
      expect(card.ratio).toBeGreaterThanOrEqual(1.5);
      // Under the barcode, turned with the card: on an upright phone the card's foot is at the screen's left.
      const [barcode, number] = await Promise.all(
        [sel.card.barcode, sel.card.number].map((s) => page.locator(s).boundingBox()),
      );
      expect(number && barcode && number.x + number.width <= barcode.x + 1).toBe(true);

      // A tap on the number selects it whole for copying; it does not close the card.
      await page.locator(sel.card.number).click();
      expect(await page.evaluate(() => getSelection()?.toString())).toBe(maya.card_number);
      expect(await pageId(page)).toBe('pageVirtualCard');

      await page.locator(sel.card.close).click();
      await reach(page, 'pageProfile');
      await page.locator(sel.profile.tab('checkoutTab')).click();
      await reach(page, 'pageCheckout');
      const checkout = await drawnNumber(page.locator(sel.checkout.cardNumber));
      expect(checkout).toMatchObject(expected);
      expect(checkout.ratio).toBeGreaterThanOrEqual(1.5);
    },
  );

  it('shrinks to the width at 320 px and twice the text size rather than break, still larger than the text', async () => {
    const { page } = await memberAt({ width: 320, height: 568 });
    await setTextSize(page, 200);
    // The card is known once the Profile tab has fetched the member's profile.
    await page.locator(sel.home.tab('profileTab')).click();
    await reach(page, 'pageProfile');
    await page.locator(sel.profile.tab('checkoutTab')).click();
    const number = page.locator(sel.checkout.cardNumber);
    await number.waitFor();
    const drawn = await drawnNumber(number);
    expect(drawn).toMatchObject({ text: maya.card_number, lines: 1, inside: true });
    expect(drawn.ratio).toBeGreaterThan(1);
  });
});

/** The store-clock wall time of instant `ms` in a zone `hours` ahead of UTC, as the server writes it. */
const wallIn = (ms: number, hours: number) => wire(ms + hours * HOUR);

describe('expiry in sight, by the store clock', () => {
  // West and east of UTC, the store clock and the instant now part by hours: a coupon ending in a
  // minute by the one has long ended, or is hours away, by the other.
  it.each([
    ['America/Denver', -6],
    ['Asia/Tokyo', 9],
  ])('marks the clipped coupons at their boundaries in %s', async (timezoneId, hours) => {
    const instant = Date.UTC(2026, 3, 3, 17, 0, 0);
    const store = instant + hours * HOUR;
    const ending = (oid: number, offer: string, end: number) => ({
      oid,
      CategoryOid: 1,
      offer,
      heading: `Product ${oid}`,
      start_date: wire(store - 10 * DAY),
      expiration_date: wire(end),
      Redeemed: false,
      clipped: true,
    });
    const coupons = [
      ending(1, 'Ended a minute ago', store - MINUTE),
      ending(2, 'Ends in a minute', store + MINUTE),
      ending(3, 'Ends a minute before three days', store + 3 * DAY - MINUTE),
      ending(4, 'Ends a minute after three days', store + 3 * DAY + MINUTE),
      { ...ending(5, 'Not clipped, ends in a minute', store + MINUTE), clipped: false },
    ];
    expect(wallIn(instant, hours)).toBe(wire(store));
    const { page } = await app.openAtHome(newDevice(), {
      timezoneId,
      clockAt: instant,
      storage: {
        [storeKey('Coupons')]: JSON.stringify(coupons),
        [storeKey('CouponCats')]: JSON.stringify([{ Oid: 1, Description: 'One' }]),
      },
    });
    await page.clock.pauseAt(instant + MINUTE / 4);
    const words = async (rows: string, main: string, expiry: string) =>
      Promise.all(
        (await page.locator(rows).all()).map(async (row) => {
          const word = row.locator(expiry);
          return `${await row.locator(main).textContent()}: ${(await word.count()) ? await word.textContent() : ''}`;
        }),
      );
    await page.locator(sel.home.tab('checkoutTab')).click();
    await reach(page, 'pageCheckout');
    expect(await words(sel.checkout.rows, sel.checkout.main, sel.checkout.expiry)).toEqual([
      `Ended a minute ago: ${EXPIRED_TEXT}`,
      `Ends in a minute: ${EXPIRES_SOON_TEXT}`,
      `Ends a minute before three days: ${EXPIRES_SOON_TEXT}`,
      'Ends a minute after three days: ',
    ]);
    // The marks and "Redeem All Checked Items" are as they were.
    expect(
      await page.locator(`${sel.checkout.rows} ${sel.checkout.check}[aria-checked="true"]`).count(),
    ).toBe(4);
    expect(await page.locator(sel.checkout.redeemAll).isEnabled()).toBe(true);

    await page.locator(sel.checkout.tab('homeTab')).click();
    await page.locator(sel.home.couponsEntry).click();
    await page.locator(`${sel.couponCats.rows} ${sel.app.rowLink}`).first().click();
    await reach(page, 'pageCoupons');
    // The list shows the running coupons only: the one that ended is not listed.
    expect(await words(sel.coupons.rows, sel.coupons.offer, sel.coupons.expiry)).toEqual([
      `Ends in a minute: ${EXPIRES_SOON_TEXT}`,
      `Ends a minute before three days: ${EXPIRES_SOON_TEXT}`,
      'Ends a minute after three days: ',
      'Not clipped, ends in a minute: ',
    ]);
    // Unclipped, a coupon says nothing of its end; clipped again, it does.
    const soon = page.locator(sel.coupons.rows).first();
    await soon.locator(sel.coupons.clipControl).click();
    expect(await soon.locator(sel.coupons.expiry).textContent()).toBe('');
    await soon.locator(sel.coupons.clipControl).click();
    expect(await soon.locator(sel.coupons.expiry).textContent()).toBe(EXPIRES_SOON_TEXT);
  });
});

/** Today's redemptions on the checkout screen, each as its label and time. */
const redeemedRows = (page: Page) =>
  page
    .locator(sel.checkout.redeemedRows)
    .evaluateAll(
      (rows, parts) =>
        rows.map((row) => [parts.label, parts.time].map((s) => row.querySelector(s)?.textContent).join(' ')),
      {
        label: sel.checkout.redeemedLabel,
        time: sel.checkout.redeemedTime,
      },
    );

/**
 * A member's device whose clock stands at 23:50 on the store's clock: the first coupon of the first
 * category clipped and redeemed on the sandbox, and its screen left with "Done".
 */
async function redeemedBeforeMidnight(options: OpenOptions = {}) {
  const now = new Date();
  const lateEvening = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 23, 50, 0);
  const session = await app.openAtHome(newDevice(), {
    timezoneId: 'UTC',
    clockAt: lateEvening,
    storage: SIGNED_IN,
    ...options,
  });
  const { page } = session;
  await page.locator(sel.home.couponsEntry).click();
  await page.locator(`${sel.couponCats.rows} ${sel.app.rowLink}`).first().click();
  await reach(page, 'pageCoupons');
  const offer = await page.locator(sel.coupons.offers).first().textContent();
  await page.locator(sel.coupons.rows).first().locator(sel.coupons.clipControl).click();
  await page.locator(sel.coupons.goToCheckout).click();
  await reach(page, 'pageCheckout');
  expect(await page.locator(sel.checkout.redeemedToday).isVisible()).toBe(false);
  await page.locator(`${sel.checkout.rows} ${sel.app.rowLink}`).first().click();
  await reach(page, 'pageCouponDetail');
  await page.locator(sel.couponDetail.redeem).click();
  await reach(page, 'pageCouponRedeem');
  const liveNumber = await page.locator(`${sel.couponRedeem.number} ${sel.keyNumber.digits}`).textContent();
  await page.locator(sel.couponRedeem.done).click();
  await reach(page, 'pageCheckout');
  return { ...session, offer, liveNumber };
}

describe("today's redemptions, shown again", () => {
  it('are listed newest first and shown again with no request after a restart, until Sign Out', async () => {
    const session = await redeemedBeforeMidnight();
    const { page, offer } = session;
    expect(await page.locator(sel.checkout.redeemedTitle).textContent()).toBe(REDEEMED_TODAY_HEADING);
    expect(await redeemedRows(page)).toEqual([`${offer} 23:50`]);
    // Gone from the saved list, as before.
    expect(
      await page
        .locator(sel.checkout.rows)
        .filter({ hasText: offer ?? '' })
        .count(),
    ).toBe(0);

    await page.reload();
    await page.locator(sel.home.entry('coupons')).waitFor();
    await page.locator(sel.home.tab('checkoutTab')).click();
    await reach(page, 'pageCheckout');
    await page.locator(sel.checkout.redeemedRows).first().waitFor();
    const before = session.requests.length;
    await page.locator(`${sel.checkout.redeemedRows} ${sel.app.rowLink}`).first().click();
    await reach(page, 'pageCouponRedeem');
    await page.locator(sel.couponRedeem.barcode).waitFor();
    expect(await page.locator(sel.couponRedeem.offer).textContent()).toBe(offer);
    expect(await page.locator(sel.couponRedeem.redeemedAgain).textContent()).toBe(
      `${REDEEMED_AT_PREFIX}23:50`,
    );
    expect(await page.locator(`${sel.couponRedeem.retailerLine}, ${sel.couponRedeem.stamp}`).count()).toBe(0);
    expect(await page.locator(`${sel.couponRedeem.number} ${sel.keyNumber.digits}`).textContent()).toBe(
      session.liveNumber,
    );
    expect(await page.locator(sel.couponRedeem.next).isVisible()).toBe(false);
    await page.locator(sel.couponRedeem.done).click();
    await reach(page, 'pageCheckout');
    // Nothing was asked of the server from the tap on to the way back.
    expect(session.requests.slice(before).map((r) => r.action)).toEqual([]);

    await page.locator(sel.checkout.tab('profileTab')).click();
    await reach(page, 'pageProfile');
    await page.locator(sel.profile.signOut).click();
    await reach(page, 'pageHome');
    await page.locator(sel.home.tab('checkoutTab')).click();
    await reach(page, 'pageCheckout');
    expect(await page.locator(sel.checkout.redeemedToday).isVisible()).toBe(false);
    expect(await page.evaluate((key) => localStorage.getItem(key), storeKey('redeemed_today'))).toBeNull();
  });

  it('are gone once the store clock passes midnight', async () => {
    const { page, offer } = await redeemedBeforeMidnight();
    await page.clock.fastForward('05:00');
    await page.locator(sel.checkout.tab('homeTab')).click();
    await reach(page, 'pageHome');
    await page.locator(sel.home.tab('checkoutTab')).click();
    await reach(page, 'pageCheckout');
    expect(await redeemedRows(page)).toEqual([`${offer} 23:50`]);
    await page.clock.fastForward('10:00');
    await page.locator(sel.checkout.tab('homeTab')).click();
    await reach(page, 'pageHome');
    await page.locator(sel.home.tab('checkoutTab')).click();
    await reach(page, 'pageCheckout');
    expect(await page.locator(sel.checkout.redeemedToday).isVisible()).toBe(false);
    expect(await redeemedRows(page)).toEqual([]);
  });
});
