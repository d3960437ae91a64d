/*
 * Draws the rewards list and the detail of a single reward, and leads from there into redemption.
 * The two screens share the slot in yollApp.rewards, its id and current: a tap on a row fills it,
 * and the detail screen draws from it. "Next" has two meanings: in the checkout flow its setup is
 * left to the checkout code, otherwise it moves the slot to the next valid reward in the list and
 * redraws the same page.
 */
import { yollApp } from '../core/app-state';
import { captionHeader } from '../core/captions';
import { menuIconPicture } from '../core/image-set';
import { seams } from '../core/seams';
import { trackPageView } from '../core/tracking';
import { imageFor } from '../platform/images';
import { onTap, setEnabled } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import { drawList, listRow } from '../platform/screens/list-view';
import { activePageId, navigate, pageElement, type ScreenHandlers } from '../platform/screens/pages';
import { inCheckoutFlow, leaveCheckoutFlow } from './checkout-state';
import { redeemReward } from './reward-redemption';
import {
  getReward,
  isRewardExpired,
  isRewardNew,
  isRewardRedeemed,
  type Reward,
  resetNewRewardCount,
  restoreCachedRewards,
  rewardAmountText,
  rewardExpiryText,
  updateRewards,
} from './rewards';
import './coupons.css';
import './rewards.css';

export const NO_REWARDS_TEXT = 'No Rewards currently available.  Please check back soon!';
export const REDEEMED_TEXT = 'Redeemed';
export const EXPIRED_OPEN = 'Expired (';
export const REWARD_EXPIRES_PREFIX = 'Reward Expires: ';
export const EXPIRES_PREFIX = 'Expires: ';
export const CONGRATULATIONS_TEXT = "Congratulations! You've earned a REWARD!";
export const DISCLAIMER_TEXT =
  'Only one Reward will be accepted.  When your Reward is redeemed at your next purchase, our records and your Reward Tracker will be updated.  No other copies of this Reward will be accepted.  This reward must be used in its entirety toward purchases before the expiration date.';
export const DISCLAIMER_LIMIT_TEXT = 'Limit one Reward voucher per visit.';
export const REWARDS_ICON = menuIconPicture('rewards');

const HIGHLIGHT = 'btn-primary';

/** The row's state line: redeemed before expired, as a reward that is both was redeemed. */
export function rewardStatus(reward: Reward, now: number): string {
  if (isRewardRedeemed(reward)) return REDEEMED_TEXT;
  if (isRewardExpired(reward, now)) return `${EXPIRED_OPEN}${rewardExpiryText(reward)})`;
  return `${REWARD_EXPIRES_PREFIX}${rewardExpiryText(reward)}`;
}

/**
 * Fills the slot before navigating, because the detail screen's init draws whatever current holds
 * and redemption later sends the slot's id.
 */
function openReward(oid: number): void {
  yollApp.rewards.id = oid;
  yollApp.rewards.current = getReward(oid);
  void navigate('pageRewardDetail');
}

function rewardRow(reward: Reward, now: number): HTMLLIElement {
  // One check decides the grey style, the tap handler and the disabled state together, so a greyed
  // row can never open a detail.
  const valid = isRewardNew(reward, now);
  const icon = imageFor(REWARDS_ICON);
  icon?.classList.add('list-icon');
  const amount = rewardAmountText(reward);
  const texts = h(
    'span',
    { class: 'row-text' },
    amount && h('span', { class: 'reward-amount' }, amount),
    h('span', { class: 'reward-state' }, rewardStatus(reward, now)),
  );
  const row = listRow({
    content: icon ? [icon, texts] : [texts],
    className: valid ? 'reward-row' : 'reward-row is-inactive',
    tappable: valid,
    onTap: valid ? () => openReward(reward.oid) : undefined,
  });
  // Tells assistive technology what the grey style shows to the eye.
  if (!valid) row.firstElementChild?.setAttribute('aria-disabled', 'true');
  return row;
}

/** Draws the rewards list: every reward in list order, redeemed and expired ones greyed out and inert. */
export function loadRewards(list: Reward[]): void {
  const screen = pageElement('pageRewards');
  const listEl = screen && byId(screen, 'listRewards');
  if (!listEl) return;
  // One instant serves the whole list, so two rewards with the same expiry cannot come out
  // differently while the rows are being built.
  const now = Date.now();
  drawList(listEl, list, (rewards) => rewards.map((reward) => rewardRow(reward, now)), NO_REWARDS_TEXT);
}

function detailPage(): HTMLElement | null {
  return pageElement('pageRewardDetail');
}

