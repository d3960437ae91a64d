/*
 * Drives the home screen's health tip through a queue kept in localStorage. A test seeds that
 * queue, or starts with none, and replaces the server's batch through an override, then reads both
 * the drawn tip and the headlines left in storage. The tip shown is the last of the queue and
 * leaves it, so the expected lists follow from the order of the seeds and from how many visits to
 * the home screen have been made.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOUR } from '../../src/test-support/time';
import { type AppSession, answering, deviceIds, storeKey, waitForAction } from './harness';
import { sel } from './pages';
import { pageId, wire } from './reading';
import { appSuite } from './suite';

const app = appSuite();
/**
 * Each call gives a new id, `7105` followed by a 28-digit count, so one test's device is not known
 * to the sandbox from another.
 */
const newDevice = deviceIds('7105');

/** A product picture the sandbox serves, from the content host. */
const SPONSOR_PICTURE = 'http://127.0.0.1:8787/media/products/milk.svg';
const SPONSOR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20"/></svg>';

/**
 * Ends a day from now, so a tip does not run out during a test. `extra` is spread last and can
 * replace any default, such as `body`.
 */
const tip = (headline: string, extra: Record<string, unknown> = {}) => ({
  headline,
  body: `Why ${headline.toLowerCase()} helps.`,
  end_date: wire(Date.now() + 24 * HOUR),
  pg: false,
  image_url: '',
  ...extra,
});

/**
 * Seeds the queue under the app's own storage key; the last element is the tip the first visit
 * shows.
 */
async function returningShopper(queue: unknown[]) {
  return app.knownDevice(newDevice(), { [storeKey('HealthTips')]: JSON.stringify(queue) });
}

/** Answers list_health_tips with `batch` in place of the sandbox. */
const serveTips = (batch: unknown[]) => answering({ list_health_tips: { health_tips: batch } });

const headline = (page: Page) => page.locator(sel.healthTip.headline).textContent();
/**
 * A key not yet written reads as an empty queue, so polling can start before the app has stored
 * anything.
 */
const storedHeadlines = (page: Page) =>
  page.evaluate(
    (key) =>
      (JSON.parse(localStorage.getItem(key) ?? '[]') as Array<{ headline: string }>).map((t) => t.headline),
    storeKey('HealthTips'),
  );

/**
 * Leaves home by one tab and returns by another, which makes the app draw the home screen anew and
 * take the next tip without a reload.
 */
async function revisitHome(session: AppSession) {
  const { page } = session;
  await page.locator(sel.home.tab('locationsTab')).click();
  await page.locator(sel.locations.tab('homeTab')).click();
  await expect.poll(() => pageId(page)).toBe('pageHome');
}

