/*
 * Drives the app in a real browser while a fixture stands in for the content API's store reply,
 * and checks what the locations page makes of it. The store's values reach the page in two ways:
 * downloaded through the override and kept in localStorage, or put into localStorage beforehand
 * with all content requests failing. Outside hosts are routed on the browser context before the
 * app loads, so pictures and opened links get local answers. Each test then goes from the home
 * page to the locations page by its tab, because the readers used there mostly look at the page
 * once without waiting.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoStore } from '../../shared/read-store-file';
import {
  type ApiOverride,
  deviceIds,
  type OpenOptions,
  registeredDevice,
  registerWithSandbox,
  storeKey,
  waitForAction,
  waitForPrefetch,
} from './harness';
import { sel } from './pages';
import { pageId } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('10ca');

const { MAPS_URL } = demoStore().settings;
const L = sel.locations;

/**
 * Both locations share these hours. Friday carries markup and Sunday is empty, so one reading of
 * the days covers a formatted value and a missing one.
 */
const HOURS = {
  hours_monday: '7:00 AM - 10:00 PM',
  hours_tuesday: '7:00 AM - 10:00 PM',
  hours_wednesday: '7:00 AM - 10:00 PM',
  hours_thursday: '7:00 AM - 10:00 PM',
  hours_friday: '7:00 AM - <b>11:00 PM</b>',
  hours_saturday: '8:00 AM - 9:00 PM',
  hours_sunday: '',
};

/** A store information reply as the content API sends it: five social links, two locations. */
const STORE = {
  display_url: 'www.quillbrook-market.example',
  full_url: 'https://www.quillbrook-market.example/?from=app',
  social_media_links: ['facebook', 'instagram', 'pinterest', 'youtube', 'tiktok'].map((name) => ({
    url: `https://${name}.example/quillbrook market`,
    icon: `https://icons.example/${name}.svg`,
  })),
  locations: [
    {
      location_id: 101,
      name: 'Quillbrook Downtown',
      rx_refill: true,
      address1_rolled_up: '12 Main St',
      address2_rolled_up: 'Springfield, IL 62701',
      ...HOURS,
      phone: '(217) 555-0100',
      email: 'downtown@quillbrook-market.example',
    },
    {
      location_id: 102,
      name: 'Quillbrook Westside',
      rx_refill: false,
      address1_rolled_up: '4410 Wabash Ave',
      address2_rolled_up: 'Springfield, IL 62711',
      ...HOURS,
      phone: '(217) 555-0142',
      email: 'westside@quillbrook-market.example',
    },
  ],
};

/** Answers list_store_locations with `reply`; with `offline()` on, every content request fails. */
function serveLocations(reply: unknown, offline = () => false): ApiOverride {
  // `offline` is a function because it is asked at each request: a test can flip its variable
  // after the session is open. It is checked before the action, so requests other than the store's
  // fail too. The result is true once the route has been answered or aborted, and false when the
  // request is left to others.
  return async (request, route) => {
    if (offline()) {
      await route.abort('internetdisconnected');
      return true;
    }
    if (request.action !== 'list_store_locations') return false;
    // The reply is a script that calls the function named in the request: with `callback=cb` the
    // body is `cb({...});`. Plain JSON would never reach the caller.
    await route.fulfill({
      contentType: 'application/javascript',
      body: `${request.params.callback}(${JSON.stringify(reply)});`,
    });
    return true;
  };
}

/** Serves a small picture for every social icon, and a page for every outside address that is opened. */
async function routeOutside(context: BrowserContext) {
  await context.route('https://icons.example/**', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30" fill="#1f6f43"/></svg>',
    }),
  );
  // Playwright tries the route added last first, so without the lookahead this one would answer
  // the icon requests with the text `page` and no picture would load.
  await context.route(/^https:\/\/(?!icons\.)[^/]+\.example\//, (route) => route.fulfill({ body: 'page' }));
}

async function openLocations(page: Page) {
  await page.locator(sel.home.tab('locationsTab')).click();
  await expect.poll(() => pageId(page)).toBe('pageLocations');
}

/**
 * Leaves through the home page and comes back, so the locations page is shown a second time in the
 * same run.
 */
async function reopenLocations(page: Page) {
  await page.locator(sel.locations.tab('homeTab')).click();
  await expect.poll(() => pageId(page)).toBe('pageHome');
  await openLocations(page);
}

