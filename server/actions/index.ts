import type { ActionHandlers } from '../serving/content-api.ts';
import { checkinActions } from './checkin.ts';
import { consumerActions } from './consumer.ts';
import { couponActions } from './coupons.ts';
import { loyaltyActions } from './loyalty.ts';
import { pushEventActions } from './push-events.ts';
import { refillActions } from './refills.ts';
import { rewardActions } from './rewards.ts';
import { storeContentActions } from './store-content.ts';

/** Each feature module exports its handlers and is listed here once. */
export const ACTION_HANDLERS: ActionHandlers = {
  ...checkinActions,
  ...loyaltyActions,
  ...couponActions,
  ...rewardActions,
  ...storeContentActions,
  ...consumerActions,
  ...refillActions,
  ...pushEventActions,
};
