import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type ApiOverride, registeredDevice, registerWithSandbox } from './harness';
import { sel } from './pages';
import { appSuite } from './suite';

const app = appSuite();
let devices = 0;

async function returningDevice() {
  devices += 1;
  const uuid = `5afe${String(devices).padStart(28, '0')}`;
  await registerWithSandbox(app.sandbox, uuid);
  return registeredDevice(uuid);
}

const DAY = 86_400_000;
const wire = (ms: number) => new Date(ms).toISOString().slice(0, 19);
const running = () => ({ start_date: wire(Date.now() - DAY), expiration_date: wire(Date.now() + DAY) });

/** Answers the catalog request with `catalog` in place of the sandbox. */
function serveCatalog(catalog: unknown): ApiOverride {
  return async (request, route) => {
    if (request.action !== 'list_store_coupons') return false;
    await route.fulfill({
      contentType: 'application/javascript',
      body: `${request.params.callback}(${JSON.stringify(catalog)});`,
    });
    return true;
  };
}

const pageId = (page: Page) => page.locator(sel.visiblePage).getAttribute('id');

/** Taps at the middle of `selector` as a finger would, onto whatever is drawn on top there. */
async function tapAt(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('server styles', () => {
  it('colour a category glyph but cannot cover the screen or take its taps', async () => {
    const session = await app.open({
      storage: await returningDevice(),
      override: serveCatalog({
        coupons: [{ oid: 1, CategoryOid: 1, offer: 'One', heading: 'h', ...running() }],
        coupon_categories: [
          {
            Oid: 1,
            Description: 'Covering',
            Classes: 'fa-solid fa-jar fa-stack-2x fa-10x fa-spin page header',
            Styles:
              'position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647;background:#c00;color:#0077b6;font-size:22px;font-size:400px',
          },
        ],
      }),
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await page.locator(sel.couponsEntry).click();
    await page.locator(sel.categoryRows).first().waitFor();

    const glyph = page.locator(sel.categoryGlyph);
    expect(await glyph.getAttribute('class')).toBe('category-glyph fa-solid fa-jar');
    expect(
      await glyph.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.position, style.color, style.fontSize, style.zIndex];
      }),
    ).toEqual(['static', 'rgb(0, 119, 182)', '22px', 'auto']);
    const row = await page.locator(sel.categoryRows).first().boundingBox();
    const box = await glyph.boundingBox();
    expect(box && row && box.y >= row.y && box.y + box.height <= row.y + row.height).toBe(true);

    await tapAt(page, sel.backCouponCats);
    await expect.poll(() => pageId(page)).toBe('pageHome');
  });
});
