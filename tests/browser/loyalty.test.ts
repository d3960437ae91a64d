/*
 * Drives the loyalty screens in a browser against a sandbox server, from sign-up through profile
 * and virtual card to sign-out. A test opens a session on the home screen, waits for its check-in,
 * acts through selectors, and then compares three views of the result: what the page shows, what
 * the browser has stored and which requests the session recorded. Where timing or the server's
 * answer matters, an override holds, answers or aborts a request before the sandbox sees it. The
 * virtual card tests go one step further and turn screenshots into grey pixels, which are decoded
 * and measured as a scanner would read them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { REASONS } from '../../server/actions/loyalty';
import { DEMO_MEMBERS, type DemoMember } from '../../server/seeds/seed-loyalty';
import { PROFILE_TEXTS } from '../../src/account/loyalty-profile';
import { SIGNUP_TEXTS } from '../../src/account/signup';
import { EMAIL_MESSAGE, FORM_INVALID_MESSAGE, REQUIRED_MESSAGE } from '../../src/platform/validation';
import {
  type AppSession,
  answerWith,
  deviceIds,
  type OpenOptions,
  STORE_ID,
  storeKey,
  waitForAction,
} from './harness';
import { sel } from './pages';
import { expectNoPassword, pixelFit, pageId as visiblePage } from './reading';
import { decodeAll } from './scanner';
import { appSuite } from './suite';

const app = appSuite();
/**
 * openHome calls this once per session, so no test picks a device id of its own.
 */
const newDevice = deviceIds('1a');

/**
 * The cast makes a three-element tuple so that destructuring gives plain members, but it checks
 * nothing at run time. The order in the seed matters: the tests expect maya to have a last reward
 * and a Code 39 card, theo an e-mail full of reserved characters and a Code 128 card, and priya no
 * linked membership.
 */
const [maya, theo, priya] = DEMO_MEMBERS as [DemoMember, DemoMember, DemoMember];

/** A returning shopper on a device the sandbox knows, with the home screen drawn. */
async function openHome(options: OpenOptions = {}): Promise<AppSession> {
  // The options are spread after the time zone, so a caller could replace it. Tests that compare
  // dates must leave it at UTC, because they expect the digits of the server's wall-clock text
  // unshifted.
  const session = await app.openAtHome(newDevice(), { timezoneId: 'UTC', ...options }, 'rewards');
  // Waiting for the check-in puts it on record before the test acts. Tests that compare or count
  // requests later start from a known state.
  await waitForAction(session, 'is_device_registered');
  return session;
}

/**
 * Polls because a change of screen often follows a server answer. Where a test must show that the
 * screen did not change, it reads visiblePage once instead.
 */
async function expectPage(page: Page, pageId: string): Promise<void> {
  await expect.poll(() => visiblePage(page)).toBe(pageId);
}

/**
 * Takes just the two fields it types, so a test can pair a real e-mail with a card number that
 * belongs to nobody.
 */
async function step1(page: Page, member: Pick<DemoMember, 'card_number' | 'email'>): Promise<void> {
  await page.locator(sel.signup.card).fill(member.card_number);
  await page.locator(sel.signup.email).fill(member.email);
  await page.locator(sel.signup.next1).click();
}

/**
 * The confirmation defaults to the password itself; pass a third argument to force a mismatch, as
 * in '123456' against '123457'.
 */
async function step2(page: Page, password: string, confirm = password): Promise<void> {
  // Step 2 shows once the server has accepted step 1, so this wait also covers that round trip.
  // When the step is already visible, as on a second attempt, it resolves at once.
  await page.locator(sel.signup.step2).waitFor();
  await page.locator(sel.signup.password).fill(password);
  await page.locator(sel.signup.confirm).fill(confirm);
  await page.locator(sel.signup.next2).click();
}

/**
 * Returns after the click on the second step's button, not after the server's answer. Callers must
 * wait for the screen or element they expect next.
 */
async function signUp(page: Page, member: DemoMember): Promise<void> {
  await step1(page, member);
  await step2(page, member.password);
}

/** Names of the entries in the browser's credential store (their values are sealed). */
function secretNames(page: Page): Promise<string[]> {
  // The function runs inside the page and evaluate waits for its promise, so the result has to be
  // plain data that can cross back to the test.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // No version is given, so an existing database opens at its present version without an
        // upgrade. The object store read below must have been created by the page beforehand.
        const open = indexedDB.open('vexa-credentials');
        open.onsuccess = () => {
          // Asks for keys alone; the sealed values are not read.
          const keys = open.result.transaction('secrets').objectStore('secrets').getAllKeys();
          // IndexedDB keys may also be numbers, dates or arrays, hence the conversion to strings.
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
}

/**
 * The key is built in the test process and handed over as an argument, because a function sent to
 * the page cannot see the test's variables. An absent entry comes back as null, which the tests
 * use to tell a removed value from an emptied one.
 */
function stored(page: Page, name: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), storeKey(name));
}

/** The loyalty profile as the sandbox answers it, to compare the screen with. */
async function sandboxProfile(member: DemoMember) {
  // This fetch is made by the test process with the member's own credentials, so it gives an
  // answer to compare with that does not pass through the page's code.
  const query = new URLSearchParams({
    action: 'get_lg_profile',
    StoreID: STORE_ID,
    email: member.email,
    password: member.password,
    uuid: 'x',
    callback: 'cb',
  });
  // URLSearchParams writes a space as "+" and a real plus as "%2B", so replacing each remaining
  // "+" touches spaces alone. In theo's address the plus is already "%2B" by then and survives.
  const body = await (
    await fetch(new URL(`/api/?${query.toString().replace(/\+/g, '%20')}`, app.sandbox.url))
  ).text();
  // The answer is script text that calls the callback. Three characters are cut from the front,
  // "cb(", and two from the end, leaving bare JSON. A longer callback name in the query would need
  // a larger first number here.
  return JSON.parse(body.slice(3, -2));
}

