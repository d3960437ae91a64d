/*
 * Checks the two-step loyalty sign-up and the forgotten-password form by filling them in a browser
 * and reading the requests, messages, dialogs and stored values that follow. An accepted step 1
 * opens step 2, which signs the member in, and the app then goes to the screen the visitor had
 * asked for, unless they have left meanwhile. Some tests steer the course through openHome: an
 * override can hold a request back until release() is called, and answerDialog decides how a
 * confirm dialog closes. Recorded requests and dialogs pile up during a test, so later checks
 * depend on the steps before them.
 */
import { describe, expect, it } from 'vitest';
import { REASONS } from '../../server/actions/loyalty';
import { SIGNUP_TEXTS } from '../../src/account/signup';
import { EMAIL_MESSAGE, FORM_INVALID_MESSAGE, REQUIRED_MESSAGE } from '../../src/platform/validation';
import { waitForAction } from './harness';
import {
  expectPage,
  loyaltySuite,
  maya,
  secretNames,
  signUp,
  step1,
  step2,
  stored,
  theo,
} from './loyalty-support';
import { sel } from './pages';
import { expectNoPassword, pageId as visiblePage } from './reading';

const { app, openHome } = loyaltySuite();

describe('sign-up', () => {
  it('from the Profile tab ends on the fresh profile, every password request over https and none left behind', async () => {
    const session = await openHome();
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await expectPage(page, 'pageLoyaltySignup');
    await signUp(page, maya);
    await expectPage(page, 'pageProfile');
    await page.locator(sel.profile.barcode).waitFor();
    // The order is part of the check: step 1, step 2, the rewards refresh, then the profile.
    // Device check-ins are filtered out because they belong to the home screen and not to this
    // sequence.
    expect(session.actions().filter((a) => a !== 'is_device_registered')).toEqual([
      'loyalty_signup',
      'loyalty_signup_login',
      'list_rewards',
      'get_lg_profile',
    ]);
    // Gives the first request with that action. If there was none, the optional chaining below
    // yields undefined and the expectation fails, rather than the test breaking on a property
    // access.
    const byAction = (action: string) => session.requests.find((r) => r.action === action);
    for (const action of ['loyalty_signup_login', 'list_rewards', 'get_lg_profile']) {
      expect(byAction(action)?.scheme).toBe('https');
      expect(byAction(action)?.params.password).toBe(maya.password);
    }
    // pairs keeps the parameters in the order sent, so names and order are both fixed here. Step 1
    // has no password parameter; in step 2 it stands between email and callback.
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
    expect(await secretNames(page)).toContain('loyalty-password');
    await expectNoPassword(page, maya.password);

    // A later run is still signed in: the Profile tab fetches the profile at once.
    session.requests.length = 0;
    await page.reload();
    await page.locator(sel.home.entry('rewards')).waitFor();
    await page.locator(sel.home.tab('profileTab')).click();
    await expectPage(page, 'pageProfile');
    await waitForAction(session, 'get_lg_profile');
    // The record was emptied before the reload, so this can only be a request of the new run. Its
    // password was not typed again and must have come from the credential store.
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
    // The entry used decides where the sign-in ends, and from here the profile is not fetched at
    // all.
    expect(session.actions()).not.toContain('get_lg_profile');
    // An e-mail with "+", "&" and "=" was accepted, so it reached the sandbox as typed.
    expect(await stored(page, 'email')).toBe(theo.email);
    await expectNoPassword(page, theo.password);
  });

  it('ends on the home screen when the member went home before the reply came', async () => {
    // A promise runs its executor at once, so release is set before openHome is called. The "!"
    // tells TypeScript, which can't see that.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const session = await openHome({
      override: async (request) => {
        // Waiting and then returning false delays the request without replacing its answer, so the
        // sandbox's real reply arrives late.
        if (request.action === 'loyalty_signup_login') await held;
        return false;
      },
    });
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, maya);
    // The request has to be on its way before the member leaves; otherwise going back would empty
    // the form with nothing pending.
    await waitForAction(session, 'loyalty_signup_login');
    await page.locator(sel.signup.back).click();
    await expectPage(page, 'pageHome');
    // Leaving the form emptied it.
    expect(await page.locator(sel.signup.password).inputValue()).toBe('');
    release();
    // The stored e-mail shows that the late reply was acted on. Only after that does it mean
    // something that the home screen is still showing.
    await expect.poll(() => stored(page, 'email')).toBe(maya.email);
    expect(await visiblePage(page)).toBe('pageHome');
    // The Profile tab asks for the profile the same way, so after any asking that the reply set going.
    await page.locator(sel.home.tab('profileTab')).click();
    await waitForAction(session, 'get_lg_profile');
    // Exactly one request is expected, the one from the tab just clicked. Had the late reply
    // fetched the profile too, there would be two.
    expect((await session.sentSoFar()).filter((a) => a === 'get_lg_profile')).toHaveLength(1);
  });

  it('shows a refused step 1 and empties the error area when the corrected one is sent', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let signups = 0;
    const session = await openHome({
      override: async (request) => {
        // The counter goes up only for loyalty_signup, because "&&" stops before it for other
        // actions. The first, refused request passes with signups at 1, and the corrected one is
        // held at 2.
        if (request.action === 'loyalty_signup' && ++signups === 2) await held;
        return false;
      },
    });
    const { page } = session;
    await page.locator(sel.home.rewardsEntry).click();
    await step1(page, { card_number: '610042000000', email: maya.email });
    await expect.poll(() => page.locator(sel.signup.error).textContent()).toBe(REASONS.unknownCard);
    expect(await page.locator(sel.signup.step1).isVisible()).toBe(true);
    expect(await page.locator(sel.signup.step2).isVisible()).toBe(false);

    await page.locator(sel.signup.card).fill(maya.card_number);
    await page.locator(sel.signup.next1).click();
    // With the second request sent but still held, the next line sees the error area as it is
    // during the wait. Without the hold, a quick reply could hide whether sending or answering had
    // cleared it.
    await waitForAction(session, 'loyalty_signup', 2);
    expect(await page.locator(sel.signup.error).textContent()).toBe('');
    release();
    await page.locator(sel.signup.step2).waitFor();
    expect(await page.locator(sel.signup.step1).isVisible()).toBe(false);

    // A wrong password is refused with the server's reason; the fields stay as typed.
    await step2(page, 'not-her-password');
    await expect.poll(() => page.locator(sel.signup.error).textContent()).toBe(REASONS.wrongPassword);
    expect(await page.locator(sel.signup.password).inputValue()).toBe('not-her-password');
    // A refused password must not leave the member half signed in, so no e-mail may have been
    // stored.
    expect(await stored(page, 'email')).toBeNull();
  });

  it('sends a typed unpaired surrogate as the replacement character and ends the request normally', async () => {
    const session = await openHome();
    const { page } = session;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.locator(sel.home.rewardsEntry).click();
    await page.locator(sel.signup.email).fill(maya.email);
    // The text is built inside the page from its code unit. Setting value from a script fires no
    // event, so the input event is dispatched by hand for the form to notice the change.
    await page.locator(sel.signup.card).evaluate((input: HTMLInputElement) => {
      input.value = `6100${String.fromCharCode(0xd800)}42`;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.locator(sel.signup.next1).click();
    await expect.poll(() => page.locator(sel.signup.error).textContent()).toBe(REASONS.unknownCard);
    // encodeURIComponent throws a URIError on an unpaired surrogate, so the text has to be
    // repaired before it goes into an address. The sandbox receives U+FFFD between "6100" and
    // "42".
    expect(session.requests.find((r) => r.action === 'loyalty_signup')?.params.cardNumber).toBe(
      '6100\uFFFD42',
    );
    // An exception while the request was being built could leave the loading sign up for good, so
    // its disappearance and the empty list of page errors are checked together.
    await expect.poll(() => page.locator(sel.app.loading).isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('validates the visible step only, with each message beside its label', async () => {
    const session = await openHome();
    const { page } = session;
    await page.locator(sel.home.rewardsEntry).click();
    await expectPage(page, 'pageLoyaltySignup');
    const message = (id: string) => page.locator(sel.signup.message(id)).textContent();
    expect(await message('txtCardNumber')).toBe(REQUIRED_MESSAGE);
    expect(await message('txtLoyaltyEmail')).toBe(REQUIRED_MESSAGE);

    await page.locator(sel.signup.card).fill(maya.card_number);
    // An address with nothing after the "@" is no longer missing but still not valid, so one
    // message gives way to the other.
    await page.locator(sel.signup.email).fill('maya.okafor@');
    expect(await message('txtCardNumber')).toBe('');
    expect(await message('txtLoyaltyEmail')).toBe(EMAIL_MESSAGE);
    await page.locator(sel.signup.next1).click();
    // The invalid form is stopped in the page: one dialog appears and no request goes out.
    expect(session.dialogs).toEqual([FORM_INVALID_MESSAGE]);
    expect(session.actions()).not.toContain('loyalty_signup');

    // The empty password fields of the hidden step do not hold step 1 back.
    await page.locator(sel.signup.email).fill(maya.email);
    await page.locator(sel.signup.next1).click();
    await page.locator(sel.signup.step2).waitFor();
    expect(await message('txtLoyaltySignupPassword')).toBe(REQUIRED_MESSAGE);
    expect(await message('txtLoyaltySignupPasswordConfirm')).toBe(REQUIRED_MESSAGE);

    // Five characters fall one short of what is accepted. The next try has six, which clears the
    // length message, and differs from its confirmation only in the last digit, so just the
    // mismatch remains.
    await step2(page, '12345');
    expect(await message('txtLoyaltySignupPassword')).toBe(SIGNUP_TEXTS.minLength);
    await step2(page, '123456', '123457');
    expect(await message('txtLoyaltySignupPassword')).toBe('');
    expect(await message('txtLoyaltySignupPasswordConfirm')).toBe(SIGNUP_TEXTS.mismatch);
    // One dialog each for the bad e-mail, the short password and the mismatch. The valid step 1 in
    // between added none.
    expect(session.dialogs).toEqual([FORM_INVALID_MESSAGE, FORM_INVALID_MESSAGE, FORM_INVALID_MESSAGE]);
    expect(session.actions()).not.toContain('loyalty_signup_login');

    // Cancel goes home; coming back starts at step 1 with empty fields.
    await page.locator(sel.signup.cancel).click();
    await expectPage(page, 'pageHome');
    await page.locator(sel.home.rewardsEntry).click();
    await page.locator(sel.signup.step1).waitFor();
    // Cancel was pressed on step 2, so the form has to return to step 1 as well as lose its
    // values.
    expect(await page.locator(sel.signup.step2).isVisible()).toBe(false);
    expect(await page.locator(sel.signup.card).inputValue()).toBe('');
    expect(await page.locator(sel.signup.email).inputValue()).toBe('');
  });
});

describe('forgotten password', () => {
  it('shows a refusal, stays on Cancel and goes to step 1 on OK, with the mail in the outbox', async () => {
    let answer = false;
    // Dialogs other than confirm are always accepted. A confirm follows answer, which is read when
    // the dialog comes up, so changing the variable later in the test changes the next reply.
    const session = await openHome({ answerDialog: (_, type) => type !== 'confirm' || answer });
    const { page } = session;
    await page.locator(sel.home.rewardsEntry).click();
    await step1(page, theo);
    await page.locator(sel.signup.forgot).click();
    await expectPage(page, 'pageForgotPassword');
    expect(await page.locator(sel.forgot.emailMessage).textContent()).toBe(REQUIRED_MESSAGE);

    await page.locator(sel.forgot.email).fill('nobody@example.com');
    await page.locator(sel.forgot.submit).click();
    // The whole list is compared, which also shows that the refusal comes as a single dialog with
    // no question after it.
    await expect.poll(() => session.dialogs).toEqual([REASONS.unknownEmail]);
    expect(await visiblePage(page)).toBe('pageForgotPassword');

    await page.locator(sel.forgot.email).fill(theo.email);
    await page.locator(sel.forgot.submit).click();
    await expect.poll(() => session.dialogs.at(-1)).toBe('Your password has been emailed to you.');
    // The answer is acted on as its dialog closes, and the sign-up's code is in since step 1: a change
    // of screen would have shown before the page takes the next question.
    expect(await visiblePage(page)).toBe('pageForgotPassword');
    // The refused try with the unknown e-mail is on record too, so the last request is the one to
    // look at.
    const request = session.requests.filter((r) => r.action === 'forgot_password').at(-1);
    expect(request?.scheme).toBe('https');
    expect(request?.params.email).toBe(theo.email);

    answer = true;
    // The e-mail field still holds the address from the previous try, so submitting again is
    // enough to bring the question back.
    await page.locator(sel.forgot.submit).click();
    await expectPage(page, 'pageLoyaltySignup');
    expect(await page.locator(sel.signup.step1).isVisible()).toBe(true);
    expect(await page.locator(sel.signup.card).inputValue()).toBe('');
    // The outbox is fetched by the test process straight from the sandbox, outside the page, so
    // the app's recorded requests play no part in it.
    const outbox = await (await fetch(new URL('/sandbox/outbox.json', app.sandbox.url))).json();
    // The mail was asked for twice, once before Cancel and once before OK. The check says at least
    // two because the sandbox serves the whole file and its outbox may hold more.
    expect(
      outbox.filter((mail: { recipient: string }) => mail.recipient === theo.email).length,
    ).toBeGreaterThanOrEqual(2);
  });
});
