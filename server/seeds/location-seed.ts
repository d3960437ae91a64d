/*
 * Holds the demo store's web address, social links and store locations. The site and the locations
 * are plain constants, ready as soon as the module loads, while the social links need a
 * `SeedContext`, because their icons are served from the sandbox's own address.
 */
import type { LocationRow, SocialLinkRow, StoreSite } from '../data/content-store.ts';
import type { SeedContext } from './seed-context.ts';

export const DEMO_SITE: StoreSite = {
  display_url: 'www.quillbrook-market.example',
  full_url: 'https://www.quillbrook-market.example/?utm_source=app&utm_medium=locations',
};

/** Five links, in display order: the app shows at most four, so the newsletter is left out. */
const SOCIAL_LINKS: Array<[url: string, icon: string]> = [
  ['https://community.example/quillbrook-market', 'community'],
  ['https://photos.example/@quillbrookmarket', 'photos'],
  ['https://video.example/c/QuillbrookMarket?sub=1&tab=recipes', 'videos'],
  ['https://boards.example/quillbrook/weeknight dinners/', 'boards'],
  ['https://news.quillbrook-market.example/signup', 'newsletter'],
];

/**
 * Keeps the order of `SOCIAL_LINKS`, which decides which links fall within the app's limit. The
 * link itself is passed on as written, query text and spaces included; the icon name becomes a
 * path, so 'photos' gives `social/photos.svg`.
 */
export function demoSocialLinks(seed: SeedContext): SocialLinkRow[] {
  return SOCIAL_LINKS.map(([url, icon]) => ({ url, icon: seed.media(`social/${icon}.svg`) }));
}

/**
 * Gives all seven days the same hours, to be spread into a location. Days that differ must come
 * after the spread, because the later key wins: Main Street gets 7:00 AM to 10:00 PM from here,
 * then its own Sunday of 8:00 AM to 8:00 PM. Put before the spread, that Sunday would be
 * overwritten.
 */
const daily = (hours: string) => ({
  hours_monday: hours,
  hours_tuesday: hours,
  hours_wednesday: hours,
  hours_thursday: hours,
  hours_friday: hours,
  hours_saturday: hours,
  hours_sunday: hours,
});

/** Three stores around Springfield; the two with a pharmacy take refill requests. */
export const DEMO_LOCATIONS: LocationRow[] = [
  {
    location_id: 301,
    name: 'Quillbrook Main Street',
    rx_refill: true,
    address1_rolled_up: '12 Main St',
    address2_rolled_up: 'Springfield, IL 62701',
    ...daily('7:00 AM - 10:00 PM'),
    hours_sunday: '8:00 AM - 8:00 PM',
    phone: '(217) 555-0142',
    email: 'mainstreet@quillbrook-market.example',
  },
  {
    location_id: 302,
    name: 'Quillbrook Wabash Avenue',
    rx_refill: true,
    address1_rolled_up: '2840 Wabash Ave',
    address2_rolled_up: 'Springfield, IL 62704',
    ...daily('6:00 AM - 11:00 PM'),
    phone: '(217) 555-0187',
    email: 'wabash@quillbrook-market.example',
  },
  {
    location_id: 303,
    name: 'Quillbrook Chatham',
    rx_refill: false,
    address1_rolled_up: '415 N Main St',
    address2_rolled_up: 'Chatham, IL 62629',
    ...daily('7:00 AM - 9:00 PM'),
    hours_saturday: '8:00 AM - 9:00 PM',
    hours_sunday: '9:00 AM - 6:00 PM',
    phone: '(217) 555-0163',
    email: 'chatham@quillbrook-market.example',
  },
];
