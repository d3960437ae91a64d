/** Every screen of the app by its page id. */
export const PAGE_IDS = [
  'pageHome',
  'pageCouponCats',
  'pageCoupons',
  'pageCouponDetail',
  'pageCouponRedeem',
  'pageCheckout',
  'pageRewards',
  'pageRewardDetail',
  'pageRewardRedeem',
  'pageSpecials',
  'pageSpecialsDetail',
  'pageWhatsNew',
  'pageWhatsNewItem',
  'pageRecipeCats',
  'pageRecipeList',
  'pageRecipeDetail',
  'pageLocations',
  'pageOnload',
  'pageHelp',
  'pageCredentials',
  'pageLoyaltySignup',
  'pageForgotPassword',
  'pageProfile',
  'pageVirtualCard',
  'pageConsumerProfile',
  'pageConsumerSignup',
  'pageShoppingLists',
  'pageShoppingListDetail',
  'pageRxRefill',
] as const;

export type PageId = (typeof PAGE_IDS)[number];

/** Where a sign-in detour returns to; the home screen sets a value that no return rule matches. */
export type ReturnTarget = PageId | 'pageReward' | '';

// The screen framework checks every navigation against these ids without naming any itself.
declare module '../platform/screens/pages' {
  interface ScreenIds {
    pageId: PageId;
  }
}
