// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REWARDS_PER_MEMBER } from '../data/reward-store.ts';
import { type Sandbox, startSandbox } from '../sandbox.ts';
import { DEMO_REWARDS } from '../seeds/reward-seed.ts';
import { DEMO_MEMBERS } from '../seeds/seed-loyalty.ts';
import { callAction, checkIn, controlPost, DEMO_STORE_ID } from '../test-client.ts';
import { sandboxForTests } from '../test-sandbox.ts';

/**
 * Collects the sandbox's log, so that a test can check that no password was written to it.
 */
const lines: string[] = [];
const sandbox = sandboxForTests({ log: (line) => lines.push(line) });

/**
 * The tests rely on how these three differ: the first is linked and has rewards, the second is
 * linked and has none at the start, and the third has a card that isn't linked.
 */
const [maya, theo, priya] = DEMO_MEMBERS;
const UUID = 'B7C8D9E0F1A2B3C4D5E6F708192A3B4C';
/**
 * A time without a zone suffix; a trailing Z would fail the match.
 */
const WALL_CLOCK = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * The params come last, so a test can replace the store or the device.
 */
const call = async (action: string, params: Record<string, string>) =>
  (await callAction(sandbox.url, action, { StoreID: DEMO_STORE_ID, uuid: UUID, ...params })).json;

const listRewards = (member: { email: string; password: string }, uuid = UUID) =>
  call('list_rewards', { email: member.email, password: member.password, uuid });

/**
 * rewardId may be text, so that malformed ids reach the server as they are.
 */
const redeem = (rewardId: number | string, email = maya.email, uuid = UUID) =>
  call('redeem_reward', { email, uuid, RewardID: String(rewardId) });

/**
 * Reads the table itself, so a redemption recorded behind a reply that denies it would still show.
 */
const redemptionCount = () =>
  (sandbox.db.prepare('SELECT COUNT(*) AS n FROM reward_redemptions').get() as { n: number }).n;

const rewardCount = () =>
  (sandbox.db.prepare('SELECT COUNT(*) AS n FROM loyalty_rewards').get() as { n: number }).n;

function addReward(fields: Record<string, string>, init: RequestInit = {}) {
  return controlPost(sandbox.url, `sandbox/rewards/add?${new URLSearchParams(fields)}`, init);
}

const resetRedemptions = (card: string) =>
  controlPost(sandbox.url, `sandbox/rewards/reset?card=${encodeURIComponent(card)}`);

describe('list_rewards', () => {
  it('answers the linked member with every reward, the one sent last first, as the app reads them', async () => {
    const { rewards } = await listRewards(maya);
    // The seed lists its rewards newest first, so the order is compared along with the ids.
    expect(rewards.map((r: { oid: number }) => r.oid)).toEqual(DEMO_REWARDS.map((r) => r.oid));
    // toEqual allows no further fields, so anything added to a reward in the reply shows up here.
    expect(rewards[0]).toEqual({
      oid: 73107,
      reward_amount: 12.5,
      expiration_date: expect.stringMatching(WALL_CLOCK),
      already_redeemed: false,
      print_attempts: 0,
      reward_number: '880977',
      barcode_type: 6,
      use_cardholder_number_on_reward: true,
      card_number: maya.card_number,
    });
    // The amount can arrive as a number, 12.5 above, or as text, "7.5" here, and a reader of the
    // list has to take both.
    expect(rewards.find((r: { oid: number }) => r.oid === 73105).reward_amount).toBe('7.5');
    // The password is searched for in its encoded form, as that is how it would stand in a logged
    // request address.
    expect(lines.filter((line) => line.includes('list_rewards')).join('\n')).not.toContain(
      encodeURIComponent(maya.password),
    );
  });

  // This has to run before the tests that send the second member rewards, as they share the
  // sandbox.
  it.each([
    ['a linked member with no reward yet', theo],
    ['a member whose card is not linked to the loyalty system', priya],
  ])('answers an empty list to %s', async (_, member) => {
    expect(await listRewards(member)).toEqual({ rewards: [] });
  });

  // Each failure gets the same reply, so it doesn't tell whether the e-mail or the password was
  // wrong. It also differs from the empty list of a member without rewards.
  it.each<[string, Record<string, string>]>([
    ['a wrong password', { email: maya.email, password: 'basil & thyme=+2' }],
    ['an unknown e-mail', { email: 'nobody@example.com', password: maya.password }],
    ['an empty pair', { email: '', password: '' }],
    ['another store', { email: maya.email, password: maya.password, StoreID: '0'.repeat(32) }],
  ])('answers %s with the verdict and no list', async (_, params) => {
    expect(await call('list_rewards', params)).toEqual({ credentials: 'invalid' });
  });
});

