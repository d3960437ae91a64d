import { yollApp } from '../core/app-state';
import { CARD_SHORTCUT } from '../core/card-shortcut';
import { seams } from '../core/seams';
import { platform } from '../platform';

/**
 * The app opened at the card's shortcut shows the member's card over the home screen, so that
 * closing it lands on the home menu. Who is signed in is known once start-up has read the
 * credential store.
 */
export function openCardAtShortcut(): void {
  platform().openings.onOpenedAt(CARD_SHORTCUT.fragment, () =>
    yollApp.appReady.whenFired(() => seams.showMemberCard()),
  );
}
