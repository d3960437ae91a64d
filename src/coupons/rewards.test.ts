import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreID } from '../core/settings';
import { bootApp } from '../test-support/boot';
import { COUPONS, wire } from '../test-support/coupons';
import { reply } from '../test-support/replies';
import { DAY } from '../test-support/time';
import { isRewardNew, isRewardRedeemed, type Reward, rewardAmountText } from './rewards';

const DEVICE = { identifier: 'abc', model: 'Pixel 8', platform: 'Android', version: '14' };

// The fake clock and the stubbed time zone would otherwise last into later tests, whose expiry
// dates are judged against the current time.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * A reward that is valid until the start of 2030. The given fields are spread last, so an explicit
 * `undefined` also wipes out a default, which is how the cases below get a record with a field
 * missing.
 */
const reward = (fields: Partial<Reward> = {}): Reward => ({
  oid: 1,
  reward_amount: 5,
  expiration_date: '2030-01-01T00:00:00',
  already_redeemed: false,
  print_attempts: 0,
  ...fields,
});

describe('a redeemed reward', () => {
  it.each([
    ['nothing says so', {}, false],
    ['the server recorded it', { already_redeemed: true }, true],
    ['its voucher was printed once', { print_attempts: 1 }, true],
    ['this device redeemed it', { Redeemed: true }, true],
    ['the optional fields are missing', { already_redeemed: undefined, print_attempts: undefined }, false],
  ] as const)('%s: %s', (_, fields, redeemed) => {
    // Any one sign is enough. With `print_attempts` missing, `Number(undefined)` is NaN, and NaN >
    // 0 is false, so the absent count reads as not printed.
    expect(isRewardRedeemed(reward(fields))).toBe(redeemed);
  });

  it('is not valid, even before its expiry', () => {
    expect(isRewardNew(reward({ print_attempts: 1 }))).toBe(false);
  });
});

describe('validity at the instant now', () => {
  // Months count from 0 in `Date.UTC`, so 4 is May and this is the same wall-clock time as the
  // '2024-05-01T12:00:00' used below. The comparison is strict: at offset 0 the reward still
  // holds, and one millisecond later it is gone.
  const expiry = Date.UTC(2024, 4, 1, 12, 0, 0);

  // The wire's wall-clock time is compared with the instant: a zone west of UTC loses the reward
  // early by its local clock, one east of it late, but the instant of the change is the same.
  it.each([
    ['America/Chicago', -1, true],
    ['America/Chicago', 0, true],
    ['America/Chicago', 1, false],
    ['Asia/Tokyo', -1, true],
    ['Asia/Tokyo', 0, true],
    ['Asia/Tokyo', 1, false],
  ])('in %s, %i ms from the expiry: valid %s', (zone, offset, valid) => {
    // Read as local time, noon in Chicago would be 17:00 UTC and the reward would still be valid
    // at +1 ms; noon in Tokyo would be 03:00 UTC and it would have expired before -1 ms. Equal
    // results in both zones show that the zone plays no part.
    vi.stubEnv('TZ', zone);
    // `isRewardNew` is called without its second argument, so its `now` comes from `Date.now()`,
    // which this sets.
    vi.useFakeTimers({ now: expiry + offset });
    expect(isRewardNew(reward({ expiration_date: '2024-05-01T12:00:00' }))).toBe(valid);
  });

  // A date that cannot be read must not hide a reward. Any comparison with NaN is false, so a NaN
  // expiry never lies before now.
  it('keeps a reward without a readable expiry', () => {
    expect(isRewardNew(reward({ expiration_date: undefined }))).toBe(true);
  });
});

describe('the amount', () => {
  it.each([
    [5, '$5.00'],
    ['7.5', '$7.50'],
    [12.5, '$12.50'],
    [' 3 ', '$3.00'],
    ['five', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ value: 5 }, ''],
  ])('%j reads %j', (amount, shown) => {
    // The cast lets through null and an object, which the type forbids but a server reply could
    // hold. ' 3 ' becomes 3 because `Number` ignores the spaces around it; the empty text needs
    // its own check, since `Number('')` is 0 and would read as $0.00.
    expect(rewardAmountText(reward({ reward_amount: amount as Reward['reward_amount'] }))).toBe(shown);
  });
});

const STORED_KEY = `VEXA.${StoreID}.Rewards`;
const COUNT_KEY = `VEXA.${StoreID}.new_rewards_count`;
// Counted from the start of the run's day, so that two records built a moment apart carry the same date.
const TODAY = Date.now() - (Date.now() % DAY);
/**
 * `inDays(10)` is midnight UTC ten days after today's, and `inDays(-1)` is yesterday's midnight,
 * which is past at whatever hour the tests run.
 */
const inDays = (days: number) => wire(TODAY + days * DAY);

/** A fresh run signed in as Maya, with `stored` in the key-value store. */
async function signedInApp(stored: Record<string, string> = {}) {
  // The boot comes before the import of './rewards', because that module hands `yollApp.rewards`
  // to its list feature while it loads. The credentials are read at each request, so they need
  // only be set before `updateRewards` is called.
  const app = await bootApp({ ...COUPONS, stored });
  Object.assign(app.yollApp.credentials, { email: 'maya.okafor@example.com', password: 'basil & thyme=+1' });
  const rewards = await import('./rewards');
  const cached = () => app.fake.backend.data.get(STORED_KEY);
  return { ...app, rewards, cached, requests: app.fake.http.requests };
}

