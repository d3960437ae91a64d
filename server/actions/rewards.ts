import { MAX_UUID_LENGTH } from '../data/db.ts';
import {
  findReward,
  isRedeemed,
  linkDevice,
  memberRewards,
  recordRewardRedemption,
  rewardRecord,
} from '../data/reward-store.ts';
import { findStore } from '../data/stores.ts';
import type { ActionHandlers, ActionRequest, ActionResult } from '../serving/content-api.ts';
import { memberByEmail, signedInMember } from './loyalty.ts';

const isDeviceId = (uuid: string) => uuid !== '' && uuid.length <= MAX_UUID_LENGTH;

/** The signed-in member's rewards; a refused pair gets the verdict alone, which holds no list. */
async function listRewards(request: ActionRequest): Promise<ActionResult> {
  const member = await signedInMember(request);
  if (member === undefined) return { json: { credentials: 'invalid' } };
  const uuid = request.param('uuid');
  if (isDeviceId(uuid)) linkDevice(request.db, member.store_id, uuid, member.card_number, request.now);
  // An account that is not linked to the loyalty system has earned nothing.
  const rewards =
    member.customer_id > 0 ? memberRewards(request.db, member.store_id, member.card_number) : [];
  return { json: { rewards: rewards.map(rewardRecord) } };
}

/**
 * Redeems one of the member's rewards once; any later attempt, and a reward that the register has
 * redeemed or printed, is answered `already_redeemed`. The app sends no password with it: the
 * e-mail names the member.
 */
function redeemReward(request: ActionRequest): ActionResult {
  const { db } = request;
  const storeId = request.param('StoreID');
  if (findStore(db, storeId) === undefined) return { status: 404, text: 'unknown store' };
  const text = request.param('RewardID');
  const oid = /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
  const member = memberByEmail(db, storeId, request.param('email'));
  const reward = member === undefined || Number.isNaN(oid) ? undefined : findReward(db, storeId, oid);
  const uuid = request.param('uuid');
  // Another member's reward, or an unknown one, gets an answer without a reward, which the app reports.
  if (reward === undefined || reward.card_number !== member?.card_number || !isDeviceId(uuid)) {
    return { json: { reward: null } };
  }
  if (isRedeemed(reward)) return { json: { reward: { ...rewardRecord(reward), already_redeemed: true } } };
  recordRewardRedemption(db, storeId, oid, uuid, request.now);
  return { json: { reward: rewardRecord(reward) } };
}

export const rewardActions: ActionHandlers = {
  list_rewards: listRewards,
  redeem_reward: redeemReward,
};
