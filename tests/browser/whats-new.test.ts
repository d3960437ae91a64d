/*
 * Opens the app in a real browser with made-up news replies and checks the news list, the item
 * screen and what still shows once requests fail. Each test opens its own session for a new device
 * id, handing over the stored registration and the news override before the page first loads, so
 * the first news request already meets the override. Item dates are reckoned from the clock at run
 * time, which keeps running items running and ended ones ended whenever the tests are run.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOTHING_NEW } from '../../src/content/whats-new-screens';
import { DAY, HOUR } from '../../src/test-support/time';
import { answering, deviceIds, storeKey } from './harness';
import { sel } from './pages';
import { pageId, texts, wire } from './reading';
import { appSuite } from './suite';

/**
 * Called at module level because it registers hooks for the tests below. Its `afterEach` also
 * fails a test whose session collected policy violations, even when the test's own expectations
 * hold.
 */
const app = appSuite();
const newDevice = deviceIds('0e05');

/**
 * Call it inside a test only: `knownDevice` throws until the suite's `beforeAll` has set the
 * sandbox.
 */
async function returningDevice(extra: Record<string, string> = {}) {
  return app.knownDevice(newDevice(), extra);
}

/**
 * Gives an override function, which can be passed to `open` or called from within another
 * override, as the cache test does.
 */
const serveNews = (news: unknown) => answering({ list_whats_new: news });

const rowNames = (page: Page) => texts(page, `${sel.whatsNew.rows} .item-name`);
const heading = (page: Page) => page.locator(`${sel.whatsNew.item} h1`).textContent();

/**
 * The space is deliberate input: the opened address must carry it as `%20`, both directly and
 * inside the viewer's `url` parameter.
 */
const FLYER = 'https://flyers.quillbrook-market.example/weekly ad.pdf';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36';
const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36';

/** The store's news as the server sends it, in the store's own order. */
function storeNews(now: number) {
  // Items 71, 72 and 74 are running; 73 and 75 have ended. 73 lies between two running items, so
  // Next must skip it, and 75 comes last, so nothing may follow 74. The running items start 3, 1
  // and 2 days ago, so sorting by start date in either direction would break the expected order.
  // 75 also lacks several fields that the others have.
  return [
    {
      oid: 71,
      headline: 'Farmers Market Saturdays Are Back',
      sub_headline: 'Main Street parking lot, 8 AM to noon',
      body: 'More than twenty growers from around the county bring sweet corn, tomatoes, honey and flowers every Saturday through October.',
      start_date: wire(now - 3 * DAY),
      end_date: wire(now + 30 * DAY),
      image_url: 'http://127.0.0.1:8787/media/products/apples.svg',
    },
    {
      oid: 72,
      headline: 'This Week&#8217;s <i>Flyer</i>',
      sub_headline: 'Prices good through Sunday',
      body: 'Page through the whole weekly ad. Tap <b>Open</b> to read the flyer.',
      start_date: wire(now - DAY),
      end_date: wire(now + 2 * DAY),
      image_url: 'http://127.0.0.1:8787/media/products/milk.svg',
      pdf_url: FLYER,
    },
    {
      oid: 73,
      headline: 'Ended',
      sub_headline: '',
      body: 'Over.',
      start_date: wire(now - 9 * DAY),
      end_date: wire(now - HOUR),
      image_url: '',
      pdf_url: FLYER,
    },
    {
      oid: 74,
      headline: 'Open Later on Wabash Avenue',
      sub_headline: 'Now until 11 PM every night',
      body: 'The late shift can shop in peace.',
      start_date: wire(now - 2 * DAY),
      end_date: wire(now + 60 * DAY),
      image_url: '',
      pdf_url: '',
    },
    {
      oid: 75,
      headline: 'Ended too',
      start_date: wire(now - 9 * DAY),
      end_date: wire(now - DAY),
    },
  ];
}

