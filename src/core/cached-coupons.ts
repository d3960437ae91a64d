import { yollApp } from './app-state';
import { createNotice } from './notice';
import { KEYS, readList } from './persistence';

/** Told each time the coupon catalog is written: a clip, an unclip, a redemption, a refresh. */
export const couponCatalogWritten = createNotice();

/** The cached catalog as last read; only the catalog's own writes change the cached text, and each of them says so. */
let cached: readonly unknown[] | undefined;
couponCatalogWritten.listen(() => {
  cached = undefined;
});

/**
 * The coupon catalog for readers outside its feature: the one in memory or, when none is there, as
 * cached (anything but a JSON array counts as none). Read only: the slot and the key are the
 * catalog's own. The cached text is read once until the catalog is next written, as a list screen
 * reads the catalog at every opening.
 */
export function readCouponCatalog(): readonly unknown[] | undefined {
  if (yollApp.coupons.list) return yollApp.coupons.list;
  cached ??= readList<unknown>(KEYS.coupons);
  return cached;
}
