import { checkAppState } from '../core/check-app-state';
import type { PageId } from '../core/page-ids';
import { ensureTabBar, setupTabEvents, setupTabs, TAB_SCREENS } from '../core/tabs';
import { onTap } from '../platform/screens/controls';
import { navigate, registerScreen } from '../platform/screens/pages';
import { BACK_TARGETS } from './startup';

/** Screens whose features are still to come: reachable by page id, with their Back button and tab bar. */
export const PLACEHOLDER_PAGES: readonly PageId[] = [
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
  'pageConsumerProfile',
  'pageConsumerSignup',
  'pageShoppingLists',
  'pageShoppingListDetail',
  'pageRxRefill',
];

export function registerPlaceholders(): void {
  for (const pageId of PLACEHOLDER_PAGES) {
    const hasTabs = pageId in TAB_SCREENS;
    registerScreen(pageId, {
      create(page) {
        if (hasTabs) {
          ensureTabBar(page);
          setupTabEvents(page);
        }
        onTap(page.querySelector('.btn-back'), () => void navigate(BACK_TARGETS[pageId] ?? 'pageHome'));
      },
      init(page) {
        checkAppState(pageId);
        if (hasTabs) setupTabs(page);
      },
    });
  }
}
