import { BARCODE_BAR_WIDTH, barcodeImageUrl } from '../api/barcode-image';
import { contentRequest } from '../api/content-api';
import { yollApp } from '../core/app-state';
import { captionHeader } from '../core/captions';
import { orvoAlert } from '../core/messages';
import { isOn, isRecord } from '../core/server-values';
import { StoreID } from '../core/settings';
import { imageFor } from '../platform/images';
import { onTap, setVisible } from '../platform/screens/controls';
import { markCrisp } from '../platform/screens/crisp-pictures';
import { byId, h } from '../platform/screens/dom';
import { hideLoading, showLoading } from '../platform/screens/loading';
import { activePageId, navigate, pageElement, type ScreenHandlers } from '../platform/screens/pages';
import { startBlink } from './blink';
import { inCheckoutFlow } from './checkout-state';
import { noMoreItemsToRedeem, setupRedeemNextEvent } from './redeem-finish';
import {
  askToRedeem,
  RETAILER_LINE_END,
  RETAILER_LINE_START,
  redeemTimeStamp,
  redemptionAccepted,
  TIME_LABEL,
} from './redemption';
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

const BARCODE_HEIGHT = 120;

/** Rewards whose redemption is being confirmed or sent: one at a time each, whatever is tapped twice. */
const pending = new Set<number>();

/** Starts the redemption of the reward in the slot: asks first, unless the redeem-all warning was answered. */
export function redeemReward(): void {
  askToRedeem(pending, yollApp.rewards.id, REWARD_REMINDER, REDEEM_REWARD_TITLE, redeemRewardConfirm);
}

/** The confirm dialog's answer: 1 for "OK", 2 for "Cancel". */
export function redeemRewardConfirm(button: 1 | 2): void {
  if (!redemptionAccepted(button)) return;
  showLoading();
  redeemRewardConfirmEx();
}

/** Stops the redemption with one of its messages. */
function stop(message: string): void {
  orvoAlert(message);
  hideLoading();
}

function handleRedeemReply(value: unknown, id: number): void {
  const reward = isRecord(value) ? value.reward : undefined;
  if (!isRecord(reward)) {
    stop(REWARD_REPLY_ERROR);
    return;
  }
  // The reply speaks of the reward that was sent, whatever the slot has come to hold meanwhile.
  yollApp.rewards.id = id;
  if (isOn(reward.already_redeemed)) {
    orvoAlert(REWARD_ALREADY_REDEEMED);
    updateLocalRewardCacheToRedeemed();
    hideLoading();
    void navigate(inCheckoutFlow() ? 'pageCheckout' : 'pageRewards');
    return;
  }
  // A record of another reward, or of none, is no redemption of this one: the cashier must not see it.
  if (reward.oid !== id) {
    stop(REWARD_REPLY_ERROR);
    return;
  }
  const current = reward as unknown as Reward;
  yollApp.rewards.current = current;
  if (activePageId() !== 'pageRewardRedeem') {
    hideLoading();
    void navigate('pageRewardRedeem');
    return;
  }
  pageRewardRedeemDetails(current);
  setupRedeemNextEvent('R');
  hideLoading();
}

/** Tells the server of the redemption of the reward in the slot and acts on its answer; no dialog. */
export function redeemRewardConfirmEx(): void {
  const { id } = yollApp.rewards;
  if (pending.has(id)) return;
  pending.add(id);
  const sent = contentRequest(
    'redeem_reward',
    { StoreID, email: yollApp.credentials.email, uuid: yollApp.uuid, RewardID: id },
    {
      success: (value) => handleRedeemReply(value, id),
      failure: () => stop(REWARD_REQUEST_FAILED),
      complete: () => pending.delete(id),
    },
  );
  if (sent) return;
  pending.delete(id);
  hideLoading();
}

function barcode(data: string, type: unknown, alt: string): HTMLImageElement | null {
  const img = imageFor(barcodeImageUrl({ height: BARCODE_HEIGHT, type: rewardText(type), data }), alt);
  if (img) {
    img.classList.add('redeem-barcode');
    markCrisp(img, BARCODE_BAR_WIDTH);
  }
  return img;
}

/** A number with its label and barcode; nothing when the number is empty. */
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
  const picture = barcode(number, type, `${label} barcode`);
  if (picture) parts.push(picture);
  return parts;
}

function drawAbove(area: HTMLElement, reward: Reward): HTMLElement {
  const line = h('div', { class: 'retailer-line' }, RETAILER_LINE_START, h('br'), RETAILER_LINE_END);
  const amount = rewardAmountText(reward);
  area.replaceChildren(
    line,
    ...numberWithBarcode(REWARD_NUMBER_LABEL, reward.reward_number, reward.barcode_type),
    amount && h('div', { class: 'redeem-offer' }, `${REWARD_AMOUNT_PREFIX}${amount}`),
    ...(isOn(reward.use_cardholder_number_on_reward)
      ? numberWithBarcode(CARD_NUMBER_LABEL, reward.card_number, reward.barcode_type)
      : []),
  );
  return line;
}

function drawBelow(area: HTMLElement): void {
  area.replaceChildren(
    h(
      'p',
      { class: 'redeem-time' },
      TIME_LABEL,
      h('br'),
      h('span', { class: 'redeem-stamp' }, redeemTimeStamp()),
    ),
  );
}

/** Draws the redemption screen for `reward`, then records the redemption of the slot's reward locally. */
export function pageRewardRedeemDetails(reward: Reward | undefined): void {
  const page = pageElement('pageRewardRedeem');
  const above = page && byId(page, 'rewardRedeemAboveNext');
  const below = page && byId(page, 'rewardRedeemBelowNext');
  if (reward && above && below) {
    const line = drawAbove(above, reward);
    drawBelow(below);
    startBlink(line);
  }
  updateLocalRewardCacheToRedeemed();
}

export const rewardRedeemScreen: ScreenHandlers = {
  create(page) {
    captionHeader(page, 'rewards');
  },
  init(page) {
    const inCheckout = inCheckoutFlow();
    onTap(
      byId(page, 'btnRewardsRedeemBack'),
      () => void navigate(inCheckout ? 'pageCheckout' : 'pageRewards'),
    );
    setVisible(byId(page, 'btnRewardRedeemNext'), inCheckout);
    if (inCheckout) setupRedeemNextEvent('R');
    else noMoreItemsToRedeem('R');
    if (yollApp.rewards.current) pageRewardRedeemDetails(yollApp.rewards.current);
  },
};
