import { wireTime } from '../core/dates';
import { isRecord } from '../core/server-values';
import { couponItemName } from './clipped-coupons';

/** The fields of a cached coupon that a hint reads. */
interface HintCoupon {
  oid?: unknown;
  ShoppingListName?: unknown;
  heading?: unknown;
  start_date?: unknown;
  expiration_date?: unknown;
  clipped?: unknown;
  Redeemed?: unknown;
}

/** What an item's row says of the coupons that match its name. */
export type CouponHint =
  /** A running coupon, neither clipped nor redeemed, the one that ends soonest: the row offers to clip it. */
  | { kind: 'offer'; oid: number }
  /** A running coupon that matches is clipped already. */
  | { kind: 'clipped' };

/** Letters that carry no separate accent mark in Unicode, folded as a reader of the name would. */
const FOLDS: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};
const FOLDED = new RegExp(`[${Object.keys(FOLDS).join('')}]`, 'g');
const PLAIN = /^[\x20-\x7e]*$/;

/**
 * A name as matching compares it: its words of letters and digits, in lower case and without
 * accents, one space apart and one space at each end, so that whole words are found with `includes`;
 * empty for a name without a word.
 */
export function matchForm(name: string): string {
  const lower = name.toLowerCase();
  // Most names are plain ASCII, whose words need no folding: the catalog's thousands are read faster so.
  const words = PLAIN.test(lower)
    ? lower.match(/[a-z0-9]+/g)
    : lower
        .normalize('NFKD')
        .replace(/\p{M}+/gu, '')
        .replace(FOLDED, (letter) => FOLDS[letter] ?? letter)
        .match(/[\p{L}\p{N}]+/gu);
  return words ? ` ${words.join(' ')} ` : '';
}

/** Whether two names match: the words of one stand, whole and in order, within the other. */
export function namesMatch(a: string, b: string): boolean {
  const formA = matchForm(a);
  const formB = matchForm(b);
  return formA !== '' && formB !== '' && (formA.includes(formB) || formB.includes(formA));
}

interface Entry {
  coupon: HintCoupon;
  oid: number;
  form: string;
  /** Its place in the catalog, which decides between coupons that end at the same time. */
  order: number;
  /** Its dates, read once: like the names, only the marks change on a record in the catalog. */
  start: number;
  end: number;
}

interface CatalogIndex {
  /** Each coupon under every word of its name. */
  byWord: Map<string, Entry[]>;
  /** Each coupon under the first word of its name. */
  byFirstWord: Map<string, Entry[]>;
  /** The coupons found for an item's name (in its match form): names do not change, only marks and the time do. */
  found: Map<string, Entry[]>;
}

/** How many item names an index remembers what it found for; a shopper's lists hold far fewer. */
const MAX_REMEMBERED_ITEMS = 2000;

const wordsOf = (form: string) => form.slice(1, -1).split(' ');

function file(map: Map<string, Entry[]>, word: string, entry: Entry): void {
  const entries = map.get(word);
  if (entries) entries.push(entry);
  else map.set(word, [entry]);
}

/** The catalog's names, each made into its match form once; a catalog is a new list whenever it is replaced. */
const indexes = new WeakMap<readonly unknown[], CatalogIndex>();

/** Reads the names of `catalog` ahead of its first hint; a later call for the same catalog does nothing. */
export function catalogIndex(catalog: readonly unknown[]): CatalogIndex {
  let index = indexes.get(catalog);
  if (index) return index;
  index = { byWord: new Map(), byFirstWord: new Map(), found: new Map() };
  for (let order = 0; order < catalog.length; order++) {
    const coupon = catalog[order];
    // Only a coupon with a numeric `oid` can be clipped: the catalog finds its records by number.
    if (!isRecord(coupon) || typeof coupon.oid !== 'number') continue;
    const form = matchForm(couponItemName(coupon));
    if (form === '') continue;
    const start = wireTime(coupon.start_date);
    const end = wireTime(coupon.expiration_date);
    const entry: Entry = { coupon, oid: coupon.oid, form, order, start, end };
    const words = wordsOf(form);
    file(index.byFirstWord, words[0] ?? '', entry);
    for (const word of new Set(words)) file(index.byWord, word, entry);
  }
  indexes.set(catalog, index);
  return index;
}

/** The catalog's coupons whose name matches an item's (given in its match form), each once. */
function searchEntries(index: CatalogIndex, item: string): Entry[] {
  const found = new Set<Entry>();
  const words = wordsOf(item);
  // A coupon whose name holds the item's: every word of the item is in it, the rarest one too.
  let rarest: Entry[] | undefined;
  for (const word of words) {
    const entries = index.byWord.get(word) ?? [];
    if (!rarest || entries.length < rarest.length) rarest = entries;
  }
  for (const entry of rarest ?? []) if (entry.form.includes(item)) found.add(entry);
  // A coupon whose name the item's holds: its first word is one of the item's.
  for (const word of new Set(words)) {
    for (const entry of index.byFirstWord.get(word) ?? []) if (item.includes(entry.form)) found.add(entry);
  }
  return [...found];
}

function matchingEntries(index: CatalogIndex, item: string): Entry[] {
  let entries = index.found.get(item);
  if (!entries) {
    if (index.found.size >= MAX_REMEMBERED_ITEMS) index.found.clear();
    entries = searchEntries(index, item);
    index.found.set(item, entries);
  }
  return entries;
}

/**
 * What the row of an item named `name` says, from the running coupons of `catalog` at `now` (the
 * store's clock, as the coupon list reads it) whose names match: clipped when one of them is, else
 * an offer of the one that ends soonest that is not redeemed; nothing when none is left.
 */
export function couponHint(catalog: readonly unknown[], name: string, now: number): CouponHint | undefined {
  const item = matchForm(name);
  if (item === '') return undefined;
  let offer: Entry | undefined;
  let offerEnd = Number.POSITIVE_INFINITY;
  for (const entry of matchingEntries(catalogIndex(catalog), item)) {
    const { coupon, start, end } = entry;
    if (!(start < now && now < end) || coupon.Redeemed === true) continue;
    if (coupon.clipped === true) return { kind: 'clipped' };
    if (!offer || end < offerEnd || (end === offerEnd && entry.order < offer.order)) {
      offer = entry;
      offerEnd = end;
    }
  }
  return offer && { kind: 'offer', oid: offer.oid };
}
