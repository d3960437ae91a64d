/*
 * Declares the coupon screens and the functions that the rest of the app reaches through seams,
 * each behind a function that yields it when asked. The screens and the first six seams load their
 * module by dynamic import at that moment and so answer with a promise; the last five hand over
 * statically imported functions at once.
 */
import type { FeatureDeclaration } from '../core/feature';
import { leaveCheckoutFlow } from './checkout-state';
import { forgetRedeemedToday } from './redeemed-today';
import { emptyRewards, forgetRewards } from './rewards-state';
import { emptySavedList } from './saved-list';

const couponScreens = () => import('./coupon-screens');
const rewardScreens = () => import('./reward-screens');

export const couponsFeature: FeatureDeclaration = {
  name: 'coupons',
  screens: {
    pageCouponCats: () => couponScreens().then((m) => m.couponCatsScreen),
    pageCoupons: () => couponScreens().then((m) => m.couponsScreen),
    pageCouponDetail: () => couponScreens().then((m) => m.couponDetailScreen),
    pageCouponRedeem: () => import('./redemption').then((m) => m.couponRedeemScreen),
    pageCheckout: { screen: () => import('./checkout').then((m) => m.checkoutScreen), tab: 'checkout' },
    pageRewards: () => rewardScreens().then((m) => m.rewardsScreen),
    pageRewardDetail: () => rewardScreens().then((m) => m.rewardDetailScreen),
    pageRewardRedeem: () => import('./reward-redemption').then((m) => m.rewardRedeemScreen),
  },
  seams: {
    // The wrapper discards what the update returns, so a caller of this seam can neither wait for
    // it nor learn how it ended.
    updateStoreCoupons: () => import('./catalog').then((m) => () => void m.updateStoreCoupons()),
    updateRewards: () => import('./rewards').then((m) => () => void m.updateRewards()),
    updateLocalCacheToClipped: () => import('./catalog').then((m) => () => m.updateLocalCacheToClipped()),
    // The same catalog function as in the seam above, here given the oid of one coupon; the seam
    // above passes none.
    clipCoupon: () => import('./catalog').then((m) => (oid: number) => m.updateLocalCacheToClipped(oid)),
    setupCheckoutNextEvent: () => import('./checkout-next').then((m) => m.setupCheckoutNextEvent),
    setupRedeemNextEvent: () => import('./redeem-all').then((m) => m.setupRedeemNextEvent),
    // Membership changes these at once, in the order of its own steps, so their owners come with this declaration.
    forgetRewards: () => forgetRewards,
    emptyRewards: () => emptyRewards,
    emptySavedList: () => emptySavedList,
    forgetRedeemedToday: () => forgetRedeemedToday,
    leaveCheckoutFlow: () => leaveCheckoutFlow,
  },
};