describe('the road of a news item', () => {
  it.each([
    ['another device', DESKTOP_UA, 'https://flyers.quillbrook-market.example/weekly%20ad.pdf'],
    [
      'an Android phone',
      ANDROID_UA,
      'https://docs.quillbrook-market.example/viewer?url=https://flyers.quillbrook-market.example/weekly%20ad.pdf',
    ],
  ])(
    'on %s lists the running items in the server order, opens the document and steps with Next',
    async (_, userAgent, opened) => {
      const session = await app.open({
        timezoneId: 'UTC',
        userAgent,
        storage: await returningDevice(),
        override: serveNews({ whats_new: storeNews(Date.now()) }),
      });
      const { page, context } = session;
      // Routed on the context, not the page, so that the tab opened later is covered too. The
      // pattern matches both the flyer's host and the viewer's.
      await context.route(/quillbrook-market\.example/, (route) => route.fulfill({ body: 'document' }));
      await page.goto(app.sandbox.url);
      await page.locator(sel.whatsNew.entry).click();
      await expect
        .poll(() => rowNames(page))
        .toEqual(['Farmers Market Saturdays Are Back', 'This Week’s Flyer', 'Open Later on Wabash Avenue']);
      expect(await page.locator(sel.whatsNew.title).textContent()).toBe('Store News');
      // Ages count from `start_date`, in list order.
      expect(await texts(page, `${sel.whatsNew.rows} .item-age`)).toEqual([
        '(3 days ago)',
        '(1 day ago)',
        '(2 days ago)',
      ]);
      // The first body is cut after 89 characters, in the middle of "flowers"; the shorter ones
      // are whole but end in the same "Read More" tail. The `<b>` tags of the flyer's body are
      // gone.
      expect(await texts(page, `${sel.whatsNew.rows} .item-excerpt`)).toEqual([
        'More than twenty growers from around the county bring sweet corn, tomatoes, honey and flo ... Read More',
        'Page through the whole weekly ad. Tap Open to read the flyer. ... Read More',
        'The late shift can shop in peace. ... Read More',
      ]);
      // Three running items are counted, not the five sent; localStorage holds the count as a
      // string.
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), storeKey('new_whats_new_count')))
        .toBe('3');

      await page.locator(`${sel.whatsNew.rows} a`).nth(1).click();
      await expect.poll(() => pageId(page)).toBe('pageWhatsNewItem');
      expect(await heading(page)).toBe('This Week’s Flyer');
      // `textContent` drops tags, so only this check shows that the headline's `<i>` became a real
      // element.
      expect(await page.locator(`${sel.whatsNew.item} h1 i`).textContent()).toBe('Flyer');
      await expect
        .poll(() =>
          page.locator(`${sel.whatsNew.item} img`).evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      const open = page.locator(sel.whatsNew.open);
      expect([await open.isVisible(), await open.textContent()]).toEqual([true, 'Open']);
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // tab's opening.
      const tab = context.waitForEvent('page');
      await open.click();
      expect((await tab).url()).toBe(opened);
      expect(await pageId(page)).toBe('pageWhatsNewItem');

      const next = page.locator(sel.whatsNew.next);
      // From 72, Next passes over the ended 73 to 74.
      await next.click();
      expect(await heading(page)).toBe('Open Later on Wabash Avenue');
      // The locators are resolved anew at each use, so `open` now speaks of item 74, which has
      // neither picture nor document.
      expect(await page.locator(`${sel.whatsNew.item} img`).count()).toBe(0);
      expect(await open.isVisible()).toBe(false);
      // Only ended items follow: Next leads nowhere.
      expect(await next.isDisabled()).toBe(true);
      // Back leads to the list, not to the flyer from which Next came.
      await page.locator(sel.whatsNew.itemBack).click();
      await expect.poll(() => pageId(page)).toBe('pageWhatsNew');
    },
  );
});

