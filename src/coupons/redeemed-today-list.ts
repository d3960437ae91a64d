/** The checkout screen's list of today's redemptions, each of which shows its redemption screen again. */
import { text } from '../core/server-values';
import { setVisible } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import { listRow } from '../platform/screens/list-view';
import { anySending } from './redeem-busy';
import { isStillToday, type Redeemed, redeemedTime, redeemedToday } from './redeemed-today';
import { showCouponRedeemedAgain } from './redemption';
import { showRewardRedeemedAgain } from './reward-redemption';
import { type Reward, rewardAmountText } from './rewards';

/** The heading over the list, in the screen's markup. */
export const REDEEMED_TODAY_HEADING = 'Redeemed today';

/** A row's first line: the coupon's offer, or the reward's amount. */
function label(entry: Redeemed): string {
  return entry.type === 'C' ? text(entry.record.offer) : rewardAmountText(entry.record as unknown as Reward);
}

/**
 * Shows the redemption again, unless its day has ended meanwhile: then the list is drawn anew,
 * without it. While a coupon's redemption is on its way a tap does nothing: its answer opens the
 * live screen.
 */
function showAgain(page: HTMLElement, entry: Redeemed): void {
  if (anySending()) return;
  if (!isStillToday(entry)) {
    drawRedeemedToday(page);
    return;
  }
  if (entry.type === 'C') showCouponRedeemedAgain(entry);
  else showRewardRedeemedAgain(entry);
}

/** Draws today's redemptions, newest first, under their heading; nothing at all while there are none. */
export function drawRedeemedToday(page: HTMLElement): void {
  const area = byId(page, 'redeemedToday');
  const list = byId(page, 'listRedeemedToday');
  if (!area || !list) return;
  const entries = redeemedToday();
  list.replaceChildren(
    ...entries.map((entry) =>
      listRow({
        className: 'redeemed-row',
        content: [
          h('span', { class: 'redeemed-label' }, label(entry)),
          h('span', { class: 'redeemed-time' }, redeemedTime(entry)),
        ],
        onTap: () => showAgain(page, entry),
      }),
    ),
  );
  setVisible(area, entries.length > 0);
}
