/*
 * Follows the app from opening to a working home screen: the first run with its check-in and list
 * downloads, then later runs with stored counts, timed and resumed check-ins, the back key,
 * offline pictures and the sign-up. Tests of later runs register a device id with the sandbox
 * before they open the browser with the same id in storage. An override can hold back or replace a
 * single answer. The session records the requests, and the tests compare that record with the
 * order and number they expect.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_SET } from '../../src/core/image-set';
import {
  answerWith,
  REGISTERED_KEY,
  registeredDevice,
  registerWithSandbox,
  STORE_ID,
  storeKey,
  waitForAction,
  waitForPrefetch,
} from './harness';
import { sel } from './pages';
import { pageId } from './reading';
import { appSuite } from './suite';

const app = appSuite();

const open = app.open;

/**
 * Compared as a whole with the keys of the request, so an added, missing or moved key fails the
 * first-run test.
 */
const CHECKIN_KEYS = [
  'action',
  'checkRewards',
  'uuid',
  'DevicePushToken',
  'StoreID',
  'CheckOnloadEvents',
  'DeviceName',
  'DevicePlatform',
  'DeviceVersion',
  'AppVersion',
  'callback',
];

/** The lists a first run downloads for a store with every feature, in the order check-in asks for them. */
const FULL_UPDATE = [
  'list_store_locations',
  'list_store_coupons',
  'list_store_specials',
  'list_whats_new',
  'list_health_tips',
];

