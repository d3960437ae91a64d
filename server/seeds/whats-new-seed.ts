/*
 * Turns the demo store's news items into rows for the content store. Items hold day counts,
 * picture names and document paths; `demoWhatsNew` resolves them through the `SeedContext`, so the
 * same list fits any day and host. Pictures and documents treat a missing value differently: a
 * picture has one form of "none", a document has two, which `documentUrl` keeps apart. Ended and
 * upcoming items become rows like the others, with no filtering by date here.
 */
import type { WhatsNewRow } from '../data/content-store.ts';
import { WEEKLY_AD } from '../media/store-media.ts';
import type { SeedContext } from './seed-context.ts';

/**
 * A news item before its dates and addresses are worked out. Texts that speak of time must agree
 * with the day counts: the flyer's 'through the day after tomorrow' holds because its `endDays` is
 * 2.
 */
interface Seeded {
  oid: number;
  headline: string;
  subHeadline: string;
  /**
   * May carry inline tags for bold text and line breaks, which reach the row unchanged.
   */
  body: string;
  /**
   * Days from today, negative for the past, of the first day the item runs; `endDays` is counted
   * the same way for the last day. The item 7007, at -40 and -3, is over, and 7008, at 4 and 25,
   * is still to come.
   */
  startDays: number;
  endDays: number;
  /** A picture of `NEWS_PICTURES`, or '' for none. */
  picture: string;
  /** A document served under `STORE_MEDIA_PREFIX`; '' sends an empty address, absent sends none. */
  pdf?: string;
}

/** Store News in the order the store arranges it; one item has ended and one starts next week. */
const ITEMS: Seeded[] = [
  {
    oid: 7001,
    headline: 'This Week’s Flyer',
    subHeadline: 'Prices good through the day after tomorrow',
    body: 'Page through the whole weekly ad: produce, meat and seafood, dairy and pantry savings, plus what is coming next week. Tap <b>Open</b> to read the flyer.',
    startDays: -4,
    endDays: 2,
    picture: 'weekly-flyer',
    pdf: WEEKLY_AD,
  },
  {
    oid: 7002,
    headline: 'Farmers Market Saturdays Are Back',
    subHeadline: 'Main Street parking lot, 8 AM to noon',
    body: 'More than twenty growers from around Sangamon County bring sweet corn, tomatoes, honey, eggs and cut flowers every Saturday through October. Bring your own bag and get a free coffee at the Quillbrook tent.',
    startDays: -6,
    endDays: 40,
    picture: 'farmers-market',
  },
  {
    oid: 7003,
    headline: 'Flu Shots at Our Pharmacy',
    subHeadline: 'Walk in, no appointment needed',
    body: 'Our pharmacists give flu shots during all pharmacy hours at Main Street and Wabash Avenue. Most insurance plans cover the shot at no cost to you; bring your insurance card.<br>Ages 3 and up.',
    startDays: -20,
    endDays: 60,
    picture: 'flu-shots',
  },
  {
    oid: 7004,
    headline: 'Meet Our New Cheese Counter',
    subHeadline: 'Now open at Quillbrook Chatham',
    body: 'Over 80 cheeses from Wisconsin, Vermont and across Europe, cut to order. Ask for a taste of anything in the case, and let our cheesemongers build you a party tray.',
    startDays: -2,
    endDays: 30,
    picture: '',
    pdf: '',
  },
  {
    oid: 7005,
    headline: 'Kids Cook Along',
    subHeadline: 'A free class for ages 6 to 12',
    body: 'Little chefs make mini veggie pizzas and fruit kabobs with our test kitchen team. Saturday at 10 AM in the Main Street community room. Sign up at the service desk; places are limited to 16.',
    startDays: -1,
    endDays: 12,
    picture: 'kids-cooking',
  },
  {
    oid: 7006,
    headline: 'Open Later on Wabash Avenue',
    subHeadline: 'Now until 11 PM every night',
    body: 'Our Wabash Avenue store now stays open until 11 PM, seven days a week, so the late shift can shop too. Pharmacy hours stay the same.',
    startDays: -15,
    endDays: 15,
    picture: 'evening-hours',
  },
  {
    oid: 7007,
    headline: 'Back-to-School Lunchbox Ideas',
    subHeadline: 'Five-minute lunches kids will actually eat',
    body: 'Turkey and cheese pinwheels, hummus with veggie sticks and pita, apple nachos with peanut butter. Find the full list at the deli.',
    startDays: -40,
    endDays: -3,
    picture: 'lunchbox',
  },
  {
    oid: 7008,
    headline: 'Fill the Pantry Shelf',
    subHeadline: 'Our food drive for the Springfield pantry starts soon',
    body: 'Drop canned vegetables, peanut butter, rice and cereal in the bins by every exit. For each bag you give, Quillbrook adds a dollar to the pantry’s fund.',
    startDays: 4,
    endDays: 25,
    picture: 'food-drive',
  },
];

/**
 * Keeps three cases apart: no `pdf` gives null, as for 7002; '' stays '', as for 7004; a path
 * becomes a full address, as for the flyer. A shared falsy test would merge the first two, and the
 * data would no longer show both forms.
 */
function documentUrl(seed: SeedContext, pdf: string | undefined): string | null {
  if (pdf === undefined) return null;
  return pdf === '' ? '' : seed.media(pdf);
}

/**
 * Builds one row per item in list order. The first day starts at 00:00:00 and the last ends at
 * 23:59:59, so both count in full: an item from -1 to 12 covers 14 calendar days. An empty picture
 * name stays '' instead of becoming the address of a nameless file, while 'flu-shots' gives
 * `news/flu-shots.svg`.
 */
export function demoWhatsNew(seed: SeedContext): WhatsNewRow[] {
  return ITEMS.map((item) => ({
    oid: item.oid,
    headline: item.headline,
    sub_headline: item.subHeadline,
    body: item.body,
    start_date: seed.day(item.startDays, '00:00:00'),
    end_date: seed.day(item.endDays, '23:59:59'),
    image_url: item.picture === '' ? '' : seed.media(`news/${item.picture}.svg`),
    pdf_url: documentUrl(seed, item.pdf),
  }));
}
