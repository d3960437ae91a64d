/*
 * Checks the loyalty profile screen in a browser: the rows and barcode drawn for a linked or an
 * unlinked member, and what sign-out and finished requests leave behind. A test opens the home
 * screen, goes to the Profile tab, signs a demo member up and waits for a sign that the profile is
 * in before reading the page. Expected values are written out, taken from the sandbox's own
 * answer, or set by an override that replies in its place. Where the screen can't settle a point,
 * the tests turn to recorded requests, stored values, resource timings and console output.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoMember } from '../../server/seeds/seed-loyalty';
import { PROFILE_TEXTS } from '../../src/account/loyalty-profile';
import { answerWith, storeKey, waitForAction } from './harness';
import {
  expectPage,
  loyaltySuite,
  maya,
  priya,
  secretNames,
  shown,
  signUp,
  step1,
  step2,
  stored,
  theo,
} from './loyalty-support';
import { sel } from './pages';
import { expectNoPassword } from './reading';

const { openHome, sandboxProfile } = loyaltySuite();

describe('profile', () => {
  it('shows a linked member with the last reward and a Code 39 barcode', async () => {
    const session = await openHome();
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, maya);
    // The rows below are read once, without polling, so this wait has to come first: the barcode
    // needs the card number, which arrives with the profile.
    await page.locator(sel.profile.barcode).waitFor();
    const expected = await sandboxProfile(maya);
    // The selector goes in as an argument because the callback runs inside the page, where this
    // module's variables don't exist. Keying the texts by element id lets toEqual fail on a
    // missing row and on an unexpected one alike.
    const texts = await page.evaluate(
      (values) =>
        Object.fromEntries([...document.querySelectorAll(values)].map((dd) => [dd.id, dd.textContent])),
      sel.profile.values,
    );
    // shown() rearranges the characters of a YYYY-MM-DD text: 5 and 6 are the month, 8 and 9 the
    // day, 0 to 3 the year. No Date object is involved, so the expected text can't shift with the
    // time zone of the test process.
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
    const src = await page.locator(sel.profile.barcode).getAttribute('src');
    expect(src).toBe(
      `http://127.0.0.1:8787/common/e_coupons/barcode.asp?image=1&height=60&barwidth=2&type=8&data=${maya.card_number}`,
    );
    // An image that failed to load or decode has a naturalWidth of 0, so this proves that the
    // address above really delivers a picture.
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
    // The page can be visible before its profile reply is in. Polling for this text first keeps
    // the negative checks below from passing merely because nothing has been drawn yet.
    await expect.poll(() => page.locator(sel.profile.info).textContent()).toBe(PROFILE_TEXTS.notLinked);
    expect(await page.locator(sel.profile.memberInfo).isVisible()).toBe(false);
    expect(await page.locator(sel.profile.lastReward).isVisible()).toBe(false);
    expect(await page.locator(sel.profile.loyaltyBarcode).evaluate((el) => el.childElementCount)).toBe(0);
    expect(await page.locator(sel.profile.email).textContent()).toBe(priya.email);
  });

  it('percent-encodes the card number and takes type 6 for a numeric barcode type', async () => {
    const session = await openHome({
      // Returning false leaves a request to its usual handling, and true says it was answered
      // here. The sign-up and sign-in therefore run against the sandbox, and just the profile is
      // made up.
      override: async (request, route) => {
        if (request.action !== 'get_lg_profile') return false;
        const profile = {
          credentials: 'valid',
          barcode_type_id: 8,
          lg_customer: { customer_id: 7, member_number: 7, last_purchase: '', program_name: '' },
          lg_cardholder: { card_number: '4417 220/+&=?', name: 'Pat' },
          last_reward: { activity: 'Issued', reward_amount: 5 },
        };
        await answerWith(route, request, profile);
        return true;
      },
    });
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, theo);
    await page.locator(sel.profile.barcode).waitFor();
    // Each reserved character must arrive encoded: the space as %20, "/" as %2F, "+" as %2B, "&"
    // as %26, "=" as %3D and "?" as %3F. A bare "&" would cut the number short and start another
    // parameter. The numeric barcode_type_id of 8 is not copied into the address, which says
    // type=6.
    expect(await page.locator(sel.profile.barcode).getAttribute('src')).toBe(
      'http://127.0.0.1:8787/common/e_coupons/barcode.asp?image=1&height=60&barwidth=2&type=6&data=4417%20220%2F%2B%26%3D%3F',
    );
    expect(await page.locator(sel.profile.programName).textContent()).toBe('Rewards Program');
    expect(await page.locator(sel.profile.value('divLastPurchase')).textContent()).toBe(PROFILE_TEXTS.noData);
    // The reward amount of 5 is a plain number in the reply and gains its dollar sign and two
    // decimals on the way to the screen.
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
        // Characters drawn at the same height belong to one line, so the map goes from a top
        // coordinate to the text found there. A Map keeps insertion order, which returns the lines
        // in reading order.
        const rows = new Map<number, string>();
        // Walking the text nodes, rather than taking a single child, still reads the whole value
        // when elements split it.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (let i = 0; i < (node.textContent ?? '').length; i++) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            // Rounding keeps fractional differences in position from splitting one line into two
            // entries.
            const top = Math.round(range.getBoundingClientRect().top);
            rows.set(top, (rows.get(top) ?? '') + node.textContent?.[i]);
          }
        }
        return [...rows.values()];
      });
    expect(await lines(sel.profile.value('divCardNumber'))).toEqual([theo.card_number]);
    expect(await lines(sel.profile.email)).toEqual(['theo+perks&deals=1@', 'example.com']);
    // scrollWidth is never smaller than the visible width, so exactly 320 means that nothing
    // sticks out sideways.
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
    // The e-mail is awaited before the barcode, since a barcode from the first member's profile
    // could satisfy that wait too early.
    await expect.poll(() => page.locator(sel.profile.email).textContent()).toBe(theo.email);
    await page.locator(sel.profile.barcode).waitFor();
    expect(await page.locator(sel.profile.barcode).getAttribute('src')).toContain(
      '&type=6&data=610042551190',
    );
    // The first member had a last reward on show, so the section has to be hidden again and not
    // just left unfilled.
    expect(await page.locator(sel.profile.lastReward).isVisible()).toBe(false);
    expect(await stored(page, 'email')).toBe(theo.email);
    await expectNoPassword(page, maya.password);
    await expectNoPassword(page, theo.password);
  });
});

describe('sign out', () => {
  it('clears the account, keeps the stored profile, and the next home show checks in at once', async () => {
    // The planted count of 4 and the reward with oid 1 differ from what the new member gets, so
    // leftovers would show up in the checks below.
    const session = await openHome({
      storage: { [storeKey('new_rewards_count')]: '4', [storeKey('Rewards')]: '[{"oid":1}]' },
    });
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, maya);
    await page.locator(sel.profile.barcode).waitFor();
    // The sign-in dropped the previous member's rewards; the new member's came in their place.
    const mayas = [73107, 73106, 73105, 73104, 73103, 73102, 73101];
    // The list is parsed anew on each try, and a missing entry counts as an empty list, so polling
    // goes on instead of failing on null. The order of the ids matters to toEqual as well.
    await expect
      .poll(async () =>
        (JSON.parse((await stored(page, 'Rewards')) ?? '[]') as Array<{ oid: number }>).map((r) => r.oid),
      )
      .toEqual(mayas);
    expect(await stored(page, 'new_rewards_count')).toBe('3');
    // Kept as the raw string, so that the comparison after sign-out catches any rewriting, not
    // just a lost entry.
    const profile = await stored(page, 'profile');
    expect(JSON.parse(profile ?? '{}').lg_cardholder.card_number).toBe(maya.card_number);
    // Check-ins have already happened by now. Counting them before the click makes the wait below
    // ask for one more, which an earlier check-in can't satisfy.
    const checkIns = session.actions().filter((a) => a === 'is_device_registered').length;

    await page.locator(sel.profile.signOut).click();
    await expectPage(page, 'pageHome');
    await waitForAction(session, 'is_device_registered', checkIns + 1);
    expect(
      session.requests.filter((r) => r.action === 'is_device_registered').at(-1)?.params.checkRewards,
    ).toBe('0');
    expect(await stored(page, 'email')).toBeNull();
    expect(await stored(page, 'new_rewards_count')).toBe('0');
    expect(await stored(page, 'Rewards')).toBe('[]');
    expect(await stored(page, 'profile')).toBe(profile);
    // IndexedDB works asynchronously, so the password entry may go a little after the home screen
    // appears.
    await expect.poll(() => secretNames(page)).not.toContain('loyalty-password');
    await expectNoPassword(page, maya.password);

    // Signed out for good: the Profile tab leads to the sign-up again, also after a reload.
    await page.reload();
    await page.locator(sel.home.entry('rewards')).waitFor();
    // After the reload, only what storage kept can decide where the tab leads. The profile is
    // still stored, and that alone must not count as being signed in.
    await page.locator(sel.home.tab('profileTab')).click();
    await expectPage(page, 'pageLoyaltySignup');
  });
});

/** Content API addresses the page still lists among its resource timings that name the member or carry a password. */
function personalTimings(page: Page, member: DemoMember): Promise<string[]> {
  // The e-mail is searched for in its encoded form, with "@" as %40, as it stands in an address.
  // Requiring "/api/" as well leaves out the barcode image, whose address also holds the card
  // number but belongs to the screen.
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
    // The two steps run separately here so that the timings can be read between them, when only
    // the first request has named the member.
    await step1(page, maya);
    await page.locator(sel.signup.step2).waitFor();
    expect(session.actions()).toContain('loyalty_signup');
    expect(await personalTimings(page, maya)).toEqual([]);
    await step2(page, maya.password);
    await page.locator(sel.profile.barcode).waitFor();
    // An empty list of timings would prove nothing if no password had been sent, so this first
    // makes sure that several requests carried one.
    expect(session.requests.filter((r) => r.params.password).length).toBeGreaterThan(1);
    expect(await personalTimings(page, maya)).toEqual([]);
    await page.locator(sel.profile.signOut).click();
    await expectPage(page, 'pageHome');
    expect(await personalTimings(page, maya)).toEqual([]);
  });

  it('never reach the console when a loopback host answers http only, learnt once per run', async () => {
    const httpsTried: string[] = [];
    const session = await openHome({
      // Every https request is noted and then refused, as by a host with no https listener, while
      // http requests pass through untouched.
      override: async (request, route) => {
        if (request.scheme !== 'https') return false;
        httpsTried.push(route.request().url());
        await route.abort('connectionrefused');
        return true;
      },
    });
    const { page } = session;
    const logged: string[] = [];
    // A browser may put a failed request's address in the message text or in its location, so both
    // are collected.
    page.on('console', (message) => logged.push(message.text(), message.location().url));
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, maya);
    await page.locator(sel.profile.barcode).waitFor();
    const withPassword = session.requests.filter((r) => r.params.password);
    expect(withPassword.map((r) => [r.action, r.scheme])).toEqual([
      ['loyalty_signup_login', 'http'],
      ['list_rewards', 'http'],
      ['get_lg_profile', 'http'],
    ]);
    // One refused attempt has to be enough for the whole run: the three password requests above
    // went straight to http. That single attempt must itself be free of the password, because a
    // failed address is what the browser may log.
    expect(httpsTried).toHaveLength(1);
    expect(httpsTried.join(' ')).not.toContain('password');
    expect(logged.join(' ')).not.toContain('password');
  });
});
