/*
 * Drives the pharmacy refill form in a browser: its field checks, the choices it offers, the
 * request it sends and what a failure leaves behind. `openRefill` seeds storage with a store's
 * configuration and locations, which a test may replace, and enters the form from the home menu.
 * Results are read from the messages at the fields, the dialogs, the logged request, the sandbox's
 * own record and localStorage. An answered request leads back to the home screen, while a failed
 * one leaves the form open with Submit off until it is entered anew through `enterRefill`.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOCATIONS } from '../../server/seeds/location-seed';
import { controlPost } from '../../server/test-client';
import { REQUIRED_MESSAGE } from '../../src/platform/validation';
import { REFILL_TEXTS } from '../../src/rx/refill';
import { FIELD_TEXTS } from '../../src/rx/refill-fields';
import {
  type AppSession,
  DEMO_MENU,
  deviceIds,
  type OpenOptions,
  registeredDevice,
  registerWithSandbox,
  storeKey,
} from './harness';
import { sel } from './pages';
import { pageId as visiblePage } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const R = sel.refill;
const newDevice = deviceIds('7e');

/**
 * Taken by position, so the expectations follow the order of the seed. As the cases below show,
 * the first two take refills and the third does not.
 */
const [mainStreet, wabash, chatham] = DEMO_LOCATIONS;
const PROFILE = {
  first_name: 'Elena',
  last_name: 'Vasquez',
  email: 'elena.vasquez@example.com',
  mobile: '3125550147',
};

/** The store configuration as the sandbox's demo store sends it. */
const config = (rx: object = {}) =>
  JSON.stringify({
    supports_health_tips: true,
    supports_consumer_signup: false,
    rx_contact_doctor_option: true,
    rx_delivery_methods: 'P,D',
    ...rx,
  });

/**
 * A returning shopper on a device the sandbox knows, its menu holding Pharmacy Refills and its
 * store's locations stored, with the refill screen open; `stored` names keys by their store-scoped name.
 */
async function openRefill(
  stored: Record<string, string> = {},
  options: OpenOptions = {},
): Promise<AppSession> {
  const uuid = newDevice();
  await registerWithSandbox(app.sandbox, uuid);
  // `stored` is spread last, so a test's entry replaces the default of the same name. The names
  // get their store scope further down, in one place.
  const values = {
    'orvoconfig.menu': JSON.stringify(DEMO_MENU),
    'orvoconfig.config': config(),
    Locations: JSON.stringify(DEMO_LOCATIONS),
    ...stored,
  };
  // `storage` comes after the caller's options, so the seeded storage wins over one passed in
  // there.
  const session = await app.open({
    ...options,
    storage: registeredDevice(
      uuid,
      Object.fromEntries(Object.entries(values).map(([name, value]) => [storeKey(name), value])),
    ),
  });
  await session.page.goto(app.sandbox.url);
  await enterRefill(session.page);
  return session;
}

/**
 * Needs the home screen with its menu showing. Tests call it again after the app has gone home, to
 * begin a second visit.
 */
async function enterRefill(page: Page): Promise<void> {
  await page.locator(R.menuEntry).click();
  await expect.poll(() => visiblePage(page)).toBe('pageRxRefill');
}

/**
 * An empty text means that the field has nothing to complain about.
 */
const message = (page: Page, id: string) => page.locator(R.message(id)).textContent();
/**
 * Includes the leading prompt, such as 'Select Location', when the list has one.
 */
const optionTexts = (page: Page, id: string) => page.locator(R.options(id)).allTextContents();
const value = (page: Page, id: string) => page.locator(R.field(id)).inputValue();

