/**
 * Who is signed in. The e-mail is kept in the key-value store, the password only in the
 * credential store; both change only here.
 */
import { yollApp } from '../core/app-state';
import {
  forgetLoyaltyPassword,
  KEYS,
  removeAppData,
  storeLoyaltyPassword,
  writeAppData,
} from '../core/persistence';
import { callInOrder, type SeamCall, seams } from '../core/seams';
import { platform } from '../platform';

/**
 * The state steps of a completed sign-in: the previous member's rewards go, the new pair is kept,
 * rewards download, then `next` (the profile's fetch), in that order whichever code arrives first.
 */
export function enterMember(email: string, password: string, next: readonly SeamCall[] = []): void {
  seams.forgetRewards();
  yollApp.credentials.email = email;
  yollApp.credentials.password = password;
  writeAppData(KEYS.email, email);
  storeLoyaltyPassword(password);
  callInOrder([['updateRewards', false], ...next]);
}

/** The state steps of Sign Out, in their order; the card number and the stored profile stay. */
export function leaveMember(): void {
  yollApp.lastCheckedIn = undefined;
  yollApp.credentials.email = undefined;
  yollApp.credentials.password = undefined;
  seams.emptyRewards();
  seams.emptySavedList();
  seams.forgetRedeemedToday();
  yollApp.profile.current = undefined;
  removeAppData(KEYS.email);
  removeAppData(KEYS.cardPictures);
  forgetLoyaltyPassword();
  // Addresses of the member's requests held the password.
  platform().http.forgetAddresses();
}
