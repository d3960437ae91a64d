import { yollApp } from '../core/app-state';
import { isOn } from '../core/server-values';
import { StoreID } from '../core/settings';
import { h } from '../platform/screens/dom';
import { createRedemption, redeemBarcodeWithNumber } from './redemption-flow';
import { type Reward, rewardAmountText, rewardText, updateLocalRewardCacheToRedeemed } from './rewards';
import './coupons.css';
import './rewards.css';

export const REDEEM_REWARD_TITLE = 'Redeem Reward';
export const REWARD_REMINDER =
  'Reminder: This reward can only be redeemed one time. You will not be able to redeem it again. Are you sure you want to redeem it now?';
export const REWARD_ALREADY_REDEEMED = 'You have previously redeemed this reward';
export const REWARD_REPLY_ERROR = 'There was an error redeeming this reward';
export const REWARD_REQUEST_FAILED = 'An error occurred redeeming this reward';
export const REWARD_NUMBER_LABEL = 'Your Reward Number';
export const REWARD_AMOUNT_PREFIX = 'Reward Amount: ';
export const CARD_NUMBER_LABEL = 'Card Number';

/** A number with its label and barcode, and the number again under the barcode; nothing when the number is empty. */
function numberWithBarcode(label: string, value: unknown, type: unknown): Node[] {
  const number = rewardText(value);
  if (number === '') return [];
  // Label and number share a line where they fit, so that two barcodes still fit a small screen.
  const parts: Node[] = [
    h(
      'div',
      { class: 'redeem-number-line' },
      h('span', { class: 'redeem-number-label' }, label),
      ' ',
      h('span', { class: 'redeem-number' }, number),
    ),
  ];
  parts.push(...redeemBarcodeWithNumber(number, rewardText(type), `${label} barcode`, label));
  return parts;
}

function drawReward(reward: Reward, line: HTMLElement, time: HTMLElement) {
  const amount = rewardAmountText(reward);
  return {
    above: [
      line,
      ...numberWithBarcode(REWARD_NUMBER_LABEL, reward.reward_number, reward.barcode_type),
      amount && h('div', { class: 'redeem-offer' }, `${REWARD_AMOUNT_PREFIX}${amount}`),
      ...(isOn(reward.use_cardholder_number_on_reward)
        ? numberWithBarcode(CARD_NUMBER_LABEL, reward.card_number, reward.barcode_type)
        : []),
    ],
    // The reward redemption screen shows no expiry date.
    below: [time],
  };
}

const rewards = createRedemption<Reward>({
  type: 'R',
  slot: yollApp.rewards,
  action: {
    name: 'redeem_reward',
    reply: 'reward',
    // The member is named by the e-mail address alone: no password goes with a redemption.
    params: (id) => ({ StoreID, email: yollApp.credentials.email, uuid: yollApp.uuid, RewardID: id }),
  },
  texts: {
    title: REDEEM_REWARD_TITLE,
    reminder: REWARD_REMINDER,
    alreadyRedeemed: REWARD_ALREADY_REDEEMED,
    requestFailed: REWARD_REQUEST_FAILED,
    replyError: REWARD_REPLY_ERROR,
  },
  // The screen shows the server's record; one of another reward, or of none, is no redemption of
  // this one, and the cashier must not see it.
  shown: (reply, id) => (reply.oid === id ? (reply as unknown as Reward) : undefined),
  mark: updateLocalRewardCacheToRedeemed,
  draw: drawReward,
});

/** Starts the redemption of the reward in the slot: asks first, unless the redeem-all warning was answered. */
export const redeemReward = rewards.redeem;
/** The confirm dialog's answer: 1 for "OK", 2 for "Cancel". */
export const redeemRewardConfirm = rewards.confirm;
/** Tells the server of the redemption of the reward in the slot and acts on its answer; no dialog. */
export const redeemRewardConfirmEx = rewards.send;
/** Draws the redemption screen for a reward, then records the redemption of the slot's reward locally. */
export const pageRewardRedeemDetails = rewards.draw;
export const rewardRedeemScreen = rewards.screen;
/** Shows a reward redemption of today again, with no request. */
export const showRewardRedeemedAgain = rewards.showAgain;
