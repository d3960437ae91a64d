/*
 * Fetches the member's loyalty profile and draws it on the profile screen. The two halves meet
 * only in shared state: a reply is saved through `profile.save`, and the screen's `init` then
 * reads `yollApp.profile.current` back, so saving has to come before navigating. Each drawing
 * starts by blanking the screen, then shows either one message or the member's figures. Signing
 * out clears the account state first and then goes home.
 */
import { userRequest } from '../api/user-request';
import { hasCredentials, yollApp } from '../core/app-state';
import { getExpiresString, serverTime } from '../core/dates';
import { isRecord, text } from '../core/server-values';
import { StoreID } from '../core/settings';
import { onTap, setVisible } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import { hideLoading } from '../platform/screens/loading';
import { navigate, pageElement, type ScreenHandlers } from '../platform/screens/pages';
import { buildLoyaltyBarcode } from './loyalty-barcode';
import { leaveMember } from './membership';
import {
  cardholderOf,
  customerOf,
  hasValidCredentials,
  isLinked,
  type LoyaltyProfile,
  lastRewardOf,
  profile,
} from './profile';

const PAGE_ID = 'pageProfile';

export const PROFILE_TEXTS = {
  notSignedIn:
    'You have not entered any credentials.  If you are a loyalty customer enter your credentials to access rewards and loyalty information.',
  notRecognized:
    'Either your email or password are not recognized by the system.  Please update your credentials.',
  notLinked: 'Your account is not linked to our loyalty system.',
  noData: 'no data',
} as const;

/** Fetches the member's profile, keeps it and shows it; offline, the message and then home. */
export function loadProfileSync(): void {
  const { email, password } = yollApp.credentials;
  const sent = userRequest(
    'get_lg_profile',
    { StoreID, email, password, uuid: yollApp.uuid },
    {
      success(reply, handOnLoading) {
        // A reply turned down here leaves the kept profile and the current screen as they were,
        // and `handOnLoading` is not called.
        if (!isRecord(reply)) return;
        // Must precede the navigation: `getProfile` draws from `yollApp.profile.current`, which
        // this call sets.
        profile.save(reply as LoyaltyProfile);
        void navigate(PAGE_ID);
        handOnLoading();
      },
    },
  );
  if (!sent) void navigate('pageHome');
}

/** A server date-time as MM/DD/YYYY in local time; `fallback` when it is empty or no date. */
export function profileDate(value: unknown, fallback: string = PROFILE_TEXTS.noData): string {
  // An empty text is passed on as undefined, so it takes the same path as a missing field and ends
  // in NaN and the fallback.
  const time = serverTime(value === '' ? undefined : value);
  return Number.isNaN(time) ? fallback : getExpiresString(new Date(time));
}

/** "$" and the amount with two decimals; a value that is no number shows nothing. */
export function rewardAmount(value: unknown): string {
  // Blank texts stay unconverted because `Number('')` is 0 and would show as "$0.00". So '12.5'
  // gives "$12.50", while '', null and 'abc' give an empty text.
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? `$${amount.toFixed(2)}` : '';
}

/**
 * Writes through `textContent`, so markup in a server value appears as plain characters. An id
 * that the page lacks is skipped.
 */
function fill(page: HTMLElement, values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) {
    const el = byId(page, id);
    if (el) el.textContent = value;
  }
}

/** An e-mail address that may wrap after its "@" when it must, rather than inside a name. */
function fillAddress(el: HTMLElement | null, address: string): void {
  const at = address.lastIndexOf('@') + 1;
  el?.replaceChildren(...(at > 0 ? [address.slice(0, at), h('wbr'), address.slice(at)] : [address]));
}

function fillMember(page: HTMLElement, current: LoyaltyProfile): void {
  const customer = customerOf(current);
  fill(page, {
    divMembershipNumber: text(customer.member_number),
    divCardNumber: text(cardholderOf(current).card_number),
    divLastPurchase: profileDate(customer.last_purchase),
    divFirstPurchase: profileDate(customer.first_purchase),
    divPointsLife: text(customer.points_life),
    divPointsCurrent: text(customer.points_current),
  });
}

/** Fills the last-reward rows; answers whether there is a last reward to show. */
function fillLastReward(page: HTMLElement, current: LoyaltyProfile): boolean {
  const reward = lastRewardOf(current);
  // `activity` decides for the whole block: without it no row is written, and the false returned
  // makes `getProfile` keep the block hidden.
  if (typeof reward.activity !== 'string' || reward.activity === '') return false;
  fill(page, {
    divLastRewardSent: profileDate(reward.tx_header_date),
    divRewardNumber: text(reward.reward_number),
    divExpires: profileDate(reward.expiration_date),
    divAmount: rewardAmount(reward.reward_amount),
    divPoints: text(reward.total_points),
    divStatus: reward.activity,
  });
  return true;
}

/** Fills `pageProfile` from the credentials and the current profile. */
export function getProfile(): void {
  const page = pageElement(PAGE_ID);
  if (!page) return;
  const myProfile = byId(page, 'myProfile');
  const info = byId(page, 'divProfileRewardInfo');
  const say = (message: string) => {
    if (info) info.textContent = message;
  };
  // Everything is hidden or emptied before any case is chosen, so a drawing that ends in a message
  // can't leave the previous member's barcode or figures on view.
  setVisible(myProfile, false);
  say('');
  byId(page, 'profileLoyaltyBarcode')?.replaceChildren();
  setVisible(byId(page, 'divMemberInfo'), false);
  setVisible(byId(page, 'divLastReward'), false);
  fillAddress(byId(page, 'divProfileEmailValue'), hasCredentials() ? (yollApp.credentials.email ?? '') : '');
  const current = yollApp.profile.current;
  // The order of the cases matters: missing credentials win even when a profile is in memory, and
  // a missing profile gets the same text as a refused one.
  if (!hasCredentials()) say(PROFILE_TEXTS.notSignedIn);
  else if (!current || !hasValidCredentials(current)) say(PROFILE_TEXTS.notRecognized);
  else {
    // Holds for a `customer_id` of 17 or '17', but not for 0, '' or a missing one.
    if (isLinked(current)) {
      fillMember(page, current);
      buildLoyaltyBarcode('profile');
      setVisible(byId(page, 'divMemberInfo'), true);
    } else {
      say(PROFILE_TEXTS.notLinked);
    }
    // Stands outside the link check, so an unlinked member with a last reward still sees it. The
    // rows are filled while the argument is evaluated, before the block becomes visible.
    setVisible(byId(page, 'divLastReward'), fillLastReward(page, current));
  }
  setVisible(myProfile, true);
}

export function signOut(): void {
  leaveMember();
  void navigate('pageHome');
}

export const profileScreen: ScreenHandlers = {
  init(page) {
    getProfile();
    onTap(byId(page, 'btnProfileCredentials'), () => void navigate('pageLoyaltySignup'));
    onTap(byId(page, 'btnLogout'), signOut);
    hideLoading();
  },
};
