/*
 * Runs reward redemption against a fake platform that keeps the dialogs shown, the requests sent
 * and the stored data. Each case boots its own app through redeemingApp, starts a redemption, then
 * answers the dialog or the request by hand. It ends by checking the messages, the active page,
 * the loading indicator and which cached rewards carry the Redeemed mark.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { StoreID } from '../core/settings';
import type { FakePlatformOptions } from '../platform/fake';
import { bootApp } from '../test-support/boot';
import { COUPONS, wire } from '../test-support/coupons';
import { fail, reply, settle } from '../test-support/replies';
import type { Reward } from './rewards';

/**
 * Two real markup files give the code the elements it draws into. The checkout page is a bare
 * section, as the cases only check that navigation arrives there.
 */
const MARKUP = ['reward-redemption.html', 'reward-screens.html']
  .map((file) => readFileSync(resolve('src/coupons', file), 'utf8'))
  .join('\n')
  .concat('<section id="pageCheckout" class="page" hidden></section>');

/**
 * The cases that check alert texts boot with this device.
 */
const DEVICE = { identifier: 'abc', model: 'Pixel 8', platform: 'Android', version: '14' };
/**
 * redeemingApp seeds the cache under this key and redeemed() reads it back, so it has to be the
 * key the app itself writes to.
 */
const REWARDS_KEY = `VEXA.${StoreID}.Rewards`;

/**
 * A reward that counts as valid by default: expiring in ten days, neither redeemed nor printed.
 * The fields are spread last, so a case can override any of them; reward(1) gets the number 88091.
 */
const reward = (oid: number, fields: Partial<Reward> = {}): Reward => ({
  oid,
  reward_amount: 12.5,
  expiration_date: wire(Date.now() + 10 * 86_400_000),
  already_redeemed: false,
  print_attempts: 0,
  reward_number: `8809${oid}`,
  barcode_type: 6,
  use_cardholder_number_on_reward: false,
  card_number: '610042193378',
  ...fields,
});

/** A signed-in run with rewards 1 and 2 in memory and in the cache, and reward 1 in the slot. */
async function redeemingApp(options: FakePlatformOptions = {}) {
  // The markup has to be in the document before the app boots and the screens look up their
  // elements.
  document.body.innerHTML = MARKUP;
  const app = await bootApp({ ...COUPONS, ...options });
  app.yollApp.credentials.email = 'maya.okafor@example.com';
  app.yollApp.credentials.password = 'basil & thyme=+1';
  const list = [reward(1), reward(2)];
  // The cache holds a JSON copy, while the list and the slot share the same objects: the slot's
  // current is list[0] itself.
  app.fake.backend.data.set(REWARDS_KEY, JSON.stringify(list));
  app.yollApp.rewards.list = list;
  app.yollApp.rewards.id = 1;
  app.yollApp.rewards.current = list[0];
  const pages = await import('../platform/screens/pages');
  const redemption = await import('./reward-redemption');
  // Reads the stored copy, not memory, so it shows what was really written to the cache. Only
  // Redeemed set to true counts; already_redeemed from the server does not.
  const redeemed = () =>
    (JSON.parse(app.fake.backend.data.get(REWARDS_KEY) ?? '[]') as Reward[]).map((r) => r.Redeemed === true);
  const messages = () => app.fake.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
  // False when the indicator is hidden, and also when the element does not exist.
  const loadingShown = () => document.getElementById('loadingIndicator')?.hidden === false;
  return {
    ...app,
    pages,
    redemption,
    list,
    redeemed,
    messages,
    loadingShown,
    requests: app.fake.http.requests,
  };
}

/**
 * Counts by the action parameter, so a request for anything else does not disturb the numbers.
 */
const redeemRequests = (requests: Array<{ url: string }>) =>
  requests.filter((r) => new URL(r.url).searchParams.get('action') === 'redeem_reward');

describe('asking', () => {
  it('asks the reward reminder; "Cancel" sends nothing and ends a sequence', async () => {
    const app = await redeemingApp();
    // Only this flag is set, not checkout.active, and the single reminder is still expected.
    // "Cancel" has to clear the flag all the same.
    app.yollApp.checkout.redeemAllActive = true;
    app.redemption.redeemReward();
    const [dialog] = app.fake.dialogs.shown;
    expect(dialog).toMatchObject({
      kind: 'confirm',
      message: app.redemption.REWARD_REMINDER,
      title: 'Redeem Reward',
    });
    // Declining becomes button 2, which redemptionAccepted turns down before the loading indicator
    // or a request is reached.
    dialog?.answer(false);
    await settle();
    expect([app.requests, app.yollApp.checkout.redeemAllActive, app.redeemed()]).toEqual([
      [],
      false,
      [false, false],
    ]);
  });

  it('asks the redeem-all warning once in a running sequence, and sends the member without the password', async () => {
    const app = await redeemingApp();
    Object.assign(app.yollApp.checkout, { active: true, redeemAllActive: true, warningDisplayed: false });
    app.redemption.redeemReward();
    expect(app.fake.dialogs.shown[0]?.message).toMatch(
      /^Warning: You are about to redeem all checked items\./,
    );
    // "OK" records the warning as displayed and sends the request for reward 1. No reply is given,
    // so the indicator must still be on.
    app.fake.dialogs.shown[0]?.answer(true);
    expect([app.yollApp.checkout.warningDisplayed, app.loadingShown()]).toEqual([true, true]);
    // With the warning answered, reward 2 is sent at once, without a second dialog. The unanswered
    // request for reward 1 does not hold it back, because the pending set blocks by id.
    app.yollApp.rewards.id = 2;
    app.redemption.redeemReward();
    expect(app.fake.dialogs.shown).toHaveLength(1);
    const urls = redeemRequests(app.requests).map((r) => new URL(r.url));
    expect(urls.map((url) => url.searchParams.get('RewardID'))).toEqual(['1', '2']);
    // The exact list of keys is what shows that the password stays out: an extra parameter would
    // fail the comparison.
    expect([urls[0]?.protocol, [...(urls[0]?.searchParams.keys() ?? [])]]).toEqual([
      'http:',
      ['action', 'StoreID', 'email', 'uuid', 'RewardID', 'callback'],
    ]);
  });

  it('sends one request for a double tap on "Redeem" and on "OK"', async () => {
    const app = await redeemingApp();
    app.redemption.redeemReward();
    app.redemption.redeemReward();
    expect(app.fake.dialogs.shown).toHaveLength(1);
    // Answering takes the id out of the pending set and sending puts it back, so the second
    // confirmation and the third tap both find it there and send nothing.
    app.fake.dialogs.shown[0]?.answer(true);
    app.redemption.redeemRewardConfirm(1);
    app.redemption.redeemReward();
    expect(redeemRequests(app.requests)).toHaveLength(1);
    // A failed request also runs its complete callback, which frees the id; the same reward can
    // then be sent again, making two requests.
    await fail(app.requests[0]);
    app.redemption.redeemRewardConfirmEx();
    expect(redeemRequests(app.requests)).toHaveLength(2);
  });
});