describe('the refill form', () => {
  it('checks each field as it is typed, and holds at 320 px with 44 px controls', async () => {
    const { page } = await openRefill({}, { viewport: { width: 320, height: 640 } });
    expect(await page.locator(R.title).textContent()).toBe('Pharmacy Refills');
    // The first prescription is required from the start, before anything has been typed.
    expect(await message(page, 'RxID1')).toBe(REQUIRED_MESSAGE);
    // The rows run in order on one form, and the last row of each field leaves it valid. Accents
    // pass, as in 'Zoë' and 'Núñez', so it is the space that makes 'Brontë Núñez' fail. Fifteen
    // digits are too long and fourteen are accepted; a mobile number may not contain dashes.
    const cases: Array<[string, string, string]> = [
      ['rxFirstName', 'Zoë', ''],
      ['rxLastName', 'Brontë Núñez', FIELD_TEXTS.letters],
      ['rxLastName', 'Núñez', ''],
      ['RxID1', '123456789012345', FIELD_TEXTS.tooLong],
      ['RxID1', '12345678901234', ''],
      ['rxMobile', '217-555-0123', FIELD_TEXTS.numbers],
      ['rxMobile', '2175550123', ''],
    ];
    for (const [id, typed, shown] of cases) {
      // `fill` raises an input event and leaves the focus in the field, so the message has to
      // follow the typing and not wait for the field to be left.
      await page.locator(R.field(id)).fill(typed);
      // The id and the typed text stand on both sides just so that a failure names its case.
      expect([id, typed, await message(page, id)]).toEqual([id, typed, shown]);
    }
    await page.locator(R.addRx).click();
    // Unlike the first, an added prescription may stay empty, so it starts without a message.
    expect(await message(page, 'RxID2')).toBe('');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('RxID2');

    // A page no wider than the viewport does not scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
    // Controls that are not drawn have no client rects and would count as 0 px high, so they are
    // left out before the smallest is taken.
    const heights = await page
      .locator(R.controls)
      .evaluateAll((controls) =>
        controls.filter((c) => c.getClientRects().length > 0).map((c) => c.getBoundingClientRect().height),
      );
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(44);
  });

  // Each row gives the store's data and then the delivery types and locations expected, with
  // `chosen` as the value already selected. `delivery: null` means that the choice is hidden, as
  // for the single method 'P'. A location is selected in advance when it is the store's only one:
  // `[mainStreet]` gives '301', but `[chatham, wabash]` still asks, although Wabash alone is
  // offered.
  it.each([
    [
      'P,D with the one location of the store',
      { methods: 'P,D', locations: [mainStreet], doctor: true },
      { delivery: ['Select Delivery Type', 'Pick Up', 'Delivered'], chosen: 'P' },
      { options: [mainStreet?.name], chosen: '301' },
    ],
    [
      'P,D,M with two refill locations of three',
      { methods: 'P,D,M', locations: DEMO_LOCATIONS, doctor: true },
      { delivery: ['Select Delivery Type', 'Pick Up', 'Delivered', 'Mailed'], chosen: 'P' },
      { options: ['Select Location', mainStreet?.name, wabash?.name], chosen: '' },
    ],
    [
      'P alone, and no refill location',
      { methods: 'P', locations: [chatham], doctor: false },
      { delivery: null, chosen: 'P' },
      { options: ['No Locations Available'], chosen: '' },
    ],
    [
      'no delivery method, with one refill location of two',
      { methods: '', locations: [chatham, wabash], doctor: true },
      { delivery: ['Select Delivery Type'], chosen: '' },
      { options: ['Select Location', wabash?.name], chosen: '' },
    ],
  ])('offers, for %s, what the store has', async (_, store, delivery, location) => {
    const { page } = await openRefill({
      Locations: JSON.stringify(store.locations),
      'orvoconfig.config': config({
        rx_delivery_methods: store.methods,
        rx_contact_doctor_option: store.doctor,
      }),
    });
    expect(await page.locator(R.deliveryContainer).isVisible()).toBe(delivery.delivery !== null);
    if (delivery.delivery) {
      expect(await optionTexts(page, 'DeliveryType')).toEqual(delivery.delivery);
      expect(await value(page, 'DeliveryType')).toBe(delivery.chosen);
      // A value chosen in advance needs no message; an open choice is reported as required at
      // once.
      expect(await message(page, 'DeliveryType')).toBe(delivery.chosen ? '' : REQUIRED_MESSAGE);
    }
    expect(await optionTexts(page, 'rxLocation')).toEqual(location.options);
    expect(await value(page, 'rxLocation')).toBe(location.chosen);
    expect(await message(page, 'rxLocation')).toBe(location.chosen ? '' : REQUIRED_MESSAGE);
    expect(await page.locator(R.doctorContainer).isVisible()).toBe(store.doctor);
  });
});

