import { countNew, createListFeature } from '../api/list-feature';
import { yollApp } from '../core/app-state';
import { couponCatalogWritten } from '../core/cached-coupons';
import { orvoconfig } from '../core/config';
import { getExpiresString, getNowOffset, wireTime } from '../core/dates';
import { KEYS, readList, writeAppData } from '../core/persistence';
import { records, text } from '../core/server-values';
import { type Coupon, type CouponMarks, isClipped, isRedeemed } from './coupon-record';
import { followCatalog } from './expiry-reminders';

export { type Coupon, isClipped, isRedeemed } from './coupon-record';

export interface CouponCategory {
  Oid: number;
  Description?: string;
  ImagePath?: string;
  Classes?: string;
  Styles?: string;
}

declare module '../core/app-state' {
  interface SlotRecords {
    coupon: Coupon;
    couponCategory: CouponCategory;
  }
}

/** The category id that stands for the whole catalog. */
export const ALL_COUPONS = -1;

/** Running at `now` (epoch ms on the wire's clock): strictly after the start and strictly before the end. */
export function isRunning(coupon: Coupon, now: number): boolean {
  return wireTime(coupon.start_date) < now && now < wireTime(coupon.expiration_date);
}

/** The store-clock now, which the lists and the new count compare with. */
export function storeClockNow(): number {
  return getNowOffset().getTime();
}

/** What the expiry date follows on the coupon's detail and redemption screens. */
export const EXPIRES_PREFIX = 'Expires: ';

/** MM/DD/YYYY of the expiry, or empty when the record carries no readable date. */
export function expiryText(coupon: Coupon): string {
  const ms = wireTime(coupon.expiration_date);
  return Number.isNaN(ms) ? '' : getExpiresString(new Date(ms));
}

function readCachedCategories(): CouponCategory[] | undefined {
  const list = readList<unknown>(KEYS.couponCats);
  return list && records<CouponCategory>(list);
}

/** The cached categories made the ones in memory, as the categories screen does each time it opens. */
export function restoreCachedCategories(): CouponCategory[] | undefined {
  const cached = readCachedCategories();
  if (cached) yollApp.couponCats.list = cached;
  return cached;
}

type Marks = Record<keyof CouponMarks, unknown>;

/** A coupon's marks; the compiler holds it to every field of `CouponMarks`. */
function couponMarks(coupon: Coupon): Marks {
  return {
    Redeemed: coupon.Redeemed,
    clipped: coupon.clipped,
    includeInRedeemAll: coupon.includeInRedeemAll,
    type: coupon.type,
  };
}

function sameMarks(a: Marks, b: Marks): boolean {
  for (const mark in a) if (a[mark as keyof Marks] !== b[mark as keyof Marks]) return false;
  return true;
}

interface WrittenRecord {
  coupon: Coupon;
  marks: Marks;
  json: string;
}

/**
 * The JSON text of each record at its position in the catalog last written, with the marks it was
 * made with. Only the app's own marks change on a record once it is in memory, so a clip
 * re-serialises one record instead of the whole catalog.
 */
const written: WrittenRecord[] = [];

function catalogText(list: Coupon[]): string {
  let text = '[';
  for (let i = 0; i < list.length; i++) {
    const coupon = list[i];
    const marks = couponMarks(coupon);
    let entry: WrittenRecord | undefined = written[i];
    if (entry?.coupon !== coupon || !sameMarks(entry.marks, marks)) {
      entry = { coupon, marks, json: JSON.stringify(coupon) };
      written[i] = entry;
    }
    text += i === 0 ? entry.json : `,${entry.json}`;
  }
  written.length = list.length;
  return `${text}]`;
}

/**
 * The whole catalog, as JSON.stringify would write it; rewritten on every change of a mark, and the
 * coupons' reminders with it (`clipped`: a clip, at which the shopper may be asked for them).
 */
function writeCatalog(list: Coupon[], clipped = false): void {
  writeAppData(KEYS.coupons, catalogText(list));
  couponCatalogWritten.tell();
  followCatalog(list, clipped);
}

/** A coupon that the previous catalog did not hold is new when it is not redeemed and running at `now`. */
function isNewCoupon(coupon: Coupon, now: number): boolean {
  return !isRedeemed(coupon) && isRunning(coupon, now);
}