describe('the answer', () => {
  it('shows the no-network message on a device without a connection, and sends and marks nothing', async () => {
    const app = await redeemingApp({ device: DEVICE, connection: 'none' });
    // The confirmation has already turned the indicator on, so it must go off again although no
    // request leaves and no reply will come.
    app.redemption.redeemRewardConfirm(1);
    expect(app.messages()).toEqual(['You must be connected to a network to redeem a reward.']);
    expect([app.requests, app.loadingShown(), app.redeemed()]).toEqual([[], false, [false, false]]);
  });

  it('shows the server record of the reward that was sent, even when the slot moved on meanwhile', async () => {
    const app = await redeemingApp();
    app.redemption.redeemRewardConfirm(1);
    // The slot moves to reward 2 while the request for reward 1 is open. The reply handler keeps
    // the id that was sent and puts it back, so the mark falls on reward 1.
    app.yollApp.rewards.id = 2;
    app.yollApp.rewards.current = app.list[1];
    await reply(app.requests[0], { reward: { ...reward(1), reward_amount: 20, already_redeemed: false } });
    await settle();
    expect([app.pages.activePageId(), app.yollApp.rewards.id, app.loadingShown()]).toEqual([
      'pageRewardRedeem',
      1,
      false,
    ]);
    // The cached amount is 12.5, so $20.00 can only come from the server's record.
    expect(document.querySelector('#rewardRedeemAboveNext .redeem-offer')?.textContent).toBe(
      'Reward Amount: $20.00',
    );
    expect(app.redeemed()).toEqual([true, false]);
  });

  it('says a reward was redeemed before, marks it and returns to the rewards list without the redemption screen', async () => {
    const app = await redeemingApp({ device: DEVICE });
    app.redemption.redeemRewardConfirm(1);
    await reply(app.requests[0], { reward: { ...reward(1), already_redeemed: true } });
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageRewards'));
    expect(app.messages()).toEqual([app.redemption.REWARD_ALREADY_REDEEMED]);
    expect([app.pages.activePageId(), app.redeemed(), app.loadingShown()]).toEqual([
      'pageRewards',
      [true, false],
      false,
    ]);
  });

  it('returns to the checkout screen from an already redeemed reward in the checkout flow', async () => {
    const app = await redeemingApp();
    app.yollApp.checkout.active = true;
    app.redemption.redeemRewardConfirm(1);
    // This reply has no oid and is still accepted, because already_redeemed is looked at before
    // the oid is compared.
    await reply(app.requests[0], { reward: { already_redeemed: true } });
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageCheckout'));
  });

  // The first two and the last hold no reward record at all. The other two do, but their oid is
  // not 1, the id that was sent, so they are refused at the later comparison.
  it.each([
    ['a reply without the reward', { ok: true }],
    ['a null reward', { reward: null }],
    ['a reward without oid', { reward: { already_redeemed: false, reward_amount: 5 } }],
    ['the record of another reward', { reward: { ...reward(2), already_redeemed: false } }],
    ['a reply that is not an object', 'redeemed'],
  ])('says there was an error for %s, and marks nothing', async (_, value) => {
    const app = await redeemingApp({ device: DEVICE });
    app.redemption.redeemRewardConfirm(1);
    await reply(app.requests[0], value);
    expect(app.messages()).toEqual([app.redemption.REWARD_REPLY_ERROR]);
    // The empty page id means that no screen was opened: an error leaves the user where they were.
    expect([app.pages.activePageId(), app.redeemed(), app.loadingShown()]).toEqual([
      '',
      [false, false],
      false,
    ]);
  });

  it('says an error occurred when the request fails, and marks nothing', async () => {
    const app = await redeemingApp({ device: DEVICE });
    app.redemption.redeemRewardConfirm(1);
    await fail(app.requests[0]);
    expect(app.messages()).toEqual([app.redemption.REWARD_REQUEST_FAILED]);
    expect([app.pages.activePageId(), app.redeemed(), app.loadingShown()]).toEqual([
      '',
      [false, false],
      false,
    ]);
  });
});