describe('news from the cache and bad values', () => {
  it('draws from the cache without the network', async () => {
    // Read at each request, so setting it later cuts off a session that is already open.
    let offline = false;
    const session = await app.open({
      timezoneId: 'UTC',
      storage: await returningDevice(),
      override: async (request, route) => {
        if (!offline) return serveNews({ whats_new: storeNews(Date.now()) })(request, route);
        // While offline, every request handed to this override fails, not just the news; returning
        // true marks it as handled.
        await route.abort('internetdisconnected');
        return true;
      },
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await page.locator(sel.whatsNew.entry).click();
    await expect.poll(() => rowNames(page)).toHaveLength(3);
    offline = true;
    await page.reload();
    await page.locator(sel.whatsNew.entry).click();
    await expect.poll(() => rowNames(page)).toHaveLength(3);
    await page.locator(`${sel.whatsNew.rows} a`).first().click();
    expect(await heading(page)).toBe('Farmers Market Saturdays Are Back');
    // The count spans both loads, so the second list was drawn without another news request.
    expect(session.actions().filter((a) => a === 'list_whats_new')).toHaveLength(1);
  });

  it('says so for an empty list', async () => {
    const session = await app.open({
      storage: await returningDevice(),
      override: serveNews({ whats_new: [] }),
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await page.locator(sel.whatsNew.entry).click();
    // The message takes the place of the rows, and its text is imported from the app, so the two
    // cannot drift apart.
    await expect.poll(() => texts(page, sel.whatsNew.rows)).toEqual([NOTHING_NEW]);
  });

  it('offers no document whose address is not a web address, and opens links in the text apart', async () => {
    const now = Date.now();
    // Both items run from a day ago to a day ahead, so neither is dropped from the list and Next
    // can reach the second.
    const running = { start_date: wire(now - DAY), end_date: wire(now + DAY) };
    const session = await app.open({
      storage: await returningDevice(),
      override: serveNews({
        whats_new: [
          {
            oid: 81,
            headline: '<script>window.__pwned=1</script>Recall notice',
            body: 'Details <a href="https://recalls.quillbrook-market.example/81">here</a>.',
            image_url: 'javascript:window.__pwned2=1',
            pdf_url: 'javascript:window.__pwned3=1',
            ...running,
          },
          {
            oid: 82,
            headline: 'Inline document',
            pdf_url: 'data:application/pdf;base64,JVBERi0=',
            ...running,
          },
        ],
      }),
    });
    const { page, context } = session;
    await context.route(/quillbrook-market\.example/, (route) => route.fulfill({ body: 'recall' }));
    await page.goto(app.sandbox.url);
    await page.locator(sel.whatsNew.entry).click();
    await page.locator(`${sel.whatsNew.rows} a`).first().click();
    expect(await heading(page)).toBe('Recall notice');
    // The picture's `javascript:` address yields no `img`, and the headline's script leaves no
    // element behind.
    expect(await page.locator(`${sel.whatsNew.item} img, ${sel.whatsNew.item} script`).count()).toBe(0);
    expect(await page.locator(sel.whatsNew.document).isVisible()).toBe(false);
    const tab = context.waitForEvent('page');
    // The link must open in a tab of its own while the app stays on the item.
    await page.locator(`${sel.whatsNew.item} a`).click();
    expect([(await tab).url(), await pageId(page)]).toEqual([
      'https://recalls.quillbrook-market.example/81',
      'pageWhatsNewItem',
    ]);
    await page.locator(sel.whatsNew.next).click();
    expect(await heading(page)).toBe('Inline document');
    expect(await page.locator(sel.whatsNew.document).isVisible()).toBe(false);
    // Checked last, once the list and both items have been drawn in the same window: each script
    // would have left its name there.
    expect(await page.evaluate(() => ['__pwned', '__pwned2', '__pwned3'].filter((n) => n in window))).toEqual(
      [],
    );
  });
});