/** Taps at the middle of `selector` as a finger would, onto whatever is drawn on top there. */
async function tapAt(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  // A locator's click would wait for a covering element to go away. A press at coordinates lands
  // on the cover instead, and the screen expected afterwards would not open.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('the health tip of the day', () => {
  it('from a queue of 3 shows the last with its sponsor, tops the queue up, and the next visit shows the batch’s last without one', async () => {
    const session = await app.open({
      storage: await returningShopper([
        tip('Drink water'),
        tip('Walk daily'),
        tip('Eat more greens', { pg: true, image_url: SPONSOR_PICTURE }),
      ]),
      override: serveTips([tip('Sleep well'), tip('Stretch often', { pg: true, image_url: '' })]),
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await expect.poll(() => headline(page)).toBe('Eat more greens');
    expect(await page.locator(sel.healthTip.body).textContent()).toBe('Why eat more greens helps.');
    // `innerText` follows the styles, capitals included, hence the `i` flag.
    expect(await page.locator(sel.healthTip.block).innerText()).toMatch(
      /^Health Tip of the Day\nEat more greens\nSponsored By:/i,
    );
    await expect
      .poll(() =>
        page.locator(sel.healthTip.sponsorPicture).evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await page.locator(sel.healthTip.sponsor).isVisible()).toBe(true);
    // The request must have been sent before it is looked up, or `find` could come back empty.
    await waitForAction(session, 'list_health_tips');
    const fetch = session.requests.find((r) => r.action === 'list_health_tips');
    expect(fetch?.pairs.map(([key]) => key)).toEqual(['action', 'StoreID', 'uuid', 'callback']);
    // Of the three seeded tips the last was shown and removed, which leaves two; the batch of two
    // makes four, with its own last tip next in line.
    await expect
      .poll(() => storedHeadlines(page))
      .toEqual(['Drink water', 'Walk daily', 'Sleep well', 'Stretch often']);

    // Sponsored, but without a picture: no sponsor block.
    await revisitHome(session);
    await expect.poll(() => headline(page)).toBe('Stretch often');
    expect(await page.locator(sel.healthTip.sponsor).isVisible()).toBe(false);
    // Three remain, fewer than five: the same batch is fetched again and queued again.
    await waitForAction(session, 'list_health_tips', 2);
    await expect
      .poll(() => storedHeadlines(page))
      .toEqual(['Drink water', 'Walk daily', 'Sleep well', 'Sleep well', 'Stretch often']);
  });

  it('from a queue of 7 fetches nothing; hostile markup and addresses neither cover the menu nor load from elsewhere but over https', async () => {
    const cover = '<div style="position:fixed;inset:0;z-index:2147483647;background:#c00">covered</div>';
    // Shown from the end: the hostile tip comes on the first visit and `Far sponsor` on the
    // second.
    const queue = [
      ...['One', 'Two', 'Three', 'Four'].map((h) => tip(h)),
      tip('Plain'),
      tip('Far sponsor', { pg: 1, image_url: 'http://elsewhere.example/sponsor.png' }),
      tip(`<img src="x" onerror="window.__ran=1"><b>Bold</b> move ${'Wellbeing'.repeat(12)}${cover}`, {
        body: `<script>window.__ran=2</script><style>.page{display:none}</style>Rest <a href="javascript:window.__ran=3">now</a>${cover}`,
        pg: true,
        image_url: 'javascript:window.__ran=4',
      }),
    ];
    const fetched: string[] = [];
    const session = await app.open({
      viewport: { width: 320, height: 640 },
      storage: await returningShopper(queue),
      override: serveTips([tip('Unwanted')]),
    });
    const { page } = session;
    // Only the https address is answered here; a plain http request would still appear in
    // `fetched` and fail the last check.
    await session.context.route('https://elsewhere.example/**', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: SPONSOR_SVG }),
    );
    page.on('request', (request) => fetched.push(request.url()));
    await page.goto(app.sandbox.url);
    // Harmless markup such as `<b>` is kept, so the headline is drawn as markup and not as plain
    // text.
    await expect.poll(() => page.locator(`${sel.healthTip.headline} b`).textContent()).toBe('Bold');
    // The tip is marked as sponsored, but a `javascript:` address does not count as a picture.
    expect(await page.locator(sel.healthTip.sponsor).isVisible()).toBe(false);
    const layout = await page.evaluate((selector) => {
      const area = document.querySelector(selector) as HTMLElement;
      const bounds = area.getBoundingClientRect();
      return {
        escaped: [...area.querySelectorAll('*')].filter((el) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && (box.left < bounds.left - 0.5 || box.right > bounds.right + 0.5);
        }).length,
        inlineCode: area.querySelectorAll('[style], script, style, [onerror]').length,
        pageWidth: document.documentElement.scrollWidth,
        ran: '__ran' in window,
      };
    }, sel.home.healthTip);
    // A page width equal to the 320-pixel viewport shows that the unbroken run of 108 letters in
    // the headline wraps and does not widen the page.
    expect(layout).toEqual({ escaped: 0, inlineCode: 0, pageWidth: 320, ran: false });
    expect(await storedHeadlines(page)).toHaveLength(6);
    // Showing a tip asks for more at once when the queue runs short.
    expect(await session.sentSoFar()).not.toContain('list_health_tips');
    await tapAt(page, sel.home.entry('coupons'));
    await expect.poll(() => pageId(page)).toBe('pageCouponCats');

    // A sponsor's picture over plain http from another host is asked for over https, never over http.
    await page.locator(sel.couponCats.back).click();
    await expect.poll(() => headline(page)).toBe('Far sponsor');
    await expect
      .poll(() =>
        page.locator(sel.healthTip.sponsorPicture).evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await page.locator(sel.healthTip.sponsor).isVisible()).toBe(true);
    // Seven less two shown leaves five, which is not fewer than five, so `Unwanted` was not
    // queued.
    expect(await storedHeadlines(page)).toEqual(['One', 'Two', 'Three', 'Four', 'Plain']);
    expect(fetched.filter((url) => url.includes('elsewhere.example'))).toEqual([
      'https://elsewhere.example/sponsor.png',
    ]);
  });

  it("keeps the sponsor's box from before its logo loads, whatever the logo's shape, so nothing moves", async () => {
    const session = await app.open({
      storage: await returningShopper([
        tip('Square sponsor', { pg: true, image_url: 'https://elsewhere.example/square.svg' }),
      ]),
      override: serveTips([]),
    });
    const { page } = session;
    let release: () => void = () => undefined;
    // Holds the logo's reply until `release` is called, so the boxes can be measured while no
    // picture is there.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await session.context.route('https://elsewhere.example/**', async (route) => {
      await held;
      await route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40"/></svg>',
      });
    });
    await page.goto(app.sandbox.url);
    await expect.poll(() => headline(page)).toBe('Square sponsor');
    const boxes = () =>
      page.evaluate(
        ([picture, area]) =>
          [picture, area].map((selector) => {
            // Top, width and height are all compared, so a shift down the page counts as well as a
            // change of size.
            const box = (document.querySelector(selector) as Element).getBoundingClientRect();
            return [box.top, box.width, box.height].map(Math.round);
          }),
        [sel.healthTip.sponsorPicture, sel.home.healthTip],
      );
    const before = await boxes();
    const [width, height] = (before[0] as number[]).slice(1) as [number, number];
    expect(width).toBeGreaterThan(0);
    // Within 0.05 of 2 to 1. The logo is 40 by 40, so a box that took its shape from the picture
    // would give 1.
    expect(width / height).toBeCloseTo(2, 1);

    release();
    // The logo's own width of 40 shows it has loaded; measuring earlier would compare two empty
    // boxes.
    await expect
      .poll(() =>
        page.locator(sel.healthTip.sponsorPicture).evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(40);
    expect(await boxes()).toEqual(before);
  });

  it('on a first run comes with the full update once the batch is in, and the queue is topped up', async () => {
    const session = await app.open({ override: serveTips([tip('Wash produce'), tip('Eat breakfast')]) });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await expect.poll(() => headline(page)).toBe('Eat breakfast');
    expect(session.actions().slice(0, 2)).toEqual(['is_device_registered', 'store_config']);
    // The first batch fills the empty queue; showing its last tip leaves one, which is short again
    // and brings the second request.
    await waitForAction(session, 'list_health_tips', 2);
    // `Wash produce` is left from the first batch, and the second adds both tips once more,
    // duplicates included.
    await expect.poll(() => storedHeadlines(page)).toEqual(['Wash produce', 'Wash produce', 'Eat breakfast']);
  });
});
