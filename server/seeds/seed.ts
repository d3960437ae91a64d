import { demoStore } from '../../shared/read-store-file.ts';
import { insertCouponCatalog } from '../data/coupon-store.ts';
import type { ContentKind, Database } from '../data/db.ts';
import { markChanged, type StoreConfig, writeStoreConfig } from '../data/stores.ts';
import { seedStoreContent } from './content-seed.ts';
import { demoCouponCatalog } from './coupon-seed.ts';
import { seedDemoRewards } from './reward-seed.ts';
import { seedConsumerProfiles } from './seed-consumers.ts';
import { seedLoyaltyMembers } from './seed-loyalty.ts';

export interface DemoStore {
  StoreID: string;
  StoreName: string;
}

/** The demo store's identity, kept in the build's store file so app and sandbox agree. */
export function readDemoStore(): DemoStore {
  const { StoreID, StoreName } = demoStore().settings;
  return { StoreID, StoreName };
}

export const DEMO_CONFIG: StoreConfig = {
  menu: [
    { node_name: 'coupons', display_name: 'Digital Coupons' },
    { node_name: 'specials', display_name: 'Weekly Ad' },
    { node_name: 'rewards', display_name: 'My Rewards' },
    { node_name: 'whatsnew', display_name: 'Store News' },
    { node_name: 'recipes', display_name: 'Recipes' },
    { node_name: 'rxrefill', display_name: 'Pharmacy Refills' },
    { node_name: 'shoppinglist', display_name: 'Shopping Lists' },
  ],
  tabs: [
    { node_name: 'home', display_name: 'Home' },
    { node_name: 'checkout', display_name: 'My Coupons' },
    { node_name: 'profile', display_name: 'Account' },
    { node_name: 'locations', display_name: 'Stores' },
  ],
  config: {
    supports_health_tips: true,
    support_email: 'help@quillbrook-market.example',
    supports_consumer_signup: false,
    rx_contact_doctor_option: true,
    rx_delivery_methods: 'P,D',
    store_time_zone: 'America/Chicago',
    loyalty_program_name: 'Quillbrook Perks',
  },
};

/** The demo store's wall clock, which the coupon and content dates are written in. */
export const STORE_TIME_ZONE = String(DEMO_CONFIG.config.store_time_zone);

// How long ago each kind of content last changed: the ad turned over midweek, coupons since.
const DAYS_SINCE_CHANGE: Record<ContentKind, number> = {
  config: 12,
  locations: 40,
  coupons: 2,
  specials: 4,
  whats_new: 6,
  rewards: 9,
};

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Seeds the demo store's data under `store` (the demo store itself unless told); `host` is the
 * sandbox's own address, which serves the catalog's pictures.
 */
export function seedDemoStore(
  db: Database,
  now: Date,
  host: string,
  store: DemoStore = readDemoStore(),
): void {
  db.prepare('INSERT INTO stores (store_id, name, created_at) VALUES (?, ?, ?)').run(
    store.StoreID,
    store.StoreName,
    new Date(now.getTime() - 90 * DAY_MS).toISOString(),
  );
  writeStoreConfig(db, store.StoreID, DEMO_CONFIG);
  const { categories, coupons } = demoCouponCatalog(now, STORE_TIME_ZONE, host);
  insertCouponCatalog(db, store.StoreID, categories, coupons);
  seedStoreContent(db, store.StoreID, now, STORE_TIME_ZONE, host);
  for (const [kind, days] of Object.entries(DAYS_SINCE_CHANGE) as [ContentKind, number][]) {
    markChanged(db, store.StoreID, kind, new Date(now.getTime() - days * DAY_MS));
  }
  seedLoyaltyMembers(db, store.StoreID, now);
  seedDemoRewards(db, store.StoreID, now, STORE_TIME_ZONE);
  seedConsumerProfiles(db, store.StoreID, now);
}

/**
 * Makes the sandbox serve `store`: a store the database lacks gets the demo data under its
 * identity, so that a store's own build can be tried; one it has keeps its data, under the name
 * its store file gives now.
 */
export function addStore(db: Database, store: DemoStore, now: Date, host: string): void {
  db.transaction(() => {
    const renamed = db
      .prepare('UPDATE stores SET name = ? WHERE store_id = ?')
      .run(store.StoreName, store.StoreID);
    if (renamed.changes === 0) seedDemoStore(db, now, host, store);
  })();
}

/**
 * Keeps a long-lived sandbox database current: the demo coupons' dates count from today again and
 * their pictures come from the sandbox's address of this run (`host`), whatever port it had before.
 * When that moves any of them the catalog counts as changed, so devices download it anew.
 */
export function renewDemoCoupons(
  db: Database,
  now: Date,
  host: string,
  storeId: string = readDemoStore().StoreID,
): void {
  const { coupons } = demoCouponCatalog(now, STORE_TIME_ZONE, host);
  const update = db.prepare(
    `UPDATE coupons SET start_date = @start_date, expiration_date = @expiration_date, image_url = @image_url
     WHERE store_id = @store_id AND oid = @oid
       AND (start_date <> @start_date OR expiration_date <> @expiration_date OR image_url <> @image_url)`,
  );
  let moved = 0;
  db.transaction(() => {
    for (const c of coupons) {
      const { start_date, expiration_date, image_url, oid } = c;
      moved += update.run({ start_date, expiration_date, image_url, oid, store_id: storeId }).changes;
    }
  })();
  if (moved > 0) markChanged(db, storeId, 'coupons', now);
}
