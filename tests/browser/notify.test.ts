/*
 * Drives the app in a browser to check what it makes of an `onload` payload: an announcement
 * screen, the coupon list or a stored prize. The payload comes either in the reply to check-in on
 * a first run, or in the reply to `complete_push_event` after a `#push=` address. Tests prepare
 * the device's storage and replies before opening the page, then read the visible page,
 * localStorage and the recorded requests. The last group checks the help screen, which is built
 * from stored menu, options and prize while the host is out of reach.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from '../../src/core/app-state';
import { DAY } from '../../src/test-support/time';
import {
  type ApiOverride,
  type ApiRequest,
  answering,
  answerWith,
  registeredDevice,
  storeKey,
  waitForAction,
} from './harness';
import { sel } from './pages';
import { appSuite } from './suite';

const app = appSuite();
const O = sel.onload;
const H = sel.help;

/**
 * Cuts the milliseconds and the "Z" off, so the text names no zone: 2026-03-09T12:00:00.000Z
 * becomes 2026-03-09T12:00:00.
 */
const wire = (ms: number) => new Date(ms).toISOString().slice(0, 19);
/**
 * The start is counted back from now, so the coupons have begun whenever the tests run. The expiry
 * is fixed because a test expects its date on screen.
 */
const running = { start_date: wire(Date.now() - 30 * DAY), expiration_date: '2031-05-17T12:00:00' };
const COUPONS = [
  {
    oid: 501,
    offer: '$1.00 OFF',
    heading: 'Orchard Apples',
    description: '<b>Any</b> 3 lb bag',
    image_url: '',
    ...running,
  },
  { oid: 502, offer: '50¢ OFF', heading: 'Oat Bars', description: 'Any box', image_url: '', ...running },
];
const PRIZE = { oid: 'PZ-31', announcement: 'You won!', offer: 'A basket of <b>fruit</b>' };

/**
 * `getAttribute` accepts a single match, so two pages visible at once raise an error instead of
 * yielding an id.
 */
const pageId = (page: Page) => page.locator(sel.app.visiblePage).getAttribute('id');
/**
 * Gives null for a name that was never stored, which callers either expect or replace before
 * parsing.
 */
const stored = (page: Page, name: string) =>
  page.evaluate((key) => localStorage.getItem(key), storeKey(name));
/**
 * Reads what is there at once, without waiting for a match, so callers first wait for the page
 * that holds the lines.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

/** The sandbox's own check-in reply, with `onload` added. */
async function checkInReply(request: ApiRequest, sandboxUrl: string, onload: unknown): Promise<unknown> {
  const query = request.pairs.map(([name, value]) => `${name}=${value}`).join('&');
  const body = await (await fetch(new URL(`${request.path}?${query}`, sandboxUrl))).text();
  // The reply is JSON wrapped in a call, so `cb({"a":1})` is cut to `{"a":1}`. Taking the last
  // closing bracket leaves brackets inside the JSON's own texts unharmed.
  const value = JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))) as Record<
    string,
    unknown
  >;
  return { ...value, onload };
}

/** Answers check-in with an announcement, and the listed actions with fixed replies; the sandbox answers the rest. */
function serve(onload: unknown, answers: Record<string, unknown> = {}): ApiOverride {
  return answering({
    ...answers,
    // Stands after the spread, so it wins over an entry of the same name in `answers`. As a
    // function it runs per request, and reads the sandbox's address only then.
    is_device_registered: (request: ApiRequest) => checkInReply(request, app.sandbox.url, onload),
  });
}

/** A returning device whose check-in fails, so the stored menu and options stay as given. */
const offlineDevice = (extra: Record<string, string> = {}) => ({
  storage: registeredDevice(undefined, extra),
  override: (async (request, route) => {
    // False leaves the request to the sandbox, so the report of an opened notification still gets
    // through while everything else fails.
    if (request.action === 'complete_push_event') return false;
    await route.abort('internetdisconnected');
    return true;
  }) satisfies ApiOverride,
});

