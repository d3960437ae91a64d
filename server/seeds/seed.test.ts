// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../data/db.ts';
import { contentVersions } from '../data/stores.ts';
import { readDemoStore, renewDemoCoupons, seedDemoStore } from './seed.ts';

const DAY = 86_400_000;

const HOST = '127.0.0.1:8787';

describe('a long-lived sandbox database', () => {
  it('dates the demo coupons from today again and reports the catalog changed, once', () => {
    const now = new Date();
    // Seeding 40 days back leaves the coupons with old dates and the catalog marked as changed 42
    // days ago.
    const db = openDatabase(':memory:', (fresh) =>
      seedDemoStore(fresh, new Date(now.getTime() - 40 * DAY), HOST),
    );
    const { StoreID } = readDemoStore();
    const dates = () =>
      db
        .prepare('SELECT start_date, expiration_date FROM coupons WHERE store_id = ? ORDER BY oid')
        .all(StoreID);
    const before = dates();
    // The host is the same as at seeding, so here it is the dates that differ.
    renewDemoCoupons(db, now, HOST);
    const changedAt = contentVersions(db, StoreID).coupons;
    expect(dates()).not.toEqual(before);
    expect(changedAt).toBe(now.toISOString());
    renewDemoCoupons(db, now, HOST);
    expect(contentVersions(db, StoreID).coupons).toBe(changedAt);
  });

  it('names the address of the run in the pictures when the sandbox moved to another port', () => {
    const now = new Date();
    const db = openDatabase(':memory:', (fresh) => seedDemoStore(fresh, now, HOST));
    const { StoreID } = readDemoStore();
    // Coupons without a picture are left out, because `new URL('')` throws.
    const pictureHosts = () =>
      db
        .prepare<[string], { image_url: string }>(
          "SELECT image_url FROM coupons WHERE store_id = ? AND image_url <> ''",
        )
        .all(StoreID)
        .map((row) => new URL(row.image_url).host);
    // One second later than the seeding, the dates normally come out the same, so the new port
    // alone has to make the catalog count as changed.
    const later = new Date(now.getTime() + 1000);
    renewDemoCoupons(db, later, '127.0.0.1:8790');
    // The set folds equal hosts into one, so a single picture still naming the old port would fail
    // this.
    expect(new Set(pictureHosts())).toEqual(new Set(['127.0.0.1:8790']));
    expect(contentVersions(db, StoreID).coupons).toBe(later.toISOString());
  });
});