describe('the refresh', () => {
  const valid = (oid: number) => reward({ oid, expiration_date: inDays(10) });

  it('sends the member pair over https and counts every valid reward on a first refresh', async () => {
    const app = await signedInApp();
    const drawn = vi.fn();
    expect(app.rewards.updateRewards(drawn)).toBe(true);
    // When no request was sent, the empty text makes `new URL` throw, so the test stops here.
    const url = new URL(app.requests[0]?.url ?? '');
    expect(url.protocol).toBe('https:');
    // The password holds characters with a meaning in a query: unescaped, the & would cut the
    // value short and the + would come back as a space.
    expect([url.searchParams.get('email'), url.searchParams.get('password')]).toEqual([
      'maya.okafor@example.com',
      'basil & thyme=+1',
    ]);
    // One of the three counts: the second has a printed voucher and the third expired yesterday.
    // The cache and `drawn` still get all three, since validity decides the count and not what is
    // kept.
    const list = [
      valid(1),
      reward({ oid: 2, print_attempts: 1 }),
      reward({ oid: 3, expiration_date: inDays(-1) }),
    ];
    await reply(app.requests[0], { rewards: list });
    expect(app.orvoconfig.menu.rewards.newCount).toBe(1);
    expect(app.fake.backend.data.get(COUNT_KEY)).toBe('1');
    expect(JSON.parse(app.cached() ?? '')).toEqual(list);
    expect(drawn).toHaveBeenCalledWith(list);
  });

  it('never counts a reward the previous list held, and drops the local marks with it', async () => {
    // The cached record differs from the server's by its three marks, yet reward 1 is still
    // recognised as known, so just reward 2 is counted. The new list holds the server's records
    // alone, without those marks.
    const previous = [{ ...valid(1), Redeemed: true, type: 'R', includeInRedeemAll: true }];
    const app = await signedInApp({ [STORED_KEY]: JSON.stringify(previous) });
    app.rewards.updateRewards();
    await reply(app.requests[0], { rewards: [valid(1), valid(2)] });
    expect(app.orvoconfig.menu.rewards.newCount).toBe(1);
    expect(app.yollApp.rewards.list).toEqual([valid(1), valid(2)]);
  });

  it.each([
    ['a refused pair', { credentials: 'invalid' }],
    ['rewards that are no list', { rewards: { oid: 1 } }],
    ['no record', 'rewards'],
  ])('changes nothing for a reply with %s', async (_, value) => {
    const stored = JSON.stringify([valid(1)]);
    const app = await signedInApp({ [STORED_KEY]: stored, [COUNT_KEY]: '1' });
    app.rewards.updateRewards();
    await reply(app.requests[0], value);
    // The list stays undefined because a refresh that is turned down does not even bring the
    // cached list into memory.
    expect([app.cached(), app.fake.backend.data.get(COUNT_KEY), app.yollApp.rewards.list]).toEqual([
      stored,
      '1',
      undefined,
    ]);
  });

  it('counts against nothing cached when the cached text is not a list, and keeps only records', async () => {
    // This text is valid JSON but an object, not a list. Its `oid` of 1 must not make reward 1 a
    // known one, so the count below is 1; the null and the 7 in the reply are dropped.
    const app = await signedInApp({ [STORED_KEY]: '{"oid":1}' });
    expect(app.rewards.readCachedRewards()).toBeUndefined();
    app.rewards.updateRewards();
    await reply(app.requests[0], { rewards: [valid(1), null, 7] });
    expect(app.yollApp.rewards.list).toEqual([valid(1)]);
    expect(app.orvoconfig.menu.rewards.newCount).toBe(1);
  });

  it('drops a reply that arrives after the member signed out', async () => {
    const app = await signedInApp({ [STORED_KEY]: JSON.stringify([valid(1)]) });
    app.rewards.updateRewards();
    // Signing out between the request and its reply changes the email that `stillWanted` compares.
    // The cached text is then 'null', which `emptyRewards` writes when no list is in memory; an
    // accepted reply would have left two rewards and a count of 1.
    const { leaveMember } = await import('../account/membership');
    leaveMember();
    await reply(app.requests[0], { rewards: [valid(1), valid(2)] });
    expect([app.cached(), app.orvoconfig.menu.rewards.newCount]).toEqual(['null', 0]);
  });

  it('sends nothing on a device without a network', async () => {
    const app = await bootApp({ ...COUPONS, device: DEVICE, connection: 'none' });
    const { updateRewards } = await import('./rewards');
    expect(updateRewards()).toBe(false);
    expect(app.fake.http.requests).toEqual([]);
  });
});

describe('a redemption recorded locally', () => {
  it('marks the reward of the slot and writes the whole list; no match writes nothing', async () => {
    const list = [reward({ oid: 1 }), reward({ oid: 2 })];
    const app = await signedInApp({ [STORED_KEY]: JSON.stringify(list) });
    // Nothing is in memory yet, so the call reads the cached list first, finds no `oid` 9 and
    // returns before the write.
    app.yollApp.rewards.id = 9;
    app.rewards.updateLocalRewardCacheToRedeemed();
    expect(app.cached()).toBe(JSON.stringify(list));
    app.yollApp.rewards.id = 2;
    app.rewards.updateLocalRewardCacheToRedeemed();
    // Both records are written back, and the mark is added to the second alone.
    expect(JSON.parse(app.cached() ?? '')).toEqual([list[0], { ...list[1], Redeemed: true }]);
  });
});