describe('an announcement on the first run', () => {
  // The second value is what the first coupon's `clipped` should read in storage afterwards.
  // Undefined stands for a coupon without that field, since JSON cannot hold undefined.
  it.each([
    ['Clip', true],
    ['No Thanks', undefined],
  ])('offers the first coupon; "%s" ends on the home screen', async (button, clipped) => {
    // The payload also carries a special, yet the coupon is the one shown. The catalog list
    // returns the same coupons, so the clip has a stored entry to mark.
    const session = await app.open({
      override: serve(
        { coupons: COUPONS, specials: [{ oid: 9 }] },
        { list_store_coupons: { coupons: COUPONS } },
      ),
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await expect.poll(() => pageId(page)).toBe('pageOnload');
    expect(session.requests.find((r) => r.action === 'is_device_registered')?.params.CheckOnloadEvents).toBe(
      '1',
    );
    expect(await texts(page, O.lines)).toEqual([
      '$1.00 OFF',
      'Orchard Apples',
      'Any 3 lb bag',
      'Expires: 05/17/2031',
    ]);
    expect(await page.locator(`${O.detail} .onload-description b`).textContent()).toBe('Any');
    expect(await texts(page, `${O.clip}, ${O.close}`)).toEqual(['Clip', 'No Thanks']);
    // The star stands beside "Clip", centred on the text's line.
    const [star, label] = await page.locator(O.clip).evaluate((button) =>
      ['.icon', '.label'].map((part) => {
        const box = button.querySelector(part)?.getBoundingClientRect() ?? new DOMRect();
        return { left: box.left, right: box.right, middle: box.top + box.height / 2 };
      }),
    );
    expect(star?.right).toBeLessThanOrEqual(label?.left ?? 0);
    expect(Math.abs((star?.middle ?? 0) - (label?.middle ?? 0))).toBeLessThan(1.5);
    // Both coupons must be stored before the button is pressed. Otherwise the snapshot below could
    // miss the catalog's own write, and the "No Thanks" comparison would fail for the wrong
    // reason.
    await expect.poll(async () => JSON.parse((await stored(page, 'Coupons')) ?? '[]').length).toBe(2);
    const before = await stored(page, 'Coupons');

    await page.locator(button === 'Clip' ? O.clip : O.close).click();
    await expect.poll(() => pageId(page)).toBe('pageHome');
    // The clip is written by the catalog's code, which may still be on its way.
    const marks = async () =>
      (JSON.parse((await stored(page, 'Coupons')) ?? '[]') as Array<Record<string, unknown>>).map(
        (c) => c.clipped,
      );
    // The second coupon was not on offer and must stay unmarked: "Clip" gives [true, undefined],
    // "No Thanks" gives [undefined, undefined].
    await expect.poll(marks).toEqual([clipped, undefined]);
    if (!clipped) expect(await stored(page, 'Coupons')).toBe(before);
  });

  // The payload holds a prize as well, so this also fixes which of the two wins.
  it('opens the coupon list for coupon_list and stores no prize', async () => {
    const session = await app.open({ override: serve({ coupon_list: true, prize_winner: [PRIZE] }) });
    await session.page.goto(app.sandbox.url);
    await expect.poll(() => pageId(session.page)).toBe('pageCoupons');
    expect(await stored(session.page, 'prize_winner')).toBeNull();
  });

  it('is ignored on a check-in that does not ask for announcements', async () => {
    const session = await app.open({
      storage: registeredDevice(),
      // `new_locations` makes the app ask for `list_store_locations`, and that request is the
      // signal the test waits for. Without it, a check for "nothing opened" could pass before the
      // reply was even handled.
      override: async (request, route) => {
        const answers: Record<string, unknown> = {
          is_device_registered: {
            is_device_registered: true,
            stores: [{ new_config: false, new_locations: true }],
            onload: { coupons: COUPONS },
          },
          list_store_locations: { store: { locations: [] } },
        };
        if (!Object.hasOwn(answers, request.action)) return false;
        await answerWith(route, request, answers[request.action]);
        return true;
      },
    });
    await session.page.goto(app.sandbox.url);
    // The refresh that the check-in answer starts comes after the hand-over of an announcement.
    await waitForAction(session, 'list_store_locations');
    const checkIn = session.requests.find((r) => r.action === 'is_device_registered');
    // A returning device sends "0" where the first run sends "1". The reply carries coupons all
    // the same, so it is the app that has to pass them over.
    expect(checkIn?.params.CheckOnloadEvents).toBe('0');
    expect(await pageId(session.page)).toBe('pageHome');
  });
});

/** Opens the app with an opened notification whose report answers `onload`. */
async function openNotification(onload: unknown, options: { timezoneId?: string; clockAt?: number } = {}) {
  const device = offlineDevice();
  const session = await app.open({
    ...options,
    storage: device.storage,
    // The report is caught before the device's own override, which would hand it to the sandbox
    // and lose `onload`.
    override: async (request, route) => {
      if (request.action !== 'complete_push_event') return device.override(request, route);
      await answerWith(route, request, { onload });
      return true;
    },
  });
  await session.page.goto(`${app.sandbox.url}#push=ev-77`);
  // Waits for the report only, not for the screen that follows from it, so callers still poll for
  // the page they expect.
  await waitForAction(session, 'complete_push_event');
  expect(session.requests.find((r) => r.action === 'complete_push_event')?.params.PushID).toBe('ev-77');
  return session;
}

describe('an announcement of an opened notification', () => {
  // A sale price of 0 drops both price lines, even with regular prices given. Otherwise `srp` is
  // the regular price, and `everyday_price` steps in only where `srp` is absent: 3.49 in the
  // second case, 3.00 in the third.
  it.each([
    [{ sale_price: 0, srp: 3, everyday_price: 3.49 }, []],
    [{ sale_price: 2.5, everyday_price: 3.49 }, ['Sale Price $2.50', 'Reg Price $3.49']],
    [{ sale_price: 2.5, srp: 3, everyday_price: 3.49 }, ['Sale Price $2.50', 'Reg Price $3.00']],
  ])('shows a special %j with the price lines %j, brand before name', async (prices, lines) => {
    const special = {
      oid: 61,
      brand: 'Hillside',
      product_name: 'Pears <i>Bosc</i>',
      description: 'Sweet',
      end_date: '2031-03-09T12:00:00',
      image_url: 'javascript:alert(1)',
      ...prices,
    };
    // The exact list of lines below also shows that the second special is left out.
    const { page } = await openNotification({ specials: [special, { oid: 62, brand: 'Other' }] });
    await expect.poll(() => pageId(page)).toBe('pageOnload');
    expect(await texts(page, O.lines)).toEqual([
      ...lines,
      'Hillside',
      'Pears Bosc',
      'Sweet',
      'Offer Ends: 03/09/2031',
    ]);
    expect(await page.locator(`${O.detail} i`).textContent()).toBe('Bosc');
    // The `javascript:` address yields no picture at all, not a broken one.
    expect(await page.locator(O.pictures).count()).toBe(0);
    // Clipping belongs to coupons. Without it the other button reads "Close" instead of "No
    // Thanks".
    expect(await page.locator(O.clip).isVisible()).toBe(false);
    expect(await page.locator(O.close).textContent()).toBe('Close');
  });

  it('shows a news item with its formatted texts, and nothing of the markup runs', async () => {
    // The picture's handler, the script and the link each set `window.hit`, so one check at the
    // end covers all three.
    const item = {
      oid: 71,
      headline: 'Grand <b>opening</b>',
      sub_headline: '<img src="x" onerror="window.hit=1">Saturday',
      body: '<script>window.hit=1</script>Join us <a href="javascript:window.hit=1">here</a>',
      image_url: 'data:image/png;base64,AAAA',
    };
    const session = await openNotification({ whats_new: [item] });
    const { page } = session;
    await expect.poll(() => pageId(page)).toBe('pageOnload');
    expect(await texts(page, O.lines)).toEqual(['Grand opening', 'Saturday', 'Join us here']);
    expect(await page.locator(`${O.detail} b`).textContent()).toBe('opening');
    expect(await page.locator(`${O.detail} img, ${O.detail} script`).count()).toBe(0);
    // The link keeps its text and loses its address. The click then proves that nothing is left to
    // run.
    expect(await page.locator(`${O.detail} a`).getAttribute('href')).toBeNull();
    await page.locator(`${O.detail} a`).click();
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    // Parsing the markup already meets the page's policy, which refuses its handler before the sanitiser drops it.
    expect(session.violations).toEqual(
      session.violations.map(() => expect.stringMatching(/^Executing inline event handler violates/)),
    );
    // The list is emptied in place, so the refusals accepted above do not stay on the session.
    session.violations.length = 0;
    await page.locator(O.close).click();
    await expect.poll(() => pageId(page)).toBe('pageHome');
  });

  it('takes a notification opened while the app already shows its home screen, not as a back press', async () => {
    const device = offlineDevice();
    const session = await app.open({
      storage: device.storage,
      override: async (request, route) => {
        if (request.action !== 'complete_push_event') return device.override(request, route);
        await answerWith(route, request, { onload: { whats_new: [{ oid: 72, headline: 'Open late' }] } });
        return true;
      },
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await expect.poll(() => pageId(page)).toBe('pageHome');
    // Changing the hash loads no new document, but it adds a history entry and fires `popstate`,
    // the event a back press fires too. The app has to tell the two apart.
    await page.evaluate(() => {
      location.hash = '#push=ev-78';
    });
    await waitForAction(session, 'complete_push_event');
    await expect.poll(() => pageId(page)).toBe('pageOnload');
    expect((await texts(page, O.lines))[0]).toBe('Open late');
    expect(await page.evaluate(() => location.hash)).toBe('');
    // The back key still works, and the step back to the address that carried the id opens nothing.
    await page.goBack();
    await expect.poll(() => pageId(page)).toBe('pageHome');
    await page.evaluate(() => {
      location.hash = '#push=ev-79';
    });
    // The count includes the first report. The exact list below would show `ev-78` twice if the
    // step back had reported it again.
    await waitForAction(session, 'complete_push_event', 2);
    expect(
      session.requests.filter((r) => r.action === 'complete_push_event').map((r) => r.params.PushID),
    ).toEqual(['ev-78', 'ev-79']);
  });

  it('leaves the address once taken, so a reload does not open the announcement again', async () => {
    const session = await openNotification({ whats_new: [{ oid: 73, headline: 'Once only' }] });
    const { page } = session;
    await expect.poll(() => pageId(page)).toBe('pageOnload');
    expect(await page.evaluate(() => location.hash)).toBe('');
    await page.locator(O.close).click();
    await expect.poll(() => pageId(page)).toBe('pageHome');
    // Counts requests as they are sent, so a check-in that the device's override then aborts still
    // shows that a run has started.
    const checkIns = () => session.requests.filter((r) => r.action === 'is_device_registered').length;
    const before = checkIns();

    await page.reload();
    // A reopened announcement would be reported as the run starts, with its check-in.
    await expect.poll(checkIns).toBeGreaterThan(before);
    // A fresh notification gives the test something to wait for. Had the reload reported `ev-77`
    // again, it would stand in the list before `ev-80`.
    await page.evaluate(() => {
      location.hash = '#push=ev-80';
    });
    const pushIds = () =>
      session.requests.filter((r) => r.action === 'complete_push_event').map((r) => r.params.PushID);
    await expect.poll(pushIds).toContain('ev-80');
    expect(pushIds()).toEqual(['ev-77', 'ev-80']);
  });

  // Months count from 0, so 2 is March. 06:30 UTC on the 10th is 23:30 on the 9th in Los Angeles,
  // seven hours behind, and 14:30 UTC on the 9th is 23:30 in Tokyo, nine hours ahead.
  it.each([
    ['west of UTC', 'America/Los_Angeles', Date.UTC(2026, 2, 10, 6, 30)],
    ['east of UTC', 'Asia/Tokyo', Date.UTC(2026, 2, 9, 14, 30)],
  ])(
    'stamps a prize handled at 23:30 on 9 March %s and shows it on the help screen',
    async (_, timezoneId, at) => {
      const { page } = await openNotification(
        { prize_winner: [PRIZE, { oid: 'PZ-32' }] },
        { timezoneId, clockAt: at },
      );
      await expect.poll(() => pageId(page)).toBe('pageHelp');
      // Of the two prizes sent, the first is stored, as a single object and not as a list.
      const prize = JSON.parse((await stored(page, 'prize_winner')) ?? '{}') as Record<string, string>;
      expect(prize).toMatchObject(PRIZE);
      // The page's clock may have moved on from `at` by the time the prize is stamped, so only a
      // lower bound is checked.
      expect(Date.parse(prize.notification_received) - at).toBeGreaterThanOrEqual(0);
      // The stamp is kept in UTC, so its day may already be the 10th, while the screen must show
      // the device's own day, the 9th.
      expect(prize.notification_received).toMatch(/^2026-03-(09|10)T\d\d:\d\d:\d\d\.\d{3}Z$/);
      // The offer's tags appear as plain characters here, unlike the formatted texts of an
      // announcement.
      expect(await texts(page, H.prizeLines)).toEqual([
        'You won!',
        'A basket of <b>fruit</b>',
        'Prize ID: PZ-31',
        'Prize Date: 03/09/2026',
      ]);
    },
  );
});

describe('the help screen', () => {
  // Both options are off unless a case turns them on, because `options` is spread last.
  const config = (options: object) =>
    JSON.stringify({ supports_health_tips: false, supports_consumer_signup: false, ...options });
  const menu = (...nodes: string[]) =>
    JSON.stringify(nodes.map((node_name) => ({ node_name, display_name: node_name })));

  // Sections follow the screen's order, not the menu's: a menu of coupons then specials shows
  // Specials first. A rewards node brings the Rewards, CheckoutRewards and ProfileRewards
  // sections, but with consumer sign-up the Consumer pair replaces all three. The shopping list
  // node adds no section.
  it.each([
    [
      'coupons and specials with tips',
      menu('coupons', 'specials'),
      { supports_health_tips: true },
      ['Specials', 'Coupons', 'HealthTips', 'Home'],
    ],
    [
      'every feature without tips',
      menu('coupons', 'specials', 'rewards', 'whatsnew', 'recipes', 'rxrefill', 'shoppinglist'),
      {},
      [
        'Specials',
        'Coupons',
        'Rewards',
        'WhatsNew',
        'Recipes',
        'RxRefill',
        'Home',
        'CheckoutRewards',
        'ProfileRewards',
      ],
    ],
    [
      'a consumer sign-up store',
      menu('coupons', 'rewards'),
      { supports_consumer_signup: true },
      ['Coupons', 'Home', 'CheckoutConsumer', 'ProfileConsumer'],
    ],
  ])('shows the sections of %s', async (_, storedMenu, options, sections) => {
    // With check-in failing, no reply can replace the menu and options stored here.
    const device = offlineDevice({
      [storeKey('orvoconfig.menu')]: storedMenu,
      [storeKey('orvoconfig.config')]: config({ support_email: 'help@store.example', ...options }),
    });
    const { page } = await app.open(device);
    await page.goto(app.sandbox.url);
    await page.locator(sel.home.help).click();
    await expect.poll(() => pageId(page)).toBe('pageHelp');
    const ids = await page.locator(H.shownSections).evaluateAll((els) => els.map((el) => el.id));
    // Locations closes the list in every case, so it is added here: "Home" becomes
    // `HelpSectionHome`, and `HelpSectionLocations` comes last.
    expect(ids).toEqual([...sections, 'Locations'].map((name) => `HelpSection${name}`));
    expect(await page.locator(H.support).getAttribute('href')).toBe('mailto:help@store.example');
    expect(await page.locator(H.support).textContent()).toBe('help@store.example');
    expect(await page.locator(H.version).textContent()).toBe(`Version: ${APP_VERSION}`);
    expect(await page.locator(H.prize).isVisible()).toBe(false);
  });

  it('shows a stored prize on every opening', async () => {
    // Noon UTC is still 4 July in nearly every zone, so the expected date hardly depends on where
    // the test runs.
    const prize = { ...PRIZE, notification_received: '2026-07-04T12:00:00.000Z' };
    const { page } = await app.open(offlineDevice({ [storeKey('prize_winner')]: JSON.stringify(prize) }));
    await page.goto(app.sandbox.url);
    // The second round would fail if opening the screen used up the stored prize, or added its
    // lines to those already there.
    for (let opening = 0; opening < 2; opening += 1) {
      await page.locator(sel.home.help).click();
      await expect.poll(() => pageId(page)).toBe('pageHelp');
      expect(await texts(page, H.prizeLines)).toEqual([
        'You won!',
        'A basket of <b>fruit</b>',
        'Prize ID: PZ-31',
        'Prize Date: 07/04/2026',
      ]);
      await page.locator(H.homeTab).click();
      await expect.poll(() => pageId(page)).toBe('pageHome');
    }
  });
});
