/**
 * The checkout's saved list, the items prepared for the register; only this module writes it. It
 * stays light, since signing out empties it before any checkout code has loaded.
 */
import { yollApp } from '../core/app-state';
import type { SavedItemType } from '../core/seams';
import type { Coupon } from './catalog';
import { inCheckoutFlow } from './checkout-state';
import type { Reward } from './rewards';

/** An item of the saved list: the very record of the catalog or of the reward list, with its type and mark. */
export type SavedItem = (Coupon & { type: 'C' }) | (Reward & { type: 'R' });

/** The saved list as last built; only this module fills the slot, and with saved items alone. */
export function savedItems(): SavedItem[] {
  return (yollApp.checkout.list ?? []) as SavedItem[];
}

export function isMarked(item: SavedItem): boolean {
  return item.includeInRedeemAll === true;
}

/** The saved list replaced whole, as each opening of the checkout screen rebuilds it. */
export function replaceSavedList(items: SavedItem[]): void {
  yollApp.checkout.list = items;
}

/** The position of the first item with this type and `oid`; -1 when there is none. */
function indexOf(type: SavedItemType, id: unknown): number {
  return savedItems().findIndex((item) => item.type === type && item.oid === id);
}

/** The first item of the saved list with this type and `oid`: an `oid` alone may name a coupon and a reward. */
export function getSavedListItem(type: SavedItemType, id: unknown): SavedItem | undefined {
  const at = indexOf(type, id);
  return at === -1 ? undefined : savedItems()[at];
}

/** Flips the item's mark; answers the new mark, or undefined when no such item is listed. */
export function toggleMark(type: SavedItemType, id: unknown): boolean | undefined {
  const item = getSavedListItem(type, id);
  if (!item) return undefined;
  item.includeInRedeemAll = !isMarked(item);
  return item.includeInRedeemAll;
}

export function firstMarkedItem(): SavedItem | undefined {
  return savedItems().find(isMarked);
}

/** Whether the checkout flow is on and any item is marked: "Redeem All Checked Items" is on then. */
export function hasItemsInRedeemAll(): boolean {
  return inCheckoutFlow() && firstMarkedItem() !== undefined;
}

/** The item right after the one named, of either type, marked or not. */
export function itemAfter(type: SavedItemType, id: unknown): SavedItem | undefined {
  const at = indexOf(type, id);
  return at === -1 ? undefined : savedItems()[at + 1];
}

/** Whether any item follows the one named in the saved list. */
export function hasRemainingCheckouts(type: SavedItemType, id: unknown): boolean {
  return itemAfter(type, id) !== undefined;
}

/** The first marked item after the one named. */
export function markedItemAfter(type: SavedItemType, id: unknown): SavedItem | undefined {
  const at = indexOf(type, id);
  return at === -1
    ? undefined
    : savedItems()
        .slice(at + 1)
        .find(isMarked);
}

/** Sign Out empties the saved list in memory, where there is one. */
export function emptySavedList(): void {
  if (yollApp.checkout.list) yollApp.checkout.list.length = 0;
}
