/*
 * Drives the rewards screens in a real browser against the sandbox server: the list, the detail
 * with its "Next" buttons, the redemption screen, and replies that are malformed. Most tests start
 * with stored credentials, go from the home menu to the list and on to a row, then compare what is
 * drawn with the requests, dialogs and cached data the session recorded. Redemptions are kept on
 * the sandbox under one member's card, so they outlast a page and are reset after each test. Rows
 * are addressed by position, which ties the expectations to the order of the seeded rewards.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_MEMBERS, type DemoMember } from '../../server/seeds/seed-loyalty';
import { callAction, controlPost } from '../../server/test-client';
import {
  CARD_NUMBER_LABEL,
  REWARD_NUMBER_LABEL,
  REWARD_REMINDER,
  REWARD_REQUEST_FAILED,
} from '../../src/coupons/reward-redemption';
import {
  CONGRATULATIONS_TEXT,
  DISCLAIMER_LIMIT_TEXT,
  DISCLAIMER_TEXT,
} from '../../src/coupons/reward-screens';
import { spelledOut } from '../../src/platform/screens/key-number';
import {
  type ApiOverride,
  type AppSession,
  deviceIds,
  type OpenOptions,
  STORE_ID,
  storeKey,
  waitForAction,
} from './harness';
import { sel } from './pages';
import { pageId } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('7e');

const maya = DEMO_MEMBERS[0] as DemoMember;
const r = sel.rewards;

/** Maya's pair as an older version kept it, which start-up moves into the credential store. */
const SIGNED_IN = { [storeKey('email')]: maya.email, [storeKey('password')]: maya.password };

// The hook also runs after a failed test, so a reward redeemed halfway does not turn up as
// "Redeemed" in the next one.
afterEach(async () => {
  // Each test redeems from the start: the sandbox forgets the app's redemptions.
  await controlPost(app.sandbox.url, `sandbox/rewards/reset?card=${maya.card_number}`);
});

/** A returning shopper on a device the sandbox knows, with the home menu drawn. */
function openHome(options: OpenOptions = {}): Promise<AppSession> {
  // The options are spread last, so a test can replace the UTC zone, but the dates built by
  // `shown` hold for a UTC browser only.
  return app.openAtHome(newDevice(), { timezoneId: 'UTC', ...options }, 'rewards');
}

async function expectPage(page: Page, id: string): Promise<void> {
  // Polled, because a click returns before the app has necessarily changed page; a single read
  // could still see the old one.
  await expect.poll(() => pageId(page)).toBe(id);
}

/**
 * This reads at once without waiting for rows, so the list must be drawn first. Amount and status
 * come joined without a space, as in "$10.00Redeemed".
 */
const rowTexts = (page: Page) => page.locator(r.rows).allTextContents();

/** A wall-clock text as the screens show it in a UTC browser: MM/DD/YYYY. */
const shown = (wallClock: string) =>
  `${wallClock.slice(5, 7)}/${wallClock.slice(8, 10)}/${wallClock.slice(0, 4)}`;

/** Maya's rewards as the sandbox lists them. */
async function mayaRewards(): Promise<Array<Record<string, string>>> {
  // Asked of the sandbox from the test process, not through the page, so it does not add to the
  // session's count of `list_rewards` requests.
  const { json } = await callAction(app.sandbox.url, 'list_rewards', {
    StoreID: STORE_ID,
    email: maya.email,
    password: maya.password,
    uuid: 'rewards-test',
  });
  return json.rewards;
}

async function openRewards(page: Page): Promise<void> {
  await page.locator(r.entry).click();
  await expectPage(page, 'pageRewards');
  // Waiting for index 6 means all seven seeded rows are there before any is read or clicked. A
  // test that serves a shorter list has to open the screen itself.
  await page.locator(r.rows).nth(6).waitFor();
}

async function openRow(page: Page, index: number): Promise<void> {
  // The index counts from 0 over all rows, redeemed and expired ones included. It must name a row
  // that can still be redeemed, as the others lead nowhere.
  await page.locator(r.rows).nth(index).locator('a').click();
  await expectPage(page, 'pageRewardDetail');
}

