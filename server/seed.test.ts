// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { readDemoStore, redateDemoCoupons, seedDemoStore } from './seed.ts';
import { contentVersions } from './stores.ts';

const DAY = 86_400_000;

describe('a long-lived sandbox database', () => {
  it('dates the demo coupons from today again and reports the catalog changed, once', () => {
    const now = new Date();
    // Seeded as if 40 days ago, so the stored coupon dates lag behind `now` and the first redating
    // has something to move.
    const db = openDatabase(':memory:', (fresh) => seedDemoStore(fresh, new Date(now.getTime() - 40 * DAY)));
    const { StoreID } = readDemoStore();
    // A function, so that each call reads the table anew; the order by oid lets the two results be
    // compared row by row.
    const dates = () =>
      db
        .prepare('SELECT start_date, expiration_date FROM coupons WHERE store_id = ? ORDER BY oid')
        .all(StoreID);
    const before = dates();
    redateDemoCoupons(db, now);
    const changedAt = contentVersions(db, StoreID).coupons;
    expect(dates()).not.toEqual(before);
    expect(changedAt).toBe(now.toISOString());
    redateDemoCoupons(db, now);
    expect(contentVersions(db, StoreID).coupons).toBe(changedAt);
  });
});
