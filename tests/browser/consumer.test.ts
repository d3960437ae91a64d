/*
 * Drives the consumer profile in a real browser, from the invitation through the sign-up form to
 * the summary and later updates. The sandbox's sign-up is switched on once before the tests, and
 * openHome starts each session with a stored configuration that turns the feature on in the app.
 * Tests then fill the form and compare what the shopper sees, what the request carried and what
 * local storage keeps. Some tests let the sandbox answer, while others put an override in its
 * place to refuse a profile or return a damaged or hostile reply. A password must not turn up in
 * the stored profile.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CONSUMER_REASONS } from '../../server/actions/consumer';
import { DEMO_CONSUMERS } from '../../server/seeds/seed-consumers';
import { BIRTHDAY_TEXTS } from '../../src/account/birthday';
import { CONSUMER_PROFILE_TEXTS } from '../../src/account/consumer-profile';
import { CONSUMER_SIGNUP_TEXTS } from '../../src/account/consumer-signup';
import { EMAIL_MESSAGE, FORM_INVALID_MESSAGE, REQUIRED_MESSAGE } from '../../src/platform/validation';
import {
  type ApiOverride,
  type AppSession,
  answerWith,
  deviceIds,
  type OpenOptions,
  storeKey,
  waitForAction,
} from './harness';
import { sel } from './pages';
import { expectNoPassword, pageId as visiblePage } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('c0');
const P = sel.consumerProfile;
const S = sel.consumerSignup;

// The switch is on the server and must be set before any test sends a profile. Checking the
// response makes a failed switch stop the suite here rather than surface later as puzzling form
// failures.
beforeAll(async () => {
  const switched = await fetch(new URL('/sandbox/consumer/signup?on=1', app.sandbox.url), {
    method: 'POST',
    headers: { 'X-Sandbox-Control': '1' },
  });
  expect(switched.ok).toBe(true);
});

/** A returning shopper of a store that runs the consumer sign-up, on the home screen. */
function openHome(options: OpenOptions = {}): Promise<AppSession> {
  // The options are spread first and storage is then rebuilt from both sources. Spreading them
  // last would let a test's own storage replace the configuration that turns the sign-up on.
  return app.openAtHome(newDevice(), {
    ...options,
    storage: {
      [storeKey('orvoconfig.config')]: JSON.stringify({ supports_consumer_signup: true }),
      ...options.storage,
    },
  });
}

const expectPage = (page: Page, pageId: string) => expect.poll(() => visiblePage(page)).toBe(pageId);

/**
 * Expects the home screen. The same button leads to the form whether it invites a first profile or
 * offers to edit an existing one.
 */
async function openForm(page: Page): Promise<void> {
  await page.locator(sel.home.tab('profileTab')).click();
  await expectPage(page, 'pageConsumerProfile');
  await page.locator(P.complete).click();
  await expectPage(page, 'pageConsumerSignup');
}

/**
 * Touches just the named fields, so a later call can correct one value and leave the rest as
 * typed.
 */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await page.locator(S.field(id)).fill(value);
}

async function pickBirthday(page: Page, month: string, day: string, year: string): Promise<void> {
  await page.locator(S.field('birthMonth')).selectOption(month);
  await page.locator(S.field('birthDay')).selectOption(day);
  await page.locator(S.field('birthYear')).selectOption(year);
}

const message = (page: Page, id: string) => page.locator(S.message(id)).textContent();
const summary = (page: Page) => page.locator(P.summaryLines).allTextContents();
const stored = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), storeKey('consumer_profile'));

/**
 * The password holds spaces, "&" and "=", which would break up a request whose values were not
 * encoded. Second street line and postal code are left out, so they must be sent as empty text.
 */
const ADA = {
  Email: 'ada.moss@example.com',
  Password: 'elm & ash=1',
  Confirm: 'elm & ash=1',
  Mobile: '2175550123',
  FirstName: 'Ada',
  LastName: 'Moss',
  Street: '12 Elm St',
  City: 'Springfield',
  State: 'CA',
};