/** The data of each barcode of the redemption screen, in screen order. */
async function barcodeData(page: Page): Promise<string[]> {
  // The `src` property gives the absolute address that `new URL` needs, and `searchParams` undoes
  // the percent-encoding, so the result compares directly with the raw number.
  const sources = await page
    .locator(r.barcodes)
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  return sources.map((src) => new URL(src).searchParams.get('data') ?? '');
}

describe('the rewards list', () => {
  it('comes with a sign-in, in every state, with its badge, and a restart draws it from the cache', async () => {
    let offline = false;
    // The override reads `offline` at each request, so the test can cut the server off in
    // mid-session. Returning false leaves the request to be answered as usual.
    const session = await openHome({
      override: async (_, route) => {
        if (!offline) return false;
        await route.abort('internetdisconnected');
        return true;
      },
    });
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await page.locator(sel.signup.card).fill(maya.card_number);
    await page.locator(sel.signup.email).fill(maya.email);
    await page.locator(sel.signup.next1).click();
    await page.locator(sel.signup.password).fill(maya.password);
    await page.locator(sel.signup.confirm).fill(maya.password);
    await page.locator(sel.signup.next2).click();
    await expectPage(page, 'pageProfile');
    // The list is fetched by the sign-in itself, before the rewards screen has been opened, and
    // just once.
    const listed = session.requests.filter((req) => req.action === 'list_rewards');
    expect(listed.map((req) => [req.scheme, req.params.email, req.params.password])).toEqual([
      ['https', maya.email, maya.password],
    ]);
    await page.locator(sel.profile.tab('homeTab')).click();
    // Seven rewards less three redeemed and one expired leave the 3 on the badge.
    await expect.poll(() => page.locator(sel.home.badge('Rewards')).textContent()).toBe('3');

    await openRewards(page);
    // The gaps skip the redeemed rows at 1 and 4, which show no date. The others take their dates
    // from the sandbox, so no fixed date is written here.
    const [r12, , r75, r5, , r25] = (await mayaRewards()).map((x) => shown(x.expiration_date ?? ''));
    const listedTexts = [
      `$12.50Reward Expires: ${r12}`,
      '$10.00Redeemed',
      `$7.50Reward Expires: ${r75}`,
      `$5.00Reward Expires: ${r5}`,
      '$5.00Redeemed',
      `$2.50Expired (${r25})`,
      '$5.00Redeemed',
    ];
    expect(await rowTexts(page)).toEqual(listedTexts);
    const inert = page.locator(`${r.rows}.is-inactive a[aria-disabled="true"]:not([href])`);
    expect(await inert.count()).toBe(4);
    // `force` skips Playwright's own checks that the link can be clicked, so the click is really
    // sent to a disabled row.
    await inert.first().click({ force: true });
    expect(await pageId(page)).toBe('pageRewards');
    // Still one request: opening the screen drew the list the sign-in had fetched.
    expect(session.actions().filter((a) => a === 'list_rewards')).toHaveLength(1);
    await page.locator(r.back).click();
    // The badge goes once the list has been opened, although nothing has been redeemed yet.
    await expect.poll(() => page.locator(sel.home.badge('Rewards')).isVisible()).toBe(false);

    // A restart without the content server: the list and the detail draw from the cache; redeeming fails.
    offline = true;
    await page.reload();
    await page.locator('#listHome > li#rewards').waitFor();
    await openRewards(page);
    expect(await rowTexts(page)).toEqual(listedTexts);
    await openRow(page, 0);
    await page.locator(r.redeem).click();
    // Just the latest dialog is compared, since a redemption can put up its reminder before the
    // failure.
    await expect.poll(() => session.dialogs.at(-1)).toBe(REWARD_REQUEST_FAILED);
    expect(await pageId(page)).toBe('pageRewardDetail');
  });

  it('steps with "Next" over redeemed and expired rewards, and stops at the last valid one', async () => {
    const { page } = await openHome({ storage: SIGNED_IN });
    await openRewards(page);
    await openRow(page, 0);
    expect(await page.locator('#pageRewardDetail .title').textContent()).toBe('My Rewards');
    expect(await page.locator(`${r.detail} p`).allTextContents()).toEqual([
      '$12.50',
      expect.stringMatching(/^Expires: \d{2}\/\d{2}\/\d{4}$/),
      CONGRATULATIONS_TEXT,
    ]);
    // `textContent` of the whole paragraph would drop the line break, so each BR is turned into a
    // newline by hand.
    const disclaimer = await page
      .locator(`${r.disclaimer} p`)
      .evaluate((p) => [...p.childNodes].map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent)).join(''));
    expect(disclaimer).toBe(`${DISCLAIMER_TEXT}\n${DISCLAIMER_LIMIT_TEXT}`);
    const amount = () => page.locator(`${r.detail} .reward-detail-amount`).textContent();
    await page.locator(r.next).click();
    // From row 0, "Next" passes the redeemed row 1 to reach row 2, then row 3. Rows 4 to 6 are
    // redeemed or expired, so both buttons are disabled there.
    await expect.poll(amount).toBe('$7.50');
    await page.locator(r.nextBody).click();
    await expect.poll(amount).toBe('$5.00');
    expect([await page.locator(r.next).isDisabled(), await page.locator(r.nextBody).isDisabled()]).toEqual([
      true,
      true,
    ]);
    await page.locator(r.detailBack).click();
    await expectPage(page, 'pageRewards');
  });
});