describe('first run', () => {
  it('shows the first-run marker, checks in with onload events, then draws the server menu and tabs', async () => {
    // The check-in's answer waits for this promise, which keeps the loading state on screen until
    // the test has looked at it and calls `release`. The executor runs at once, so `release` is
    // set before anything can use it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let reloaded = false;
    const session = await open({
      override: async (request, route) => {
        if (request.action !== 'is_device_registered') return false;
        if (!reloaded) {
          await held;
          return false;
        }
        // New locations, so that their refresh is a request that must follow the answer.
        await answerWith(route, request, {
          is_device_registered: true,
          stores: [{ new_config: false, new_locations: true }],
        });
        return true;
      },
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await expect.poll(() => page.locator(sel.home.firstRunLink).textContent()).toBe('loading...');
    expect(await page.locator(sel.app.loading).textContent()).toBe('loading ...');
    expect(await page.locator(sel.app.loading).isVisible()).toBe(true);
    // The tabs work before the first answer.
    await page.locator(sel.home.tab('checkoutTab')).click();
    await expect.poll(() => pageId(page)).toBe('pageCheckout');
    await page.locator(sel.checkout.tab('homeTab')).click();
    await expect.poll(() => pageId(page)).toBe('pageHome');
    release();

    await page.locator(sel.home.entry('coupons')).waitFor();
    const checkin = session.requests.find((r) => r.action === 'is_device_registered');
    expect(checkin?.pairs.map(([key]) => key)).toEqual(CHECKIN_KEYS);
    const userAgent = await page.evaluate(() => navigator.userAgent);
    // `DeviceName` is the browser's user agent cut to 99 characters, so one of 120 loses its last
    // 21. The id and the callback have no fixed value here and are checked by their form below.
    expect(checkin?.params).toMatchObject({
      checkRewards: '0',
      StoreID: STORE_ID,
      CheckOnloadEvents: '1',
      DevicePlatform: 'Browser',
      DeviceName: userAgent.slice(0, 99),
      DeviceVersion: '2.2.17',
      AppVersion: '2.2.17',
    });
    expect(checkin?.params.uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(checkin?.params.callback).toMatch(/^[A-Za-z_$][\w$]*$/);

    // `textContent` joins the label with its badge and reads hidden text too, so an entry with
    // nothing new ends in 0, as in "Recipes0", although a zero badge is not visible.
    const entries = await page
      .locator(sel.home.entries)
      .evaluateAll((lis) => lis.map((li) => [li.id, li.textContent?.trim()]));
    expect(entries).toEqual([
      // The first run's list refreshes may already have set their badges.
      ['coupons', expect.stringMatching(/^Digital Coupons\d+$/)],
      ['specials', expect.stringMatching(/^Weekly Ad\d+$/)],
      ['rewards', 'My Rewards0'],
      ['whatsnew', expect.stringMatching(/^Store News\d+$/)],
      ['recipes', 'Recipes0'],
      ['rxrefill', 'Pharmacy Refills0'],
      ['shoppinglist', 'Shopping Lists0'],
    ]);
    expect(await page.locator(sel.home.firstRunNode).count()).toBe(0);
    expect(await page.locator(sel.app.loading).isVisible()).toBe(false);
    expect(await page.locator(sel.home.firstRun).isVisible()).toBe(false);
    expect(await page.locator(sel.home.tab('checkoutTab')).textContent()).toBe('My Coupons');
    expect(await page.locator(sel.home.tab('profileTab')).textContent()).toBe('Account');
    // Only the first two are fixed here, because the list refreshes that follow may be at any
    // stage by now.
    expect(session.actions().slice(0, 2)).toEqual(['is_device_registered', 'store_config']);
    const storeConfig = session.requests.find((r) => r.action === 'store_config');
    expect(storeConfig?.pairs.map(([key]) => key)).toEqual([
      'action',
      'StoreID',
      'uuid',
      'PushWooshAppplicationID',
      'callback',
    ]);
    const stored = await page.evaluate((key) => localStorage.getItem(key), storeKey('uuid'));
    expect(stored).toBe(checkin?.params.uuid);
    expect(await page.evaluate((key) => localStorage.getItem(key), REGISTERED_KEY)).toBe('yes');

    // A reload is a later run: no marker, one check-in without onload events, no configuration fetch,
    // which would leave before the refresh that the answer asks for.
    reloaded = true;
    // Emptied before the reload, so that the searches below find the second run's check-in. The
    // first run's, with `CheckOnloadEvents` at '1', would otherwise come up first.
    session.requests.length = 0;
    await page.reload();
    await page.locator(sel.home.entry('coupons')).waitFor();
    expect(await page.locator(sel.home.firstRunNode).count()).toBe(0);
    // Drops what left before the check-in. Until there is one, `indexOf` gives -1 and the slice
    // holds at most the last action, which cannot equal the two expected, so the poll goes on.
    const sinceCheckIn = () => session.actions().slice(session.actions().indexOf('is_device_registered'));
    await expect.poll(sinceCheckIn).toEqual(['is_device_registered', 'list_store_locations']);
    expect(session.requests.find((r) => r.action === 'is_device_registered')?.params.CheckOnloadEvents).toBe(
      '0',
    );
  });

  it('downloads the lists of the full update in their order, whichever feature code arrives first', async () => {
    const session = await open();
    const { page, context } = session;
    // The code of the first refresh comes in last: after that of the coupons' refresh.
    const couponCode = page.waitForEvent('requestfinished', (request) =>
      /\/assets\/catalog-[\w-]+\.js$/.test(request.url()),
    );
    // Holding the locations' code until the coupons' code is in makes the code arrive in the
    // opposite order to the requests. The wait and this route both have to be in place before
    // `goto`, or the files could pass by unnoticed.
    await context.route(/\/assets\/locations-[\w-]+\.js$/, async (route) => {
      await couponCode;
      await route.continue();
    });
    await page.goto(app.sandbox.url);
    await waitForAction(session, 'list_store_locations');
    await waitForAction(session, 'list_store_coupons');
    // The refreshes start together, once all their code is in.
    const sent = await session.sentSoFar();
    expect(sent.slice(0, 2)).toEqual(['is_device_registered', 'store_config']);
    // The demo's menu holds every feature and its health tips are on; a list not built yet sends nothing.
    const lists = sent.slice(2);
    // Filtering the full list by what was sent keeps the required order. If locations, coupons and
    // news were sent, exactly those three are expected in that order; a list sent twice, or an
    // action that is not in `FULL_UPDATE`, fails.
    expect(lists).toEqual(FULL_UPDATE.filter((action) => lists.includes(action)));
  });

  it('keeps the marker when the check-in fails, and a tap on it does nothing', async () => {
    const session = await open({
      override: async (request, route) => {
        if (request.action !== 'is_device_registered') return false;
        // The reply has status 200 but is no answer to the check-in. It has to count as a failure,
        // and its `alert` must not run, which the empty `dialogs` at the end confirms.
        await route.fulfill({ status: 200, body: 'alert(1)' });
        return true;
      },
    });
    await session.page.goto(app.sandbox.url);
    await waitForAction(session, 'is_device_registered');
    // Nothing on the marker's row invites a tap.
    expect(await session.page.locator(`${sel.home.firstRunNode} ${sel.app.rowChevron}`).count()).toBe(0);
    expect(await session.page.locator(`${sel.home.firstRunLink}[role="button"]`).count()).toBe(0);
    await session.page.locator(sel.home.firstRunLink).click();
    expect(await pageId(session.page)).toBe('pageHome');
    expect(await session.page.locator(sel.home.firstRunLink).textContent()).toBe('loading...');
    expect(session.dialogs).toEqual([]);
  });
});

describe('later runs', () => {
  it('draws badges from the stored counts, hides zero counts and draws no tip area without a tip', async () => {
    const uuid = 'aa11bb22cc33dd44ee55ff6600778899';
    // Comes before the browser opens, so the sandbox already knows the id when the stored device
    // checks in.
    await registerWithSandbox(app.sandbox, uuid);
    const session = await open({
      storage: registeredDevice(uuid, {
        [storeKey('new_coupon_count')]: '3',
        [storeKey('new_specials_count')]: '0',
      }),
      // The check-in asks for tips, since none are stored; a batch without any keeps the area empty.
      override: async (request, route) => {
        if (request.action !== 'list_health_tips') return false;
        await answerWith(route, request, { health_tips: [] });
        return true;
      },
    });
    await session.page.goto(app.sandbox.url);
    await session.page.locator(sel.home.entry('coupons')).waitFor();
    expect(await session.page.locator(sel.home.badge('Coupons')).textContent()).toBe('3');
    expect(await session.page.locator(sel.home.badge('Coupons')).isVisible()).toBe(true);
    expect(await session.page.locator(sel.home.badge('Specials')).isVisible()).toBe(false);
    const background = await session.page
      .locator(sel.home.badge('Coupons'))
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(250, 219, 78)');
    // Health tips are on, but no tip has been loaded.
    expect(await session.page.locator(sel.home.healthTip).isVisible()).toBe(false);
  });

  it('checks in on a home show only after 31 whole minutes', async () => {
    const uuid = 'bb11bb22cc33dd44ee55ff6600778899';
    await registerWithSandbox(app.sandbox, uuid);
    const session = await open({ storage: registeredDevice(uuid), clockAt: Date.now() });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await page.locator(sel.home.entry('coupons')).waitFor();
    await waitForAction(session, 'is_device_registered');
    // The age of the last check-in matters when the home screen appears, so the test has to leave
    // that screen and return after moving the clock.
    const revisitHome = async () => {
      await page.locator(sel.home.tab('locationsTab')).click();
      await page.locator(sel.locations.tab('homeTab')).click();
      await expect.poll(() => pageId(page)).toBe('pageHome');
    };
    // 30:59 is still 30 whole minutes, so no second check-in goes out. Two more seconds make
    // 31:01, which is 31 whole minutes, and the next visit sends one.
    await page.clock.fastForward('30:59');
    await revisitHome();
    expect((await session.sentSoFar()).filter((a) => a === 'is_device_registered')).toHaveLength(1);
    await page.clock.fastForward('00:02');
    await revisitHome();
    await waitForAction(session, 'is_device_registered', 2);
  });

  it('checks in on every resume and follows the back-key table', async () => {
    const uuid = 'cc11bb22cc33dd44ee55ff6600778899';
    await registerWithSandbox(app.sandbox, uuid);
    const session = await open({ storage: registeredDevice(uuid) });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await page.locator(sel.home.entry('coupons')).waitFor();
    await waitForAction(session, 'is_device_registered');
    // Acts out a resume: the event fires while the page reports itself visible. No clock is moved
    // here, so this check-in does not depend on the 31 minutes.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitForAction(session, 'is_device_registered', 2);

    await page.locator(sel.home.couponsEntry).click();
    await expect.poll(() => pageId(page)).toBe('pageCouponCats');
    await page.goBack();
    await expect.poll(() => pageId(page)).toBe('pageHome');
    await page.locator(sel.home.help).click();
    await expect.poll(() => pageId(page)).toBe('pageHelp');
    await page.goBack();
    await expect.poll(() => pageId(page)).toBe('pageHome');
    // Back on the home screen leaves the app.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('keeps every picture of the build for later screens, those of entries the menu lacks too, once offline', async () => {
    const uuid = 'ee11bb22cc33dd44ee55ff6600778899';
    await registerWithSandbox(app.sandbox, uuid);
    const session = await open({ storage: registeredDevice(uuid) });
    const { page } = session;
    await page.goto(app.sandbox.url);
    // The pictures have to be stored before the connection goes, since nothing can be fetched
    // afterwards.
    await waitForPrefetch(session);
    await session.context.setOffline(true);
    const widths = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map((path) => {
            // A picture that decodes gives its width and a failed one gives 0, so `Promise.all`
            // waits for all of them instead of rejecting at the first broken one.
            const img = document.createElement('img');
            img.src = path;
            return img.decode().then(
              () => img.naturalWidth,
              () => 0,
            );
          }),
        ),
      [...IMAGE_SET],
    );
    expect(widths.every((width) => width > 0)).toBe(true);
  });

  it('opens the sign-up from Rewards and the Profile tab while signed out', async () => {
    const uuid = 'dd11bb22cc33dd44ee55ff6600778899';
    await registerWithSandbox(app.sandbox, uuid);
    const session = await open({ storage: registeredDevice(uuid) });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await page.locator(sel.home.rewardsEntry).click();
    await expect.poll(() => pageId(page)).toBe('pageLoyaltySignup');
    // Opening the sign-up has to hide the home screen, so exactly one screen is visible.
    expect(await page.locator(sel.app.visiblePage).count()).toBe(1);
    await page.goBack();
    await page.locator(sel.home.tab('profileTab')).click();
    await expect.poll(() => pageId(page)).toBe('pageLoyaltySignup');
  });
});
