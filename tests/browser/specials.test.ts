/*
 * Drives the specials screens in a browser, from the badge on the home screen through the list to
 * the detail screen, mostly against answers that the tests make up. `weeklyAd` or a literal list
 * goes through `serve` into `app.open` as its override, and `returningDevice` gives the local
 * storage the browser starts with. The tests then compare the drawn texts and the stored values,
 * read through `lines`, `detail` and `stored`. Dates count from the moment a test runs, so the
 * offsets alone decide which specials are running. The first check-in uses the sandbox's own data
 * instead.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NO_SPECIALS } from '../../src/content/specials-screens';
import { type ApiOverride, answerWith, deviceIds, storeKey, waitForAction } from './harness';
import { sel } from './pages';
import { pageId, texts, wire } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('5bec');

/** A device that the sandbox knows from an earlier run, with nothing of the specials cached. */
async function returningDevice(extra: Record<string, string> = {}) {
  return app.knownDevice(newDevice(), extra);
}

/** Answers the named actions in place of the sandbox. */
function serve(answers: Record<string, unknown>): ApiOverride {
  // Returning false leaves the request to the sandbox; true says that the route already has its
  // answer, so `answerWith` has to finish first. The key is looked up and not the value, so an
  // empty or null answer still counts.
  return async (request, route) => {
    if (!Object.hasOwn(answers, request.action)) return false;
    await answerWith(route, request, answers[request.action]);
    return true;
  };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Takes year, month and day from the first ten characters of the wire format and puts the year
 * last: 2031-04-09 becomes 04/09/2031.
 */
const mmddyyyy = (ms: number) => {
  const [y, m, d] = wire(ms).slice(0, 10).split('-');
  return `${m}/${d}/${y}`;
};

/**
 * The key is worked out here and handed over as an argument, since the function runs in the
 * browser and sees no variables of this file. A key never stored gives null.
 */
const stored = (page: Page, name: string) =>
  page.evaluate((key) => localStorage.getItem(key), storeKey(name));

/**
 * Longer than the 89 characters an excerpt keeps, so the list breaks it off inside a word, at
 * "their pea", while the short descriptions stay whole.
 */
const APPLES =
  'Crisp, sweet and juicy apples from orchards in the Cascade foothills, picked at their peak and kept cold all the way to our shelves.';

/** A week of the store's specials, as the server sends them, in no particular order; the browser runs in UTC. */
function weeklyAd(now: number) {
  // At `now` only 502, 501 and 505 are running: 503 ended an hour ago and 504 starts in an hour,
  // one on each side of the limits. The prices differ too: 501 has a sale price, while the 0 in
  // 502 and 505 counts as no sale.
  return [
    {
      oid: 501,
      product_name: 'Honeycrisp Apples, 3 lb bag',
      brand: 'Orchard Ridge',
      description: APPLES,
      start_date: wire(now - 2 * DAY),
      end_date: wire(now + 5 * DAY),
      srp: 3,
      everyday_price: 2.79,
      sale_price: 2.5,
      image_url: 'http://127.0.0.1:8787/media/products/apples.svg',
    },
    {
      oid: 503,
      product_name: 'Ended last night',
      brand: 'Gone',
      description: 'Over.',
      start_date: wire(now - 9 * DAY),
      end_date: wire(now - HOUR),
      srp: 4,
      everyday_price: 4,
      sale_price: 0,
      image_url: '',
    },
    {
      oid: 502,
      product_name: 'Large Brown Eggs, 12 ct',
      brand: 'Sunny Acres',
      description: 'Farm fresh, grade A.',
      start_date: wire(now - DAY),
      end_date: wire(now + 6 * DAY),
      srp: 0,
      everyday_price: 3.49,
      sale_price: 0,
      image_url: '',
    },
    {
      oid: 504,
      product_name: 'Starts within the hour',
      brand: 'Soon',
      description: 'Not yet.',
      start_date: wire(now + HOUR),
      end_date: wire(now + 7 * DAY),
      srp: 2,
      everyday_price: 2,
      sale_price: 1,
      image_url: '',
    },
    {
      oid: 505,
      product_name: 'Greek Yogurt, 32 oz',
      brand: 'Hillside Dairy',
      description: '<b>Buy one, get one</b> free on every flavour.',
      start_date: wire(now - 4 * DAY),
      end_date: wire(now + 3 * DAY),
      srp: 5.99,
      everyday_price: 5.49,
      sale_price: 0,
      image_url: '',
    },
  ];
}

const lines = (page: Page, part: string) => texts(page, `${sel.specials.rows} .${part}`);
const detail = (page: Page, part: string) => texts(page, `${sel.specials.detail} .${part}`);

describe('the road of a special', () => {
  it('lists the running specials latest first with their new count, then opens from the cache, shows the prices and steps with Next', async () => {
    const now = Date.now();
    const specials = weeklyAd(now);
    // The stored 7 differs from the 3 specials that are running, so the badge shows whether it
    // comes from storage or from a fresh count.
    const session = await app.open({
      timezoneId: 'UTC',
      storage: await returningDevice({ [storeKey('new_specials_count')]: '7' }),
      override: serve({ list_store_specials: { specials } }),
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await expect.poll(() => page.locator(sel.home.badge('Specials')).textContent()).toBe('7');
    await page.locator(sel.specials.entry).click();
    await expect.poll(() => pageId(page)).toBe('pageSpecials');
    expect(await page.locator(sel.specials.title).textContent()).toBe('Weekly Ad');
    await expect
      .poll(() => lines(page, 'item-name'))
      .toEqual(['Large Brown Eggs, 12 ct', 'Honeycrisp Apples, 3 lb bag', 'Greek Yogurt, 32 oz']);
    expect(await lines(page, 'item-age')).toEqual(['(1 day ago)', '(2 days ago)', '(4 days ago)']);
    expect(await lines(page, 'item-subtitle')).toEqual(['Sunny Acres', 'Orchard Ridge', 'Hillside Dairy']);
    expect(await lines(page, 'item-excerpt')).toEqual([
      'Farm fresh, grade A. ... Read More',
      `${APPLES.slice(0, 89)} ... Read More`,
      'Buy one, get one free on every flavour. ... Read More',
    ]);
    expect(await page.locator(`${sel.specials.rows} .item-excerpt b`).textContent()).toBe('Buy one, get one');
    const iconWidth = await page
      .locator(`${sel.specials.rows} .item-icon`)
      .first()
      .evaluate(async (el) => {
        // The computed value reads `url("...")`, so dropping 5 characters in front and 2 at the
        // end leaves the address. `decode` rejects for a missing or broken picture and fails the
        // test, which a look at the style alone would not do.
        const picture = new Image();
        picture.src = getComputedStyle(el).backgroundImage.slice(5, -2);
        await picture.decode();
        return picture.naturalWidth;
      });
    expect(iconWidth).toBeGreaterThan(0);
    // Counted as the reply came, after the screen had set the count to 0: every running special is new.
    expect(await stored(page, 'new_specials_count')).toBe('3');
    // The cache keeps all five, sorted by start date with the latest first, 504 and 503 included.
    // The three running ones are picked out of this list for the screen.
    expect(JSON.parse((await stored(page, 'Specials')) ?? '[]').map((s: { oid: number }) => s.oid)).toEqual([
      504, 502, 501, 505, 503,
    ]);
    await page.locator(sel.specials.back).click();
    await expect.poll(() => page.locator(sel.home.badge('Specials')).textContent()).toBe('3');
    await page.locator(sel.specials.entry).click();
    await expect.poll(() => lines(page, 'item-name')).toHaveLength(3);
    // Both openings together made one request. With no reply to count after the second, the
    // screen's reset to 0 stands.
    expect(session.actions().filter((a) => a === 'list_store_specials')).toHaveLength(1);
    expect(await stored(page, 'new_specials_count')).toBe('0');

    await page.locator(`${sel.specials.rows} a`).first().click();
    await expect.poll(() => pageId(page)).toBe('pageSpecialsDetail');
    expect(await page.locator(sel.specials.detailTitle).textContent()).toBe('Weekly Ad');
    expect(await detail(page, 'item-price')).toEqual(['Reg Price $3.49']);
    expect(await detail(page, 'item-heading')).toEqual(['Large Brown Eggs, 12 ct']);
    expect(await detail(page, 'item-subheading')).toEqual(['Sunny Acres']);
    expect(await detail(page, 'item-body')).toEqual(['Farm fresh, grade A.']);
    expect(await detail(page, 'item-ends')).toEqual([`Offer Ends: ${mmddyyyy(now + 6 * DAY)}`]);
    expect(await page.locator(`${sel.specials.detail} img`).count()).toBe(0);

    const next = page.locator(sel.specials.next);
    await next.click();
    // With a sale price of 2.5, the regular price comes from the srp of 3 and not from the
    // everyday 2.79. 505 has no sale, so there the everyday 5.49 is shown and not the srp of 5.99.
    expect(await detail(page, 'item-price')).toEqual(['Sale Price $2.50', 'Reg Price $3.00']);
    await expect
      .poll(() =>
        page.locator(`${sel.specials.detail} img`).evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await next.click();
    expect(await detail(page, 'item-heading')).toEqual(['Greek Yogurt, 32 oz']);
    expect(await detail(page, 'item-price')).toEqual(['Reg Price $5.49']);
    // Only an ended special follows: Next leads nowhere and says so.
    expect([await next.isDisabled(), await next.getAttribute('aria-disabled')]).toEqual([true, 'true']);

    await page.locator(sel.specials.detailBack).click();
    await expect.poll(() => pageId(page)).toBe('pageSpecials');
  });

  it('draws from the cache without the network, a picture that cannot load hidden', async () => {
    let offline = false;
    const session = await app.open({
      timezoneId: 'UTC',
      storage: await returningDevice(),
      override: async (request, route) => {
        if (offline) {
          await route.abort('internetdisconnected');
          return true;
        }
        return serve({ list_store_specials: { specials: weeklyAd(Date.now()) } })(request, route);
      },
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await page.locator(sel.specials.entry).click();
    await expect.poll(() => lines(page, 'item-name')).toHaveLength(3);
    offline = true;
    await page.reload();
    await page.locator(sel.specials.entry).click();
    await expect.poll(() => lines(page, 'item-name')).toHaveLength(3);
    await page.locator(`${sel.specials.rows} a`).nth(1).click();
    const picture = page.locator(`${sel.specials.detail} img`);
    // `complete` turns true after a failed load as well, so it only tells that the attempt is
    // over. Checking visibility earlier could catch the picture while it is still loading.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(await picture.isVisible()).toBe(false);
    expect(await detail(page, 'item-price')).toEqual(['Sale Price $2.50', 'Reg Price $3.00']);
    expect(session.actions().filter((a) => a === 'list_store_specials')).toHaveLength(1);
  });

  // Each case has a title, a function from the current time to the server's list, and the rows
  // expected on the screen. An empty list draws one row with `NO_SPECIALS`, but a list of only 503
  // and 504 draws no row at all. In the last case the parts of the row run together, as in "(2
  // days ago)Orchard Ridge".
  it.each([
    ['an empty list says so', () => [], [NO_SPECIALS]],
    [
      'a list with nothing running shows nothing',
      (now: number) => weeklyAd(now).filter((s) => s.oid === 503 || s.oid === 504),
      [],
    ],
    [
      'a cached value that is not a list is fetched again',
      (now: number) => weeklyAd(now).slice(0, 1),
      [`Honeycrisp Apples, 3 lb bag (2 days ago)Orchard Ridge${APPLES.slice(0, 89)} ... Read More`],
    ],
  ])('%s', async (_, specials, rows) => {
    // All three cases start from a cached object instead of an array, so each of them depends on
    // the fetch taking place.
    const session = await app.open({
      timezoneId: 'UTC',
      storage: await returningDevice({ [storeKey('Specials')]: '{"oid":501}' }),
      override: serve({ list_store_specials: { specials: specials(Date.now()) } }),
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await page.locator(sel.specials.entry).click();
    await waitForAction(session, 'list_store_specials');
    // The stored value changes once the reply has been taken in. Without this wait, the case that
    // expects no rows could pass on a list that has not been drawn yet.
    await expect.poll(() => stored(page, 'Specials')).not.toBe('{"oid":501}');
    await expect.poll(() => texts(page, sel.specials.rows)).toEqual(rows);
  });
});

describe('the first check-in', () => {
  it('fetches the specials and the news, badges what is running, and shows the sandbox pictures', async () => {
    const session = await app.open();
    const { page } = session;
    await page.goto(app.sandbox.url);
    await waitForAction(session, 'list_store_specials');
    await waitForAction(session, 'list_whats_new');
    // The number depends on the sandbox's data, so any count above zero will do. An empty badge
    // becomes 0 through `Number` and keeps the poll waiting.
    await expect
      .poll(async () => Number(await page.locator(sel.home.badge('Specials')).textContent()))
      .toBeGreaterThan(0);
    await expect
      .poll(async () => Number(await page.locator(sel.home.badge('Whatsnew')).textContent()))
      .toBeGreaterThan(0);
    await page.locator(sel.specials.entry).click();
    await page.locator(`${sel.specials.rows} a`).first().click();
    await expect
      .poll(() =>
        page.locator(`${sel.specials.detail} img`).evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
  });
});

/** Taps at the middle of `selector` as a finger would, onto whatever is drawn on top there. */
async function tapAt(page: Page, selector: string) {
  // A box at x 10 with width 40 is tapped at x 30. `locator.click` would wait for a cover to go
  // away; plain mouse coordinates hit the cover, and the check of the screen that follows fails.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Whether everything drawn inside each row of the list stays within that row. */
const staysInRows = (page: Page) =>
  page.locator(sel.specials.rows).evaluateAll((rows) =>
    rows.every((row) => {
      const box = row.getBoundingClientRect();
      return [...row.querySelectorAll('*')].every((el) => {
        const inner = el.getBoundingClientRect();
        // An element that is not drawn reports a zero-sized box at the corner of the window, which
        // says nothing about whether it leaves the row.
        if (inner.width === 0 && inner.height === 0) return true;
        // Half a pixel of slack allows for fractional layout: in a row ending at 360, an edge at
        // 360.4 passes and one at 361 does not.
        return (
          inner.left >= box.left - 0.5 &&
          inner.right <= box.right + 0.5 &&
          inner.top >= box.top - 0.5 &&
          inner.bottom <= box.bottom + 0.5
        );
      });
    }),
  );

const PICTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20"/></svg>';

/** The addresses of the pictures on the special's screen. */
const pictureAddresses = (page: Page) =>
  page
    .locator(`${sel.specials.detail} img`)
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));

describe('hostile values from the server', () => {
  it('never run, cover the screen, leave their row or load anything from elsewhere but over https', async () => {
    const now = Date.now();
    // The null and 603, whose start date cannot be read, have to be left out, while 604 stays with
    // an empty name because its dates are valid. The three that remain started one, two and three
    // hours ago, which fixes their order.
    const specials = [
      null,
      {
        oid: 601,
        product_name: '<img src=x onerror="window.__pwned=1">Pears<script>window.__pwned2=1</script>',
        brand:
          '<p style="position:fixed;inset:0;z-index:2147483647;background:#c00" class="page loading" id="pageHome">Cover</p>',
        description: `<a href="javascript:window.__pwned3=1">Deal</a> <table><tr><td>${'W'.repeat(300)}</td></tr></table><img src="//pixel.example/p.gif"><img src="http://elsewhere.example/x.png">`,
        start_date: wire(now - HOUR),
        end_date: wire(now + DAY),
        srp: '3',
        everyday_price: 'cheap',
        sale_price: null,
        image_url: 'javascript:window.__pwned4=1',
      },
      {
        oid: 602,
        product_name: 'Plain pears',
        start_date: wire(now - 2 * HOUR),
        end_date: wire(now + DAY),
        srp: 2,
        image_url: 'http://elsewhere.example/pic.png',
      },
      { oid: 603, product_name: 'Unreadable dates', start_date: 'soon', end_date: wire(now + DAY) },
      { oid: 604, start_date: wire(now - 3 * HOUR), end_date: wire(now + DAY) },
    ];
    const fetched: string[] = [];
    const session = await app.open({
      timezoneId: 'UTC',
      storage: await returningDevice(),
      override: serve({ list_store_specials: { specials } }),
    });
    const { page } = session;
    // Answers for the other host over https only. A plain-http request would not match this
    // pattern and would show up in `fetched`.
    await session.context.route('https://elsewhere.example/**', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: PICTURE_SVG }),
    );
    page.on('request', (request) => fetched.push(request.url()));
    await page.goto(app.sandbox.url);
    await page.locator(sel.specials.entry).click();
    await expect.poll(() => lines(page, 'item-name')).toEqual(['Pears', 'Plain pears', '']);
    expect(await lines(page, 'item-age')).toEqual(['(1 hour ago)', '(2 hours ago)', '(3 hours ago)']);
    const list = page.locator('#listSpecials');
    // The brand carries the id that `pageId` reports for the home screen, so that id and the
    // `page` class must be gone, along with scripts, handlers and inline styles.
    expect(
      await list.locator('script, [onerror], [style], [id="pageHome"], .page, a[href^="javascript"]').count(),
    ).toBe(0);
    // The row is itself a link, so its excerpt may not hold another one.
    expect(await list.locator('.item-excerpt a').count()).toBe(0);
    expect(await staysInRows(page)).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    // A tap on what was a link in the excerpt opens the special, not the link.
    await page.locator('#listSpecials .item-excerpt').first().click();
    await expect.poll(() => pageId(page)).toBe('pageSpecialsDetail');
    expect(await page.locator(`${sel.specials.detail} .item-price`).count()).toBe(0);
    // Of the description's pictures, the plain-http one of another host comes over https; the rest go.
    expect(await pictureAddresses(page)).toEqual(['https://elsewhere.example/x.png']);
    const link = page.locator(`${sel.specials.detail} a`);
    expect(await link.getAttribute('href')).toBeNull();
    await link.click();
    await page.locator(sel.specials.next).click();
    expect(await detail(page, 'item-heading')).toEqual(['Plain pears']);
    expect(await detail(page, 'item-price')).toEqual(['Reg Price $2.00']);
    expect(await pictureAddresses(page)).toEqual(['https://elsewhere.example/pic.png']);
    await expect
      .poll(() =>
        page.locator(`${sel.specials.detail} img`).evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await tapAt(page, sel.specials.detailBack);
    await expect.poll(() => pageId(page)).toBe('pageSpecials');
    await tapAt(page, sel.specials.back);
    await expect.poll(() => pageId(page)).toBe('pageHome');

    // Each payload would leave its own name on `window` if it ran. Looking after both screens have
    // been visited also catches handlers that fire late, such as `onerror`.
    const flags = await page.evaluate(() =>
      ['__pwned', '__pwned2', '__pwned3', '__pwned4'].filter((name) => name in window),
    );
    expect(flags).toEqual([]);
    // The three patterns stand for the picture without a scheme, the plain-http pictures, and the
    // relative `src=x` in the name, which would be requested from the app's own address.
    expect(fetched.filter((url) => /pixel\.example|http:\/\/elsewhere\.example|\/x$/.test(url))).toEqual([]);
    // Parsing the markup already meets the page's policy, which refuses its handler and style before the sanitiser drops them.
    expect(session.violations).toEqual(
      session.violations.map(() =>
        expect.stringMatching(/^(Executing inline event handler|Applying inline style) violates/),
      ),
    );
    session.violations.length = 0;
  });
});