describe('a redemption', () => {
  it('shows both barcodes on a small screen, the number first, and "Done" returns to a "Redeemed" row', async () => {
    const session = await openHome({ storage: SIGNED_IN, viewport: { width: 320, height: 568 } });
    const { page } = session;
    await openRewards(page);
    await openRow(page, 0);
    await page.locator(r.redeem).click();
    await expectPage(page, 'pageRewardRedeem');
    expect(session.dialogs).toEqual([REWARD_REMINDER]);
    const redeemed = session.requests.find((req) => req.action === 'redeem_reward');
    // The order of the keys is checked along with their names. The password is not among them,
    // though `list_rewards` carries it.
    expect(redeemed?.pairs.map(([key]) => key)).toEqual([
      'action',
      'StoreID',
      'email',
      'uuid',
      'RewardID',
      'callback',
    ]);
    expect(redeemed?.params.RewardID).toBe('73107');

    const above = page.locator(r.redeemAbove);
    // An image has no text, so each barcode appears as an empty string. The line after it joins
    // the digits as drawn with the label and spelled-out digits.
    expect(await above.locator(':scope > *').allTextContents()).toEqual([
      'To The Retailer: Please make sure that this line is flashing',
      `${REWARD_NUMBER_LABEL} 880977`,
      '',
      `880977${REWARD_NUMBER_LABEL}: ${spelledOut('880977')}`,
      'Reward Amount: $12.50',
      `${CARD_NUMBER_LABEL} ${maya.card_number}`,
      '',
      `${maya.card_number}${CARD_NUMBER_LABEL}: ${spelledOut(maya.card_number)}`,
    ]);
    expect(await barcodeData(page)).toEqual(['880977', maya.card_number]);
    expect(await page.locator('#pageRewardRedeem').textContent()).not.toContain('Expires');
    // The two spaces between date and time are part of the expected text, as `textContent` does
    // not collapse them.
    expect(await page.locator(r.redeemBelow).textContent()).toMatch(
      /^Please make sure that this time and date are current:\d{2}\/\d{2}\/\d{4} {2}\d{2}:\d{2}:\d{2}$/,
    );
    expect(await page.locator(r.redeemNext).isVisible()).toBe(false);
    // Everything the cashier checks lies above the fold of a 568 px tall screen.
    await expect
      .poll(() =>
        page
          .locator(r.barcodes)
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);
    // Measured after the images have loaded, because a late image could still push the stamp down.
    // The value is relative to the viewport, so 568 is the screen's lower edge.
    const bottom = await page
      .locator(`${r.redeemBelow} .redeem-stamp`)
      .evaluate((el) => el.getBoundingClientRect().bottom);
    expect(bottom).toBeLessThanOrEqual(568);

    await page.locator(r.redeemDone).click();
    await expectPage(page, 'pageRewards');
    // The redeemed reward keeps its place in the list; its status alone changes.
    expect((await rowTexts(page))[0]).toBe('$12.50Redeemed');
  });

  it('shows the card barcode alone for a reward without a number, and its back button leads to the list', async () => {
    const { page } = await openHome({ storage: SIGNED_IN });
    await openRewards(page);
    await openRow(page, 2);
    await page.locator(r.redeem).click();
    await expectPage(page, 'pageRewardRedeem');
    expect(await page.locator(r.redeemAbove).textContent()).not.toContain(REWARD_NUMBER_LABEL);
    expect(await page.locator(`${r.redeemAbove} .redeem-offer`).textContent()).toBe('Reward Amount: $7.50');
    expect(await barcodeData(page)).toEqual([maya.card_number]);
    expect(await page.locator(r.redeemBack).textContent()).toBe('Rewards');
    await page.locator(r.redeemBack).click();
    await expectPage(page, 'pageRewards');
    // Leaving by the back button instead of "Done" makes no difference: the reward is already
    // redeemed.
    expect((await rowTexts(page))[2]).toBe('$7.50Redeemed');
  });
});

