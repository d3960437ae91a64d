import type { PageId } from './page-ids';

/** What one row of the content table may say; a row without a menu entry or a refresh leaves it out. */
export interface ContentRow {
  /** The menu entry's node name, where the row has one; else the name the content is known by. */
  readonly name: string;
  /** Its entry in the home menu, shown when the store's menu holds it. */
  readonly menu?: {
    /** The caption until the store's configuration names the entry. */
    readonly caption: string;
    /** The name of its icon in the image set. */
    readonly icon: string;
    /** The screen that a tap on the entry opens. */
    readonly opens: PageId;
  };
  /** The option of the store's configuration that offers it, where no menu entry does (neither: always offered). */
  readonly option?: string;
  /** Only for a signed-in loyalty member: refreshed only then, and its entry asks a shopper to sign in first. */
  readonly forMembers?: true;
  /** The key name of the count of its new items, which its menu entry's badge shows. */
  readonly countKey?: string;
  /** The help screen's sections about it, shown while the store offers it. */
  readonly help: readonly string[];
  /** The refresh that check-in starts. */
  readonly refresh?: {
    readonly seam: `update${string}`;
    /** A flag of the check-in answer's store record, or the state record's note that the content ran out. */
    readonly staleWhen: `new_${string}` | 'needHealthTips';
    /** What check-in asks of the refresh: a list is not redrawn, a health tip is shown once tips arrive. */
    readonly draw: boolean;
    /** The caches, by their names in `KEYS`, that it fetches again: these may be dropped when the device is full. */
    readonly refetches: readonly string[];
  };
}

/**
 * The store's content as the app knows it: each entry of the home menu and each list that check-in
 * refreshes, one row each, in the order in which check-in's refreshes leave. The menu and its
 * captions, the new counts with their keys and badges, the help sections, the refresh seams, the
 * caches fetched again after the device dropped them and check-in's fan-out all follow from it.
 */
export const CONTENT_TABLE = [
  {
    name: 'locations',
    help: [],
    refresh: {
      seam: 'updateLocations',
      staleWhen: 'new_locations',
      draw: false,
      refetches: ['locations', 'displayUrl', 'fullUrl', 'socialMediaLinks'],
    },
  },
  {
    name: 'coupons',
    menu: { caption: 'Coupons', icon: 'coupons', opens: 'pageCouponCats' },
    countKey: 'new_coupon_count',
    help: ['HelpSectionCoupons'],
    refresh: { seam: 'updateStoreCoupons', staleWhen: 'new_coupons', draw: false, refetches: ['couponCats'] },
  },
  {
    name: 'specials',
    menu: { caption: 'Specials', icon: 'specials', opens: 'pageSpecials' },
    countKey: 'new_specials_count',
    help: ['HelpSectionSpecials'],
    refresh: { seam: 'updateStoreSpecials', staleWhen: 'new_specials', draw: false, refetches: ['specials'] },
  },
  {
    name: 'whatsnew',
    menu: { caption: "What's New", icon: 'new', opens: 'pageWhatsNew' },
    countKey: 'new_whats_new_count',
    help: ['HelpSectionWhatsNew'],
    refresh: { seam: 'updateWhatsNew', staleWhen: 'new_whats_new', draw: false, refetches: ['whatsNew'] },
  },
  {
    name: 'healthTips',
    option: 'supports_health_tips',
    help: ['HelpSectionHealthTips'],
    refresh: { seam: 'updateHealthTips', staleWhen: 'needHealthTips', draw: true, refetches: ['healthTips'] },
  },
  {
    name: 'rewards',
    menu: { caption: 'Rewards', icon: 'rewards', opens: 'pageRewards' },
    forMembers: true,
    countKey: 'new_rewards_count',
    help: ['HelpSectionRewards', 'HelpSectionCheckoutRewards', 'HelpSectionProfileRewards'],
    // Like the coupons, the rewards carry this device's own marks (redeemed here), so they are never dropped for room.
    refresh: { seam: 'updateRewards', staleWhen: 'new_rewards', draw: false, refetches: [] },
  },
  {
    name: 'recipes',
    menu: { caption: 'Recipes', icon: 'recipes', opens: 'pageRecipeCats' },
    help: ['HelpSectionRecipes'],
  },
  {
    name: 'rxrefill',
    menu: { caption: 'Rx Refills', icon: 'rxrefill', opens: 'pageRxRefill' },
    help: ['HelpSectionRxRefill'],
  },
  {
    name: 'shoppinglist',
    menu: { caption: 'Shopping List', icon: 'shoppinglist', opens: 'pageShoppingLists' },
    help: [],
  },
] as const satisfies readonly ContentRow[];

/** One row of the table as written. */
export type Content = (typeof CONTENT_TABLE)[number];
export type MenuContent = Extract<Content, { menu: object }>;
export type CountedContent = Extract<Content, { countKey: string }>;
export type RefreshedContent = Extract<Content, { refresh: object }>;

/** The menu entries whose lists count their new items. */
export type CountedNode = CountedContent['name'];
/** The seams of the refreshes that check-in starts. */
export type RefreshSeam = RefreshedContent['refresh']['seam'];
/** The flags of the check-in answer's store record that say a list is new. */
export type StoreFlag = Extract<RefreshedContent['refresh']['staleWhen'], `new_${string}`>;

export const hasMenuEntry = (row: Content): row is MenuContent => 'menu' in row;
export const isCounted = (row: Content): row is CountedContent => 'countKey' in row;
export const isRefreshed = (row: Content): row is RefreshedContent => 'refresh' in row;