/** Draws a reward's amount, expiry and disclaimer, and wires "Redeem" for it. */
export function loadRewardDetails(reward: Reward): void {
  const screen = detailPage();
  if (!screen) return;
  byId(screen, 'divRewardDetail')?.replaceChildren(
    h('p', { class: 'coupon-offer reward-detail-amount' }, rewardAmountText(reward)),
    h('p', { class: 'reward-detail-expires' }, `${EXPIRES_PREFIX}${rewardExpiryText(reward)}`),
    h('p', { class: 'reward-congratulations' }, CONGRATULATIONS_TEXT),
  );
  byId(screen, 'divRewardDetailDisclaimer')?.replaceChildren(
    h('p', {}, DISCLAIMER_TEXT, h('br'), DISCLAIMER_LIMIT_TEXT),
  );
  // redeemReward takes its reward from the slot and not from the argument here, so a caller must
  // have put this same reward in the slot first.
  onTap(byId(screen, 'btnRedeemReward'), redeemReward);
}

function nextButtons(): Array<HTMLElement | null> {
  const screen = detailPage();
  // A button missing from the markup stays in the array as null, which is why the loop in
  // setupRewardsNextEvent uses optional access.
  return screen ? [byId(screen, 'btnRewardsNext'), byId(screen, 'btnRewardsNextBody')] : [];
}

/** The valid rewards after the first one with `id`, at the instant now. */
function followingRewards(id: number): Reward[] {
  const list = yollApp.rewards.list ?? [];
  const at = list.findIndex((reward) => reward.oid === id);
  // Without this check an unknown id would give slice(0), the whole list, and the first valid
  // reward would pass for the next one.
  if (at === -1) return [];
  const now = Date.now();
  return list.slice(at + 1).filter((reward) => isRewardNew(reward, now));
}

export function hasRemainingRewards(id: number): boolean {
  return followingRewards(id).length > 0;
}

/**
 * Moves the slot on and redraws in place, without navigating. The slot is set before the redraw so
 * that "Redeem" acts on the reward shown. When no valid reward follows, the slot and the screen
 * stay as they are.
 */
export function showNextInRewardsList(id: number): void {
  const [next] = followingRewards(id);
  if (!next) return;
  yollApp.rewards.id = next.oid;
  yollApp.rewards.current = next;
  trackPageView();
  loadRewardDetails(next);
}

/** "Next" outside the checkout flow: on while a valid reward follows, else off and plain. */
export function setupRewardsNextEvent(): void {
  const more = hasRemainingRewards(yollApp.rewards.id);
  for (const button of nextButtons()) {
    setEnabled(button, more);
    button?.classList.toggle(HIGHLIGHT, more);
    // The id is read at the tap, not when the handler is made, and validity is judged anew. If the
    // last following reward expired in the meantime, the tap changes nothing and the setup after
    // it turns the buttons off.
    onTap(button, () => {
      showNextInRewardsList(yollApp.rewards.id);
      setupRewardsNextEvent();
    });
  }
}

export const rewardsScreen: ScreenHandlers = {
  create(screen) {
    captionHeader(screen, 'rewards');
    onTap(byId(screen, 'btnBackRewards'), () => void navigate('pageHome'));
  },
  init(screen) {
    // Comes first because a detail opened from this list asks inCheckoutFlow where "Back" leads
    // and how "Next" works.
    leaveCheckoutFlow();
    const cached = restoreCachedRewards();
    if (cached) {
      loadRewards(cached);
    } else {
      // Clears the rows of an earlier visit while the update is under way. Rewards are requested
      // here only when the cache gave no list.
      byId(screen, 'listRewards')?.replaceChildren();
      updateRewards((list) => {
        // The list may arrive after the user has moved on, and is then not drawn.
        if (activePageId() === 'pageRewards') loadRewards(list);
      });
    }
    resetNewRewardCount();
  },
};

export const rewardDetailScreen: ScreenHandlers = {
  create(screen) {
    captionHeader(screen, 'rewards');
  },
  init(screen) {
    // Read once per opening: "Back" keeps this answer until the screen is initialised again.
    const inCheckout = inCheckoutFlow();
    onTap(byId(screen, 'btnRewardsBack'), () => void navigate(inCheckout ? 'pageCheckout' : 'pageRewards'));
    const { current } = yollApp.rewards;
    if (current) loadRewardDetails(current);
    // Runs after the details are drawn. Outside checkout, the slot's id decides whether "Next" is
    // on.
    if (inCheckout) seams.setupCheckoutNextEvent('R');
    else setupRewardsNextEvent();
  },
};
