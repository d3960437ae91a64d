// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listHealthTips, listSpecials, listWhatsNew, readStoreInfo } from '../data/content-store.ts';
import { openDatabase } from '../data/db.ts';
import { contentVersions } from '../data/stores.ts';
import { renewStoreContent } from './content-seed.ts';
import { readDemoStore, STORE_TIME_ZONE, seedDemoStore } from './seed.ts';

const DAY = 86_400_000;
const HOST = '127.0.0.1:8787';
const { StoreID } = readDemoStore();

/**
 * A new database in memory whose content is dated from `created`, with media addresses that name
 * HOST.
 */
function seededAt(created: Date) {
  return openDatabase(':memory:', (fresh) => seedDemoStore(fresh, created, HOST));
}

describe('the demo store content of a long-lived database', () => {
  it('is dated from today again, and the specials and news count as changed, once', () => {
    const now = new Date();
    const db = seededAt(new Date(now.getTime() - 30 * DAY));
    // Reads the lists anew at each call. Health tips give only their end date, the one date that
    // renewing them writes.
    const dates = () => ({
      specials: listSpecials(db, StoreID).map((s) => [s.start_date, s.end_date]),
      news: listWhatsNew(db, StoreID).map((i) => [i.start_date, i.end_date]),
      tips: listHealthTips(db, StoreID).map((t) => t.end_date),
    });
    const before = dates();
    renewStoreContent(db, StoreID, now, STORE_TIME_ZONE, HOST);
    const after = dates();
    expect(after.specials).not.toEqual(before.specials);
    expect(after.news).not.toEqual(before.news);
    expect(after.tips).not.toEqual(before.tips);
    const versions = contentVersions(db, StoreID);
    expect([versions.specials, versions.whats_new]).toEqual([now.toISOString(), now.toISOString()]);
    // The host is the same as at seeding, so no social link icon changed, and those icons are what
    // marks the locations as changed.
    expect(versions.locations).not.toBe(now.toISOString());

    // One second later on purpose: a mark set again by mistake would carry the later time and show
    // up in the comparison.
    renewStoreContent(db, StoreID, new Date(now.getTime() + 1000), STORE_TIME_ZONE, HOST);
    expect(contentVersions(db, StoreID)).toEqual(versions);
    expect(dates()).toEqual(after);
  });

  it('names the address of the run in its pictures and documents when the sandbox moved port', () => {
    const now = new Date();
    const db = seededAt(now);
    // The same moment with another port, so the dates come out as they were and only the addresses
    // move.
    renewStoreContent(db, StoreID, now, STORE_TIME_ZONE, '127.0.0.1:8790');
    const info = readStoreInfo(db, StoreID);
    // Gathers the addresses from all the lists. A missing pdf_url becomes empty, and empty ones
    // are dropped because new URL('') throws.
    const addresses = [
      ...listSpecials(db, StoreID).map((s) => s.image_url),
      ...listWhatsNew(db, StoreID).flatMap((i) => [i.image_url, i.pdf_url ?? '']),
      ...listHealthTips(db, StoreID).map((t) => t.image_url),
      ...(info?.socialLinks.map((link) => link.icon) ?? []),
    ].filter((url) => url !== '');
    // As a set the hosts must shrink to the new one alone, so a single address left on the old
    // port fails the test.
    expect(new Set(addresses.map((url) => new URL(url).host))).toEqual(new Set(['127.0.0.1:8790']));
    const versions = contentVersions(db, StoreID);
    expect([versions.specials, versions.whats_new, versions.locations]).toEqual(
      Array(3).fill(now.toISOString()),
    );
  });
});
