/** The member's rewards: the record, its validity rule, and the list in memory and in the cache. */
import { createListFeature } from '../api/list-feature';
import { yollApp } from '../core/app-state';
import { getExpiresString, serverTime } from '../core/dates';
import { KEYS, writeAppData } from '../core/persistence';
import { isOn } from '../core/server-values';

/** One reward as the server sent it, plus the app's own marks (`Redeemed`, `type`, `includeInRedeemAll`). */
export interface Reward {
  oid: number;
  reward_amount?: number | string;
  expiration_date?: string;
  already_redeemed?: boolean;
  print_attempts?: number;
  Redeemed?: boolean;
  reward_number?: string;
  barcode_type?: number | string;
  use_cardholder_number_on_reward?: boolean;
  card_number?: string;
  type?: 'R';
  includeInRedeemAll?: boolean;
}

declare module '../core/app-state' {
  interface SlotRecords {
    reward: Reward;
  }
}

/** A server text field; anything that is not text (missing, null, a stray object) reads as empty. */
export function rewardText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Redeemed by the server's record, by a printed voucher, or by a redemption on this device; tested in that order. */
export function isRewardRedeemed(reward: Reward): boolean {
  return isOn(reward.already_redeemed) || Number(reward.print_attempts) > 0 || isOn(reward.Redeemed);
}

/** Expired when its end lies strictly before the instant now; the wire's wall-clock time is read as UTC. */
export function isRewardExpired(reward: Reward, now: number = Date.now()): boolean {
  return serverTime(reward.expiration_date) < now;
}

/** Valid: neither expired at the instant now nor redeemed. */
export function isRewardNew(reward: Reward, now: number = Date.now()): boolean {
  return !isRewardExpired(reward, now) && !isRewardRedeemed(reward);
}

/** "$" and the amount with exactly two decimals, for a number or a text holding one; empty for anything else. */
export function rewardAmountText(reward: Reward): string {
  const value = reward.reward_amount;
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? `$${amount.toFixed(2)}` : '';
}

/** MM/DD/YYYY of the expiry, or empty when the record carries no readable date. */
export function rewardExpiryText(reward: Reward): string {
  const ms = serverTime(reward.expiration_date);
  return Number.isNaN(ms) ? '' : getExpiresString(new Date(ms));
}

const rewardList = createListFeature<Reward>({
  action: 'list_rewards',
  replyMember: 'rewards',
  key: KEYS.rewards,
  menuItem: 'rewards',
  slot: yollApp.rewards,
  now: () => Date.now(),
  isCounted: isRewardNew,
  params: () => ({ email: yollApp.credentials.email, password: yollApp.credentials.password }),
  // A list asked for by a member who has since signed out, or been replaced, is not theirs to show.
  stillWanted: ({ email }) => email === yollApp.credentials.email,
});

/**
 * Refreshes the member's rewards from the server, then runs `draw` with the new list (check-in and
 * sign-in give none). False, with nothing sent, when the network is unreachable.
 */
export function updateRewards(draw?: (list: Reward[]) => void): boolean {
  return rewardList.refresh(draw);
}

/** The cached reward list; a text that is not a list counts as nothing cached. */
export const readCachedRewards = rewardList.readCached;

/** The cached list made the one in memory, as the rewards screen does each time it opens. */
export const restoreCachedRewards = rewardList.restoreCached;

/** Sets the count to 0 when it is above, as the rewards screen does when it opens. */
export const resetNewRewardCount = rewardList.resetNewCount;

/** The in-memory reward list, read from the cache first when none is in memory. */
export const loadedRewards = rewardList.loaded;

/** The first reward of the in-memory list with this `oid`, compared exactly. */
export function getReward(id: unknown): Reward | undefined {
  return yollApp.rewards.list?.find((reward) => reward.oid === id);
}

/** Records the redemption of the reward named by the slot's `id` and writes the list; no match writes nothing. */
export function updateLocalRewardCacheToRedeemed(): void {
  const list = loadedRewards();
  const reward = list?.find((r) => r.oid === yollApp.rewards.id);
  if (!list || !reward) return;
  reward.Redeemed = true;
  writeAppData(KEYS.rewards, JSON.stringify(list));
}