/** A wall-clock text shown as MM/DD/YYYY, as the screen shows it in a UTC browser. */
const shown = (wallClock: string) =>
  `${wallClock.slice(5, 7)}/${wallClock.slice(8, 10)}/${wallClock.slice(0, 4)}`;

describe('sign-up', () => {
  it('from the Profile tab ends on the fresh profile, every password request over https and none left behind', async () => {
    const session = await openHome();
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await expectPage(page, 'pageLoyaltySignup');
    await signUp(page, maya);
    await expectPage(page, 'pageProfile');
    // The barcode is drawn from the profile's answer, so once it is visible the whole chain of
    // requests has been sent and the list below is complete.
    await page.locator(sel.profile.barcode).waitFor();
    // The comparison covers order and count: an extra, missing or swapped request fails it.
    // Check-ins are filtered out because they belong to the home screen and not to the sign-up.
    expect(session.actions().filter((a) => a !== 'is_device_registered')).toEqual([
      'loyalty_signup',
      'loyalty_signup_login',
      'list_rewards',
      'get_lg_profile',
    ]);
    // Finds the first request with that action. If there is none, the optional chaining below
    // yields undefined and the expectation fails instead of throwing.
    const byAction = (action: string) => session.requests.find((r) => r.action === action);
    for (const action of ['loyalty_signup_login', 'list_rewards', 'get_lg_profile']) {
      expect(byAction(action)?.scheme).toBe('https');
      expect(byAction(action)?.params.password).toBe(maya.password);
    }
    // Comparing the ordered names pins the order of the parameters and shows that the first step
    // carries no password. In the second step the password sits between e-mail and callback.
    expect(byAction('loyalty_signup')?.pairs.map(([k]) => k)).toEqual([
      'action',
      'uuid',
      'StoreID',
      'cardNumber',
      'email',
      'callback',
    ]);
    expect(byAction('loyalty_signup_login')?.pairs.map(([k]) => k)).toEqual([
      'action',
      'uuid',
      'StoreID',
      'cardNumber',
      'email',
      'password',
      'callback',
    ]);
    expect(await stored(page, 'email')).toBe(maya.email);
    // The sign-in's refresh counted her three valid rewards.
    await expect.poll(() => stored(page, 'new_rewards_count')).toBe('3');
    // The password has to be kept for later runs, but in the credential store; the line after this
    // checks that it is not left readable elsewhere.
    expect(await secretNames(page)).toContain('loyalty-password');
    await expectNoPassword(page, maya.password);

    // A later run is still signed in: the Profile tab fetches the profile at once.
    session.requests.length = 0;
    // The request list was emptied in place just before, so the lookup below can match only what
    // the second run sent. The reload also discards the form, which means the credentials in that
    // request must come from what the browser kept.
    await page.reload();
    await page.locator(sel.home.entry('rewards')).waitFor();
    await page.locator(sel.home.tab('profileTab')).click();
    await expectPage(page, 'pageProfile');
    await waitForAction(session, 'get_lg_profile');
    expect(session.requests.find((r) => r.action === 'get_lg_profile')?.params).toMatchObject({
      email: maya.email,
      password: maya.password,
    });
    expect(await page.locator(sel.profile.email).textContent()).toBe(maya.email);
    await expectNoPassword(page, maya.password);
  });

  it('from the Rewards entry ends on the rewards screen', async () => {
    const session = await openHome();
    const { page } = session;
    await page.locator(sel.home.rewardsEntry).click();
    await expectPage(page, 'pageLoyaltySignup');
    await signUp(page, theo);
    await expectPage(page, 'pageRewards');
    // The way in decides the way out: a sign-up begun at Rewards ends there and has no reason to
    // ask for the profile.
    expect(session.actions()).not.toContain('get_lg_profile');
    // An e-mail with "+", "&" and "=" was accepted, so it reached the sandbox as typed.
    expect(await stored(page, 'email')).toBe(theo.email);
    await expectNoPassword(page, theo.password);
  });

  it('ends on the home screen when the member went home before the reply came', async () => {
    // The "!" tells TypeScript that the variable will be set. It is, because a Promise runs its
    // executor synchronously, before the next statement.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const session = await openHome({
      override: async (request) => {
        // Holds back just the sign-in. Returning false afterwards passes the request on to the
        // sandbox, so the real answer arrives, merely late.
        if (request.action === 'loyalty_signup_login') await held;
        return false;
      },
    });
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, maya);
    // Going back before the request is on its way would test a cancelled form instead of a late
    // answer.
    await waitForAction(session, 'loyalty_signup_login');
    await page.locator(sel.signup.back).click();
    await expectPage(page, 'pageHome');
    // Leaving the form emptied it.
    expect(await page.locator(sel.signup.password).inputValue()).toBe('');
    // From here the answer can arrive, with the member already on the home screen. The stored
    // e-mail is the sign that it has been processed, so the page is checked after that.
    release();
    await expect.poll(() => stored(page, 'email')).toBe(maya.email);
    expect(await visiblePage(page)).toBe('pageHome');
    // The Profile tab asks for the profile the same way, so after any asking that the reply set going.
    await page.locator(sel.home.tab('profileTab')).click();
    await waitForAction(session, 'get_lg_profile');
    // One request is the tab's own. A profile request set off by the late sign-in answer would
    // make it two.
    expect((await session.sentSoFar()).filter((a) => a === 'get_lg_profile')).toHaveLength(1);
  });

  it('shows a refused step 1 and empties the error area when the corrected one is sent', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Counts the first-step requests so that the override can tell the refused attempt from the
    // corrected one.
    let signups = 0;
    const session = await openHome({
      override: async (request) => {
        // The action is compared first, so other requests do not raise the counter. The first
        // sign-up passes straight through and the second waits for release.
        if (request.action === 'loyalty_signup' && ++signups === 2) await held;
        return false;
      },
    });
    const { page } = session;
    await page.locator(sel.home.rewardsEntry).click();
    // The e-mail is a known one, which leaves the card number as the reason for the refusal.
    await step1(page, { card_number: '610042000000', email: maya.email });
    await expect.poll(() => page.locator(sel.signup.error).textContent()).toBe(REASONS.unknownCard);
    expect(await page.locator(sel.signup.step1).isVisible()).toBe(true);
    expect(await page.locator(sel.signup.step2).isVisible()).toBe(false);

    await page.locator(sel.signup.card).fill(maya.card_number);
    await page.locator(sel.signup.next1).click();
    // The 2 asks for the second request of this action; the first was the refused one and is
    // already on record.
    await waitForAction(session, 'loyalty_signup', 2);
    // Read while the answer is still held, so the empty text can come only from sending the
    // request and not from its success.
    expect(await page.locator(sel.signup.error).textContent()).toBe('');
    release();
    await page.locator(sel.signup.step2).waitFor();
    expect(await page.locator(sel.signup.step1).isVisible()).toBe(false);

    // A wrong password is refused with the server's reason; the fields stay as typed.
    await step2(page, 'not-her-password');
    await expect.poll(() => page.locator(sel.signup.error).textContent()).toBe(REASONS.wrongPassword);
    expect(await page.locator(sel.signup.password).inputValue()).toBe('not-her-password');
    // A refused sign-in must not leave the member half signed in: the e-mail is stored on success
    // alone.
    expect(await stored(page, 'email')).toBeNull();
  });

  it('sends a typed unpaired surrogate as the replacement character and ends the request normally', async () => {
    const session = await openHome();
    const { page } = session;
    const errors: string[] = [];
    // Collects uncaught exceptions from the page. encodeURIComponent throws a URIError on an
    // unpaired surrogate, so an unguarded encoding of the card number would show up here.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.locator(sel.home.rewardsEntry).click();
    await page.locator(sel.signup.email).fill(maya.email);
    // The value is assembled inside the page from the character code 0xD800, a high surrogate with
    // no low one after it. Assigning to value fires no event, so the input event is dispatched by
    // hand for the form to notice the change.
    await page.locator(sel.signup.card).evaluate((input: HTMLInputElement) => {
      input.value = `6100${String.fromCharCode(0xd800)}42`;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.locator(sel.signup.next1).click();
    await expect.poll(() => page.locator(sel.signup.error).textContent()).toBe(REASONS.unknownCard);
    // The surrogate became one U+FFFD and its neighbours stayed: "6100", the replacement
    // character, "42".
    expect(session.requests.find((r) => r.action === 'loyalty_signup')?.params.cardNumber).toBe(
      '6100\uFFFD42',
    );
    // A request that broke off halfway could leave the loading indicator on, so its disappearance
    // is part of ending normally.
    await expect.poll(() => page.locator(sel.app.loading).isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('validates the visible step only, with each message beside its label', async () => {
    const session = await openHome();
    const { page } = session;
    await page.locator(sel.home.rewardsEntry).click();
    await expectPage(page, 'pageLoyaltySignup');
    // Reads the message beside one field, given that field's element id.
    const message = (id: string) => page.locator(sel.signup.message(id)).textContent();
    // Both messages are expected on the untouched form, before anything is typed or sent.
    expect(await message('txtCardNumber')).toBe(REQUIRED_MESSAGE);
    expect(await message('txtLoyaltyEmail')).toBe(REQUIRED_MESSAGE);

    await page.locator(sel.signup.card).fill(maya.card_number);
    await page.locator(sel.signup.email).fill('maya.okafor@');
    expect(await message('txtCardNumber')).toBe('');
    expect(await message('txtLoyaltyEmail')).toBe(EMAIL_MESSAGE);
    // An invalid step leads to a dialog and no request, hence the two checks that follow.
    await page.locator(sel.signup.next1).click();
    expect(session.dialogs).toEqual([FORM_INVALID_MESSAGE]);
    expect(session.actions()).not.toContain('loyalty_signup');

    // The empty password fields of the hidden step do not hold step 1 back.
    await page.locator(sel.signup.email).fill(maya.email);
    await page.locator(sel.signup.next1).click();
    await page.locator(sel.signup.step2).waitFor();
    expect(await message('txtLoyaltySignupPassword')).toBe(REQUIRED_MESSAGE);
    expect(await message('txtLoyaltySignupPasswordConfirm')).toBe(REQUIRED_MESSAGE);

    // Five characters are one too few; the six typed next clear the length message, so that the
    // mismatch is the one complaint left.
    await step2(page, '12345');
    expect(await message('txtLoyaltySignupPassword')).toBe(SIGNUP_TEXTS.minLength);
    await step2(page, '123456', '123457');
    expect(await message('txtLoyaltySignupPassword')).toBe('');
    expect(await message('txtLoyaltySignupPasswordConfirm')).toBe(SIGNUP_TEXTS.mismatch);
    // The dialogs add up over the session: one from the bad e-mail in step 1 and one from each of
    // the two rejected tries at step 2.
    expect(session.dialogs).toEqual([FORM_INVALID_MESSAGE, FORM_INVALID_MESSAGE, FORM_INVALID_MESSAGE]);
    expect(session.actions()).not.toContain('loyalty_signup_login');

    // Cancel goes home; coming back starts at step 1 with empty fields.
    await page.locator(sel.signup.cancel).click();
    await expectPage(page, 'pageHome');
    await page.locator(sel.home.rewardsEntry).click();
    await page.locator(sel.signup.step1).waitFor();
    expect(await page.locator(sel.signup.step2).isVisible()).toBe(false);
    expect(await page.locator(sel.signup.card).inputValue()).toBe('');
    expect(await page.locator(sel.signup.email).inputValue()).toBe('');
  });
});

describe('forgotten password', () => {
  it('shows a refusal, stays on Cancel and goes to step 1 on OK, with the mail in the outbox', async () => {
    let answer = false;
    // The function reads the variable afresh at each dialog. Plain alerts are accepted, while
    // confirmations get the current answer, so one session can first cancel and later agree.
    const session = await openHome({ answerDialog: (_, type) => type !== 'confirm' || answer });
    const { page } = session;
    await page.locator(sel.home.rewardsEntry).click();
    // The sign-up is moved on to step 2 first, so that the later return to step 1 with an empty
    // card field proves a reset.
    await step1(page, theo);
    await page.locator(sel.signup.forgot).click();
    await expectPage(page, 'pageForgotPassword');
    expect(await page.locator(sel.forgot.emailMessage).textContent()).toBe(REQUIRED_MESSAGE);

    await page.locator(sel.forgot.email).fill('nobody@example.com');
    await page.locator(sel.forgot.submit).click();
    // Compares the whole list, so the refusal must be the one dialog so far.
    await expect.poll(() => session.dialogs).toEqual([REASONS.unknownEmail]);
    expect(await visiblePage(page)).toBe('pageForgotPassword');

    await page.locator(sel.forgot.email).fill(theo.email);
    await page.locator(sel.forgot.submit).click();
    await expect.poll(() => session.dialogs.at(-1)).toBe('Your password has been emailed to you.');
    // The answer is acted on as its dialog closes, and the sign-up's code is in since step 1: a change
    // of screen would have shown before the page takes the next question.
    expect(await visiblePage(page)).toBe('pageForgotPassword');
    // Takes the last such request, since the first was sent for the unknown address.
    const request = session.requests.filter((r) => r.action === 'forgot_password').at(-1);
    expect(request?.scheme).toBe('https');
    expect(request?.params.email).toBe(theo.email);

    // From now on the confirmation is accepted. The same form is sent again, and this time the
    // page must move on.
    answer = true;
    await page.locator(sel.forgot.submit).click();
    await expectPage(page, 'pageLoyaltySignup');
    expect(await page.locator(sel.signup.step1).isVisible()).toBe(true);
    expect(await page.locator(sel.signup.card).inputValue()).toBe('');
    const outbox = await (await fetch(new URL('/sandbox/outbox.json', app.sandbox.url))).json();
    // Theo's address was submitted twice, once cancelled and once confirmed; the mail goes out
    // either way. At least two is asked for, so other mails to him in the same sandbox do no harm.
    expect(
      outbox.filter((mail: { recipient: string }) => mail.recipient === theo.email).length,
    ).toBeGreaterThanOrEqual(2);
  });
});

describe('profile', () => {
  it('shows a linked member with the last reward and a Code 39 barcode', async () => {
    const session = await openHome();
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, maya);
    await page.locator(sel.profile.barcode).waitFor();
    const expected = await sandboxProfile(maya);
    // Gathers the value elements into one object keyed by element id. Comparing it as a whole also
    // catches a row that is missing or should not be there.
    const texts = await page.evaluate(
      (values) =>
        Object.fromEntries([...document.querySelectorAll(values)].map((dd) => [dd.id, dd.textContent])),
      sel.profile.values,
    );
    // Dates are taken from the sandbox's own answer and rearranged by position: a text starting
    // "2031-04-09" is expected as "04/09/2031". The other values are written out, which also pins
    // their formatting, such as the two decimals of the amount.
    expect(texts).toEqual({
      divMembershipNumber: 'QB-0020417',
      divCardNumber: maya.card_number,
      divLastPurchase: shown(expected.lg_customer.last_purchase),
      divFirstPurchase: shown(expected.lg_customer.first_purchase),
      divPointsLife: '4820',
      divPointsCurrent: '310',
      divLastRewardSent: shown(expected.last_reward.tx_header_date),
      divRewardNumber: '880977',
      divExpires: shown(expected.last_reward.expiration_date),
      divAmount: '$12.50',
      divPoints: '1000',
      divStatus: 'Issued',
      divProfileEmailValue: maya.email,
    });
    expect(await page.locator(sel.profile.info).textContent()).toBe('');
    expect(await page.locator(sel.profile.memberInfo).isVisible()).toBe(true);
    expect(await page.locator(sel.profile.lastReward).isVisible()).toBe(true);
    expect(await page.locator(sel.profile.programName).textContent()).toBe('Quillbrook Perks');
    // The complete address is compared, so size, bar width, type and data are all fixed. Maya's
    // Code 39 card asks for type 8.
    const src = await page.locator(sel.profile.barcode).getAttribute('src');
    expect(src).toBe(
      `http://127.0.0.1:8787/common/e_coupons/barcode.asp?image=1&height=60&barwidth=2&type=8&data=${maya.card_number}`,
    );
    // An image that failed to load has a natural width of 0, so this shows that a picture really
    // arrived.
    expect(
      await page.locator(sel.profile.barcode).evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
  });

  it('shows an unlinked member without member rows or barcode', async () => {
    const session = await openHome();
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, priya);
    await expectPage(page, 'pageProfile');
    // The page can be visible before the profile's answer is, so the text is polled. The checks
    // after it then see the finished screen.
    await expect.poll(() => page.locator(sel.profile.info).textContent()).toBe(PROFILE_TEXTS.notLinked);
    expect(await page.locator(sel.profile.memberInfo).isVisible()).toBe(false);
    expect(await page.locator(sel.profile.lastReward).isVisible()).toBe(false);
    // Counts child elements instead of testing visibility, because no image should have been
    // created at all.
    expect(await page.locator(sel.profile.loyaltyBarcode).evaluate((el) => el.childElementCount)).toBe(0);
    expect(await page.locator(sel.profile.email).textContent()).toBe(priya.email);
  });

  it('percent-encodes the card number and takes type 6 for a numeric barcode type', async () => {
    const session = await openHome({
      override: async (request, route) => {
        // Replaces the profile answer alone; false lets the sign-up and the other requests reach
        // the sandbox as usual.
        if (request.action !== 'get_lg_profile') return false;
        const profile = {
          credentials: 'valid',
          barcode_type_id: 8,
          lg_customer: { customer_id: 7, member_number: 7, last_purchase: '', program_name: '' },
          lg_cardholder: { card_number: '4417 220/+&=?', name: 'Pat' },
          last_reward: { activity: 'Issued', reward_amount: 5 },
        };
        // The override has answered by itself, so it must return true to keep the request from
        // being handled a second time.
        await answerWith(route, request, profile);
        return true;
      },
    });
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, theo);
    await page.locator(sel.profile.barcode).waitFor();
    // Each reserved character in "4417 220/+&=?" must be escaped, or "&" and "=" would split the
    // data into further parameters. The space becomes %20 and the plus %2B. The numeric type 8 in
    // the answer leads to type 6 in the address.
    expect(await page.locator(sel.profile.barcode).getAttribute('src')).toBe(
      'http://127.0.0.1:8787/common/e_coupons/barcode.asp?image=1&height=60&barwidth=2&type=6&data=4417%20220%2F%2B%26%3D%3F',
    );
    // The invented profile has gaps on purpose: an empty program name falls back to a general
    // title, an empty date to the no-data text, and the number 5 is shown as "$5.00".
    expect(await page.locator(sel.profile.programName).textContent()).toBe('Rewards Program');
    expect(await page.locator(sel.profile.value('divLastPurchase')).textContent()).toBe(PROFILE_TEXTS.noData);
    expect(await page.locator(sel.profile.value('divAmount')).textContent()).toBe('$5.00');
  });

  it('at 320 px keeps the card number whole and wraps the e-mail only after its "@"', async () => {
    const session = await openHome({ viewport: { width: 320, height: 568 } });
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, theo);
    await page.locator(sel.profile.barcode).waitFor();
    // The text of each line the value is drawn on.
    const lines = (selector: string) =>
      page.locator(selector).evaluate((el) => {
        // Maps the rounded top of a line to its text. A Map keeps insertion order, so the rows
        // come out in reading order.
        const rows = new Map<number, string>();
        // Visits text nodes alone, so the result does not depend on how the value is split into
        // elements, such as a break opportunity after the "@".
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (let i = 0; i < (node.textContent ?? '').length; i++) {
            // A range over a single character gives the position at which that character is drawn.
            // Characters whose rounded tops agree are joined into one line; rounding keeps tiny
            // layout fractions from splitting it.
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const top = Math.round(range.getBoundingClientRect().top);
            rows.set(top, (rows.get(top) ?? '') + node.textContent?.[i]);
          }
        }
        return [...rows.values()];
      });
    expect(await lines(sel.profile.value('divCardNumber'))).toEqual([theo.card_number]);
    // Two rows, with the "@" closing the first: the plus, ampersand and equals sign in the local
    // part must not become places to break.
    expect(await lines(sel.profile.email)).toEqual(['theo+perks&deals=1@', 'example.com']);
    // A scroll width equal to the viewport means that nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
  });

  it('Update comes back to the profile of the member who signed in then', async () => {
    const session = await openHome();
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, maya);
    await page.locator(sel.profile.barcode).waitFor();
    await page.locator(sel.profile.update).click();
    await expectPage(page, 'pageLoyaltySignup');
    await signUp(page, theo);
    // The e-mail is awaited before the barcode, because Maya's picture was on this page earlier
    // and its presence alone would not show whose profile is drawn.
    await expect.poll(() => page.locator(sel.profile.email).textContent()).toBe(theo.email);
    await page.locator(sel.profile.barcode).waitFor();
    expect(await page.locator(sel.profile.barcode).getAttribute('src')).toContain(
      '&type=6&data=610042551190',
    );
    // Theo has no last reward to show, so the section filled for Maya must be hidden again.
    expect(await page.locator(sel.profile.lastReward).isVisible()).toBe(false);
    expect(await stored(page, 'email')).toBe(theo.email);
    // Both passwords are looked for: the replaced member's must be gone as well as the new one's
    // kept out of sight.
    await expectNoPassword(page, maya.password);
    await expectNoPassword(page, theo.password);
  });
});