describe('a refill request', () => {
  it('sends the prescriptions given without gaps, shows both codes, and pre-fills the next visit without them', async () => {
    // Must come before Submit, as it sets the answer to the next refill. The code '1-0' returns in
    // the dialog, and as status 1 and voice status 0 in the sandbox's record.
    await controlPost(app.sandbox.url, 'sandbox/refills/next-answer?code=1-0');
    const session = await openRefill({ consumer_profile: JSON.stringify(PROFILE) });
    const { page } = session;
    expect(await value(page, 'rxFirstName')).toBe('Elena');
    await page.locator(R.field('RxID1')).fill('4401234');
    // Two taps add a second and a third field, and the second stays empty. The request must close
    // that gap: the number typed into `RxID3` is sent as `RxID2`, and `NumRx` is 2.
    await page.locator(R.addRx).click();
    await page.locator(R.addRx).click();
    await page.locator(R.field('RxID3')).fill('4405678');
    // Replaces the profile's 'Elena', so the next visit shows whether the form is filled from the
    // last request or from the profile.
    await page.locator(R.field('rxFirstName')).fill('Zoë');
    await page.locator(R.field('rxLastName')).fill('Brandt');
    await page.locator(R.field('rxLocation')).selectOption('302');
    await page.locator(R.field('DeliveryType')).selectOption('D');
    await page.locator(R.allowContact).check();
    expect(await page.locator(R.messages).allTextContents()).toEqual(Array(9).fill(''));
    await page.locator(R.submit).click();

    await expect.poll(() => session.dialogs).toEqual([`${REFILL_TEXTS.problem}\nResult Code: 1-0`]);
    await expect.poll(() => visiblePage(page)).toBe('pageHome');
    const sent = session.requests.find((request) => request.action === 'submit_refill');
    expect(sent?.scheme).toBe('https');
    // Leaves out the first three pairs and the last one, and compares what the form supplied,
    // order included.
    expect(sent?.pairs.slice(3, -1)).toEqual([
      ['FirstName', 'Zoë'],
      ['LastName', 'Brandt'],
      ['Email', PROFILE.email],
      ['Mobile', PROFILE.mobile],
      ['LocationID', '302'],
      ['AllowContactDoctor', 'True'],
      ['DeliveryType', 'D'],
      ['RxID1', '4401234'],
      ['RxID2', '4405678'],
      ['NumRx', '2'],
    ]);
    // Read from the sandbox itself, to compare what arrived with what the page sent.
    const [held] = await (await fetch(new URL('/sandbox/refills.json', app.sandbox.url))).json();
    expect(held).toMatchObject({
      prescriptions: { RxID1: '4401234', RxID2: '4405678' },
      status: 1,
      voice_tech_status: 0,
    });
    const lastRx = await page.evaluate((key) => localStorage.getItem(key), storeKey('last_rx'));
    // The shopper's details are kept for the next visit, but the list of prescriptions is stored
    // empty.
    expect(JSON.parse(lastRx ?? '')).toMatchObject({
      first_name: 'Zoë',
      location_id: '302',
      prescriptions: [],
    });

    await enterRefill(page);
    expect(
      await Promise.all(
        ['rxFirstName', 'rxLastName', 'rxEmail', 'rxMobile', 'rxLocation', 'RxID1'].map((id) =>
          value(page, id),
        ),
      ),
    ).toEqual(['Zoë', 'Brandt', PROFILE.email, PROFILE.mobile, '302', '']);
    // The extra field opened on the last visit must not come back with the stored details.
    expect(await page.locator(R.field('rx3')).isHidden()).toBe(true);
    expect(await page.locator(R.submit).isEnabled()).toBe(true);
    // Typed text lives in an input's `value` and not in its markup, so the live values are
    // gathered beside the stored ones.
    const everything = await page.evaluate(() => [
      ...Object.values(localStorage),
      ...[...document.querySelectorAll('input')].map((input) => input.value),
    ]);
    expect(everything.join()).not.toMatch(/4401234|4405678/);
  });
});

describe('a refill request that fails', () => {
  // Each row holds a label, the way the request fails and the words expected in the dialog. The
  // first gets no response at all, the second a 503 with an empty body.
  it.each<[string, (route: Route) => Promise<void>, string]>([
    [
      'with no signal',
      (route) => route.abort('internetdisconnected'),
      'No connection\nThe pharmacy could not be reached. Open Pharmacy Refills again to send it.',
    ],
    [
      'refused by the server',
      (route) => route.fulfill({ status: 503, body: '' }),
      'Service Unavailable\nThe pharmacy could not take the request just now. Please open Pharmacy Refills again to send it.',
    ],
  ])('%s says so in words and keeps the shopper on the form with Submit off', async (_, fail, words) => {
    const session = await openRefill(
      { consumer_profile: JSON.stringify(PROFILE) },
      {
        // Other actions still reach the sandbox, so the form opens normally and just the
        // submission fails.
        override: async (request, route) => {
          if (request.action !== 'submit_refill') return false;
          await fail(route);
          return true;
        },
      },
    );
    const { page } = session;
    await page.locator(R.field('RxID1')).fill('4401234');
    await page.locator(R.field('rxLocation')).selectOption('302');
    // The delivery type needs no tap: with 'P,D' stored, 'P' is selected in advance, and the
    // profile supplies the name and contact fields.
    await page.locator(R.submit).click();
    await expect.poll(() => session.dialogs).toEqual([`${REFILL_TEXTS.failed}\n${words}`]);
    expect(await visiblePage(page)).toBe('pageRxRefill');
    // Submit stays off after the failure, so this visit cannot send the request a second time.
    expect(await page.locator(R.submit).isDisabled()).toBe(true);
    await expect.poll(() => page.locator(sel.app.loading).isVisible()).toBe(false);
    // Leaving and coming back is a new visit, which may send it again.
    await page.locator(R.back).click();
    await expect.poll(() => visiblePage(page)).toBe('pageHome');
    await enterRefill(page);
    expect(await page.locator(R.submit).isEnabled()).toBe(true);
  });
});
