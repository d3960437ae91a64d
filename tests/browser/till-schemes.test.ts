import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS, type DemoMember } from '../../server/seeds/seed-loyalty';
import { deviceIds, storeKey } from './harness';
import { sel } from './pages';
import { pageId } from './reading';
import { type Pixels, readPng } from './scanner';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('7c');
const maya = DEMO_MEMBERS[0] as DemoMember;
const SIGNED_IN = { [storeKey('email')]: maya.email, [storeKey('password')]: maya.password };

/** Levels a colour channel may move by when the raster draws the same thing again. */
const RASTER_ROUNDING = 2;

const shows = (page: Page, id: string) => expect.poll(() => pageId(page), { timeout: 10_000 }).toBe(id);

async function barcodesLoaded(page: Page, selector: string): Promise<void> {
  await expect
    .poll(
      () =>
        page
          .locator(selector)
          .evaluateAll(
            (imgs) =>
              imgs.length > 0 && imgs.every((img) => img instanceof HTMLImageElement && img.naturalWidth > 0),
          ),
      { timeout: 10_000 },
    )
    .toBe(true);
}

interface TillScreen {
  /** Brings the screen up from the home screen, its barcodes loaded. */
  reach(page: Page): Promise<void>;
  /** What is pictured: the barcode block, or the whole screen (`null`). */
  block: string | null;
}

async function profileBlock(page: Page): Promise<void> {
  await page.locator(sel.home.tab('profileTab')).click();
  await shows(page, 'pageProfile');
  await barcodesLoaded(page, sel.profile.barcode);
}

async function couponRedemption(page: Page): Promise<void> {
  await page.locator(sel.home.couponsEntry).click();
  await page.locator(`${sel.couponCats.rows} ${sel.app.rowLink}`).first().click();
  await shows(page, 'pageCoupons');
  await page.locator(`${sel.coupons.rows} ${sel.app.rowLink}`).first().click();
  await page.locator(sel.couponDetail.redeem).click();
  await shows(page, 'pageCouponRedeem');
  await barcodesLoaded(page, sel.couponRedeem.barcode);
}

async function rewardRedemption(page: Page): Promise<void> {
  await page.locator(sel.rewards.entry).click();
  await page.locator(`${sel.rewards.rows} ${sel.app.rowLink}`).first().click();
  await page.locator(sel.rewards.redeem).click();
  await shows(page, 'pageRewardRedeem');
  await barcodesLoaded(page, sel.rewards.barcodes);
}

const SCREENS: Record<string, TillScreen> = {
  'the virtual card': {
    async reach(page) {
      await profileBlock(page);
      await page.locator(sel.profile.barcodeLink).click();
      await shows(page, 'pageVirtualCard');
      await barcodesLoaded(page, sel.card.barcode);
    },
    block: null,
  },
  "the checkout screen's card block": {
    async reach(page) {
      // The card is drawn on the checkout screen once the profile has been fetched.
      await profileBlock(page);
      await page.locator(sel.profile.tab('checkoutTab')).click();
      await shows(page, 'pageCheckout');
      await barcodesLoaded(page, sel.checkout.barcodeImage);
    },
    block: sel.checkout.barcode,
  },
  "the profile's card block": { reach: profileBlock, block: sel.profile.loyaltyBarcode },
  'a coupon redemption': { reach: couponRedemption, block: null },
  'a reward redemption': { reach: rewardRedemption, block: null },
};

/** The page's own ground, which follows the scheme everywhere but on the till's screens. */
const pageGround = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

/**
 * The pixels of `a` and `b` that differ by more than the raster's own rounding: redrawn, the edge of
 * a rounded button may come out a level lighter or darker, while a scheme's change of a ground or a
 * text moves it by tens of levels.
 */
function differing(a: Pixels, b: Pixels): number {
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if ([0, 1, 2, 3].some((at) => Math.abs((a.data[i + at] ?? 0) - (b.data[i + at] ?? 0)) > RASTER_ROUNDING))
      count++;
  }
  return count;
}

describe('the screens held up to the scanner', () => {
  it.each(Object.entries(SCREENS))(
    '%s is drawn pixel for pixel the same when the system turns dark',
    async (_, screen) => {
      const { page } = await app.openAtHome(newDevice(), {
        storage: SIGNED_IN,
        clockAt: Date.now(),
        colorScheme: 'light',
      });
      await screen.reach(page);
      await page.evaluate(() => document.fonts.ready);
      // Held still, so that the blinking line and the time stamp are the same in both pictures.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      const picture = async () => {
        const options = { animations: 'disabled', caret: 'hide' } as const;
        if (!screen.block) return readPng(await page.screenshot(options));
        // A block's rounded corners show the screen around it, which is the scheme's: the strips
        // along its top and bottom as deep as its radius, plain ground, are left out.
        const block = page.locator(screen.block);
        const radius = Number.parseFloat(
          await block.evaluate((el) => getComputedStyle(el).borderTopLeftRadius),
        );
        const box = await block.boundingBox();
        if (!box) throw new Error(`${screen.block} is not drawn`);
        const clip = { ...box, y: box.y + radius, height: box.height - 2 * radius };
        return readPng(await page.screenshot({ ...options, clip }));
      };
      const [light, lightGround] = [await picture(), await pageGround(page)];

      await page.emulateMedia({ colorScheme: 'dark' });
      expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
      // The rest of the app has turned dark, so the pictures compare a drawing in each scheme.
      expect(await pageGround(page)).not.toBe(lightGround);
      const dark = await picture();

      expect([dark.width, dark.height]).toEqual([light.width, light.height]);
      expect(differing(light, dark)).toBe(0);
    },
  );
});
