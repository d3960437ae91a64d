import { yollApp } from './app-state';
import { createNotice } from './notice';
import { KEYS, readAppData } from './persistence';

/** Told each time the coupon catalog is written: a clip, an unclip, a redemption, a refresh. */
export const couponCatalogWritten = createNotice();

let parsed: { text: string; list: readonly unknown[] } | undefined;

/**
 * The coupon catalog for readers outside its feature: the one in memory or, when none is there, as
 * cached (anything but a JSON array counts as none). Read only: the slot and the key are the
 * catalog's own. The cached text is parsed again only when it changed, as a list screen reads it
 * at every opening.
 */
export function readCouponCatalog(): readonly unknown[] | undefined {
  const inMemory = yollApp.coupons.list;
  if (inMemory) {
    parsed = undefined;
    return inMemory;
  }
  const text = readAppData(KEYS.coupons);
  if (text === undefined || text === '') return undefined;
  if (parsed?.text !== text) {
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      list = undefined;
    }
    parsed = Array.isArray(list) ? { text, list } : undefined;
    if (!parsed) return undefined;
  }
  return parsed.list;
}