describe('redeem_reward', () => {
  it('redeems a reward once per member, answering the server record, and lists it redeemed after', async () => {
    // already_redeemed tells how the reward stood before this call, so the redemption that
    // succeeds answers false and a repeat answers true.
    expect(await redeem(73104)).toEqual({
      reward: expect.objectContaining({ oid: 73104, already_redeemed: false, reward_number: '400210731044' }),
    });
    // The e-mail in capitals and a second device still count as the same member, as redemptions
    // belong to the member and not to the device.
    const again = await redeem(73104, maya.email.toUpperCase(), 'ANOTHER-DEVICE');
    expect(again.reward).toMatchObject({ oid: 73104, already_redeemed: true, barcode_type: 1 });
    const { rewards } = await listRewards(maya);
    expect(rewards.find((r: { oid: number }) => r.oid === 73104).already_redeemed).toBe(true);
  });

  it.each([
    ['printed at the register', 73106],
    ['redeemed before', 73103],
  ])('answers a reward %s as already redeemed and records nothing', async (_, oid) => {
    const before = redemptionCount();
    expect((await redeem(oid)).reward).toMatchObject({ oid, already_redeemed: true });
    // The count shows that a repeated redemption adds no second row.
    expect(redemptionCount()).toBe(before);
  });

  // Each row goes wrong in one place only. "73105.0" matters because a loose conversion to a
  // number would turn it into the existing reward 73105.
  it.each<[string, string, string, string]>([
    ['no RewardID', '', maya.email, UUID],
    ['a RewardID that is not a whole number', '73105.0', maya.email, UUID],
    ['a negative RewardID', '-73105', maya.email, UUID],
    ['a RewardID far too long', '9'.repeat(40), maya.email, UUID],
    ['an unknown reward', '99999', maya.email, UUID],
    ["another member's e-mail", '73105', theo.email, UUID],
    ['an unknown e-mail', '73105', 'nobody@example.com', UUID],
    ['no device', '73105', maya.email, ''],
    ['a device identifier longer than any device has', '73105', maya.email, 'D'.repeat(65)],
  ])('answers %s without a reward and records nothing', async (_, rewardId, email, uuid) => {
    const before = redemptionCount();
    // These mistakes all answer a null reward; only an unknown store, tested next, gets an HTTP
    // error.
    expect(await redeem(rewardId, email, uuid)).toEqual({ reward: null });
    expect(redemptionCount()).toBe(before);
  });

  it('answers an unknown store 404', async () => {
    const { response } = await callAction(sandbox.url, 'redeem_reward', {
      StoreID: 'NOPE',
      email: maya.email,
      uuid: UUID,
      RewardID: '73105',
    });
    expect(response.status).toBe(404);
  });
});