/** New coupons: running at store-clock now, not redeemed, and absent from the previous catalog when there is one. */
export function countNewCoupons(reply: Coupon[], previous: ReadonlySet<unknown> | undefined): number {
  const now = storeClockNow();
  return countNew(reply, previous, (coupon) => isNewCoupon(coupon, now));
}

/** A reply without categories keeps the ones cached, so the categories screen still has its list. */
function keepCategories(reply: Record<string, unknown>): void {
  if (!Array.isArray(reply.coupon_categories)) return;
  const categories = records<CouponCategory>(reply.coupon_categories);
  yollApp.couponCats.list = categories;
  writeAppData(KEYS.couponCats, JSON.stringify(categories));
}

const catalog = createListFeature<Coupon>({
  action: 'list_store_coupons',
  replyMember: 'coupons',
  key: KEYS.coupons,
  menuItem: 'coupons',
  slot: yollApp.coupons,
  now: storeClockNow,
  isCounted: isNewCoupon,
  write: writeCatalog,
  extras: keepCategories,
});

/** What a refresh draws once its reply is in, given the new catalog; the screen decides whether it still shows. */
export type CouponDraw = (coupons: Coupon[]) => void;

/**
 * Refreshes the catalog and the categories from the server, then runs `draw` (check-in gives
 * none). False, with nothing sent, when the network is unreachable.
 */
export function updateStoreCoupons(draw?: CouponDraw): boolean {
  return catalog.refresh(draw);
}

/** The cached catalog made the one in memory, as the coupon list screen does each time it opens. */
export const restoreCachedCoupons = catalog.restoreCached;

/** Sets the count to 0 when it is above, as the coupon screens do when they open. */
export const resetNewCouponCount = catalog.resetNewCount;

/** The in-memory catalog, read from the cache first when none is in memory. */
export const loadedCatalog = catalog.loaded;

export function getCoupon(id: unknown): Coupon | undefined {
  return yollApp.coupons.list?.find((coupon) => coupon.oid === id);
}

/** The coupons of `list` in the chosen category; with none chosen, those that belong to no category. */
export function currentCategoryCoupons(list: Coupon[]): Coupon[] {
  const chosen = yollApp.couponCats.current;
  if (chosen === ALL_COUPONS) return list;
  const wanted = chosen ?? null;
  return list.filter((coupon) => (coupon.CategoryOid ?? null) === wanted);
}

export function getCouponCategoryName(id: number | undefined): string {
  const name = orvoconfig.menu.coupons.displayName;
  const categories = yollApp.couponCats.list;
  if (!categories || id === undefined || id === 0) return name;
  const category = categories.find((c) => c.Oid === id);
  return category ? text(category.Description) : name;
}

export function updateLocalCacheToClipped(id: number = yollApp.coupons.id): void {
  const list = loadedCatalog();
  if (!list && yollApp.onload.current === 'coupon' && Array.isArray(yollApp.onload.list)) {
    // Nothing cached or fetched yet: the announced coupons stand in for the catalog, unmarked and unsaved.
    yollApp.coupons.list = records<Coupon>(yollApp.onload.list);
    return;
  }
  const coupon = list?.find((c) => c.oid === id);
  if (!list || !coupon || isClipped(coupon)) return;
  coupon.clipped = true;
  writeCatalog(list, true);
}

export function updateLocalCacheToUnClipped(id: number = yollApp.coupons.id): void {
  const list = loadedCatalog();
  const coupon = list?.find((c) => c.oid === id);
  if (!list || !coupon || coupon.clipped === false) return;
  coupon.clipped = false;
  writeCatalog(list);
}

/** Records the redemption of the coupon named by the slot's `id`: redeemed, unclipped, unchecked, written. */
export function updateLocalCouponCacheToRedeemed(): void {
  const list = loadedCatalog();
  const coupon = list?.find((c) => c.oid === yollApp.coupons.id);
  if (!list || !coupon) return;
  coupon.Redeemed = true;
  coupon.clipped = false;
  coupon.includeInRedeemAll = false;
  writeCatalog(list);
}
