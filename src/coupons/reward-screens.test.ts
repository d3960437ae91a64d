import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bootApp } from '../test-support/boot';
import { COUPONS, wire } from '../test-support/coupons';
import { DAY } from '../test-support/time';
import type { Reward } from './rewards';

const reward = (oid: number, fields: Partial<Reward> = {}): Reward => ({
  oid,
  reward_amount: oid,
  expiration_date: wire(Date.now() + DAY),
  ...fields,
});

/** Valid 1, redeemed 2, valid 3, printed 4, expired 5, valid 6 and expired-and-redeemed 7. */
const LIST = [
  reward(1),
  reward(2, { already_redeemed: true }),
  reward(3),
  reward(4, { print_attempts: 1 }),
  reward(5, { expiration_date: wire(Date.now() - DAY) }),
  reward(6),
  reward(7, { expiration_date: wire(Date.now() - DAY), Redeemed: true }),
];

/**
 * Leaves the slot's current unset, so in the cases below an undefined next reward means that
 * nothing was selected.
 */
async function detailApp() {
  document.body.innerHTML = readFileSync(resolve('src/coupons/reward-screens.html'), 'utf8');
  const app = await bootApp(COUPONS);
  app.yollApp.rewards.list = LIST;
  const screens = await import('./reward-screens');
  return { ...app, screens };
}

describe('"Next" outside the checkout flow', () => {
  // From 1 the step skips redeemed 2 and lands on 3; from 3 it skips printed 4 and expired 5 and
  // lands on 6. After 6 only the invalid 7 is left, and 99 is not in the list.
  it.each([
    [1, true, 3],
    [2, true, 3],
    [3, true, 6],
    [6, false, undefined],
    [7, false, undefined],
    [99, false, undefined],
  ])('after reward %i: more %s, next %s', async (id, more, next) => {
    const app = await detailApp();
    app.yollApp.rewards.id = id;
    expect(app.screens.hasRemainingRewards(id)).toBe(more);
    app.screens.showNextInRewardsList(id);
    expect(app.yollApp.rewards.current?.oid).toBe(next);
  });
});

describe('the state line', () => {
  // Reward 4 shows that a print attempt counts as redeemed, and reward 7 that redeemed wins over
  // expired.
  it.each([
    [1, /^Reward Expires: \d{2}\/\d{2}\/\d{4}$/],
    [4, /^Redeemed$/],
    [5, /^Expired \(\d{2}\/\d{2}\/\d{4}\)$/],
    [7, /^Redeemed$/],
  ])('of reward %i', async (oid, line) => {
    const { screens } = await detailApp();
    // The oids run from 1 in list order, so oid 4 sits at index 3.
    expect(screens.rewardStatus(LIST[oid - 1] as Reward, Date.now())).toMatch(line);
  });
});
