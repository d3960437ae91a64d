import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type OpenOptions, registeredDevice, registerWithSandbox } from './harness';
import { sel } from './pages';
import { appSuite } from './suite';

const app = appSuite();
let devices = 0;

/** A returning shopper on a device the sandbox knows, with the home menu drawn. */
async function openHome(options: OpenOptions = {}) {
  devices += 1;
  const uuid = `5c5c${String(devices).padStart(28, '0')}`;
  await registerWithSandbox(app.sandbox, uuid);
  const session = await app.open({ ...options, storage: registeredDevice(uuid, options.storage) });
  await session.page.goto(app.sandbox.url);
  await session.page.locator('#listHome > li#coupons').waitFor();
  return session;
}

const pageId = (page: Page) => page.locator(sel.visiblePage).getAttribute('id');

/** Two taps of one finger at the middle of `target`, as quick as a double tap. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** The screen stays `pageId` once everything the taps set going has had time to happen. */
async function staysOn(page: Page, id: string): Promise<void> {
  await expect.poll(() => pageId(page)).toBe(id);
  await page.waitForTimeout(300);
  expect(await pageId(page)).toBe(id);
}

describe('a double tap', () => {
  it('does one thing: its second tap never acts on the screen that the first one opened', async () => {
    const { page } = await openHome({ touch: true });
    await doubleTap(page, page.locator(sel.couponsEntry));
    await staysOn(page, 'pageCouponCats');
    await page.locator(sel.categoryRows).nth(1).locator('a').click();
    await page.locator(sel.couponRows).first().waitFor();
    await doubleTap(page, page.locator('#btnBackCoupons'));
    await staysOn(page, 'pageCouponCats');
    // A category row lies over the first coupon of the list that it opens.
    await page.locator(sel.categoryRows).nth(1).locator('a').dblclick();
    await staysOn(page, 'pageCoupons');
    await page.locator(sel.couponRows).first().locator('a').click();
    await expect.poll(() => pageId(page)).toBe('pageCouponDetail');
    await page.locator(sel.detailBack).dblclick();
    await staysOn(page, 'pageCoupons');
  });
});
