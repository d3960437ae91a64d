/*
 * Drives the app in a browser with oversized or intrusive server content and checks what of it
 * reaches the screen. Each test opens a session through the shared suite, loads the sandbox's
 * address and reads styles, boxes, requests or headers from the live page. The first two hand in a
 * replaced catalog reply before the page loads, and end with taps at screen positions, which only
 * work if nothing lies over the controls. The last leaves the replies alone and tries out the
 * content security policy from inside the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type ApiOverride, answerWith, deviceIds } from './harness';
import { sel } from './pages';
import { pageId, wire } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('5afe');

/**
 * Asks for an id at each call rather than once at load, so that a test need not take over the
 * device of the test before it.
 */
async function returningDevice() {
  return app.knownDevice(newDevice());
}

const DAY = 86_400_000;
/**
 * Worked out at the call, from a day ago to a day ahead, so a coupon given these dates is current
 * whenever the tests run.
 */
const running = () => ({ start_date: wire(Date.now() - DAY), expiration_date: wire(Date.now() + DAY) });

/** Answers the catalog request with `catalog` in place of the sandbox. */
function serveCatalog(catalog: unknown): ApiOverride {
  // False hands the request back unanswered, true says that the route was dealt with. Only the
  // catalog action is taken, so the other calls keep their usual replies.
  return async (request, route) => {
    if (request.action !== 'list_store_coupons') return false;
    await answerWith(route, request, catalog);
    return true;
  };
}

/** Taps at the middle of `selector` as a finger would, onto whatever is drawn on top there. */
async function tapAt(page: Page, selector: string) {
  // The box is null when the element is not visible; the throw then names the selector instead of
  // failing on box.x.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  // A click at a position goes to whatever is topmost there, unlike a locator's click, which waits
  // until its own element can receive it. For a box at x 10 that is 40 wide, the tap lands at x
  // 30.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('server styles', () => {
  it('colour a category glyph but cannot cover the screen or take its taps', async () => {
    // The styles name two font sizes: plain CSS would let the last one, 400px, win, yet 22px is
    // expected below.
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
    await page.locator(sel.home.couponsEntry).click();
    await page.locator(sel.couponCats.rows).first().waitFor();

    const glyph = page.locator(sel.couponCats.glyph);
    // Of the seven class names sent, two are kept, after the app's own category-glyph.
    expect(await glyph.getAttribute('class')).toBe('category-glyph fa-solid fa-jar');
    // Computed values show what took effect: #0077b6 comes back as rgb(0, 119, 182), since hex 77
    // is 119 and b6 is 182. Static and auto are the initial values of position and z-index, so the
    // covering styles did not take hold.
    expect(
      await glyph.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.position, style.color, style.fontSize, style.zIndex];
      }),
    ).toEqual(['static', 'rgb(0, 119, 182)', '22px', 'auto']);
    const row = await page.locator(sel.couponCats.rows).first().boundingBox();
    const box = await glyph.boundingBox();
    // A missing box makes the whole expression null, which is not true, so an undrawn glyph fails
    // here too.
    expect(box && row && box.y >= row.y && box.y + box.height <= row.y + row.height).toBe(true);

    await tapAt(page, sel.couponCats.back);
    await expect.poll(() => pageId(page)).toBe('pageHome');
  });
});

