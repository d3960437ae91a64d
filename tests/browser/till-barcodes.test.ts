import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS, type DemoMember } from '../../server/seeds/seed-loyalty';
import { type ApiOverride, answerWith, deviceIds, storeKey } from './harness';
import { sel } from './pages';
import { pageId, pixelFit } from './reading';
import { atArmsLength, decodeAll, type Pixels, readPng } from './scanner';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('7b');
const maya = DEMO_MEMBERS[0] as DemoMember;

type Size = { width: number; height: number };
/** Phones as narrow as the narrowest and as wide as the widest in use, upright, and one turned. */
const SIZES: Size[] = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 844, height: 390 },
];
/** The side padding of a screen's content, which the barcode blocks keep. */
const CONTENT_PADDING = 24;

const SIGNED_IN = { [storeKey('email')]: maya.email, [storeKey('password')]: maya.password };

/** The sandbox keeps the demo's records; redemptions are answered here so that each run may redeem again. */
const acceptRedemptions: ApiOverride = async (request, route) => {
  const replies: Record<string, unknown> = {
    redeem_coupon: { coupon: { oid: Number(request.params.CouponID), already_redeemed: false } },
    // Both barcodes of a reward, in Code 39: the widest of the demo's barcode types.
    redeem_reward: {
      reward: {
        oid: Number(request.params.RewardID),
        reward_number: '880977',
        reward_amount: 12.5,
        barcode_type: 8,
        use_cardholder_number_on_reward: true,
        card_number: maya.card_number,
        already_redeemed: false,
      },
    },
  };
  if (!Object.hasOwn(replies, request.action)) return false;
  await answerWith(route, request, replies[request.action]);
  return true;
};

const shows = (page: Page, id: string) => expect.poll(() => pageId(page), { timeout: 10_000 }).toBe(id);

/** The till barcodes of the screen that shows, once every one has loaded. */
async function barcodesLoaded(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(selector)
        .evaluateAll(
          (imgs) =>
            imgs.length > 0 && imgs.every((img) => img instanceof HTMLImageElement && img.naturalWidth > 0),
        ),
    )
    .toBe(true);
}

/** Turns or changes the phone, and waits for the frame in which the window told of its new size. */
async function resize(page: Page, size: Size): Promise<void> {
  await page.setViewportSize(size);
  await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([size.width, size.height]);
  await page.evaluate(
    () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
  );
}

/** Where a barcode lies on the screen, what it holds, and how many bars its picture has. */
interface Drawn {
  box: { left: number; top: number; width: number; height: number };
  data: string;
  bars: number;
}

function drawnBarcodes(page: Page, selector: string, card: string): Promise<Drawn[]> {
  return page.locator(selector).evaluateAll(
    (imgs, cardNumber) =>
      (imgs as HTMLImageElement[]).map((img) => {
        const { left, top, width, height } = img.getBoundingClientRect();
        // A card's picture may be the copy kept on the device, whose address names nothing.
        const kept = img.src.startsWith('data:');
        const query = kept ? new URLSearchParams() : new URL(img.src).searchParams;
        const data = kept ? cardNumber : (query.get('data') ?? '');
        // Every barcode is asked for with its narrowest bar 2 picture pixels wide.
        const barWidth = Number(query.get('barwidth') ?? 2);
        return { box: { left, top, width, height }, data, bars: img.naturalWidth / barWidth };
      }),
    card,
  );
}

/**
 * The widths of the bars and gaps along the middle of a barcode in the screenshot, in screen pixels,
 * across its bars (down the screen for a card turned a quarter).
 */
function runs(shot: Pixels, drawn: Drawn, ratio: number): number[] {
  const [left, top] = [Math.ceil(drawn.box.left * ratio), Math.ceil(drawn.box.top * ratio)];
  const [right, bottom] = [
    Math.floor((drawn.box.left + drawn.box.width) * ratio),
    Math.floor((drawn.box.top + drawn.box.height) * ratio),
  ];
  const across = drawn.box.width >= drawn.box.height;
  const middle = across ? Math.floor((top + bottom) / 2) : Math.floor((left + right) / 2);
  const dark: boolean[] = [];
  for (let at = across ? left : top; at < (across ? right : bottom); at++) {
    const [x, y] = across ? [at, middle] : [middle, at];
    dark.push((shot.data[(y * shot.width + x) * 4] ?? 255) < 128);
  }
  const widths: number[] = [];
  const [first, last] = [dark.indexOf(true), dark.lastIndexOf(true)];
  let run = 1;
  for (let i = first + 1; i <= last + 1; i++) {
    if (i <= last && dark[i] === dark[i - 1]) run++;
    else {
      widths.push(run);
      run = 1;
    }
  }
  return widths;
}

/** A UPC-A number reads as the EAN-13 number it is part of: a 0 in front. */
const reads = (texts: string[], data: string) => texts.includes(data) || texts.includes(`0${data}`);

