/** The member's rewards: the record, its validity rule, and the list in memory and in the cache. */
import { yollApp } from '../core/app-state';
import { isOn } from '../core/config';
import { getExpiresString, serverTime } from '../core/dates';
import { KEYS, readList } from '../core/persistence';
import { records } from '../core/server-values';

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

/** The cached reward list; a text that is not a list counts as nothing cached. */
export function readCachedRewards(): Reward[] | undefined {
  const list = readList<unknown>(KEYS.rewards);
  return list && records<Reward>(list);
}

/** The in-memory reward list, read from the cache first when none is in memory. */
export function loadedRewards(): Reward[] | undefined {
  if (!yollApp.rewards.list) yollApp.rewards.list = readCachedRewards();
  return yollApp.rewards.list;
}

/** The first reward of the in-memory list with this `oid`, compared exactly. */
export function getReward(id: unknown): Reward | undefined {
  return yollApp.rewards.list?.find((reward) => reward.oid === id);
}