describe('the check-in of a signed-in device', () => {
  it("reports new_rewards when its member's rewards changed since its last check-in, and only then", async () => {
    const mayaDevice = 'CHECKIN-MAYA';
    const theoDevice = 'CHECKIN-THEO';
    const rewardsNew = async (uuid: string, checkRewards = '1') => {
      const { stores } = await checkIn(sandbox.url, { uuid, checkRewards });
      return stores[0].new_rewards;
    };
    // Each device checks in and then lists rewards with its member's password, which ties it to
    // that member. The later check-ins carry no e-mail, so the sandbox must know the member from
    // here.
    for (const [device, member] of [
      [mayaDevice, maya],
      [theoDevice, theo],
    ] as const) {
      await checkIn(sandbox.url, { uuid: device });
      await listRewards(member, device);
    }
    // Signing in is not a change, so the first answer is false and any later true comes from what
    // the test does.
    expect(await rewardsNew(mayaDevice)).toBe(false);

    expect((await addReward({ card: maya.card_number, amount: '4', type: '6' })).status).toBe(200);
    // A reward sent to one member must not be reported to the other's device.
    expect(await rewardsNew(theoDevice)).toBe(false);
    expect(await rewardsNew(mayaDevice)).toBe(true);
    // The check-in before this one has reported the change, so it isn't reported again.
    expect(await rewardsNew(mayaDevice)).toBe(false);

    // Redeemed on another device, which changes the member's rewards without this device taking
    // part.
    await redeem(73105, maya.email, 'ELSEWHERE');
    // With checkRewards 0 the answer is false even though something has just changed.
    expect(await rewardsNew(mayaDevice, '0')).toBe(false);
    await resetRedemptions(maya.card_number);
    expect(await rewardsNew(mayaDevice)).toBe(true);
    expect(await rewardsNew(mayaDevice)).toBe(false);
  });
});

