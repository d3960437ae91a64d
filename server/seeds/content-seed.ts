import { insertStoreContent, type StoreContent, updateRows } from '../data/content-store.ts';
import type { Database } from '../data/db.ts';
import { markChanged } from '../data/stores.ts';
import { PICTURE_PREFIX } from '../media/product-pictures.ts';
import { STORE_MEDIA_PREFIX } from '../media/store-media.ts';
import { storeDate } from '../wall-clock.ts';
import { demoHealthTips } from './health-tip-seed.ts';
import { DEMO_LOCATIONS, DEMO_SITE, demoSocialLinks } from './location-seed.ts';
import { demoRecipes } from './recipe-seed.ts';
import type { SeedContext } from './seed-context.ts';
import { demoSpecials } from './specials-seed.ts';
import { demoWhatsNew } from './whats-new-seed.ts';

/** The demo store's content, dated from `now` on the store's clock; media are served from `host`. */
export function demoStoreContent(now: Date, timeZone: string, host: string): StoreContent {
  const seed: SeedContext = {
    day: (days, time) => storeDate(now, timeZone, days, time),
    productPicture: (slug) => `http://${host}${PICTURE_PREFIX}${slug}.svg`,
    media: (path) => `http://${host}${STORE_MEDIA_PREFIX}${path}`,
  };
  return {
    specials: demoSpecials(seed),
    whatsNew: demoWhatsNew(seed),
    recipes: demoRecipes(),
    healthTips: demoHealthTips(seed),
    site: DEMO_SITE,
    socialLinks: demoSocialLinks(seed),
    locations: DEMO_LOCATIONS,
  };
}

export function seedStoreContent(
  db: Database,
  storeId: string,
  now: Date,
  timeZone: string,
  host: string,
): void {
  insertStoreContent(db, storeId, demoStoreContent(now, timeZone, host));
}

/**
 * Dates the demo content from today again and points its media at this run's address. A list
 * that this moved counts as changed, so devices download it anew; health tips have no such mark,
 * as the app fetches them whenever its queue runs low.
 */
export function renewStoreContent(
  db: Database,
  storeId: string,
  now: Date,
  timeZone: string,
  host: string,
): void {
  const content = demoStoreContent(now, timeZone, host);
  db.transaction(() => {
    const dated = ['start_date', 'end_date', 'image_url'];
    const moved = {
      specials: updateRows(db, 'specials', storeId, content.specials, dated, 'oid'),
      whats_new: updateRows(db, 'whats_new', storeId, content.whatsNew, [...dated, 'pdf_url'], 'oid'),
      locations: updateRows(db, 'social_media_links', storeId, content.socialLinks, ['icon']),
    };
    updateRows(db, 'health_tips', storeId, content.healthTips, ['end_date', 'image_url']);
    for (const [kind, count] of Object.entries(moved) as [keyof typeof moved, number][]) {
      if (count > 0) markChanged(db, storeId, kind, now);
    }
  })();
}
