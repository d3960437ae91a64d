import { wallClock } from '../wall-clock.ts';
import type { AnnouncementKind, AnnouncementRow } from './announcement-store.ts';
import { listSpecials, listWhatsNew, whatsNewRecord } from './content-store.ts';
import { couponRecord, listCoupons } from './coupon-store.ts';
import type { Database } from './db.ts';
import { storeTimeZone } from './reward-store.ts';

/** A coupon, news item or special that an announcement can name, as the control page offers it. */
export interface AnnounceableItem {
  oid: number;
  label: string;
  start: string;
  end: string;
}

/** Running on the store's clock now: started and not yet ended, both strictly, as the app counts it. */
export const isRunning = (item: AnnounceableItem, storeClock: string) =>
  item.start < storeClock && storeClock < item.end;

/** The items of each kind that names one, in the store's order; dates are the store's wall-clock texts. */
export function announceableItems(
  db: Database,
  storeId: string,
): Partial<Record<AnnouncementKind, AnnounceableItem[]>> {
  return {
    coupon: listCoupons(db, storeId, '').map((c) => ({
      oid: c.oid,
      label: `${c.offer} ${c.heading}`,
      start: c.start_date,
      end: c.expiration_date,
    })),
    whats_new: listWhatsNew(db, storeId).map((n) => ({
      oid: n.oid,
      label: n.headline,
      start: n.start_date,
      end: n.end_date,
    })),
    special: listSpecials(db, storeId).map((s) => ({
      oid: s.oid,
      label: `${s.brand} ${s.product_name}`,
      start: s.start_date,
      end: s.end_date,
    })),
  };
}

/**
 * The onload record the app receives, built from the store's content as it is now, so that its dates
 * and pictures are the current ones. An item that is not running now on the store's clock, or that
 * the store no longer has, leaves its list empty: the app shows what it is sent, an ended coupon too.
 */
export function onloadRecord(
  db: Database,
  row: AnnouncementRow,
  uuid: string,
  now: Date,
): Record<string, unknown> {
  const storeClock = wallClock(now, storeTimeZone(db, row.store_id));
  const item = announceableItems(db, row.store_id)[row.kind]?.find((i) => i.oid === row.item_oid);
  const handedOut = item !== undefined && isRunning(item, storeClock);
  const named = <T extends { oid: number }>(items: T[]) =>
    handedOut ? items.filter((i) => i.oid === row.item_oid) : [];
  switch (row.kind) {
    case 'coupon_list':
      return { coupon_list: true };
    case 'coupon':
      return { coupons: named(listCoupons(db, row.store_id, uuid)).map(couponRecord) };
    case 'whats_new':
      return { whats_new: named(listWhatsNew(db, row.store_id)).map(whatsNewRecord) };
    case 'special':
      return { specials: named(listSpecials(db, row.store_id)) };
    case 'prize_winner':
      return {
        prize_winner: [
          { oid: row.id, announcement: row.prize_announcement ?? '', offer: row.prize_offer ?? '' },
        ],
      };
  }
}