/**
 * Reads the screen that shows at every size: every barcode in the whole screenshot, each bar drawn in
 * the same whole number of screen pixels and as large as its box allows; at arm's length every one
 * that the screen's length along it holds with bars of 3 screen pixels (half size, a bar of 2 is one
 * pixel, which no decoder reads once blurred). On a phone held upright each barcode is given the
 * screen's whole width but for the content's padding, so that its bars are 1.5 CSS px (3 screen
 * pixels at 2x) wherever the width, and the fold, hold them.
 */
async function readTill(page: Page, screen: string, selector: string, ratio: number): Promise<string[]> {
  const faults: string[] = [];
  for (const size of SIZES) {
    await resize(page, size);
    const where = `${screen} at ${size.width}x${size.height}, ${ratio}x`;
    const shot = readPng(await page.screenshot());
    const [whole, armsLength] = [await decodeAll(shot), await decodeAll(atArmsLength(shot))];
    const barcodes = await drawnBarcodes(page, selector, maya.card_number);
    for (const [i, drawn] of barcodes.entries()) {
      const name = `${where}: ${drawn.data}`;
      const fit = await pixelFit(page.locator(selector).nth(i));
      if (!reads(whole, drawn.data)) faults.push(`${name} is not read from the whole screenshot`);
      if (!Number.isInteger(fit.perBar)) faults.push(`${name} has ${fit.perBar} screen pixels per bar`);
      if (fit.nextFits) faults.push(`${name} could be drawn a screen pixel per bar larger`);
      const widths = runs(shot, drawn, ratio);
      const narrowest = Math.min(...widths);
      if (widths.some((width) => width % narrowest !== 0))
        faults.push(`${name} has bars of uneven widths: ${widths.slice(0, 12).join(' ')}...`);
      // The screen's length along the barcode: the virtual card lies along the long side.
      const length = screen === 'virtual card' ? Math.max(size.width, size.height) : size.width;
      const holdsThree = drawn.bars * 3 <= (length - CONTENT_PADDING) * ratio;
      if (holdsThree && !reads(armsLength, drawn.data))
        faults.push(`${name} is not read at arm's length, drawn with bars of ${narrowest} screen pixels`);
      const upright = size.width < size.height && screen !== 'virtual card';
      if (upright && fit.box.width < size.width - CONTENT_PADDING)
        faults.push(`${name} is given ${fit.box.width} px of the screen's ${size.width}`);
    }
  }
  await resize(page, SIZES[1] as Size);
  return faults;
}

describe('every barcode held up at the till', () => {
  it.each([2, 3])(
    'reads from a screenshot and at arm’s length on phones of every width, upright and turned, at pixel ratio %i',
    async (ratio) => {
      const { page } = await app.openAtHome(newDevice(), {
        timezoneId: 'UTC',
        deviceScaleFactor: ratio,
        storage: SIGNED_IN,
        override: acceptRedemptions,
      });
      const faults: string[] = [];
      await page.locator(sel.home.tab('profileTab')).click();
      await shows(page, 'pageProfile');
      await barcodesLoaded(page, sel.profile.barcode);
      faults.push(...(await readTill(page, 'profile', sel.profile.barcode, ratio)));

      await page.locator(sel.profile.barcodeLink).click();
      await shows(page, 'pageVirtualCard');
      await barcodesLoaded(page, sel.card.barcode);
      faults.push(...(await readTill(page, 'virtual card', sel.card.barcode, ratio)));

      await page.locator(sel.card.close).click();
      await shows(page, 'pageProfile');
      await page.locator(sel.profile.tab('checkoutTab')).click();
      await shows(page, 'pageCheckout');
      await barcodesLoaded(page, sel.checkout.barcodeImage);
      faults.push(...(await readTill(page, 'checkout', sel.checkout.barcodeImage, ratio)));

      await page.locator(sel.checkout.tab('homeTab')).click();
      await page.locator(sel.home.couponsEntry).click();
      await page.locator(`${sel.couponCats.rows} ${sel.app.rowLink}`).first().click();
      await shows(page, 'pageCoupons');
      await page.locator(`${sel.coupons.rows} ${sel.app.rowLink}`).first().click();
      await page.locator(sel.couponDetail.redeem).click();
      await shows(page, 'pageCouponRedeem');
      await barcodesLoaded(page, sel.couponRedeem.barcode);
      faults.push(...(await readTill(page, 'coupon redemption', sel.couponRedeem.barcode, ratio)));

      await page.locator(sel.couponRedeem.done).click();
      await shows(page, 'pageCoupons');
      await page.locator(sel.coupons.back).click();
      await page.locator(sel.couponCats.back).click();
      await page.locator(sel.rewards.entry).click();
      await page.locator(`${sel.rewards.rows} ${sel.app.rowLink}`).first().click();
      await page.locator(sel.rewards.redeem).click();
      await shows(page, 'pageRewardRedeem');
      await barcodesLoaded(page, sel.rewards.barcodes);
      faults.push(...(await readTill(page, 'reward redemption', sel.rewards.barcodes, ratio)));

      expect(faults).toEqual([]);
    },
  );
});