/**
 * The order counts, because the tests compare the whole list of keys. Adding puts these between
 * the action and the callback; updating puts three identifiers in front of them.
 */
const SENT_KEYS = [
  'StoreID',
  'uuid',
  'email',
  'password',
  'mobile',
  'firstname',
  'lastname',
  'street',
  'street2',
  'city',
  'state',
  'postalcode',
  'gender',
  'birthmonth',
  'birthday',
  'birthyear',
];

describe('consumer profile', () => {
  it('is added, shown and updated through the sandbox, its password only in the credential store', async () => {
    const session = await openHome();
    const { page } = session;
    // Rewards give way to the consumer profile in such a store.
    expect(await page.locator(sel.home.entry('rewards')).count()).toBe(0);
    await page.locator(sel.home.tab('profileTab')).click();
    await expectPage(page, 'pageConsumerProfile');
    expect(await page.locator(P.summary).textContent()).toBe(CONSUMER_PROFILE_TEXTS.invitation);
    expect(await page.locator(P.complete).textContent()).toBe(CONSUMER_PROFILE_TEXTS.complete);
    // Tapping the tab of the page already open must leave the shopper where they are.
    await page.locator(P.tab('profileTab')).click();
    expect(await visiblePage(page)).toBe('pageConsumerProfile');

    await page.locator(P.complete).click();
    await expectPage(page, 'pageConsumerSignup');
    // The required messages are there before anything is typed; the dialog comes with the attempt
    // to save.
    for (const id of ['Email', 'Password', 'Confirm', 'Mobile'])
      expect(await message(page, id)).toBe(REQUIRED_MESSAGE);
    await page.locator(S.save).click();
    await expect.poll(() => session.dialogs).toEqual([FORM_INVALID_MESSAGE]);

    // Each field is wrong in its own way: an address with no domain, a password of five
    // characters, a confirmation that differs, and a number with spaces in it.
    await fill(page, { Email: 'ada@', Password: '12345', Confirm: '1234', Mobile: '217 555 0123' });
    expect(
      await Promise.all(['Email', 'Password', 'Confirm', 'Mobile'].map((id) => message(page, id))),
    ).toEqual([
      EMAIL_MESSAGE,
      CONSUMER_SIGNUP_TEXTS.passwordLength,
      CONSUMER_SIGNUP_TEXTS.mismatch,
      CONSUMER_SIGNUP_TEXTS.numbersOnly,
    ]);
    // Nine digits pass the check for digits but fall one short of the ten in the valid sample, so
    // the message changes to the one about length.
    await fill(page, { Mobile: '217555012' });
    expect(await message(page, 'Mobile')).toBe(CONSUMER_SIGNUP_TEXTS.mobileLength);
    await page.locator(S.save).click();
    await expect.poll(() => session.dialogs).toHaveLength(2);
    // Two attempts to save have raised two dialogs, and neither reached the server.
    expect(session.actions()).not.toContain('add_consumer_profile');

    // No gender and no birthday: the prompts' texts are sent.
    await fill(page, ADA);
    await page.locator(S.save).click();
    await expectPage(page, 'pageConsumerProfile');
    const added = session.requests.find((r) => r.action === 'add_consumer_profile');
    expect(added?.scheme).toBe('https');
    expect(added?.pairs.map(([key]) => key)).toEqual(['action', ...SENT_KEYS, 'callback']);
    expect(added?.params).toMatchObject({
      email: ADA.Email,
      password: ADA.Password,
      mobile: ADA.Mobile,
      street2: '',
      postalcode: '',
      gender: '',
      birthmonth: 'Date',
      birthday: 'Of',
      birthyear: 'Birth',
    });
    // Empty parts leave no trace in the summary: no comma after the state without a postal code,
    // and no birthday line.
    expect(await summary(page)).toEqual(['Ada Moss', '12 Elm St', 'Springfield', 'CA', ADA.Email]);
    expect(await page.locator(P.complete).textContent()).toBe(CONSUMER_PROFILE_TEXTS.edit);
    const record = JSON.parse((await stored(page)) ?? '{}');
    // A birthday that was not picked is kept as day 0, although the request carried the prompt's
    // text.
    expect(record).toMatchObject({ email: ADA.Email, mobile: ADA.Mobile, birth_day: 0 });
    expect(record).not.toHaveProperty('password');
    await expectNoPassword(page, ADA.Password);

    // A later run fills the form from the stored record and the sealed password, and updates by the identifiers.
    await page.reload();
    // Waiting for the home screen's entry makes sure the app has started again before the form is
    // opened.
    await page.locator(sel.home.entry('coupons')).waitFor();
    await openForm(page);
    // The stored record has no password, so a filled field shows that it came back from the
    // separate credential store.
    expect(await page.locator(S.field('Password')).inputValue()).toBe(ADA.Password);
    expect(await page.locator(S.field('Street')).inputValue()).toBe(ADA.Street);
    await pickBirthday(page, 'Mar', '7', '1986');
    await page.locator(S.field('Female')).check();
    await fill(page, { PostalCode: '62704' });
    await page.locator(S.save).click();
    await expectPage(page, 'pageConsumerProfile');
    const updated = session.requests.find((r) => r.action === 'update_consumer_profile');
    expect(updated?.pairs.map(([key]) => key)).toEqual([
      'action',
      'CustomerID',
      'CardholderID',
      'CardNumber',
      ...SENT_KEYS,
      'callback',
    ]);
    // The stored identifiers are turned into text for the comparison, since request parameters are
    // text. The card number is compared as it is.
    expect(updated?.params).toMatchObject({
      CustomerID: String(record.customer_id),
      CardholderID: String(record.cardholder_id),
      CardNumber: record.card_number,
      gender: 'F',
      birthmonth: 'Mar',
      birthday: '7',
      birthyear: '1986',
    });
    // The day is sent as "7" but shown as "07", and the postal code now follows the state after a
    // comma.
    expect(await summary(page)).toEqual([
      'Ada Moss',
      '12 Elm St',
      'Springfield',
      'CA, 62704',
      ADA.Email,
      'Birthday: Mar 07',
    ]);
    await expectNoPassword(page, ADA.Password);
  });

  it("shows the server's refusal and keeps nothing", async () => {
    const session = await openHome();
    const { page } = session;
    await openForm(page);
    // The address belongs to the first seeded consumer and is therefore taken. The mobile number
    // is replaced as well, so it is not the one the earlier test registered.
    const [elena] = DEMO_CONSUMERS;
    await fill(page, { ...ADA, Email: elena?.form.email ?? '', Mobile: '2175550188' });
    await page.locator(S.save).click();
    await expect.poll(() => session.dialogs).toEqual([CONSUMER_REASONS.emailTaken]);
    expect(await visiblePage(page)).toBe('pageConsumerSignup');
    expect(await stored(page)).toBeNull();
    await page.locator(S.back).click();
    await expectPage(page, 'pageConsumerProfile');
    await expectNoPassword(page, ADA.Password);
  });
});