/** The address a tap on `selector` opens apart from the app, which stays on its screen. */
async function opensApart(page: Page, selector: string): Promise<string> {
  // The wait starts before the tap and is awaited after it; started later, it could miss a page
  // that opens at once.
  const opened = page.context().waitForEvent('page');
  await page.locator(selector).click();
  const tab = await opened;
  expect(await pageId(page)).toBe('pageLocations');
  const url = tab.url();
  await tab.close();
  return url;
}

const entryTexts = (page: Page, index: number, selector: string) =>
  page.locator(L.entries).nth(index).locator(selector).allTextContents();
/**
 * Reads the attribute as written, not the resolved `href` property, so a link without an address
 * gives null and `tel:` values keep their exact form.
 */
const entryLinks = (page: Page, index: number, selector: string) =>
  page
    .locator(L.entries)
    .nth(index)
    .locator(selector)
    .evaluateAll((links) => links.map((link) => link.getAttribute('href')));

describe('the Locations tab', () => {
  it('downloads the store on a first run and shows its website, social row and locations, also offline', async () => {
    let offline = false;
    const session = await app.open({ override: serveLocations({ store: STORE }, () => offline) });
    const { page, context } = session;
    await routeOutside(context);
    await page.goto(app.sandbox.url);
    await waitForPrefetch(session);
    await waitForAction(session, 'list_store_locations');
    // The stored text equals the served locations exactly, Friday's `<b>` included: markup is kept
    // in storage and dealt with only when shown.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), storeKey('Locations')))
      .toBe(JSON.stringify(STORE.locations));

    // The flag makes the override abort content requests, and the context loses its network as
    // well. From here on the store's texts can come only from what was kept.
    offline = true;
    await context.setOffline(true);
    await page.locator('#listHome > li#coupons').waitFor();
    await openLocations(page);
    const tab = page.locator(sel.locations.tab('locationsTab'));
    expect([await tab.getAttribute('aria-current'), await tab.textContent()]).toEqual(['page', 'Stores']);
    expect(await page.locator('#pageLocations h1').textContent()).toBe('Stores');

    expect(await page.locator(L.website).textContent()).toBe('www.quillbrook-market.example');
    // Five links were served and four pictures are expected, so the row stops at four. Their `alt`
    // is empty because the link around each carries the name in its `aria-label`.
    expect(
      await page
        .locator(`${L.socialLinks} img`)
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).alt)),
    ).toEqual(['', '', '', '']);
    // `naturalWidth` stays 0 until a picture has loaded. The icons load even now because their
    // route answers without the network.
    await expect
      .poll(() =>
        page
          .locator(`${L.socialLinks} img`)
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    // Widths are rounded so that fractions of a pixel don't count as a difference; a set of size 1
    // then means four equal columns.
    const columns = await page
      .locator(L.socialLinks)
      .evaluateAll((links) => links.map((link) => Math.round(link.getBoundingClientRect().width)));
    expect(columns).toHaveLength(4);
    expect(new Set(columns).size).toBe(1);
    expect(await page.locator(L.socialLinks).first().getAttribute('aria-label')).toBe(
      'Open facebook.example',
    );

    expect(await page.locator(L.entries).count()).toBe(2);
    expect(await entryTexts(page, 0, L.name)).toEqual(['Quillbrook Downtown']);
    expect(await entryTexts(page, 0, L.mapLinks)).toEqual(['12 Main St', 'Springfield, IL 62701']);
    // `%5B` and `%5D` are square brackets around the whole address, with spaces encoded and commas
    // left alone. Both address lines link to this same address, not each to its own half.
    const map = `${MAPS_URL}?q=%5B12%20Main%20St,%20Springfield,%20IL%2062701%5D`;
    expect(await entryLinks(page, 0, L.mapLinks)).toEqual([map, map]);
    expect(await entryTexts(page, 0, L.days)).toEqual([
      'Mon:\u00a07:00 AM - 10:00 PM',
      'Tue:\u00a07:00 AM - 10:00 PM',
      'Wed:\u00a07:00 AM - 10:00 PM',
      'Thu:\u00a07:00 AM - 10:00 PM',
      'Fri:\u00a07:00 AM - 11:00 PM',
      'Sat:\u00a08:00 AM - 9:00 PM',
      'Sun:\u00a0',
    ]);
    // Seven day rows with one bold label each, plus the `<b>` kept inside Friday's hours, make 8.
    expect(await page.locator(L.entries).first().locator(`${L.days} b`).count()).toBe(8);
    expect(await entryTexts(page, 1, L.contacts)).toEqual([
      '(217) 555-0142',
      'westside@quillbrook-market.example',
    ]);
    // The space in `(217) 555-0142` is dropped for the `tel:` address, while the brackets and the
    // hyphen stay.
    expect(await entryLinks(page, 1, L.contacts)).toEqual([
      'tel:(217)555-0142',
      'mailto:westside@quillbrook-market.example',
    ]);

    // Outside pages open apart from the app; they are routed, so they open with the network off too.
    await context.setOffline(false);
    expect(await opensApart(page, `${L.website} a`)).toBe(STORE.full_url);
    expect(await opensApart(page, `${L.socialLinks} >> nth=0`)).toBe(
      'https://facebook.example/quillbrook%20market',
    );
    expect(await opensApart(page, `${L.entries} >> nth=0 >> ${L.mapLinks} >> nth=1`)).toBe(map);
  });

  // Each row holds a title, the values put in storage and what must show. `columns` counts the
  // social links, and 0 means that the whole row is hidden. Lists are stored as JSON text, which
  // is how the last case can hold an object instead of a list and text that doesn't parse.
  it.each([
    [
      'one link in one column across the row, and no website line without its full address',
      {
        display_url: STORE.display_url,
        SocialMediaLinks: JSON.stringify(STORE.social_media_links.slice(0, 1)),
      },
      { website: false, columns: 1, entries: 0 },
    ],
    [
      'no social row for an empty link list',
      {
        display_url: STORE.display_url,
        full_url: STORE.full_url,
        SocialMediaLinks: '[]',
        Locations: JSON.stringify(STORE.locations),
      },
      { website: true, columns: 0, entries: 2 },
    ],
    [
      'nothing but its tab bar from values that are empty or not of their form',
      {
        display_url: '',
        full_url: STORE.full_url,
        SocialMediaLinks: '{"url":"https://x.example/"}',
        Locations: '{not',
      },
      { website: false, columns: 0, entries: 0 },
    ],
  ])('shows %s', async (_, values: Record<string, string>, expected) => {
    const uuid = newDevice();
    await registerWithSandbox(app.sandbox, uuid);
    const stored = Object.fromEntries(Object.entries(values).map(([name, value]) => [storeKey(name), value]));
    // `offline` is always true here, so `STORE` is never sent and can't replace the case's values;
    // whatever shows comes from `stored`.
    const options: OpenOptions = {
      storage: registeredDevice(uuid, stored),
      override: serveLocations({ store: STORE }, () => true),
      viewport: { width: 320, height: 640 },
    };
    const session = await app.open(options);
    const { page } = session;
    await routeOutside(session.context);
    await page.goto(app.sandbox.url);
    await page.locator('#listHome > li#coupons').waitFor();
    await openLocations(page);
    expect(await page.locator(L.website).isVisible()).toBe(expected.website);
    expect(await page.locator(L.social).isVisible()).toBe(expected.columns > 0);
    expect(await page.locator(L.socialLinks).count()).toBe(expected.columns);
    if (expected.columns === 1) {
      const [row, column] = await Promise.all([
        page.locator(L.social).boundingBox(),
        page.locator(L.socialLinks).boundingBox(),
      ]);
      expect(column?.width).toBe(row?.width);
    }
    expect(await page.locator(L.entries).count()).toBe(expected.entries);
    // A scroll width equal to the 320 px window means that nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
    if (expected.entries > 0) {
      // At this width the hours go under the address rather than squeeze beside it.
      const entry = page.locator(L.entries).first();
      const [address, hours] = await Promise.all([
        entry.locator('.location-address').boundingBox(),
        entry.locator('.location-hours').boundingBox(),
      ]);
      // With an address at y 100 and 40 high, the hours must start at 140 or lower. A box that is
      // null, because its element isn't visible, fails the check as well.
      expect(hours && address && hours.y >= address.y + address.height).toBe(true);
    }
    // A second showing must give the same number of entries, neither adding to the first ones nor
    // losing them.
    await reopenLocations(page);
    expect(await page.locator(L.entries).count()).toBe(expected.entries);
  });
});