describe('sign out', () => {
  it('clears the account, keeps the stored profile, and the next home show checks in at once', async () => {
    // Starts with a count and a reward left over from someone else, so the sign-in has something
    // to clear.
    const session = await openHome({
      storage: { [storeKey('new_rewards_count')]: '4', [storeKey('Rewards')]: '[{"oid":1}]' },
    });
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, maya);
    await page.locator(sel.profile.barcode).waitFor();
    // The sign-in dropped the previous member's rewards; the new member's came in their place.
    const mayas = [73107, 73106, 73105, 73104, 73103, 73102, 73101];
    // The rewards arrive after the sign-in, so the stored list is polled; a missing entry is read
    // as an empty list and the poll goes on. The order of the ids is compared too.
    await expect
      .poll(async () =>
        (JSON.parse((await stored(page, 'Rewards')) ?? '[]') as Array<{ oid: number }>).map((r) => r.oid),
      )
      .toEqual(mayas);
    // Seven rewards are stored but three are counted, so the count is not simply the length of the
    // list.
    expect(await stored(page, 'new_rewards_count')).toBe('3');
    // Kept as raw text so that the check after sign-out can demand exactly the same string.
    const profile = await stored(page, 'profile');
    expect(JSON.parse(profile ?? '{}').lg_cardholder.card_number).toBe(maya.card_number);
    // Counted before signing out, so that the wait below can ask for one more than this and not be
    // satisfied by an earlier check-in.
    const checkIns = session.actions().filter((a) => a === 'is_device_registered').length;

    await page.locator(sel.profile.signOut).click();
    await expectPage(page, 'pageHome');
    await waitForAction(session, 'is_device_registered', checkIns + 1);
    // Looks at the latest check-in, the one set off by returning home. With nobody signed in it
    // must not ask for rewards; parameters are strings, hence '0'.
    expect(
      session.requests.filter((r) => r.action === 'is_device_registered').at(-1)?.params.checkRewards,
    ).toBe('0');
    // The three entries end differently: the e-mail is removed, the count goes back to '0' and the
    // rewards become an empty list.
    expect(await stored(page, 'email')).toBeNull();
    expect(await stored(page, 'new_rewards_count')).toBe('0');
    expect(await stored(page, 'Rewards')).toBe('[]');
    expect(await stored(page, 'profile')).toBe(profile);
    // The credential store works asynchronously, so the entry may disappear a little after the
    // home screen shows.
    await expect.poll(() => secretNames(page)).not.toContain('loyalty-password');
    await expectNoPassword(page, maya.password);

    // Signed out for good: the Profile tab leads to the sign-up again, also after a reload.
    await page.reload();
    await page.locator(sel.home.entry('rewards')).waitFor();
    await page.locator(sel.home.tab('profileTab')).click();
    await expectPage(page, 'pageLoyaltySignup');
  });
});