/** Refuses every profile with one reason, so the form stays and each attempt can be read. */
const holdProfiles: ApiOverride = async (request, route) => {
  // Returning false leaves other requests to their usual handling, so the app still starts
  // normally.
  if (request.action !== 'add_consumer_profile') return false;
  await answerWith(route, request, { status: 'failure', reason: 'Held.' });
  return true;
};

describe('birthday', () => {
  it('is checked for a possible day, then for completeness; what passes is sent as picked', async () => {
    const session = await openHome({ override: holdProfiles });
    const { page } = session;
    await openForm(page);
    await fill(page, ADA);
    // Month and day are enough, so 29 February passes without a year. With a year it must exist:
    // 2001 is no leap year, 2000 is. 30 February and 31 April are impossible in any year and are
    // refused even with none picked. A year alone, or a month alone, is incomplete.
    const cases: Array<[string, string, string, string]> = [
      ['Feb', '29', 'Birth', 'Held.'],
      ['Feb', '29', '2001', BIRTHDAY_TEXTS.impossible],
      ['Feb', '29', '2000', 'Held.'],
      ['Feb', '30', 'Birth', BIRTHDAY_TEXTS.impossible],
      ['Apr', '31', 'Birth', BIRTHDAY_TEXTS.impossible],
      ['Date', 'Of', '1990', BIRTHDAY_TEXTS.incomplete],
      ['Mar', 'Of', 'Birth', BIRTHDAY_TEXTS.incomplete],
    ];
    for (const [month, day, year, said] of cases) {
      // Dialogs and requests pile up over the session, so both lengths are noted first and each
      // case looks just at what came after them.
      const sent = session.actions().length;
      const shown = session.dialogs.length;
      await pickBirthday(page, month, day, year);
      await page.locator(S.save).click();
      await expect.poll(() => session.dialogs.slice(shown)).toEqual([said]);
      const request = session.requests.slice(sent).find((r) => r.action === 'add_consumer_profile');
      // "Held." comes from the server's answer, so the request must exist and carry the picks
      // unchanged. Any other text is the form's own refusal, and nothing may have been sent.
      if (said === 'Held.')
        expect(request?.params).toMatchObject({ birthmonth: month, birthday: day, birthyear: year });
      else expect(request).toBeUndefined();
    }
  });
});