describe('server markup on a screen', () => {
  it('loads pictures over https, plain http ones of other hosts upgraded, never wider than their column, and opens links apart', async () => {
    const fetched: string[] = [];
    const session = await app.open({
      storage: await returningDevice(),
      override: serveCatalog({
        coupons: [
          {
            oid: 1,
            CategoryOid: 1,
            offer: 'Wide',
            heading: 'h',
            description:
              'Save <b>big</b><img src="//pixel.example/p.gif" width="100000"><img src="/p.gif"><img src="https://pictures.example/wide.svg" width="100000" height="50000" align="right">',
            disclaimer:
              '<img src="http://elsewhere.example/x.png"><img src="http://127.0.0.1:8787/media/products/milk.svg" width="9000">fine print <a href="https://terms.example/coupons">terms</a>',
            ...running(),
          },
          { oid: 2, CategoryOid: 1, offer: 'Next one', heading: 'h', ...running() },
        ],
        coupon_categories: [{ Oid: 1, Description: 'One' }],
      }),
    });
    const { page, context } = session;
    // Both hosts are answered inside the browser with a picture 5000 pixels wide, so a natural
    // width of 5000 later tells that this very reply was loaded.
    await context.route(/^https:\/\/(pictures|elsewhere)\.example\//, (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="5000" height="40"><rect width="5000" height="40" fill="#c00"/></svg>',
      }),
    );
    // Attached before the page is opened, so that no request of the first load is missed.
    page.on('request', (request) => fetched.push(request.url()));
    await page.goto(app.sandbox.url);
    await page.locator(sel.home.couponsEntry).click();
    await page.locator(sel.couponCats.rows).first().locator(sel.app.rowLink).click();
    await page.locator(sel.coupons.rows).first().locator(sel.app.rowLink).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponDetail');

    const wide = page.locator(`${sel.couponDetail.text} img[src$="wide.svg"]`);
    await expect.poll(() => wide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(5000);
    await expect
      .poll(() =>
        page
          .locator(`${sel.couponDetail.text} img[src$="milk.svg"]`)
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The markup gave this picture an http address, so the selector matches only once src has been
    // rewritten to https.
    const upgraded = page.locator(`${sel.couponDetail.text} img[src="https://elsewhere.example/x.png"]`);
    await expect.poll(() => upgraded.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(5000);
    // Five pictures were sent: the two gifs are gone, and the wide, the upgraded and the milk
    // picture stay.
    expect(await page.locator(`${sel.couponDetail.text} img`).count()).toBe(3);
    expect(await page.locator(`${sel.couponDetail.text} b`).textContent()).toBe('big');
    // The selector is passed as an argument because the function runs inside the page, where sel
    // does not exist.
    const widths = await page.evaluate((text) => {
      const column = document.querySelector(text) as HTMLElement;
      const img = column.querySelector('img[src$="wide.svg"]') as HTMLElement;
      return {
        page: document.documentElement.scrollWidth,
        view: window.innerWidth,
        column: column.clientWidth,
        img: img.getBoundingClientRect().width,
      };
    }, sel.couponDetail.text);
    // A scroll width above the window's width would let the screen be pushed sideways. The markup
    // asks for 100000 pixels, far more than the column has.
    expect(widths.page).toBeLessThanOrEqual(widths.view);
    expect(widths.img).toBeLessThanOrEqual(widths.column);
    // The exact list shows that the gifs were not requested, that the plain http address was not
    // tried first, and that the upgraded one was fetched once.
    expect(fetched.filter((url) => /pixel\.example|elsewhere\.example|\/p\.gif/.test(url))).toEqual([
      'https://elsewhere.example/x.png',
    ]);

    // A link in server text opens apart from the app, which stays where it was.
    await context.route('https://terms.example/**', (route) => route.fulfill({ body: 'terms' }));
    // The wait starts before the click, or the tab could open unnoticed. A null opener below means
    // that the opened page has no handle on the app's window.
    const opened = context.waitForEvent('page');
    await page.locator(`${sel.couponDetail.text} a`).click();
    const tab = await opened;
    expect([tab.url(), await tab.evaluate(() => window.opener)]).toEqual([
      'https://terms.example/coupons',
      null,
    ]);
    expect(await pageId(page)).toBe('pageCouponDetail');

    // The wide picture also claims a height of 50000, so the buttons are tapped by position to
    // show that it does not lie over them.
    await tapAt(page, sel.couponDetail.next);
    expect(await page.locator(sel.couponDetail.offer).textContent()).toBe('Next one');
    await tapAt(page, sel.couponDetail.back);
    await expect.poll(() => pageId(page)).toBe('pageCoupons');
  });
});

describe('the served app', () => {
  it('carries its security policy, and refuses inline code, inline styles and string markup', async () => {
    const session = await app.open({ storage: await returningDevice() });
    const { page } = session;
    const response = await page.goto(app.sandbox.url);
    await page.locator(sel.home.entries).first().waitFor();
    const headers = response?.headers() ?? {};
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    const meta = await page.locator(sel.app.securityPolicy).getAttribute('content');
    // Browsers ignore frame-ancestors in a meta element, so only the header can carry it. It is
    // added here for the comparison, and sorting leaves the order of the rules free but not their
    // content.
    expect(`${meta}; frame-ancestors 'none'`.split('; ').sort()).toEqual(
      headers['content-security-policy']?.split('; ').sort(),
    );

    const refused = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      // Turns a write into a word. Trusted Types refuse by throwing a TypeError, while the style
      // rule lets setAttribute return and merely denies it any effect, which is why the third
      // outcome is accepted and the position is checked as well.
      const attempt = (write: () => void) => {
        try {
          write();
          return 'accepted';
        } catch (error) {
          return (error as Error).name;
        }
      };
      const styled = document.createElement('div');
      document.body.append(styled);
      const script = document.createElement('script');
      const handler = document.createElement('img');
      const outcomes = [
        attempt(() => {
          script.textContent = 'window.__inline = 1';
        }),
        attempt(() => {
          styled.innerHTML = '<b>x</b>';
        }),
        attempt(() => styled.setAttribute('style', 'position:fixed')),
        attempt(() => handler.setAttribute('onerror', 'window.__inline = 2')),
      ];
      // An inline script runs as it joins the page; a handler attribute, had it been taken, runs
      // before a listener added later for the same failed load.
      document.head.append(script);
      // The listener must be on before src is set, and the picture must fail to load, or the
      // promise would not resolve.
      const failed = new Promise((done) => handler.addEventListener('error', done, { once: true }));
      handler.src = 'missing.png';
      document.body.append(handler);
      await failed;
      return { outcomes, ran: '__inline' in w, position: getComputedStyle(styled).position };
    });
    expect(refused).toEqual({
      outcomes: ['TypeError', 'TypeError', 'accepted', 'TypeError'],
      ran: false,
      position: 'static',
    });
    // Both the header and the meta element refuse each write: the script text, the markup and the
    // handler by Trusted Types, the style attribute by the style rule.
    const refusals = () => session.violations.map((text) => text.split(/ violates|\. The action/)[0]).sort();
    // The console reports come apart from the page's answer.
    await expect
      .poll(refusals)
      .toEqual([
        'Applying inline style',
        'Applying inline style',
        "This document requires 'TrustedHTML' assignment",
        "This document requires 'TrustedHTML' assignment",
        "This document requires 'TrustedScript' assignment",
        "This document requires 'TrustedScript' assignment",
        "This document requires 'TrustedScript' assignment",
        "This document requires 'TrustedScript' assignment",
      ]);
    // Setting the length empties the array itself, so whatever else holds the same array no longer
    // sees the eight refusals expected above.
    session.violations.length = 0;
  });
});