/** Content API addresses the page still lists among its resource timings that name the member or carry a password. */
function personalTimings(page: Page, member: DemoMember): Promise<string[]> {
  // Three needles are searched for: the e-mail in its percent-encoded form, as it stands in an
  // address, the card number, and the name of the password parameter, whatever its value. They are
  // passed as an argument because the function runs in the page.
  return page.evaluate(
    (needles) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('/api/') && needles.some((needle) => name.includes(needle))),
    [encodeURIComponent(member.email), member.card_number, 'password='],
  );
}

describe('addresses that name the member', () => {
  it('are gone from resource timings after each request, the first sign-up step too, and after sign-out', async () => {
    const session = await openHome();
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    // The two steps are called separately here, so the timings can be examined after the first
    // request and before the second.
    await step1(page, maya);
    await page.locator(sel.signup.step2).waitFor();
    // Proves that an address with the card number and e-mail was requested; without it the empty
    // list below could merely mean that nothing was sent.
    expect(session.actions()).toContain('loyalty_signup');
    expect(await personalTimings(page, maya)).toEqual([]);
    await step2(page, maya.password);
    await page.locator(sel.profile.barcode).waitFor();
    // The same safeguard for the password: more than one request must have carried it before its
    // absence from the timings says anything.
    expect(session.requests.filter((r) => r.params.password).length).toBeGreaterThan(1);
    expect(await personalTimings(page, maya)).toEqual([]);
    await page.locator(sel.profile.signOut).click();
    await expectPage(page, 'pageHome');
    expect(await personalTimings(page, maya)).toEqual([]);
  });

  it('never reach the console when a loopback host answers http only, learnt once per run', async () => {
    const httpsTried: string[] = [];
    const session = await openHome({
      override: async (request, route) => {
        // Plain http requests pass through to the sandbox, while each https attempt is noted and
        // refused below as if no server listened on that port.
        if (request.scheme !== 'https') return false;
        httpsTried.push(route.request().url());
        await route.abort('connectionrefused');
        return true;
      },
    });
    const { page } = session;
    const logged: string[] = [];
    // Keeps the location as well as the text, since a browser's message about a failed load can
    // carry the address there.
    page.on('console', (message) => logged.push(message.text(), message.location().url));
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, maya);
    await page.locator(sel.profile.barcode).waitFor();
    const withPassword = session.requests.filter((r) => r.params.password);
    // All three requests with a password went over http, in the usual order of the sign-up.
    expect(withPassword.map((r) => [r.action, r.scheme])).toEqual([
      ['loyalty_signup_login', 'http'],
      ['list_rewards', 'http'],
      ['get_lg_profile', 'http'],
    ]);
    // Three requests needed a decision about the scheme, but https was tried once; the result was
    // remembered for the others. That one attempt carried no password, as the next check shows.
    expect(httpsTried).toHaveLength(1);
    expect(httpsTried.join(' ')).not.toContain('password');
    expect(logged.join(' ')).not.toContain('password');
  });
});

