/** The member's reward list and its new count, which change with the member who is signed in. */
import { yollApp } from '../core/app-state';
import { setNewCount } from '../core/new-counts';
import { KEYS, removeAppData, writeAppData } from '../core/persistence';

/** A new member signs in: the previous member's rewards go from memory and the store, the count to 0. */
export function forgetRewards(): void {
  removeAppData(KEYS.rewards);
  yollApp.rewards.list = undefined;
  setNewCount('rewards', 0);
}

/** Sign Out: the list in memory is emptied where there is one, and written with the count of 0. */
export function emptyRewards(): void {
  if (yollApp.rewards.list) yollApp.rewards.list.length = 0;
  setNewCount('rewards', 0);
  writeAppData(KEYS.rewards, JSON.stringify(yollApp.rewards.list ?? null));
}