/**
 * Each script in the fixture sets `__ran` to a number of its own, so a failing check tells which
 * one ran. The picture's `src` would also show up as a request ending in `/x`.
 */
const HOSTILE = '<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>';
/**
 * With its style kept, this box would fill the window and lie over the tab bar.
 */
const COVER = '<div style="position:fixed;inset:0;z-index:2147483647;background:#c00">Cover</div>';

describe('hostile store information', () => {
  it('renders markup as formatting only, follows no address but web pages, and covers nothing', async () => {
    const fetched: string[] = [];
    const session = await app.open({
      viewport: { width: 320, height: 640 },
      override: serveLocations({
        store: {
          display_url: `<b>www.shop.example</b>${HOSTILE}`,
          full_url: 'javascript:window.__ran=3',
          social_media_links: [
            { url: 'javascript:window.__ran=4', icon: 'https://icons.example/a.svg' },
            { url: 'data:text/html,<script>alert(1)</script>', icon: 'https://icons.example/b.svg' },
            null,
            { url: 'https://friends.example/shop', icon: 'http://elsewhere.example/pixel.png' },
          ],
          locations: [
            {
              name: `${COVER}Tower ${HOSTILE}`,
              address1_rolled_up: '<a href="https://elsewhere.example/">12 Main St</a>',
              address2_rolled_up: `Springfield${HOSTILE}`,
              hours_monday: `<table width="5000"><tr><td>${'9-5 '.repeat(80)}</td></tr></table>`,
              hours_tuesday: 42,
              phone: 'javascript:window.__ran=5',
              email: 'rx@shop.example?bcc=everyone@elsewhere.example',
            },
            'not a location',
            { name: 'Only a name' },
          ],
        },
      }),
    });
    const { page, context } = session;
    await routeOutside(context);
    // Listens before the app loads, so that requests made while it starts are counted too.
    page.on('request', (request) => fetched.push(request.url()));
    await page.goto(app.sandbox.url);
    // The locations are the last of the store's values that the refresh keeps.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), storeKey('Locations')))
      .not.toBeNull();
    await page.locator('#listHome > li#coupons').waitFor();
    await openLocations(page);

    expect(await page.locator(`${L.website} b`).textContent()).toBe('www.shop.example');
    expect(await page.locator(`${L.website} a`).getAttribute('href')).toBeNull();
    // Of four list items, the `javascript:` link, the `data:` link and the null are dropped,
    // leaving one.
    expect(
      await page.locator(L.socialLinks).evaluateAll((links) => links.map((a) => a.getAttribute('href'))),
    ).toEqual(['https://friends.example/shop']);
    // The picture over plain http from elsewhere is asked for over https; it fails to load, and the
    // host's name stands in for it.
    const icon = page.locator(`${L.socialLinks} img`);
    // `routeOutside` answers this host with the text `page`, which can't be drawn as a picture,
    // hence the failed load.
    expect(await icon.getAttribute('src')).toBe('https://elsewhere.example/pixel.png');
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.hidden)).toBe(true);
    expect(await page.locator(`${L.socialLinks} .social-name`).isVisible()).toBe(true);

    expect(await page.locator(L.entries).count()).toBe(2);
    const tower = page.locator(L.entries).first();
    expect(await tower.locator('a[href^="https://elsewhere"]').count()).toBe(0);
    expect(await tower.locator(L.mapLinks).first().textContent()).toBe('12 Main St');
    expect(await tower.locator(L.days).nth(1).textContent()).toBe('Tue:\u00a042');
    // Neither value has the form of a phone number or a plain mail address; the texts stay, but
    // their links lead nowhere.
    expect(
      await tower.locator(L.contacts).evaluateAll((links) => links.map((a) => a.getAttribute('href'))),
    ).toEqual([null, null]);
    // The box lies inside its own entry, so its fixed position is gone and it flows with the text.
    const [entry, cover] = await Promise.all([tower.boundingBox(), tower.getByText('Cover').boundingBox()]);
    expect(cover && entry && cover.y >= entry.y && cover.y + cover.height <= entry.y + entry.height).toBe(
      true,
    );
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
    expect(await page.locator(L.entries).nth(1).locator(L.name).textContent()).toBe('Only a name');
    expect(await page.locator(L.entries).nth(1).locator('.location-address, .location-link').count()).toBe(0);

    // Taps the links that lost their addresses: any script still attached would set `__ran` now.
    await page.locator(`${L.website} a`).click();
    await tower.locator(L.contacts).first().click();
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(fetched.filter((url) => /elsewhere\.example|\/x$/.test(url))).toEqual([
      'https://elsewhere.example/pixel.png',
    ]);
    expect(context.pages()).toHaveLength(1);
    // Handlers and style attributes leave the markup before the browser parses it: the policy refuses nothing.
    expect(session.violations).toEqual([]);
    // Playwright clicks only where the target itself receives the tap, so a box over the tab bar
    // would make this time out.
    await page.locator(sel.locations.tab('homeTab')).click();
    await expect.poll(() => pageId(page)).toBe('pageHome');
  });
});