/**
 * One byte per pixel, row by row from the top left, so pixel (x, y) is at y * width + x. 0 is
 * black and 255 is white.
 */
interface Grey {
  luminance: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The screenshot in grey, as the scanner sees a card drawn upright. */
async function upright(png: Buffer): Promise<Grey> {
  const { PNG } = await import('pngjs');
  const { width, height, data } = PNG.sync.read(png);
  const luminance = new Uint8ClampedArray(width * height);
  // The decoded picture holds four bytes per pixel: red, green, blue and alpha, the last of which
  // is ignored. The weights add up to 1000, so white stays 255 while pure red gives 76.245, which
  // the clamped array rounds to 76.
  for (let i = 0; i < luminance.length; i++)
    luminance[i] =
      ((data[i * 4] ?? 0) * 299 + (data[i * 4 + 1] ?? 0) * 587 + (data[i * 4 + 2] ?? 0) * 114) / 1000;
  return { luminance, width, height };
}

/** The screenshot turned a quarter back, as the cashier's scanner sees the card on a phone held upright. */
async function landscape(png: Buffer): Promise<Grey> {
  const { luminance: grey, width, height } = await upright(png);
  // Turned counter-clockwise: the screenshot's right edge becomes the top.
  const luminance = new Uint8ClampedArray(width * height);
  // A pixel moves to row width - 1 - x and column y, and a new row is height pixels long. In a
  // picture 3 wide and 2 high, the top right pixel (2, 0) goes to index 0 and the bottom left (0,
  // 1) to index 5.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) luminance[(width - 1 - x) * height + y] = grey[y * width + x] ?? 0;
  // Width and height change places along with the pixels; without that the rows would be read at
  // the wrong length.
  return { luminance, width: height, height: width };
}

/** The texts of the barcodes that the decoder finds on the card. */
function decode({ luminance, width, height }: Grey): Promise<string[]> {
  // The decoder takes four-channel image data, so the grey value is written to red, green and blue
  // and the alpha is set to opaque. For pixel 1 that fills bytes 4 to 6 and puts 255 in byte 7.
  const data = new Uint8ClampedArray(width * height * 4);
  for (const [i, grey] of luminance.entries()) {
    data.fill(grey, i * 4, i * 4 + 3);
    data[i * 4 + 3] = 255;
  }
  return decodeAll({ width, height, data });
}

/**
 * Along the middle line: the white margins before the first and after the last bar, in narrowest
 * bars, and the widths of the bars and the gaps between them, in pixels.
 */
function bars({ luminance, width, height }: Grey) {
  // Cuts out one row of pixels at half height. With a height of 5 this is row 2, from 2 * width up
  // to 3 * width.
  const row = luminance.subarray(Math.floor(height / 2) * width, Math.floor(height / 2 + 1) * width);
  const dark = [...row].map((value) => value < 128);
  // The first and last dark pixels count as the ends of the barcode, so nothing else dark may lie
  // on the middle line.
  const first = dark.indexOf(true);
  const last = dark.lastIndexOf(true);
  const runs: number[] = [];
  let run = 1;
  // Runs one step past the last dark pixel so that the final bar is pushed too. For white, white,
  // black, black, white, black, white, white the runs are 2, 1, 1 and each margin is 2 narrowest
  // bars.
  for (let x = first + 1; x <= last + 1; x++) {
    if (x <= last && dark[x] === dark[x - 1]) run++;
    else {
      runs.push(run);
      run = 1;
    }
  }
  // The runs begin with a bar and alternate, so the even positions are the bars and the odd ones
  // the gaps.
  const narrowest = Math.min(...runs.filter((_, i) => i % 2 === 0));
  return { quietZones: [first / narrowest, (width - 1 - last) / narrowest], runs };
}

/** Phones as wide as the narrowest and the widest in common use, and one between. */
const PHONES = [
  { viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 },
  { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  { viewport: { width: 430, height: 932 }, deviceScaleFactor: 3 },
];
/**
 * The first entry serves the test titles; which code is drawn follows from the member's own
 * profile.
 */
const CARDS = [
  ['Code 39', maya],
  ['Code 128', theo],
] as const;

/** Stands in for the browser's wake lock, logging each request and release in `wakeLog`. */
function stubWakeLock(page: Page): Promise<void> {
  return page.evaluate(() => {
    const log: string[] = [];
    // The page gets the same array that the stub writes to, so later reads see entries added
    // since. It belongs to the current document and would be lost on a reload.
    Object.assign(window, { wakeLog: log });
    // The browser's wakeLock is a read-only accessor, so plain assignment would not replace it. An
    // own property on navigator hides it.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          log.push(`request ${type}`);
          const sentinel = {
            released: false,
            // Each call is logged, even a repeated one, so a double release would show up in the
            // exact comparisons below.
            release: async () => {
              sentinel.released = true;
              log.push('release');
            },
          };
          return sentinel;
        },
      },
    });
  });
}

