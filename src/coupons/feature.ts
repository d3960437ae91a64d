import { type FeatureDeclaration, PLACEHOLDER } from '../core/feature';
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
    pageCheckout: { screen: PLACEHOLDER, tab: 'checkout' },
    pageRewards: () => rewardScreens().then((m) => m.rewardsScreen),
    pageRewardDetail: () => rewardScreens().then((m) => m.rewardDetailScreen),
    pageRewardRedeem: () => import('./reward-redemption').then((m) => m.rewardRedeemScreen),
  },
  seams: {
    updateStoreCoupons: () => import('./catalog').then((m) => () => void m.updateStoreCoupons()),
    updateRewards: () => import('./rewards').then((m) => () => void m.updateRewards()),
    updateLocalCacheToClipped: () => import('./catalog').then((m) => () => m.updateLocalCacheToClipped()),
    // Until the checkout list and the redeem-all sequence are built, no saved item follows and no sequence runs.
    setupCheckoutNextEvent: () => couponScreens().then((m) => m.noNextInSavedList),
    setupRedeemNextEvent: () => import('./redeem-finish').then((m) => m.noMoreItemsToRedeem),
    // Membership changes these at once, in the order of its own steps, so their owners come with this declaration.
    forgetRewards: () => forgetRewards,
    emptyRewards: () => emptyRewards,
    emptySavedList: () => emptySavedList,
  },
};