describe('bad input from the server', () => {
  // Each piece of markup sets `window.ran` to a different number, so a failure shows which field
  // was run.
  const MARKUP_NUMBER = '<img src=x onerror="window.ran=1">';
  const MARKUP_CARD = '<script>window.ran=2</script>';
  const markupReward = {
    oid: 501,
    reward_amount: '<b>5</b>',
    expiration_date: '<i>soon</i>',
    already_redeemed: false,
    print_attempts: 0,
    reward_number: MARKUP_NUMBER,
    barcode_type: '6"><img src=x onerror="window.ran=3">',
    use_cardholder_number_on_reward: true,
    card_number: MARKUP_CARD,
  };

  // Answers two actions in place of the sandbox, wrapped in the callback the request names, and
  // lets all others through. The list mixes a reward full of markup, one with nothing but an
  // `oid`, and two entries that are not objects.
  const serve: ApiOverride = async (request, route) => {
    const answers: Record<string, unknown> = {
      list_rewards: { rewards: [markupReward, { oid: 502 }, 7, null] },
      redeem_reward: { reward: markupReward },
    };
    if (!Object.hasOwn(answers, request.action)) return false;
    await route.fulfill({
      status: 200,
      contentType: 'application/javascript',
      body: `${request.params.callback}(${JSON.stringify(answers[request.action])});`,
    });
    return true;
  };

  it('draws over a cached list that does not parse, shows markup as text and runs none of it', async () => {
    const session = await openHome({
      storage: { ...SIGNED_IN, [storeKey('Rewards')]: '{"rewards": [' },
      override: serve,
    });
    const { page } = session;
    await page.locator(r.entry).click();
    await page.locator(r.rows).nth(1).waitFor();
    // Two rows from four entries: 7 and null are dropped. An amount or date that cannot be read,
    // or is absent, is drawn as empty text.
    expect(await rowTexts(page)).toEqual(['Reward Expires: ', 'Reward Expires: ']);
    await openRow(page, 1);
    expect(await page.locator(`${r.detail} p`).allTextContents()).toEqual([
      '',
      'Expires: ',
      CONGRATULATIONS_TEXT,
    ]);
    await page.locator(r.detailBack).click();
    await openRow(page, 0);
    await page.locator(r.redeem).click();
    await expectPage(page, 'pageRewardRedeem');
    await waitForAction(session, 'redeem_reward');
    expect(await page.locator(`${r.redeemAbove} .redeem-number`).allTextContents()).toEqual([
      MARKUP_NUMBER,
      MARKUP_CARD,
    ]);
    expect(await barcodeData(page)).toEqual([MARKUP_NUMBER, MARKUP_CARD]);
    // Counts elements that the markup would have created; the screen's own barcode images are left
    // out of the count.
    expect(
      await page
        .locator(`${r.redeemAbove} script, ${r.redeemAbove} b, ${r.redeemAbove} img:not(.redeem-barcode)`)
        .count(),
    ).toBe(0);
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    const cached = await page.evaluate((key) => localStorage.getItem(key), storeKey('Rewards'));
    // The broken cache has been replaced by a plain array without the `rewards` wrapper. The
    // server's fields are kept as received, `already_redeemed` still false, and the redemption is
    // recorded in a separate `Redeemed` field.
    expect(JSON.parse(cached ?? 'null')).toEqual([{ ...markupReward, Redeemed: true }, { oid: 502 }]);
  });
});