describe('bad input', () => {
  it('an unreadable stored profile counts as none; an echoed password and server markup are kept as data', async () => {
    // The override reads this at each request, so the first save gets text that is no callback
    // call and the second a proper one.
    let reply = 'not a reply(';
    const session = await openHome({
      storage: { [storeKey('consumer_profile')]: '{"first_name":' },
      override: async (request, route) => {
        if (request.action !== 'add_consumer_profile') return false;
        await route.fulfill({
          contentType: 'application/javascript',
          body: reply.replace('CB', request.params.callback ?? ''),
        });
        return true;
      },
    });
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await expectPage(page, 'pageConsumerProfile');
    expect(await page.locator(P.summary).textContent()).toBe(CONSUMER_PROFILE_TEXTS.invitation);
    await page.locator(P.complete).click();
    await expectPage(page, 'pageConsumerSignup');
    await fill(page, ADA);

    // A reply that does not unwrap: silence, the form as typed, the stored text untouched.
    await page.locator(S.save).click();
    await waitForAction(session, 'add_consumer_profile');
    // The reply has been dealt with once the loading indicator is gone; checking the form earlier
    // could pass before the app had reacted.
    await expect.poll(() => page.locator(sel.app.loading).isHidden()).toBe(true);
    expect(await page.locator(S.field('Email')).inputValue()).toBe(ADA.Email);
    expect(await stored(page)).toBe('{"first_name":');

    // If this name were drawn as HTML, the failed picture would change the page title, which the
    // last check reads.
    const markup = '<img src=x onerror="document.title=\'pwned\'">Ada';
    // The reply echoes the password, as a careless server might, to show that the app drops it
    // before storing the record. Address fields are absent, so the summary skips those lines.
    const profile = {
      customer_id: 50099,
      cardholder_id: 91099,
      card_number: ADA.Mobile,
      email: ADA.Email,
      mobile: ADA.Mobile,
      first_name: markup,
      last_name: 'Moss',
      password: ADA.Password,
      birth_month: 'Oct',
      birth_day: 21,
    };
    reply = `CB(${JSON.stringify({ status: 'success', consumer_profile: profile })});`;
    await page.locator(S.save).click();
    await expectPage(page, 'pageConsumerProfile');
    expect(await summary(page)).toEqual([`${markup} Moss`, ADA.Email, 'Birthday: Oct 21']);
    expect(await page.locator(P.summaryPictures).count()).toBe(0);
    expect(JSON.parse((await stored(page)) ?? '{}')).not.toHaveProperty('password');
    await expectNoPassword(page, ADA.Password);
    expect(await page.title()).not.toBe('pwned');
  });
});