describe('/sandbox/rewards', () => {
  it('sends a member a reward from the control page that leads the list and the profile', async () => {
    // Sent as a form, so the reply is a redirect; "manual" stops fetch from following it and
    // hiding the 303.
    const form = await controlPost(sandbox.url, 'sandbox/rewards/add', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        card: theo.card_number,
        amount: '7.25',
        days: '14',
        type: '8',
        reward_number: 'QB-7731',
        use_card: '1',
      }).toString(),
      redirect: 'manual',
    });
    expect(form.status).toBe(303);
    expect(form.headers.get('location')).toBe('/sandbox/#rewards');
    const { rewards } = await listRewards(theo);
    // The list must hold exactly this reward, which works because the member had none until now.
    // It expires at the last second of its day.
    expect(rewards).toEqual([
      expect.objectContaining({
        reward_amount: 7.25,
        reward_number: 'QB-7731',
        barcode_type: 8,
        use_cardholder_number_on_reward: true,
        card_number: theo.card_number,
        expiration_date: expect.stringMatching(/T23:59:59$/),
      }),
    ]);
    const profile = () => call('get_lg_profile', { email: theo.email, password: theo.password });
    // The profile gives the amount as text, "7.25", where the list above gives the number 7.25.
    expect((await profile()).last_reward).toMatchObject({
      reward_number: 'QB-7731',
      reward_amount: '7.25',
      activity: 'Issued',
    });
    await redeem(rewards[0].oid, theo.email);
    expect((await profile()).last_reward.activity).toBe('Redeemed');
  });

  // Each row spoils one field of a request that would otherwise be accepted. 1000.01 is a single
  // cent over the bound, and 366 a single day beyond the year. A number or card that doesn't suit
  // the chosen barcode type is refused here too.
  it.each<[string, number, Record<string, string>]>([
    ['an unknown card', 404, { card: '999', amount: '5', type: '6' }],
    ['a card not linked to the loyalty system', 400, { card: priya.card_number, amount: '5', type: '6' }],
    ['no amount', 400, { card: theo.card_number, type: '6' }],
    ['an amount of 0', 400, { card: theo.card_number, amount: '0', type: '6' }],
    ['an amount above the bound', 400, { card: theo.card_number, amount: '1000.01', type: '6' }],
    ['an amount with three decimals', 400, { card: theo.card_number, amount: '5.125', type: '6' }],
    ['an amount in words', 400, { card: theo.card_number, amount: 'five', type: '6' }],
    ['days beyond a year', 400, { card: theo.card_number, amount: '5', days: '366', type: '6' }],
    ['days that are not whole', 400, { card: theo.card_number, amount: '5', days: '1.5', type: '6' }],
    ['an unknown barcode type', 400, { card: theo.card_number, amount: '5', type: '11' }],
    [
      'a reward number too long',
      400,
      { card: theo.card_number, amount: '5', type: '6', reward_number: '1'.repeat(41) },
    ],
    [
      'a reward number the type cannot draw',
      400,
      { card: theo.card_number, amount: '5', type: '1', reward_number: 'ABC' },
    ],
    ['a card the type cannot draw', 400, { card: theo.card_number, amount: '5', type: '3', use_card: '1' }],
  ])('refuses %s and keeps the rewards as they were', async (_, status, fields) => {
    // All members' rewards are counted, so one stored under the wrong card would be noticed too.
    const before = rewardCount();
    expect((await addReward(fields)).status).toBe(status);
    expect(rewardCount()).toBe(before);
  });

  it("refuses a POST from another site's page", async () => {
    // Uses fetch directly so that the headers are exactly those a browser sends from a page of
    // another site.
    const response = await fetch(`${sandbox.url}sandbox/rewards/reset?card=${maya.card_number}`, {
      method: 'POST',
      headers: { 'Sec-Fetch-Site': 'cross-site', Origin: 'https://elsewhere.example' },
    });
    expect(response.status).toBe(403);
  });

  it("resets the app's redemptions of a member, leaving what the register redeemed", async () => {
    await redeem(73107);
    const reset = await resetRedemptions(maya.card_number);
    expect(await reset.json()).toMatchObject({ card: maya.card_number, reset: expect.any(Number) });
    // False again, which shows that the reset removed the redemption made above. Reward 73103
    // stays redeemed, because a reset clears only what the app redeemed.
    expect((await redeem(73107)).reward.already_redeemed).toBe(false);
    expect((await redeem(73103)).reward.already_redeemed).toBe(true);
    expect((await resetRedemptions('999')).status).toBe(404);
  });

  it('shows every reward on the control page with its text escaped', async () => {
    // Barcode type 6 accepts this number, so the markup is stored as sent and has to be escaped
    // when the page shows it.
    await addReward({ card: theo.card_number, amount: '1', type: '6', reward_number: '<b>QB</b>' });
    const html = await (await fetch(`${sandbox.url}sandbox/`)).text();
    expect(html).toContain('&lt;b&gt;QB&lt;/b&gt;');
    expect(html).not.toContain('<b>QB');
    expect(html).toContain('Voucher printed');
  });

  it(`keeps the ${REWARDS_PER_MEMBER} rewards sent last to a member`, async () => {
    // The amount numbers the rewards from 1 to five above the limit. The newest leads the list, so
    // its amount must be the limit plus 5. This also pushes out the rewards that earlier tests
    // sent to this member.
    for (let i = 1; i <= REWARDS_PER_MEMBER + 5; i += 1) {
      await addReward({ card: theo.card_number, amount: String(i), type: '6' });
    }
    const { rewards } = await listRewards(theo);
    expect(rewards).toHaveLength(REWARDS_PER_MEMBER);
    expect(rewards[0].reward_amount).toBe(REWARDS_PER_MEMBER + 5);
  });
});

describe('password guesses through list_rewards', () => {
  // A sandbox of its own, because the guesses block the member's account and would break other
  // tests that sign in with it. Port 0 lets the system pick a free port.
  let fresh: Sandbox;
  beforeAll(async () => {
    fresh = await startSandbox({ port: 0 });
  });
  afterAll(() => fresh.close());

  it('counts them against the account like any sign-in', async () => {
    const ask = async (password: string, uuid: string) =>
      (
        await callAction(fresh.url, 'list_rewards', {
          StoreID: DEMO_STORE_ID,
          email: maya.email,
          password,
          uuid,
        })
      ).json;
    // Five wrong passwords come from five devices, and then the right one from a sixth is refused.
    // So the count belongs to the account, and changing devices doesn't get around it.
    for (let i = 0; i < 5; i += 1) await ask(`guess ${i}`, `GUESSER${i}`);
    expect(await ask(maya.password, 'MAYA')).toEqual({ credentials: 'invalid' });
  });
});
