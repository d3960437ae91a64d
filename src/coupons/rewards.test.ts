import { afterEach, describe, expect, it, vi } from 'vitest';
import { isRewardNew, isRewardRedeemed, type Reward, rewardAmountText } from './rewards';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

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
    expect(isRewardRedeemed(reward(fields))).toBe(redeemed);
  });

  it('is not valid, even before its expiry', () => {
    expect(isRewardNew(reward({ print_attempts: 1 }))).toBe(false);
  });
});

describe('validity at the instant now', () => {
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
    vi.stubEnv('TZ', zone);
    vi.useFakeTimers({ now: expiry + offset });
    expect(isRewardNew(reward({ expiration_date: '2024-05-01T12:00:00' }))).toBe(valid);
  });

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
    expect(rewardAmountText(reward({ reward_amount: amount as Reward['reward_amount'] }))).toBe(shown);
  });
});
