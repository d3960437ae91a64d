import type { PageId } from '../core/page-ids';
import { onTap } from '../platform/screens/controls';
import { navigate, type ScreenHandlers } from '../platform/screens/pages';
import { BACK_TARGETS } from './startup';

/** A screen whose feature is still to come: reachable by page id, with its Back button (its tab bar comes from its declaration). */
export function placeholderScreen(pageId: PageId): ScreenHandlers {
  return {
    create(page) {
      onTap(page.querySelector('.btn-back'), () => void navigate(BACK_TARGETS[pageId] ?? 'pageHome'));
    },
  };
}