describe('virtual card', () => {
  it('keeps the screen awake while it shows and the page is in front, and lets it sleep once it is left', async () => {
    const { page } = await openHome();
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, maya);
    await page.locator(sel.profile.barcodeLink).waitFor();
    // Installed after the profile has loaded but before the card is opened, so the card's very
    // first request is already logged.
    await stubWakeLock(page);
    const wakeLog = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
    await page.locator(sel.profile.barcodeLink).click();
    await expectPage(page, 'pageVirtualCard');
    await expect.poll(wakeLog).toEqual(['request screen']);
    // Imitates the switch to another app and back: the state the document reports is replaced
    // first, then the event is sent, since a listener reads the state when the event arrives.
    const turnPage = (state: string) =>
      page.evaluate((visibility) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await turnPage('hidden');
    await expect.poll(wakeLog).toEqual(['request screen', 'release']);
    await turnPage('visible');
    // Coming back needs a fresh request, because a released lock cannot be used again.
    await expect.poll(wakeLog).toEqual(['request screen', 'release', 'request screen']);
    await page.locator(sel.card.close).click();
    await expectPage(page, 'pageProfile');
    await expect.poll(wakeLog).toEqual(['request screen', 'release', 'request screen', 'release']);
  });

  // Two cards on three phones make six cases. The first three values of a row fill the
  // placeholders in the title; the member and the phone options follow for the test itself.
  it.each(
    CARDS.flatMap(([name, member]) =>
      PHONES.map((phone) => [name, phone.viewport.width, phone.deviceScaleFactor, member, phone] as const),
    ),
  )(
    'draws the %s card along the long side at %i px, %ix, as large as the window allows, upright once the phone is turned',
    async (_, _width, _ratio, member, phone) => {
      const session = await openHome(phone);
      const { page } = session;
      await page.locator(sel.home.tab('profileTab')).click();
      await signUp(page, member);
      await page.locator(sel.profile.barcodeLink).click();
      await expectPage(page, 'pageVirtualCard');
      const img = page.locator(sel.card.barcode);
      // Gives false until loading has ended and the natural width afterwards, so the poll goes on
      // until a picture with a real size is there.
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
        .toBeGreaterThan(0);
      expect(await img.getAttribute('src')).toContain('?image=1&height=100&barwidth=2&type=');
      // Reads all sizes in a single call, so they describe the same moment of the layout.
      const measure = () =>
        page.evaluate((card) => {
          const container = document.querySelector(card.container) as HTMLElement;
          const area = document.querySelector(card.area) as HTMLElement;
          const image = document.querySelector(card.barcode) as HTMLImageElement;
          const style = getComputedStyle(container);
          // Offset sizes ignore transforms, so the container's width is the card's own long side
          // even while it is drawn turned. The bounding box does include the transform and tells
          // where the card lies on the screen.
          return {
            window: { width: innerWidth, height: innerHeight },
            containerWidth: container.offsetWidth,
            containerHeight: container.offsetHeight,
            areaHeight: area.offsetHeight,
            // Drawn scaled by a transform of its own, if at all.
            imageWidth: image.offsetWidth * new DOMMatrix(getComputedStyle(image).transform).a,
            innerWidth:
              container.clientWidth -
              Number.parseFloat(style.paddingLeft) -
              Number.parseFloat(style.paddingRight),
            box: container.getBoundingClientRect().toJSON(),
          };
        }, sel.card);
      /** The card lies along the window's long side, its own height across the short one. */
      const expectFitted = (sizes: Awaited<ReturnType<typeof measure>>) => {
        // For a window of 320 by 568 the card must be 548 wide and 300 high in its own terms,
        // whichever way the phone is held. The area around it follows the window instead: 548 high
        // upright and 300 once turned.
        const long = Math.max(sizes.window.width, sizes.window.height);
        const short = Math.min(sizes.window.width, sizes.window.height);
        expect(sizes.containerWidth).toBe(long - 20);
        expect(sizes.containerHeight).toBe(short - 20);
        expect(sizes.areaHeight).toBe(sizes.window.height - 20);
        expect(sizes.imageWidth).toBeLessThanOrEqual(sizes.innerWidth);
        // Turned or not, the card fits the window.
        expect(sizes.box.top).toBeGreaterThanOrEqual(0);
        expect(sizes.box.bottom).toBeLessThanOrEqual(sizes.window.height);
        expect(sizes.box.left).toBeGreaterThanOrEqual(0);
        expect(sizes.box.right).toBeLessThanOrEqual(sizes.window.width);
      };
      /** Each bar covers the same whole number of screen pixels, as many as the card holds. */
      const expectCrisp = async () => {
        // The picture must be as large as possible without uneven bars: a whole number of pixels
        // per bar, with no room for the next larger number, and no smoothing that would blur the
        // edges.
        const drawn = await pixelFit(img);
        expect(Number.isInteger(drawn.perBar)).toBe(true);
        expect(drawn.nextFits).toBe(false);
        expect(drawn.rendering).toBe('pixelated');
      };
      /** The card as the scanner reads it: its barcode's data, quiet zones and bars. */
      const expectLegible = async (card: Grey) => {
        // Exactly one barcode may be found, and its text must be the member's card number.
        expect(await decode(card)).toEqual([member.card_number]);
        const drawn = bars(card);
        for (const zone of drawn.quietZones) expect(zone).toBeGreaterThanOrEqual(10);
        // Every bar and gap is a whole number of the narrowest bar: none came out a pixel wider.
        const narrowest = Math.min(...drawn.runs);
        // Keeps the offending widths so that a failure prints them. With a narrowest run of 2
        // pixels, a run of 5 leaves a remainder of 1 and is reported.
        expect(drawn.runs.filter((run) => run % narrowest !== 0)).toEqual([]);
      };
      const sizes = await measure();
      expectFitted(sizes);
      await expectCrisp();
      expect(await page.locator(sel.card.programName).textContent()).toBe('Quillbrook Perks');
      expect(await page.locator(sel.card.name).textContent()).toBe(member.cardholder_name);
      // On the upright phone the card is drawn sideways, so the cut-out is turned before it is
      // read. The clip is given in CSS pixels, while the picture holds as many more as the device
      // scale factor says.
      await expectLegible(await landscape(await page.screenshot({ clip: sizes.box })));

      // The phone turns: the card follows the window's new size and stands upright along its width.
      const { width, height } = phone.viewport;
      // Swapping the two sides stands in for turning the phone.
      await page.setViewportSize({ width: height, height: width });
      await expect.poll(async () => (await measure()).containerWidth).toBe(height - 20);
      // The picture is sized again once the window has told of its new size.
      await expect
        .poll(async () => {
          const turned = await measure();
          return turned.imageWidth <= turned.innerWidth;
        })
        .toBe(true);
      // Measured anew, since the earlier box belongs to the window before it was turned and would
      // cut out the wrong part of the screen.
      const turned = await measure();
      expectFitted(turned);
      await expectCrisp();
      // The card now stands upright on the screen, so the picture is read as it is, without the
      // quarter turn used before.
      await expectLegible(await upright(await page.screenshot({ clip: turned.box })));

      await page.locator(sel.card.close).click();
      await expectPage(page, 'pageProfile');
    },
  );
});
