import { checkAppState } from '../core/check-app-state';
import type { PageId } from '../core/page-ids';
import { ensureTabBar, setupTabEvents, setupTabs, TAB_SCREENS } from '../core/tabs';
import { onTap } from '../platform/screens/controls';
import { navigate, type ScreenHandlers } from '../platform/screens/pages';
import { BACK_TARGETS } from './startup';

/** A screen whose feature is still to come: reachable by page id, with its Back button and tab bar. */
export function placeholderScreen(pageId: PageId): ScreenHandlers {
  const hasTabs = pageId in TAB_SCREENS;
  return {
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
  };
}
